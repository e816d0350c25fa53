import { Box } from '@mui/material';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StarHalfIcon from '@mui/icons-material/StarHalf';
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { STAR_AMBER } from '../General/brand';

export interface RatingBarProps {
  /** The rating shown, in halves. */
  value: number;
  onChange: (rating: number) => void;
  /** The lowest rating a tap or drag can give. */
  min?: number;
  /** Size of one star in pixels. */
  size?: number;
  /** Space between two stars in pixels. */
  gap?: number;
  color?: string;
  label?: string;
}

const COUNT = 5;

/** The rating a point of the bar stands for: the left half of a star gives a half star. */
export function ratingAt(x: number, size: number, gap: number, min: number): number {
  const cell = size + gap;
  const star = Math.floor(x / cell);
  const within = x - star * cell - gap / 2;
  const rating = star + (within < size / 2 ? 0.5 : 1);
  return Math.min(COUNT, Math.max(min, rating));
}

/**
 * Five stars that set a rating in halves by a tap, a drag across them or the arrow keys. The
 * rating never falls below `min`, and a second tap on the same star keeps it.
 */
export function RatingBar({
  value,
  onChange,
  min = 1,
  size = 40,
  gap = 4,
  color = STAR_AMBER,
  label = 'Rating',
}: RatingBarProps) {
  const dragging = useRef(false);
  const set = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const next = ratingAt(event.clientX - box.left, size, gap, min);
    if (next !== value) onChange(next);
  };
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowRight: 0.5, ArrowUp: 0.5, ArrowLeft: -0.5, ArrowDown: -0.5 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = Math.min(COUNT, Math.max(min, value + step));
    if (next !== value) onChange(next);
  };
  return (
    <Box
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={COUNT}
      aria-valuenow={value}
      aria-valuetext={`${value} of ${COUNT} stars`}
      onKeyDown={onKey}
      onPointerDown={(event) => {
        dragging.current = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        set(event);
      }}
      onPointerMove={(event) => {
        if (dragging.current) set(event);
      }}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
      sx={{
        display: 'inline-flex',
        touchAction: 'none',
        cursor: 'pointer',
        userSelect: 'none',
        color,
        outline: 'none',
        '&:focus-visible': { boxShadow: `0 0 0 2px ${color}` },
      }}
    >
      {Array.from({ length: COUNT }, (_, i) => {
        const Icon = value >= i + 1 ? StarIcon : value >= i + 0.5 ? StarHalfIcon : StarBorderIcon;
        return <Icon key={i} sx={{ fontSize: size, mx: `${gap / 2}px`, display: 'block' }} />;
      })}
    </Box>
  );
}
