/**
 * A zoomable picture (react-zoom-pan-pinch) that opens fitted inside its box, zooms up to a
 * multiple of the picture's own pixel size and never below the fitted size; and the small
 * controllers a pager of such pictures shares.
 */
import { Box } from '@mui/material';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchContentRef,
} from 'react-zoom-pan-pinch';

/** Whether the pictures of a pager stand at their opening scale or are zoomed. */
export type ScaleState = 'initial' | 'zoomed';

/** A value with listeners, released with `dispose`. */
class Observable<T> {
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.disposed || next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** The scale state shared by every picture of a pager. */
export class ScaleStateController extends Observable<ScaleState> {
  constructor() {
    super('initial');
  }
}

/** The page a pager shows, from page 0. */
export class PageController extends Observable<number> {
  constructor(initialPage = 0) {
    super(initialPage);
  }
}

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, () => observable.value);
}

export interface ZoomViewProps {
  src: string;
  alt?: string;
  /** The largest scale, as a multiple of the picture's own pixel size. */
  maxScale: number;
  scaleState: ScaleStateController;
}

interface Fit {
  /** The fitted size in CSS pixels. */
  width: number;
  height: number;
  /** The fitted size over the picture's own size. */
  scale: number;
}

/** One zoomable picture filling its box; the picture view's own error icon on failure. */
export function ZoomView({ src, alt = '', maxScale, scaleState }: ZoomViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<{ width: number; height: number }>();
  const [boxSize, setBoxSize] = useState<{ width: number; height: number }>();
  const [failed, setFailed] = useState(false);
  const shared = useObservable(scaleState);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setBoxSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const fit: Fit | undefined =
    natural && boxSize && natural.width > 0 && natural.height > 0
      ? (() => {
          const scale = Math.min(boxSize.width / natural.width, boxSize.height / natural.height);
          return { width: natural.width * scale, height: natural.height * scale, scale };
        })()
      : undefined;

  // Zoomed elsewhere and reset to the opening scale: this picture goes back too.
  const wrapper = useRef<ReactZoomPanPinchContentRef>(null);
  useEffect(() => {
    if (shared === 'initial') wrapper.current?.resetTransform(0);
  }, [shared]);

  return (
    <Box ref={box} sx={{ width: 1, height: 1, position: 'relative', overflow: 'hidden' }}>
      {failed ? (
        <Box
          role="img"
          aria-label="The picture could not be loaded"
          sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
        >
          <BrokenImageIcon color="action" sx={{ fontSize: 48 }} />
        </Box>
      ) : (
        <TransformWrapper
          ref={wrapper}
          key={fit ? `${fit.width}x${fit.height}` : 'measuring'}
          minScale={1}
          maxScale={fit ? maxScale / fit.scale : 1}
          initialScale={1}
          centerOnInit
          limitToBounds
          doubleClick={{ disabled: true }}
          panning={{ releaseAtBounds: true }}
          onTransform={(_ref, { scale }) => {
            scaleState.value = scale > 1.001 ? 'zoomed' : 'initial';
          }}
        >
          <TransformComponent
            wrapperStyle={{ width: '100%', height: '100%' }}
            contentStyle={{ width: '100%', height: '100%' }}
          >
            <Box sx={{ width: 1, height: 1, display: 'grid', placeItems: 'center' }}>
              <img
                src={src}
                alt={alt}
                draggable={false}
                data-fit-scale={fit?.scale}
                onLoad={(event) =>
                  setNatural({
                    width: event.currentTarget.naturalWidth,
                    height: event.currentTarget.naturalHeight,
                  })
                }
                onError={() => setFailed(true)}
                style={
                  fit
                    ? { width: fit.width, height: fit.height, display: 'block' }
                    : { maxWidth: '100%', maxHeight: '100%', display: 'block' }
                }
              />
            </Box>
          </TransformComponent>
        </TransformWrapper>
      )}
    </Box>
  );
}
