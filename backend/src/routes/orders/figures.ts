/**
 * The shop's own figures of an order: each line's amount from the product's prices, the running
 * totals of the lines, the delivery charge, the coupon and the amount to pay. Plain functions of
 * plain data: no database, no server. Money is kept in whole paise, so that sums never drift.
 */

import { decimalOf } from '../../patterns';

export type Paise = number;

/** How far the shopper's figures may be from the shop's, for a whole order, in paise (₹ 1). */
export const TOLERANCE_PAISE = 100;

export const toPaise = (rupees: number): Paise => Math.round(rupees * 100);

/** Paise as rupees with two decimals, the form the order rows keep amounts in. */
export const rupees = (paise: Paise): string => (paise / 100).toFixed(2);

/**
 * A price less a percentage, rounded to 0 or 2 decimals the way the app's screens round it: on
 * the exact value the double holds, a half going away from zero.
 */
function discounted(list: number, percent: number, decimals: 0 | 2): number {
  return Number((list - (list * percent) / 100).toFixed(decimals));
}

/**
 * The two unit prices a shopper may have been shown for a product: the whole rupees of the
 * product lists and the product page for a record, and the paise of the product page for an id
 * and of the cart tab.
 */
function unitPrices(list: number, percent: number): { whole: Paise; paisa: Paise } {
  return {
    whole: toPaise(discounted(list, percent, 0)),
    paisa: toPaise(discounted(list, percent, 2)),
  };
}

/** What the shop knows of one line: the unit's list price and discount, and its own rates. */
export interface LineTerms {
  /** The list price of one unit (the variant's, when one was chosen), in rupees. */
  list: number;
  /** The customer discount, in per cent. */
  percent: number;
  quantity: number;
  cgstRate: number;
  sgstRate: number;
  /** The product's own shipping amount, counted once per line. */
  shipping: Paise;
}

/** What the shopper's line said: its list price and its discount, both for the whole line. */
export interface LineClaim {
  price: number;
  off: number;
}

export interface LineFigures {
  /** The list price of the line. */
  gross: Paise;
  /** The discount of the line: gross less net. */
  off: Paise;
  /** The line's amount, what the shopper pays for it. */
  net: Paise;
  cgst: Paise;
  sgst: Paise;
  shipping: Paise;
  /** The most the shopper can have been shown for the line: the larger of its two amounts. */
  reach: Paise;
  /** The claim was neither of the two amounts: the shop's own paise figure stands instead. */
  flagged: boolean;
}

/** The tax contained in a tax-inclusive amount at a rate in per cent. */
const taxIn = (amount: Paise, rate: number): Paise => Math.round((amount * rate) / (100 + rate));

/**
 * A line's figures. The line's amount is the shopper's claim when it is the quantity times
 * either unit price; any other claim is replaced by the paise figure and flagged.
 */
export function lineFigures(terms: LineTerms, claim: LineClaim): LineFigures {
  const { whole, paisa } = unitPrices(terms.list, terms.percent);
  const q = terms.quantity;
  const claimed = toPaise(claim.price - claim.off);
  const flagged = claimed !== whole * q && claimed !== paisa * q;
  const net = flagged ? paisa * q : claimed;
  const gross = toPaise(terms.list * q);
  return {
    gross,
    off: gross - net,
    net,
    cgst: taxIn(net, terms.cgstRate),
    sgst: taxIn(net, terms.sgstRate),
    shipping: terms.shipping,
    reach: Math.max(whole, paisa) * q,
    flagged,
  };
}

/**
 * The percent to keep with a line, so that the order detail's rule (the line's list price less
 * that percent, to the paisa) shows the line's amount: the percent given when it does, else the
 * shortest percent that does.
 */
export function percentFor(gross: Paise, net: Paise, given: string): string {
  const shown = (percent: number) => gross / 100 - (gross / 100) * (percent / 100);
  const givenPercent = decimalOf(given);
  if (gross === 0) return given;
  if (givenPercent !== undefined && toPaise(Number(shown(givenPercent).toFixed(2))) === net) {
    return given;
  }
  const exact = (100 * (gross - net)) / gross;
  for (let places = 0; places <= 12; places++) {
    const percent = Number(exact.toFixed(places));
    // Well inside the paisa, so no rounding of the shown amount can tip it over.
    if (Math.abs(shown(percent) - net / 100) < 0.001) return String(percent);
  }
  return String(exact);
}

/** The running totals of an order's lines, kept with the order and grown by each line. */
export interface Running {
  lines: number;
  gross: Paise;
  net: Paise;
  tax: Paise;
  shipping: Paise;
  reach: Paise;
  /** The vendor of every line: "" before the first line, "*" once two vendors are mixed. */
  vendor: string;
  /** The unit amount of the latest line of the coupon's product; undefined without one. */
  couponUnit?: number;
}

