/**
 * The price rules. Every price arrives as a decimal text and is stored in the cart as text, so
 * the rules take texts and give texts, computing in double precision in the order written. A
 * text that is not a decimal number (or a missing one) makes a rule throw; the caller's
 * operation is then abandoned.
 */
import { doubleText, fixedText, integerText, parseDouble } from './numberText';

type Text = string | undefined;

function read(text: Text, what: string): number {
  if (text === undefined) throw new TypeError(`The ${what} is missing`);
  return parseDouble(text);
}

/**
 * The tax contained in a tax-inclusive amount, amount × rate ÷ (100 + rate), with 2 decimals;
 * "0" when the rate text is shorter than 2 characters (so a rate of 5 gives "0", 5.0 does not).
 */
export function calGst(amount: Text, rate: Text): string {
  if (rate !== undefined && rate.length < 2) return '0';
  return calGstUnguarded(amount, rate);
}

/** `calGst` without the short-rate guard: every rate is computed. Product details for an id. */
export function calGstUnguarded(amount: Text, rate: Text): string {
  const a = read(amount, 'amount');
  const r = read(rate, 'tax rate');
  return fixedText((a * r) / (100 + r), 2);
}

/** The price less a percentage, price − price × percent ÷ 100, with 0 or 2 decimals. */
export function calDiscount(price: Text, percent: Text, decimals: 0 | 2): string {
  const p = read(price, 'price');
  const d = read(percent, 'discount percent');
  return fixedText(p - (p * d) / 100, decimals);
}

/** The percent off between a list price and a sale price, with 0 decimals. */
export function discount(listPrice: Text, salePrice: Text): string {
  const l = read(listPrice, 'list price');
  const s = read(salePrice, 'sale price');
  return fixedText((100 * (l - s)) / l, 0);
}

/** The discounted unit price as a whole number, as the product lists read it back. */
function wholeUnitPrice(price: Text, percent: Text): number {
  const text = calDiscount(price, percent, 0);
  if (!/^[+-]?\d+$/.test(text)) throw new RangeError(`Invalid whole number: "${text}"`);
  return Number(text);
}

/** The discounted unit price with the given decimals, read back as a double. */
export function unitPrice(price: Text, percent: Text, decimals: 0 | 2): number {
  return parseDouble(calDiscount(price, percent, decimals));
}

/**
 * The line total `pprice` of a cart row, the discounted unit price times the quantity, in the
 * form each writer stores it. Readers take any of the forms as a decimal number.
 */
export const linePrice = {
  /** Product lists, a new row: whole unit price, integer text (99 at 15 % × 2 gives 168). */
  list(buyPrice: Text, percent: Text, quantity: number): string {
    return integerText(wholeUnitPrice(buyPrice, percent) * quantity);
  },

  /** Vendor category list, quantity added to the product's row: double text (336.0). */
  listMerge(oldPprice: Text, buyPrice: Text, percent: Text, addedQuantity: number): string {
    const old = read(oldPprice, 'line total');
    return doubleText(old + wholeUnitPrice(buyPrice, percent) * addedQuantity);
  },

  /** Product details for a record: unit price with 0 decimals, double text (168.0). */
  detailsForRecord(price: Text, percent: Text, quantity: number): string {
    return doubleText(unitPrice(price, percent, 0) * quantity);
  },

  /** Product details for an id: unit price with 2 decimals, double text (168.3). */
  detailsForId(price: Text, percent: Text, quantity: number): string {
    return doubleText(unitPrice(price, percent, 2) * quantity);
  },

  /** Cart tab, plus and minus on a row: unit price with 2 decimals, double text. */
  cart(costPrice: Text, percent: Text, quantity: number): string {
    return doubleText(unitPrice(costPrice, percent, 2) * quantity);
  },
};
