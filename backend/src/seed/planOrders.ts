/*
 * Builds past invoices and their detail lines from the order seeds. For each order, orderLines
 * prices the products and accumulates unrounded sums in a shared Figures object, which invoiceRow
 * then turns into totals, so the lines have to be built first. Products, customers and addresses
 * are looked up by the seed's references.
 */
import { newId } from '../db/ids';
import { stamp } from '../time';
import type { Planner, Row } from './plan';
import type { Products } from './planProducts';
import { addresses, customers, orders, type OrderSeed } from './shopper';

/** Money as text: whole rupees without decimals, else two decimals. */
function money(value: number): string {
  // Rounding comes before the whole-number test, so 99.999 gives "100" rather than "100.00", while
  // 12.5 gives "12.50".
  const rounded = Math.round(value * 100) / 100;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(2);
}

/** The tax contained in a tax-inclusive amount at `rate` percent. */
const taxIn = (amount: number, rate: number) => (amount * rate) / (100 + rate);

/**
 * Sums stay unrounded until invoiceRow formats them, so they can differ slightly from the sum of
 * the rounded lines.
 */
interface Figures {
  subtotal: number;
  discounts: number;
  taxes: number;
  shipping: number;
}

/** The lines of one order, as they were sold; adds their amounts to `figures`. */
function orderLines(
  p: Planner,
  products: Products,
  o: OrderSeed,
  invoice: string,
  created: string,
  figures: Figures,
): Row[] {
  return o.lines.map((l) => {
    const { id, seed, img } = products.get(l.product);
    const price = seed.price * l.quantity;
    // A percentage of the whole line: 2 at 200 with 10 percent off gives price 400 and off 40.
    const off = (price * (seed.discount ?? 0)) / 100;
    const tax = taxIn(price - off, Number(seed.gst ?? '0'));
    figures.subtotal += price;
    figures.discounts += off;
    // Doubled because the same amount is written to the line as both cgst and sgst.
    figures.taxes += 2 * tax;
    figures.shipping += (seed.shipping ?? 0) * l.quantity;
    return {
      invoice_id: invoice,
      product_id: String(id),
      product_name: seed.name,
      quantity: String(l.quantity),
      price: money(price),
      user_per: String(seed.discount ?? 0),
      user_dis: money(off),
      admin_per: '5',
      admin_dis: money(price * 0.05),
      shop_id: p.shop,
      cgst: money(tax),
      sgst: money(tax),
      variant: l.variant ?? '',
      color: l.color ?? '',
      size: l.size ?? '',
      image: img ?? '',
      prime: '0',
      mv: String(o.vendor),
      subs: '',
      subsa: '',
      refid: '',
      adate: created.slice(0, 10),
      atime: created.slice(11),
    };
  });
}

function invoiceRow(
  p: Planner,
  o: OrderSeed,
  id: string,
  created: string,
  { subtotal, discounts, taxes, shipping }: Figures,
): Row {
  const customer = customers.find((c) => c.user_id === o.user_id)!;
  // The address must match both customer and label; if either lookup finds nothing, reading its
  // fields below throws.
  const address = addresses.find((a) => a.user_id === o.user_id && a.label === o.address)!;
  // Taxes are left out because the prices already contain them: 400 less 40 plus 30 shipping is
  // 390.
  const total = subtotal - discounts + shipping;
  // Cash on delivery counts as paid only once delivered; until then the full total stays due.
  const paid = o.paid === 'Online' || o.states === 'Delivered' ? total : 0;
  return {
    id,
    client_id: customer.mobile,
    invoice_total: money(total),
    invoice_subtotal: money(subtotal),
    tax: money(taxes),
    amount_paid: money(paid),
    amount_due: money(total - paid),
    notes: o.paid === 'COD' ? 'Cash on delivery' : 'Paid online',
    created,
    updated: stamp(p.now, o.deliveredDaysAgo ?? o.placedDaysAgo),
    uuid: `ORV-${p.shop}-${id}`,
    shop_id: p.shop,
    states: o.states,
    name: address.full_name,
    mobile: customer.mobile,
    email: customer.email,
    address: `${address.address1}, ${address.address2}`,
    city: address.city,
    pincode: address.pincode,
    domain: 'app',
    shipping: money(shipping),
    delivery_date:
      o.deliveredDaysAgo === undefined ? '0000-00-00 00:00:00' : stamp(p.now, o.deliveredDaysAgo),
    awb_code: o.awb ?? null,
    subs: '',
    refid: '',
    lat: address.lat,
    lng: address.lng,
    mv: String(o.vendor),
  };
}

/** The past orders, each an invoice with its lines, priced as they were sold. */
export function planOrders(p: Planner, products: Products): void {
  for (const o of orders) {
    const id = newId();
    const created = stamp(p.now, o.placedDaysAgo);
    const figures: Figures = { subtotal: 0, discounts: 0, taxes: 0, shipping: 0 };
    // Fills figures as a side effect; building the invoice row before this would give zero totals.
    const lines = orderLines(p, products, o, id, created, figures);
    p.add('invoices', [invoiceRow(p, o, id, created, figures)]);
    p.add('invoice_details', lines);
  }
}
