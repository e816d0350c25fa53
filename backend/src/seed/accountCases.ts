import { demoShopper } from './shopper';

/**
 * A review of the demo shopper's that carries no stars: the review list shows it with none
 * lit.
 */
export function starlessReview(
  shop: string,
  date: string,
  productId: (name: string) => number,
): Record<string, unknown> {
  return {
    status: 'Approved',
    shop_id: shop,
    user_id: String(demoShopper.user_id),
    review: 'Arrived well packed. I have not made up my mind about it yet.',
    dates: date,
    stars: null,
    product: String(productId('Nagpur Oranges 1 kg')),
  };
}
