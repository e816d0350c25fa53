import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { useLayoutEffect, useRef } from 'react';
import { useKeptState } from './state';

export interface NetworkImageProps {
  /** The picture's address; absent shows the fallback at once. */
  src?: string;
  /** Shown when there is no address, and in place of the error icon when loading fails. */
  fallback?: string;
  alt?: string;
  /** 'cover' crops to fill the box, 'fill' stretches. */
  fit?: 'cover' | 'fill' | 'contain';
  /** Size, corners and backdrop of the box. */
  sx?: SxProps<Theme>;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * Pictures fetched ahead of the page that shows them. The browser keeps a picture in memory
 * while something holds it, so each is held here until an element has shown it: that element
 * then draws it from memory without asking the network again.
 */
const ahead = new Map<string, HTMLImageElement>();

const inMemory = (picture: HTMLImageElement | null | undefined) =>
  picture?.complete === true && picture.naturalWidth > 0;

/** Starts fetching a picture that a page about to open will show. */
export function preloadPicture(src: string): void {
  if (ahead.has(src) || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.src = src;
  ahead.set(src, picture);
}

/**
 * A picture from the network in a box of fixed size: a spinner while it loads, then the
 * picture, or on failure the fallback picture when there is one, else an error icon. A picture
 * the browser has in memory already (fetched ahead, or shown before its page was covered) is
 * drawn at once, without the spinner.
 */
export function NetworkImage(props: NetworkImageProps) {
  // A new address starts afresh.
  return <LoadedImage key={props.src ?? ''} {...props} />;
}

function LoadedImage({ src, fallback, alt = '', fit = 'cover', sx }: NetworkImageProps) {
  // Kept while a page above drops this page's view, so that drawn again it shows no spinner.
  const [phase, setPhase] = useKeptState<Phase>(`picture ${src ?? ''}`, () =>
    src !== undefined && inMemory(ahead.get(src)) ? 'loaded' : 'loading',
  );
  const image = useRef<HTMLImageElement>(null);
  // Before the first paint: a picture in memory is complete as soon as its element exists.
  useLayoutEffect(() => {
    if (inMemory(image.current)) setPhase((p) => (p === 'loading' ? 'loaded' : p));
  }, [setPhase]);
  const address = src === undefined || (phase === 'failed' && fallback) ? fallback : src;
  const showImage = address !== undefined && !(phase === 'failed' && !fallback);
  return (
    <Box sx={[{ position: 'relative', overflow: 'hidden', flexShrink: 0 }, sx ?? {}].flat()}>
      {showImage && (
        <Box
          component="img"
          ref={image}
          src={address}
          alt={alt}
          onLoad={() => {
            if (src !== undefined) ahead.delete(src);
            setPhase((p) => (p === 'loading' ? 'loaded' : p));
          }}
          onError={() => {
            if (src !== undefined) ahead.delete(src);
            setPhase('failed');
          }}
          sx={{ width: 1, height: 1, objectFit: fit, display: 'block' }}
        />
      )}
      {phase === 'loading' && src !== undefined && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={24} aria-label="Loading the picture" />
        </Box>
      )}
      {phase === 'failed' && !fallback && (
        <Box
          role="img"
          aria-label="The picture could not be loaded"
          sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
        >
          <BrokenImageIcon color="action" />
        </Box>
      )}
    </Box>
  );
}
