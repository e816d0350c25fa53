import { Rating } from '@mui/material';
import { useKeptState } from './state';
import { SELECTED_YELLOW } from '../General/brand';

export interface StarBarProps {
  /** The rating shown at first, 0 to 5, in halves. */
  value: number;
  /** Size of one star in pixels. */
  size?: number;
  color?: string;
  label?: string;
}

/**
 * A bar of 5 stars showing a rating in halves. A touch moves the stars it shows and nothing
 * else: the rating itself is not changed.
 */
export function StarBar({
  value,
  size = 20,
  color = SELECTED_YELLOW,
  label = 'Rating',
}: StarBarProps) {
  const [shown, setShown] = useKeptState('starBar', value);
  return (
    <Rating
      value={shown}
      precision={0.5}
      max={5}
      aria-label={label}
      data-rating={shown}
      onChange={(_, next) => setShown(next ?? 0)}
      onClick={(event) => event.stopPropagation()}
      sx={{ fontSize: size, color, '& .MuiRating-iconEmpty': { color } }}
    />
  );
}