export const NO_LINES: Running = {
  lines: 0,
  gross: 0,
  net: 0,
  tax: 0,
  shipping: 0,
  reach: 0,
  vendor: '',
};

/** The totals with one more line of a product (of a vendor), for an order with this coupon. */
export function withLine(
  running: Running,
  line: LineFigures,
  product: { id: string; vendor: string; quantity: number },
  couponProduct: string,
): Running {
  const vendor = running.vendor === '' || running.vendor === product.vendor ? product.vendor : '*';
  const isCouponProduct = couponProduct.trim() !== '' && product.id.trim() === couponProduct.trim();
  return {
    lines: running.lines + 1,
    gross: running.gross + line.gross,
    net: running.net + line.net,
    tax: running.tax + line.cgst + line.sgst,
    shipping: running.shipping + line.shipping,
    reach: running.reach + line.reach,
    vendor,
    couponUnit: isCouponProduct ? line.net / product.quantity : running.couponUnit,
  };
}

/** A coupon's terms as the shop keeps them, every one a text. */
export interface Coupon {
  code: string;
  type: string;
  val: string;
  maxVal: string;
  minVal: string;
  for: string;
  pro_id: string;
  mv_id: string;
  user_id: string;
}

/**
 * A coupon's discount on the order's lines, by the coupon rules: the vendor, the first order,
 * the product, the minimum value and the user; 0 wherever a rule refuses or a value is not a
 * number. A percentage is capped at the coupon's most; no discount is more than the amount it
 * is measured on.
 */
export function couponDiscount(
  coupon: Coupon | undefined,
  lines: Pick<Running, 'net' | 'vendor' | 'couponUnit'>,
  mobile: string,
  hasEarlierOrder: boolean,
): Paise {
  if (!coupon || coupon.code.length < 5) return 0;
  const mvId = Number(coupon.mv_id);
  if (!Number.isInteger(mvId)) return 0;
  if (mvId > 0 && lines.vendor !== '' && Number(lines.vendor) !== mvId) return 0;
  if (coupon.for === 'first' && hasEarlierOrder) return 0;
  const base = coupon.pro_id.trim() === '' ? lines.net : lines.couponUnit;
  if (base === undefined) return 0;
  const minVal = decimalOf(coupon.minVal);
  const val = decimalOf(coupon.val);
  const maxVal = decimalOf(coupon.maxVal);
  if (minVal === undefined || val === undefined || maxVal === undefined) return 0;
  if (minVal >= base / 100 + 1) return 0;
  if (!(coupon.user_id.length <= 3 || mobile.includes(coupon.user_id))) return 0;
  let discount: Paise;
  if (coupon.type === 'per') {
    const share = toPaise(Number((((base / 100) * val) / 100).toFixed(2)));
    discount = toPaise(maxVal) < share ? toPaise(maxVal) : share;
  } else {
    discount = toPaise(val);
  }
  return Math.round(Math.min(Math.max(discount, 0), Math.max(base, 0)));
}

/** The shop's delivery rule: a fee below a minimum order; undefined where it has none. */
export interface DeliveryRule {
  minOrder?: number;
  fee?: number;
}

/** The delivery charge: the lines' own shipping, and the fee while the goods are below the minimum. */
export function deliveryCharge(net: Paise, shipping: Paise, rule: DeliveryRule): Paise {
  const { minOrder, fee } = rule;
  return minOrder !== undefined && fee !== undefined && net < toPaise(minOrder)
    ? toPaise(fee) + shipping
    : shipping;
}

export interface OrderFigures {
  subtotal: Paise;
  tax: Paise;
  delivery: Paise;
  /** The goods and the delivery, before the coupon. */
  total: Paise;
  coupon: Paise;
  payable: Paise;
}

/** The order's figures from its running totals, the delivery rule and the coupon's discount. */
export function orderFigures(running: Running, rule: DeliveryRule, coupon: Paise): OrderFigures {
  const delivery = deliveryCharge(running.net, running.shipping, rule);
  const total = running.net + delivery;
  return {
    subtotal: running.gross,
    tax: running.tax,
    delivery,
    total,
    coupon,
    payable: total - coupon,
  };
}

/**
 * Whether the lines cover the goods the header claimed (its total less its delivery charge):
 * until then the order is unfinished. The lines are measured by the most the shopper can have
 * been shown for them, within the order's tolerance.
 */
export function linesCover(running: Running, claimedTotal: number, claimedDelivery: number) {
  const goods = toPaise(claimedTotal) - toPaise(claimedDelivery);
  return running.lines > 0 && running.reach >= goods - TOLERANCE_PAISE;
}

/** Whether a payment pays an order: within the tolerance of its payable amount. */
export function paymentPays(paid: Paise, payable: Paise): boolean {
  return Math.abs(paid - payable) <= TOLERANCE_PAISE;
}
