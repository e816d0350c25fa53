import { Box, type SxProps, type Theme } from '@mui/material';
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';
import {
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BuildContextReact, useKeptState } from './state';
import { GREY, PINK } from '../General/brand';

/**
 * Embla's scroll duration is in its own units, not milliseconds; about 20 ms each gives the
 * requested animation length for a one-page scroll.
 */
const MS_PER_DURATION_UNIT = 20;

/**
 * An Embla carousel on the returned viewport element, with the selected page. The page is kept
 * while a page covers this one and its view is dropped, so it is drawn again where it was.
 */
function useEmbla(kind: string, options: Partial<EmblaOptionsType>) {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [api, setApi] = useState<EmblaCarouselType>();
  const [selected, setSelected] = useKeptState(kind, 0);
  // Where a new carousel starts; read when it is made, so a change of page never remakes it.
  const start = useRef(selected);
  const key = JSON.stringify(options);
  useEffect(() => {
    if (!viewport) return;
    const embla = EmblaCarousel(viewport, {
      ...(JSON.parse(key) as Partial<EmblaOptionsType>),
      startIndex: start.current,
    });
    const onSelect = () => {
      start.current = embla.selectedScrollSnap();
      setSelected(start.current);
    };
    embla.on('select', onSelect);
    embla.on('reInit', onSelect);
    setApi(embla);
    return () => {
      embla.destroy();
      setApi(undefined);
    };
  }, [viewport, key, setSelected]);
  return { setViewport, api, selected };
}

/** True while the route this view lives in is the top of the stack (no page or dialog above). */
function useRouteOnTop(): boolean {
  const context = useContext(BuildContextReact);
  return useSyncExternalStore(
    (listener) => context?.navigator.subscribe(listener) ?? (() => {}),
    () => !context?.route || context.navigator.top === context.route,
  );
}

export interface DotsProps {
  count: number;
  current: number;
  /** Colour of the other dots. */
  color?: string;
  /** Colour of the current page's dot. */
  activeColor?: string;
}

/** A row of round page dots, 12 across and 10 apart. */
export function PageDots({ count, current, color = GREY, activeColor = PINK }: DotsProps) {
  return (
    <Box
      role="tablist"
      aria-label="Pages"
      sx={{ display: 'flex', justifyContent: 'center', gap: '10px', py: '10px' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          role="tab"
          aria-selected={i === current}
          aria-label={`Page ${i + 1}`}
          sx={{
            width: 12,
            height: 12,
            borderRadius: '50%',
            bgcolor: i === current ? activeColor : color,
          }}
        />
      ))}
    </Box>
  );
}

export interface PagerProps<T> {
  items: readonly T[];
  renderPage: (item: T, index: number) => ReactNode;
  /** Size and backdrop of the pager's box; the dots lie over its bottom edge. */
  sx?: SxProps<Theme>;
  dotColor?: string;
  activeDotColor?: string;
  /** False stops swiping, e.g. while a zoomed page pans instead. */
  draggable?: boolean;
  /** Told the page shown after each change. */
  onPage?: (index: number) => void;
}

/** A horizontal pager, one full-width page per item, with page dots over its bottom edge. */
export function Pager<T>({
  items,
  renderPage,
  sx,
  dotColor,
  activeDotColor,
  draggable = true,
  onPage,
}: PagerProps<T>) {
  const { setViewport, api, selected } = useEmbla('pager', { loop: false, align: 'start' });
  // Changed in place, so the page shown stays.
  useEffect(() => {
    api?.reInit({ watchDrag: draggable });
  }, [api, draggable]);
  useEffect(() => {
    onPage?.(selected);
  }, [selected, onPage]);
  return (
    <Box sx={[{ position: 'relative', overflow: 'hidden' }, sx ?? {}].flat()}>
      <Box ref={setViewport} sx={{ overflow: 'hidden', height: 1 }}>
        <Box sx={{ display: 'flex', height: 1, touchAction: 'pan-y' }}>
          {items.map((item, i) => (
            <Box key={i} sx={{ flex: '0 0 100%', minWidth: 0, height: 1 }}>
              {renderPage(item, i)}
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <PageDots
          count={items.length}
          current={selected}
          color={dotColor}
          activeColor={activeDotColor}
        />
      </Box>
    </Box>
  );
}

export interface CarouselProps<T> {
  items: readonly T[];
  renderPage: (item: T, index: number) => ReactNode;
  /** Height of the band in pixels; or give `aspectRatio` (width ÷ height). */
  height?: number;
  aspectRatio?: number;
  /** Share of the width each page takes. */
  viewportFraction?: number;
  /** Time between automatic advances. */
  intervalMs?: number;
  /** Length of one advance. */
  animationMs?: number;
  /** Draw the pages beside the centre one smaller. */
  enlargeCenter?: boolean;
  sx?: SxProps<Theme>;
}

/**
 * An endless carousel that advances by itself, only while its page is the one on top: a page
 * pushed over it, or a dialog, pauses it until it is uncovered.
 */
export function Carousel<T>({
  items,
  renderPage,
  height,
  aspectRatio,
  viewportFraction = 0.8,
  intervalMs = 4000,
  animationMs = 800,
  enlargeCenter = false,
  sx,
}: CarouselProps<T>) {
  const { setViewport, api, selected } = useEmbla('carousel', {
    loop: true,
    align: 'center',
    // Too few pages to go round (one picture, say) are still centred, not pushed to the start.
    containScroll: false,
    duration: Math.round(animationMs / MS_PER_DURATION_UNIT),
  });
  const onTop = useRouteOnTop();

  useEffect(() => {
    if (!api || !onTop) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Every change of page, by itself or by a swipe, starts the wait again.
    const schedule = () => {
      clearTimeout(timer);
      timer = setTimeout(() => api.scrollNext(), intervalMs);
    };
    schedule();
    api.on('select', schedule);
    return () => {
      clearTimeout(timer);
      api.off('select', schedule);
    };
  }, [api, onTop, intervalMs]);

  return (
    <Box
      ref={setViewport}
      sx={[
        { overflow: 'hidden', width: 1, height, aspectRatio: height ? undefined : aspectRatio },
        sx ?? {},
      ].flat()}
    >
      <Box sx={{ display: 'flex', height: 1, touchAction: 'pan-y' }}>
        {items.map((item, i) => (
          <Box
            key={i}
            aria-current={i === selected || undefined}
            sx={{
              flex: `0 0 ${viewportFraction * 100}%`,
              minWidth: 0,
              height: 1,
              transform: enlargeCenter && i !== selected ? 'scale(0.85)' : 'none',
              transition: `transform ${animationMs}ms cubic-bezier(0.4, 0, 0.2, 1)`,
            }}
          >
            {renderPage(item, i)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
