/**
 * The rules of a checkout coupon, as pure functions over the coupon, the cart rows and the
 * shopper: the vendor, the product, the minimum value, the user and the discount. Checkout
 * looks the code up, runs the first-order rule against the shopper's orders, and calls these
 * in that order; the coupon list dialog beside them only offers codes.
 */
import { doubleText, fixedText, parseDouble, readAmount, readInteger } from '../General/numberText';
import type { ProductsCart } from '../dbhelper/CarrtDbhelper';
import type { CouponCode } from '../model/CoupanModel';

export const INVALID_COUPON = 'Invalied Or Expire Coupon';
export const OTHER_VENDOR = ' Coupon is not applied for this vender';
export const NOT_FIRST_ORDER = 'Invalid and Expire Coupan';

/** A coupon's rules with their numbers read; see `readCouponRules`. */
export interface CouponRules {
  /** The vendor it is for; 0 or less: any vendor. */
  mvId: number;
  /** "first": the shopper's first order only. */
  for?: string;
  /** The one product it is for; empty: the whole cart. */
  proId: string;
  minVal: number;
  /** The minimum as received, for the refusal's toast. */
  minText: string;
  /** Up to 3 characters: anyone; else a text the shopper's mobile number must contain. */
  userId: string;
  /** "per": `val` percent, capped at `maxVal`; anything else: `val` rupees off. */
  type?: string;
  val: number;
  valText: string;
  maxVal: number;
}

/**
 * The rules of a coupon, or undefined when they cannot be applied: a vendor, minimum, value or
 * cap that is not a number, or no product or user field. Such a coupon changes nothing.
 */
export function readCouponRules(coupon: CouponCode): CouponRules | undefined {
  const mvId = readInteger(coupon.mv_id);
  const minVal = readAmount(coupon.minVal);
  const val = readAmount(coupon.val);
  const maxVal = readAmount(coupon.maxVal);
  if (mvId === undefined || minVal === undefined || val === undefined || maxVal === undefined) {
    return undefined;
  }
  if (coupon.pro_id === undefined || coupon.user_id === undefined) return undefined;
  return {
    mvId,
    for: coupon.for,
    proId: coupon.pro_id,
    minVal,
    minText: coupon.minVal!,
    userId: coupon.user_id,
    type: coupon.type,
    val,
    valText: coupon.val!,
    maxVal,
  };
}

/** A percentage of an amount, as text with 2 decimals (both given as texts). */
export function percentOf(amount: string, percent: string): string {
  return fixedText((parseDouble(amount) * parseDouble(percent)) / 100, 2);
}

/** The vendor rule: a vendor's coupon is for a cart of that vendor's goods only. */
export function fitsVendor(rules: CouponRules, lines: readonly ProductsCart[]): boolean {
  return rules.mvId <= 0 || lines.every((line) => line.mv === rules.mvId);
}

/** A row's quantity for its unit price: the stored one, or 1 where there is none. */
function quantityOf(row: ProductsCart): number {
  return row.pQuantity !== undefined && row.pQuantity > 0 ? row.pQuantity : 1;
}

/**
 * The product rule: the amounts the coupon is measured on, in cart order. A coupon for the
 * whole cart measures the cart total; a product's coupon measures the unit price of each row
 * of that product (the last one decides). None: the product is not in the cart.
 */
export function couponBases(
  rules: CouponRules,
  lines: readonly ProductsCart[],
  cartTotal: number,
): number[] {
  if (rules.proId === '') return [cartTotal];
  const product = rules.proId.trim();
  return lines
    .filter((line) => line.pid !== undefined && line.pid.trim() === product)
    .map((line) => (readAmount(line.pprice) ?? 0) / quantityOf(line));
}

/** What the value step decides: a refusal with its toast, or the discount. */
export type CouponValue = { refusal: string } | { discount: number };

/**
 * The minimum-value and user rules, then the discount on the base: a percentage capped at the
 * coupon's maximum, or a fixed amount. A coupon takes at most what it is measured on, and
 * never adds to the price.
 */
export function couponValue(rules: CouponRules, base: number, mobile: string): CouponValue {
  if (rules.minVal >= base + 1) return { refusal: 'Coupon is valied for ' + rules.minText };
  if (!(rules.userId.length <= 3 || mobile.includes(rules.userId))) {
    return { refusal: INVALID_COUPON };
  }
  let discount: number;
  if (rules.type === 'per') {
    const d = parseDouble(percentOf(doubleText(base), rules.valText));
    discount = rules.maxVal < d ? rules.maxVal : d;
  } else {
    discount = rules.val;
  }
  return { discount: Math.min(Math.max(discount, 0), Math.max(base, 0)) };
}
