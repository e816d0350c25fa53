import type { ListModel } from '../model/ListModel';
import { tryParseDouble } from './numberText';

/**
 * A vendor's average rating: the sum of its stars (`reviews`) over the number of ratings
 * (`reviews_total`). Undefined, and no rating is shown, unless both are numbers, the sum is
 * not "0" and there is at least one rating.
 */
export function vendorRating(
  vendor: Pick<ListModel, 'reviews' | 'reviews_total'>,
): number | undefined {
  const { reviews, reviews_total } = vendor;
  if (reviews === undefined || reviews_total === undefined || reviews === '0') return undefined;
  const sum = tryParseDouble(reviews);
  const count = tryParseDouble(reviews_total);
  if (sum === undefined || count === undefined || !(count > 0)) return undefined;
  return sum / count;
}
