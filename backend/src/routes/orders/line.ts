import { decimalOf } from '../../patterns';
import type { Db } from '../../db/database';
import { type Clock, localStamp } from '../../time';
import { statement } from '../common';
import { type InvoiceRow, MAX_LINES, OPEN_MS, type OrderBook, runningOf } from './book';
import { lineFigures, percentFor, rupees, toPaise, withLine } from './figures';
import type { LineForm } from './forms';

/** The product page's label before a variant is chosen: the product's own price. */
const NO_VARIANT = 'Select varient';

/** What the shopper is told of a line the order does not take. */
export const LINE_MESSAGES = {
  form: 'This item could not be added to your order',
  closed: 'This order can no longer take items',
  full: `An order can hold at most ${MAX_LINES} items`,
  unknown: 'This product is no longer available',
  gone: (name: string) => `${name} is no longer available`,
  stock: (name: string, stock: number) =>
    stock <= 0
      ? `${name} is out of stock`
      : `Only ${stock} of ${name} ${stock === 1 ? 'is' : 'are'} in stock`,
};

/** The answer to a line the order does not take; it changes nothing. */
export function lineRefused(productId: string, invoiceId: string, message: string) {
  return { success: 'false', Product: productId, Invoice: invoiceId, Added: '0', message };
}

interface ProductRow {
  product_is: number;
  shop_id: string;
  mv: number;
  productName: string;
  buyPrice: string;
  discount: string;
  cgst: string | null;
  sgst: string | null;
  image: string | null;
  shipping: string | null;
  quantityInStock: string;
  status: string;
  vendor_status: string | null;
}

/** A stock text as a whole number of units; none when it is not one. */
function stockOf(text: string): number {
  return /^\s*\d{1,9}\s*$/.test(text) ? Number(text) : 0;
}

/**
 * An order's line: taken for an order that is open (not closed, not cancelled, within its
 * time), from the one who posted its header (with sessions, the same signed-in shopper), while
 * the order has room, for a product that is on sale from an approved vendor, at most as many as
 * are in stock. Its amount is the shop's own (the shopper's when it is one of the two the app
 * may have shown), and the order's running totals grow by it.
 */
export function orderLine(db: Db, book: OrderBook, clock: Clock) {
  const productById = statement(
    db,
    `SELECT p.product_is, p.shop_id, p.mv, p.productName, p.buyPrice, p.discount, p.cgst,
       p.sgst, p.image, p.shipping, p.quantityInStock, p.status, v.status AS vendor_status
     FROM products p LEFT JOIN mv_list v ON v.mv_id = p.mv WHERE p.product_is = ?`,
  );
  const variantOf = statement(
    db,
    'SELECT price, discount FROM p_variant WHERE p_id = ? AND variant = ? LIMIT 1',
  );
  const insertLine = statement(
    db,
    `INSERT INTO invoice_details (invoice_id, product_id, product_name, quantity, price,
       user_per, user_dis, admin_per, admin_dis, shop_id, cgst, sgst, variant, color, size,
       image, prime, mv, subs, subsa, refid, adate, atime, claimed_price, claimed_user_dis)
     VALUES (@invoice_id, @product_id, @product_name, @quantity, @price, @user_per, @user_dis,
       @admin_per, @admin_dis, @shop_id, @cgst, @sgst, @variant, @color, @size, @image, '0',
       @mv, '', '', '0', @adate, @atime, @claimed_price, @claimed_user_dis)`,
  );

  const takesLines = (invoice: InvoiceRow, who: string | undefined) => {
    const age = clock() - (invoice.created_ms ?? NaN);
    return (
      who !== undefined &&
      invoice.requester === who &&
      invoice.placement !== 'voided' &&
      invoice.closed_ms === null &&
      invoice.states !== 'Cancelled' &&
      age >= 0 &&
      age < OPEN_MS
    );
  };

  return (form: LineForm, who: string | undefined) => {
    const refused = (message: string) => lineRefused(form.product_id, form.invoice_id, message);
    const quantity = Number(form.quantity);
    const variantText = (form.variant ?? '').trim();
    return db.transaction(() => {
      const invoice = book.get(form.invoice_id);
      if (!invoice || !takesLines(invoice, who)) return refused(LINE_MESSAGES.closed);
      if (invoice.line_count >= MAX_LINES) return refused(LINE_MESSAGES.full);
      const product = productById.get(Number(form.product_id)) as ProductRow | undefined;
      if (!product || product.shop_id !== invoice.shop_id) return refused(LINE_MESSAGES.unknown);
      const name = product.productName;
      if (product.status !== 'Active' || product.vendor_status !== 'Active') {
        return refused(LINE_MESSAGES.gone(name));
      }
      let list = decimalOf(product.buyPrice);
      let percent = decimalOf(product.discount);
      let percentText = product.discount;
      if (variantText !== '' && variantText !== NO_VARIANT) {
        const variant = variantOf.get(product.product_is, variantText) as
          { price: string; discount: string } | undefined;
        if (!variant) return refused(LINE_MESSAGES.gone(`${name} (${variantText})`));
        list = decimalOf(variant.price);
        percent = decimalOf(variant.discount);
        percentText = variant.discount;
      }
      if (list === undefined || percent === undefined) return refused(LINE_MESSAGES.unknown);
      const stock = stockOf(product.quantityInStock);
      if (quantity > stock) return refused(LINE_MESSAGES.stock(name, stock));

      const line = lineFigures(
        {
          list,
          percent,
          quantity,
          cgstRate: decimalOf(product.cgst) ?? 0,
          sgstRate: decimalOf(product.sgst) ?? 0,
          shipping: toPaise(decimalOf(product.shipping) ?? 0),
        },
        { price: decimalOf(form.price)!, off: decimalOf(form.user_dis)! },
      );
      const stamp = localStamp(clock());
      insertLine.run({
        invoice_id: invoice.id,
        product_id: String(product.product_is),
        product_name: name,
        quantity: String(quantity),
        price: rupees(line.gross),
        user_per: percentFor(line.gross, line.net, percentText),
        user_dis: rupees(line.off),
        admin_per: form.admin_per ?? '',
        admin_dis: form.admin_dis ?? '',
        shop_id: invoice.shop_id,
        cgst: rupees(line.cgst),
        sgst: rupees(line.sgst),
        variant: variantText === NO_VARIANT ? '' : variantText,
        color: form.color ?? '',
        size: form.size ?? '',
        image: product.image ?? '',
        mv: String(product.mv),
        adate: stamp.slice(0, 10),
        atime: stamp.slice(11),
        claimed_price: rupees(toPaise(decimalOf(form.price)!)),
        claimed_user_dis: rupees(toPaise(decimalOf(form.user_dis)!)),
      });
      const coupon = book.couponOf(invoice);
      const running = withLine(
        runningOf(invoice),
        line,
        { id: String(product.product_is), vendor: String(product.mv), quantity },
        coupon?.pro_id ?? '',
      );
      book.refigure(invoice, running, coupon, line.flagged);
      return {
        success: 'true',
        Product: String(product.product_is),
        Invoice: invoice.id,
        Added: '1',
      };
    })();
  };
}
