import { newId } from '../db/ids';
import { starlessReview } from './accountCases';
import { addressCaseRows } from './addressCases';
import type { Planner } from './plan';
import type { Products } from './planProducts';
import { addresses, customers, productReviews, vendorRatings } from './shopper';

/** The customers and their address books, then the address-book cases. */
export function planCustomers(p: Planner): void {
  p.add(
    'customers',
    customers.map((c) => ({ ...c, shop_id: p.shop, added_on: p.date(120) })),
  );
  for (const a of addresses) {
    const customer = customers.find((c) => c.user_id === a.user_id)!;
    p.add('user_address', [
      {
        add_id: newId(),
        ...a,
        user_id: String(a.user_id),
        shop_id: p.shop,
        email: customer.email,
        mobile: customer.mobile,
      },
    ]);
  }
  for (const [table, rows] of addressCaseRows(p.shop, p.date(120))) p.add(table, rows);
}

/** The customers' reviews of products, and their ratings of vendors. */
export function planReviews(p: Planner, products: Products): void {
  p.add(
    'reviews',
    productReviews.map((r) => ({
      status: 'Approved',
      shop_id: p.shop,
      user_id: String(r.user_id),
      review: r.review,
      dates: p.date(r.daysAgo),
      stars: r.stars,
      product: String(products.id(r.product)),
    })),
  );
  p.add('reviews', [starlessReview(p.shop, p.date(2), (name) => products.id(name))]);

  // Each rating of a vendor by another shopper, as one shopper rates a vendor once: the
  // demo's customers first, then shoppers who have since left.
  let rater = 0;
  p.add(
    'mv_reviews',
    vendorRatings.flatMap(([mv, stars]) =>
      stars.map((s, k) => ({
        shop_id: p.shop,
        user_id: String(customers[k]?.user_id ?? 600 + k),
        mv_id: mv,
        stars: s,
        review: 'Good service and quick delivery.',
        status: 'New',
        dates: p.date(10 + ++rater),
      })),
    ),
  );
}
