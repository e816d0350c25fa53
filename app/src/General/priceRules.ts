/**
 * The price rules. Every price arrives as a decimal text and is stored in the cart as text, so
 * the rules take texts and give texts, computing in double precision in the order written. A
 * text that is not a decimal number (or a missing one) makes a rule throw; the caller's
 * operation is then abandoned.
 */
import { doubleText, fixedText, integerText, parseDouble, readAmount } from './numberText';

type Text = string | undefined;

/** The figures of a cart row that its line total is stepped from. */
export interface CartLine {
  pprice?: string;
  pQuantity?: number;
  costPrice?: string;
  discount?: string;
}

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

/**
 * The price less a percentage, price − price × percent ÷ 100, with 0 or 2 decimals. Rounded to
 * whole rupees, a sale price never rises above its list price: without a discount it is the
 * list price as written (99.50 stays 99.50, it does not become 100), and a rounded figure above
 * the list price (99.70 less 0.1 % would be 100) gives the list price.
 */
export function calDiscount(price: Text, percent: Text, decimals: 0 | 2): string {
  const p = read(price, 'price');
  const d = read(percent, 'discount percent');
  const exact = p - (p * d) / 100;
  if (decimals === 2) return fixedText(exact, 2);
  const rounded = fixedText(exact, 0);
  if (d !== 0 && Number(rounded) <= p) return rounded;
  return Number.isInteger(p) ? fixedText(p, 0) : price!.trim();
}

/** The percent off between a list price and a sale price, with 0 decimals. */
export function discount(listPrice: Text, salePrice: Text): string {
  const l = read(listPrice, 'list price');
  const s = read(salePrice, 'sale price');
  return fixedText((100 * (l - s)) / l, 0);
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
  /**
   * Product lists, a new row: the unit price in whole rupees, integer text (99 at 15 % × 2
   * gives 168); an undiscounted list price in paise keeps them, in double text (99.50 × 2
   * gives 199.0).
   */
  list(buyPrice: Text, percent: Text, quantity: number): string {
    const unit = unitPrice(buyPrice, percent, 0);
    return Number.isInteger(unit) ? integerText(unit * quantity) : doubleText(unit * quantity);
  },

  /** Vendor category list, quantity added to the product's row: double text (336.0). */
  listMerge(oldPprice: Text, buyPrice: Text, percent: Text, addedQuantity: number): string {
    const old = read(oldPprice, 'line total');
    return doubleText(old + unitPrice(buyPrice, percent, 0) * addedQuantity);
  },

  /** Product details for a record: unit price with 0 decimals, double text (168.0). */
  detailsForRecord(price: Text, percent: Text, quantity: number): string {
    return doubleText(unitPrice(price, percent, 0) * quantity);
  },

  /** Product details for an id: unit price with 2 decimals, double text (168.3). */
  detailsForId(price: Text, percent: Text, quantity: number): string {
    return doubleText(unitPrice(price, percent, 2) * quantity);
  },

  /**
   * Cart tab, plus and minus on a row: the row keeps the unit price it was added with, its line
   * total over its quantity to the paisa, so that stepping the quantity never reprices it; only
   * when the row's own figures cannot be read, the unit price of its list price and discount
   * with 2 decimals. Double text.
   */
  cart(row: CartLine, quantity: number): string {
    const line = readAmount(row.pprice);
    const held = row.pQuantity;
    // Unit prices are whole rupees or paise: rounding to paise keeps repeated steps exact.
    const unit =
      line !== undefined && held !== undefined && held > 0
        ? parseDouble(fixedText(line / held, 2))
        : unitPrice(row.costPrice, row.discount, 2);
    return doubleText(unit * quantity);
  },
};
