import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { useState } from 'react';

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
 * A picture from the network in a box of fixed size: a spinner while it loads, then the
 * picture, or on failure the fallback picture when there is one, else an error icon.
 */
export function NetworkImage(props: NetworkImageProps) {
  // A new address starts afresh.
  return <LoadedImage key={props.src ?? ''} {...props} />;
}

function LoadedImage({ src, fallback, alt = '', fit = 'cover', sx }: NetworkImageProps) {
  const [phase, setPhase] = useState<Phase>('loading');
  const address = src === undefined || (phase === 'failed' && fallback) ? fallback : src;
  const showImage = address !== undefined && !(phase === 'failed' && !fallback);
  return (
    <Box sx={[{ position: 'relative', overflow: 'hidden', flexShrink: 0 }, sx ?? {}].flat()}>
      {showImage && (
        <Box
          component="img"
          src={address}
          alt={alt}
          onLoad={() => setPhase((p) => (p === 'loading' ? 'loaded' : p))}
          onError={() => setPhase('failed')}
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
