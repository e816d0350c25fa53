/*
 * Maps the coupon seeds to coupon_codes rows, resolving a named product to its id and writing
 * vendor 0 where none is set.
 */
import type { Planner } from './plan';
import type { Products } from './planProducts';
import { coupons } from './shopper';

/** The coupons, one for each rule checkout applies, dated from now. */
export function planCoupons(p: Planner, products: Products): void {
  // Planner.date counts backwards, so negating validDays puts xdate ahead: 30 gives a date 30 days
  // from now.
  p.add(
    'coupon_codes',
    coupons.map((c) => ({
      shop_id: p.shop,
      code: c.code,
      product_id: '',
      user_id: c.user ?? '',
      category_id: '',
      type: c.type,
      val: c.val,
      maxVal: c.maxVal,
      xdate: p.date(-c.validDays),
      added_on: p.date(15),
      minVal: c.minVal,
      applies_for: c.for,
      pro_id: c.product ? String(products.id(c.product)) : '',
      mv_id: String(c.vendor ?? 0),
    })),
  );
}
