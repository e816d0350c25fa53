/*
 * Draws the wave header from the plain numbers of a `ClipShape`: two SVG waves stacked at the top
 * left, with the logo laid over them. The waves are absolutely positioned and take up no room, so
 * the outer box gets its height from the taller wave as a minimum and from the logo block.
 */
import { Box } from '@mui/material';
import { useId } from 'react';
import { assetUrl } from '../../platform/assets';
import { CustomShapeClipper, CustomShapeClipper2 } from './CustomShapeClipper';
import type { ClipShape } from './signInLook';
import { BRAND, BRAND_GRADIENT_END } from '../../General/brand';

function Wave({
  width,
  height,
  opacity,
  outline,
}: {
  width: number;
  height: number;
  opacity: number;
  /**
   * Passed as a bare function, so it must not rely on `this`.
   */
  outline: (w: number, h: number) => string;
}) {
  // SVG ids are looked up across the whole document, so each wave needs its own for its fill.
  const gradient = useId();
  return (
    <svg
      width={width}
      height={height}
      style={{ position: 'absolute', top: 0, left: 0, opacity }}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor={BRAND} />
          <stop offset="1" stopColor={BRAND_GRADIENT_END} />
        </linearGradient>
      </defs>
      <path d={outline(width, height)} fill={`url(#${gradient})`} />
    </svg>
  );
}

/** The wave header: two gradient waves with the logo at the bottom centre. */
export function ClipShapeView({ shape }: { shape: ClipShape }) {
  const { width, firstWave, secondWave, logo } = shape;
  // At height 800 in the medium class the first wave is 213.3 high and the logo block 80 + 120 =
  // 200, so the wave sets the height.
  return (
    <Box
      sx={{ position: 'relative', width, minHeight: Math.max(firstWave.height, secondWave.height) }}
    >
      <Wave {...firstWave} width={width} outline={CustomShapeClipper.getClip} />
      <Wave {...secondWave} width={width} outline={CustomShapeClipper2.getClip} />
      <Box
        sx={{
          position: 'relative',
          pt: `${logo.spaceAbove}px`,
          boxSizing: 'content-box',
          height: logo.height,
          width,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-end',
        }}
      >
        <img src={assetUrl(logo.asset)} alt="" style={{ height: logo.height, maxWidth: width }} />
      </Box>
    </Box>
  );
}
