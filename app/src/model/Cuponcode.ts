/*
 * Turns the rows of the coupon list into `CuponCode` objects, whose fields are all optional texts,
 * limits and date included.
 */
import { asObject, listOf, optText, testTexts } from './readers';

/** One coupon of the list offered at checkout. */
export class CuponCode {
  code?: string;
  maxVal?: string;
  /** Expiry date, shown only. */
  xdate?: string;
  minVal?: string;
  for?: string;

  static fromJSON(value: unknown): CuponCode {
    const o = asObject(value, 'coupon');
    const c = new CuponCode();
    optText(o, 'cc_id');
    c.code = optText(o, 'code');
    // `type` and `val` are dropped here, so a listed coupon does not tell its own worth;
    // `CouponCode` keeps both.
    testTexts(o, 'product_id', 'user_id', 'category_id', 'shop_id', 'type', 'val');
    c.maxVal = optText(o, 'maxVal');
    c.xdate = optText(o, 'xdate');
    optText(o, 'added_on');
    c.minVal = optText(o, 'minVal');
    c.for = optText(o, 'for');
    return c;
  }

  static getListFromJson(value: unknown): CuponCode[] {
    return listOf(value, CuponCode.fromJSON);
  }
}
