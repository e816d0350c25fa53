/*
 * Takes shop orders and the payments for them, working out the money on the server and keeping the
 * client's figures only as claims. An order starts with a header, which creates the invoice and
 * returns its id; its lines follow one request at a time, and each line has the invoice's totals
 * worked out again from the stored lines. For an online order the payment sheet then stores a
 * signed payment, and the payment report ties that payment to the invoice and closes it to more
 * lines. All steps share the database, one clock and one signing secret.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { newId } from '../db/ids';
import { formField } from '../forms';
import type { Settings } from '../settings';
import { CHECKOUT_SCRIPT } from './checkoutSheet';
import { HttpError, statement } from './common';

/** How long after its header an order takes lines. */
export const OPEN_MS = 10 * 60_000;
/** How far a posted amount may be from the server's figure, per order line, in rupees. */
export const TOLERANCE = 1;
/**
 * Also the most that the three-character quantity field of a line can hold.
 */
export const MAX_QUANTITY = 999;
/** The largest payment the payment sheet takes, in paise (₹ 5,00,000). */
export const MAX_PAISE = 50_000_000;

/**
 * Only ONLINE waits for a payment report; an order in another mode starts as "Pending". The header
 * compares the posted text exactly, case included.
 */
export const PAY_MODES = ['ONLINE', 'COD', 'UPI/QRCODE', 'THROUGH ACCOUNTS'] as const;
/** The product page's label before a variant is chosen: the product's own price. */
const NO_VARIANT = 'Select varient';

/**
 * Milliseconds since the epoch, as Date.now gives them.
 */
type Clock = () => number;

/**
 * Zero padding gives the stamps a fixed width, so comparing them as text also compares them by
 * time.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** A local time as "yyyy-MM-dd HH:mm:ss", the form the order rows keep. */
function stamp(ms: number): string {
  // The getters use the server's own time zone, so the stored times and the day a coupon expires
  // depend on that setting.
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/**
 * Rounds to whole hundredths: 3.333 becomes 3.33.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

/** Money as text with two decimals. */
const money = (value: number) => round2(value).toFixed(2);

/**
 * Takes "5", "5.", ".5" and "-3" but not "1e3", "1,000" or blank text. Number alone would read
 * blank text as 0 and so turn a missing price into a free one.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A decimal text as a number; undefined when it is none. */
function amount(text: string | null | undefined): number | undefined {
  // Null, undefined and blank all end up as undefined, so each caller decides whether that means
  // zero or a refusal.
  const trimmed = (text ?? '').trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/** A form's field as text, "" when missing; longer than `max` characters is refused. */
function text(body: unknown, name: string, max: number): string | undefined {
  // Undefined here means only "too long", since a missing field has already become blank text.
  const value = formField(body, name) ?? '';
  return value.length <= max ? value : undefined;
}

/** A form's field that must be sent, at most `max` characters. */
function sent(body: unknown, name: string, max: number): string | undefined {
  // Undefined means missing or too long; a field sent empty still passes.
  const value = formField(body, name);
  return value !== undefined && value.length <= max ? value : undefined;
}

/** A sent amount in rupees: a non-negative decimal below a crore. */
function sentAmount(body: unknown, name: string): number | undefined {
  // A field refused by sent reaches amount as undefined and stays undefined, so one check by the
  // caller covers missing, overlong, malformed and out-of-range values.
  const value = amount(sent(body, name, 20));
  return value !== undefined && value >= 0 && value < 10_000_000 ? value : undefined;
}

/**
 * Prices, discounts and tax rates are kept as text and go through amount before any arithmetic.
 */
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
}

/**
 * client_id holds the shopper's mobile number, not the customer's user_id; the coupon rules and
 * the payment report both rely on that.
 */
interface InvoiceRow {
  id: string;
  client_id: string;
  shop_id: string;
  states: string;
  created_ms: number | null;
  pay_mode: string | null;
  coupon_code: string | null;
  payable: string | null;
}

/**
 * price and user_dis are for the whole line, already multiplied by the quantity.
 */
interface StoredLine {
  product_id: string;
  quantity: string;
  price: string;
  user_dis: string;
  mv: string;
  shipping: string | null;
}

/**
 * A type of "per" makes val a percentage capped by maxVal; with another type val is an amount in
 * rupees.
 */
interface CouponRow {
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

/** Today's local date as "yyyy-MM-dd", the form coupon expiry dates are kept in. */
function today(ms: number): string {
  // The fixed-width date lets SQL compare it with xdate as plain text.
  return stamp(ms).slice(0, 10);
}

/**
 * A coupon's discount on the order's lines as the server has them, by the coupon rules: the
 * vendor, the first order, the product, the minimum value and the user; 0 wherever a rule
 * refuses or a value is not a number. Never more than the amount it is measured on.
 */
export function couponDiscount(
  coupon: CouponRow | undefined,
  lines: Array<{ productId: string; net: number; quantity: number; mv: string }>,
  mobile: string,
  hasEarlierOrder: boolean,
): number {
  // A code under five characters earns nothing, even when the shop has a coupon by that code.
  if (!coupon || coupon.code.length < 5) return 0;
  // A blank mv_id becomes 0, which stands for no vendor restriction; text that is not a whole
  // number refuses the coupon.
  const mvId = Number(coupon.mv_id);
  if (!Number.isInteger(mvId)) return 0;
  // One line from another vendor is enough to lose the discount for the whole order.
  if (mvId > 0 && !lines.every((l) => Number(l.mv) === mvId)) return 0;
  if (coupon.for === 'first' && hasEarlierOrder) return 0;
  let base: number;
  // Without a product the coupon is measured on the whole order's net.
  if (coupon.pro_id.trim() === '') {
    base = lines.reduce((sum, l) => sum + l.net, 0);
  } else {
    // With a product it is measured on one unit of the last matching line: a net of 300 for 3
    // pieces gives a base of 100, and the discount is granted once, not per piece.
    const matches = lines.filter((l) => l.productId.trim() === coupon.pro_id.trim());
    const last = matches.at(-1);
    if (!last) return 0;
    base = last.net / last.quantity;
  }
  // All three must be readable for both types, so a fixed-amount coupon with an unreadable maxVal
  // gives 0 as well.
  const minVal = amount(coupon.minVal);
  const val = amount(coupon.val);
  const maxVal = amount(coupon.maxVal);
  if (minVal === undefined || val === undefined || maxVal === undefined) return 0;
  // The minimum is missed only by a full rupee or more: with a minVal of 500, a base of 499.50
  // still qualifies and 499 does not.
  if (minVal >= base + 1) return 0;
  // A user_id of three characters or fewer leaves the coupon open to everyone; a longer one must
  // occur somewhere in the shopper's mobile number.
  if (!(coupon.user_id.length <= 3 || mobile.includes(coupon.user_id))) return 0;
  let discount: number;
  if (coupon.type === 'per') {
    // With a base of 800, a val of 10 and a maxVal of 50, d is 80 and the discount becomes 50. A
    // maxVal of 0 therefore means no discount, not an unlimited one.
    const d = round2((base * val) / 100);
    discount = maxVal < d ? maxVal : d;
  } else {
    discount = val;
  }
  // Keeps the result between 0 and the base: a fixed 100 on a base of 60 gives 60, so a coupon
  // never pays for delivery.
  return round2(Math.min(Math.max(discount, 0), Math.max(base, 0)));
}

/** The order script (header and lines), the payment sheet's payments and the payment report. */
export function orderRoutes(
  app: FastifyInstance,
  db: Db,
  settings: Settings,
  clock: Clock = Date.now,
): void {
  // Without a configured secret a random one lasts as long as this registration, so payments
  // signed before a restart no longer verify after it.
  const secret = settings.paymentSecret || randomBytes(32).toString('hex');
  // The payment route signs with this and the report checks with it, so both must join the two ids
  // in the same order.
  const sign = (orderId: string, paymentId: string) =>
    createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');

  // All three values must belong to one customer row, so a valid user_id cannot be paired with
  // another mobile number.
  const customer = statement(
    db,
    'SELECT user_id FROM customers WHERE shop_id = ? AND user_id = ? AND mobile = ?',
  );
  // The server's money columns start at zero and are filled by recompute; the claimed columns keep
  // what the client sent, for comparison.
  const insertInvoice = statement(
    db,
    `INSERT INTO invoices (id, client_id, invoice_total, invoice_subtotal, tax, amount_paid,
       amount_due, notes, created, updated, uuid, shop_id, states, name, mobile, email, address,
       city, pincode, domain, shipping, delivery_date, awb_code, subs, refid, lat, lng, mv,
       created_ms, pay_mode, coupon_code, coupon_amount, payable, claimed_total,
       claimed_shipping, claimed_coupon_amount, flagged)
     VALUES (@id, @client_id, '0.00', '0.00', '0.00', '0.00', '0.00', @notes, @created,
       @created, @uuid, @shop_id, @states, @name, @mobile, @email, @address, @city, @pincode,
       'app', '0.00', '0000-00-00 00:00:00', NULL, '', '', @lat, @lng, @mv, @created_ms,
       @pay_mode, @coupon_code, '0.00', '0.00', @claimed_total, @claimed_shipping,
       @claimed_coupon_amount, 0)`,
  );
  const invoiceById = statement(
    db,
    `SELECT id, client_id, shop_id, states, created_ms, pay_mode, coupon_code, payable
     FROM invoices WHERE id = ?`,
  );
  // Counts reports of either status, so an unverified one closes the order to new lines too.
  const reportsOf = statement(db, 'SELECT COUNT(*) AS n FROM payment_reports WHERE invoice_id = ?');
  const productById = statement(
    db,
    `SELECT product_is, shop_id, mv, productName, buyPrice, discount, cgst, sgst, image, shipping
     FROM products WHERE product_is = ?`,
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
  // The left join keeps a line in the totals after its product is gone. Shipping is read from the
  // product as it is now, while price and tax are those stored with the line.
  const linesOf = statement(
    db,
    `SELECT d.product_id, d.quantity, d.price, d.user_dis, d.cgst, d.sgst, d.mv, p.shipping
     FROM invoice_details d LEFT JOIN products p ON p.product_is = d.product_id
     WHERE d.invoice_id = ? ORDER BY d.id`,
  );
  const shippingOf = statement(
    db,
    'SELECT min_order, fee FROM shipping_settings WHERE shop_id = ?',
  );
  // A coupon still works on its xdate itself. The alias is quoted because FOR is an SQL keyword,
  // and it gives the row the property name that CouponRow expects.
  const couponByCode = statement(
    db,
    `SELECT code, type, val, maxVal, minVal, applies_for AS "for", pro_id, mv_id, user_id
     FROM coupon_codes WHERE shop_id = ? AND code = ? AND xdate >= ? LIMIT 1`,
  );
  // Leaves out the order being worked out, which is already stored and would otherwise count as
  // its own predecessor. Orders in any state count, cancelled ones included.
  const earlierOrder = statement(
    db,
    'SELECT 1 FROM invoices WHERE shop_id = ? AND client_id = ? AND id <> ? LIMIT 1',
  );
  // MAX keeps a flag once set, so a later line with matching figures cannot clear it. amount_due
  // goes back to the full payable, so this must not run on a paid order; isOpen prevents that by
  // refusing lines after a report.
  const updateFigures = statement(
    db,
    `UPDATE invoices SET invoice_total = @total, invoice_subtotal = @subtotal, tax = @tax,
       shipping = @shipping, coupon_amount = @coupon, payable = @payable,
       amount_due = @payable, updated = @updated, flagged = MAX(flagged, @flagged)
     WHERE id = @id`,
  );

  /** The invoice's figures worked out afresh from its stored lines and the shop's rules. */
  const recompute = (invoice: InvoiceRow, mobile: string, flagged: boolean) => {
    // Reads every line again instead of adding to the old totals, so repeated runs give the same
    // figures. Right after the header there are no lines and the goods sum to 0.
    const lines = linesOf.all(invoice.id) as Array<StoredLine & { cgst: string; sgst: string }>;
    let subtotal = 0;
    let net = 0;
    let tax = 0;
    let shippingSum = 0;
    // An unreadable stored amount counts as 0 here, because the line was already accepted and the
    // totals must still come out.
    const measured = lines.map((l) => {
      const price = amount(l.price) ?? 0;
      const off = amount(l.user_dis) ?? 0;
      subtotal += price;
      net += price - off;
      tax += (amount(l.cgst) ?? 0) + (amount(l.sgst) ?? 0);
      // One shipping amount per line, as checkout adds them up.
      shippingSum += amount(l.shipping) ?? 0;
      // The quantity falls back to 1 because couponDiscount divides by it.
      return {
        productId: l.product_id,
        net: price - off,
        quantity: Number(l.quantity) || 1,
        mv: l.mv,
      };
    });
    const rule = shippingOf.get(invoice.shop_id) as { min_order: string; fee: string } | undefined;
    const minOrder = amount(rule?.min_order);
    const fee = amount(rule?.fee);
    // The fee applies only below the minimum, on the net after line discounts. With a net of 180,
    // a minimum of 500, a fee of 40 and product shipping of 10, delivery is 50; at a net of
    // exactly 500 it is 10. Without a readable rule only product shipping is charged.
    const delivery =
      minOrder !== undefined && fee !== undefined && net < minOrder
        ? fee + shippingSum
        : shippingSum;
    // One reading serves both the coupon's expiry and the update stamp, so they cannot fall on
    // different days.
    const now = clock();
    const coupon = invoice.coupon_code
      ? (couponByCode.get(invoice.shop_id, invoice.coupon_code.trim(), today(now)) as
          CouponRow | undefined)
      : undefined;
    const hasEarlier = earlierOrder.get(invoice.shop_id, mobile, invoice.id) !== undefined;
    const discount = couponDiscount(coupon, measured, mobile, hasEarlier);
    // Tax is stored beside the total but not added to it. A net of 180 with delivery of 50 and a
    // discount of 18 gives a total of 230 and a payable of 212.
    const total = net + delivery;
    updateFigures.run({
      id: invoice.id,
      total: money(total),
      subtotal: money(subtotal),
      tax: money(tax),
      shipping: money(delivery),
      coupon: money(discount),
      payable: money(total - discount),
      updated: stamp(now),
      flagged: flagged ? 1 : 0,
    });
  };

  // Refusals are ordinary answers with the text 'false', not HTTP errors.
  const HEADER_REFUSED = { success: 'false', Invoice: '' };

  const header = (body: unknown) => {
    // Only notes may be missing altogether; the other fields must be sent, though some, such as
    // coupon, may be empty.
    const fields = {
      name: sent(body, 'name', 120),
      mobile: sent(body, 'mobile', 15),
      email: sent(body, 'email', 200),
      address: sent(body, 'address', 500),
      pincode: sent(body, 'pincode', 12),
      city: sent(body, 'city', 100),
      notes: text(body, 'notes', 500),
      shopId: sent(body, 'shop_id', 20),
      payMode: sent(body, 'PayMode', 20),
      userId: sent(body, 'user_id', 20),
      mv: sent(body, 'mv', 12),
      coupon: sent(body, 'coupon', 50),
    };
    const total = sentAmount(body, 'invoice_total');
    const shipping = sentAmount(body, 'shipping');
    const couponAmount = sentAmount(body, 'couponAmount');
    const fast = sentAmount(body, 'fast_price');
    const lat = amount(sent(body, 'lat', 30));
    const lng = amount(sent(body, 'lng', 30));
    // The undefined checks come first, which is what makes the non-null assertions after them
    // valid.
    if (
      Object.values(fields).some((v) => v === undefined) ||
      [total, shipping, couponAmount, fast, lat, lng].some((v) => v === undefined) ||
      Math.abs(lat!) > 90 ||
      Math.abs(lng!) > 180 ||
      !(PAY_MODES as readonly string[]).includes(fields.payMode!) ||
      !/^\d{10,15}$/.test(fields.mobile!) ||
      !/^\d{1,12}$/.test(fields.userId!) ||
      !/^\d{0,12}$/.test(fields.mv!.trim())
    ) {
      return HEADER_REFUSED;
    }
    if (customer.get(fields.shopId, fields.userId, fields.mobile) === undefined) {
      return HEADER_REFUSED;
    }
    const id = newId();
    const now = clock();
    // The insert and the first figures belong together, so a failure in recompute leaves no
    // invoice with zero totals behind.
    db.transaction(() => {
      // "Awaiting payment" is the state the payment report requires before it marks an order paid.
      insertInvoice.run({
        id,
        client_id: fields.mobile,
        notes: fields.notes,
        created: stamp(now),
        uuid: `ORV-${fields.shopId}-${id}`,
        shop_id: fields.shopId,
        states: fields.payMode === 'ONLINE' ? 'Awaiting payment' : 'Pending',
        name: fields.name,
        mobile: fields.mobile,
        email: fields.email,
        address: fields.address,
        city: fields.city,
        pincode: fields.pincode,
        lat: String(lat),
        lng: String(lng),
        mv: fields.mv!.trim(),
        created_ms: now,
        pay_mode: fields.payMode,
        coupon_code: fields.coupon,
        claimed_total: money(total!),
        claimed_shipping: money(shipping!),
        claimed_coupon_amount: money(couponAmount!),
      });
      // The row is read back because recompute takes the stored form, and the flag starts unset
      // whatever totals the client claimed.
      recompute(invoiceById.get(id) as InvoiceRow, fields.mobile!, false);
    })();
    return { success: 'true', Invoice: id };
  };

  /** Whether lines may still be added: a recent order, not cancelled, with no payment report. */
  const isOpen = (invoice: InvoiceRow | undefined): invoice is InvoiceRow =>
    invoice !== undefined &&
    invoice.created_ms !== null &&
    clock() - invoice.created_ms >= 0 &&
    clock() - invoice.created_ms < OPEN_MS &&
    invoice.states !== 'Cancelled' &&
    (reportsOf.get(invoice.id) as { n: number }).n === 0;

  const line = (body: unknown) => {
    // The blank defaults let the refusal below echo both ids as text even when they were not sent.
    const invoiceId = sent(body, 'invoice_id', 20) ?? '';
    const productId = sent(body, 'product_id', 12) ?? '';
    const refused = { success: 'false', Product: productId, Invoice: invoiceId, Added: '0' };
    const quantityText = sent(body, 'quantity', 3);
    const claimedPrice = sentAmount(body, 'price');
    const claimedOff = sentAmount(body, 'user_dis');
    const variantText = (text(body, 'variant', 100) ?? '').trim();
    const color = text(body, 'color', 100);
    const size = text(body, 'size', 100);
    const adminPer = text(body, 'admin_per', 20);
    const adminDis = text(body, 'admin_dis', 20);
    if (
      quantityText === undefined ||
      !/^\d{1,3}$/.test(quantityText) ||
      !/^\d{1,12}$/.test(productId) ||
      claimedPrice === undefined ||
      claimedOff === undefined ||
      color === undefined ||
      size === undefined ||
      adminPer === undefined ||
      adminDis === undefined
    ) {
      return refused;
    }
    const quantity = Number(quantityText);
    // The pattern above lets "0" and "000" through, so the lower bound is needed here.
    if (quantity < 1 || quantity > MAX_QUANTITY) return refused;
    // The open check, the new line and the new totals form one transaction. Each refusal inside
    // comes before the insert, so it leaves nothing written.
    return db.transaction(() => {
      const invoice = invoiceById.get(invoiceId) as InvoiceRow | undefined;
      if (!isOpen(invoice)) return refused;
      const product = productById.get(Number(productId)) as ProductRow | undefined;
      // An order takes products of its own shop only.
      if (!product || product.shop_id !== invoice.shop_id) return refused;
      let unitList = amount(product.buyPrice);
      let percent = amount(product.discount);
      let percentText = product.discount;
      // A chosen variant replaces both the product's price and its discount; blank text or the
      // page's label keeps the product's own.
      if (variantText !== '' && variantText !== NO_VARIANT) {
        const variant = variantOf.get(product.product_is, variantText) as
          { price: string; discount: string } | undefined;
        // An unknown variant refuses the line instead of falling back to the product's price.
        if (!variant) return refused;
        unitList = amount(variant.price);
        percent = amount(variant.discount);
        percentText = variant.discount;
      }
      if (unitList === undefined || percent === undefined) return refused;
      const price = round2(unitList * quantity);
      // The discount is rounded per unit before it is multiplied: 10% of 33.33 is 3.33, so 3
      // pieces give 9.99, where rounding only at the end would give 10.00.
      const off = round2(round2((unitList * percent) / 100) * quantity);
      // A missing or unreadable rate counts as 0, whereas an unreadable price or discount has
      // already refused the line.
      const rate = amount(product.cgst) ?? 0;
      const taxOf = (r: number) => money(((price - off) * r) / (100 + r));
      const now = clock();
      insertLine.run({
        invoice_id: invoice.id,
        product_id: String(product.product_is),
        product_name: product.productName,
        quantity: String(quantity),
        price: money(price),
        user_per: percentText,
        user_dis: money(off),
        admin_per: adminPer,
        admin_dis: adminDis,
        shop_id: invoice.shop_id,
        cgst: taxOf(rate),
        sgst: taxOf(amount(product.sgst) ?? 0),
        variant: variantText === NO_VARIANT ? '' : variantText,
        color,
        size,
        image: product.image ?? '',
        mv: String(product.mv),
        adate: stamp(now).slice(0, 10),
        atime: stamp(now).slice(11),
        claimed_price: money(claimedPrice),
        claimed_user_dis: money(claimedOff),
      });
      // The larger of the two differences decides. A claim of 200 against a price of 199.50
      // passes, while 198 sets the flag; the line is accepted either way, at the server's price.
      const off_by = Math.max(Math.abs(claimedPrice - price), Math.abs(claimedOff - off));
      recompute(invoice, invoice.client_id, off_by > TOLERANCE);
      return {
        success: 'true',
        Product: String(product.product_is),
        Invoice: invoice.id,
        Added: '1',
      };
    })();
  };

  app.post('/api/order.php', (request: FastifyRequest) => {
    const body = request.body ?? {};
    // A line names its order and product; a header does neither.
    const isLine =
      formField(body, 'invoice_id') !== undefined || formField(body, 'product_id') !== undefined;
    // Either id is enough to make the request a line, so one that lacks the other id is refused
    // there and never creates an invoice.
    return isLine ? line(body) : header(body);
  });

  app.get('/checkout/checkout.js', (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(CHECKOUT_SCRIPT),
  );

  // The stand-in payment sheet: a payment of the given amount, signed for the report.
  const insertPayment = statement(
    db,
    `INSERT INTO payments (payment_id, order_id, amount_paise, currency, created_ms)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // Keeps 14 of the 20 random hex digits after the prefix.
  const token = (prefix: string) => prefix + randomBytes(10).toString('hex').slice(0, 14);
  app.post('/checkout/pay', (request) => {
    const body = request.body ?? {};
    const key = formField(body, 'key') ?? '';
    const paise = formField(body, 'amount') ?? '';
    const currency = formField(body, 'currency') ?? '';
    if (
      key.length !== settings.paymentKeyId.length ||
      !timingSafeEqual(Buffer.from(key), Buffer.from(settings.paymentKeyId))
    ) {
      throw new HttpError(401, 'Invalid key id');
    }
    // Accepts whole paise from 100 (₹ 1) up to MAX_PAISE; a sign, a decimal point or more than
    // nine digits fails the pattern.
    if (!/^\d{1,9}$/.test(paise) || Number(paise) < 100 || Number(paise) > MAX_PAISE) {
      throw new HttpError(400, 'Invalid amount');
    }
    if (currency !== 'INR') throw new HttpError(400, 'Invalid currency');
    const paymentId = token('pay_');
    const orderId = token('order_');
    // The payment is stored without an invoice, since the sheet is not told the order; the report
    // makes that link later.
    insertPayment.run(paymentId, orderId, Number(paise), currency, clock());
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: orderId,
      razorpay_signature: sign(orderId, paymentId),
    };
  });

  const paymentById = statement(
    db,
    'SELECT payment_id, order_id, amount_paise, invoice_id FROM payments WHERE payment_id = ?',
  );
  const lineCount = statement(db, 'SELECT COUNT(*) AS n FROM invoice_details WHERE invoice_id = ?');
  const insertReport = statement(
    db,
    `INSERT INTO payment_reports (invoice_id, payment_id, order_id, username, status, reason,
       received_ms) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The amount paid is set from the order's own payable, so a payment within the tolerance still
  // leaves nothing due.
  const markPaid = statement(
    db,
    `UPDATE invoices SET states = 'Pending', amount_paid = payable, amount_due = '0.00',
       updated = ? WHERE id = ?`,
  );
  const bindPayment = statement(db, 'UPDATE payments SET invoice_id = ? WHERE payment_id = ?');

  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first and
  // a malformed signature simply fails to match.
  const signatureMatches = (orderId: string, paymentId: string, signature: string) => {
    const expected = Buffer.from(sign(orderId, paymentId));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  };

  app.post('/verifyUser.php', (request) => {
    const body = request.body ?? {};
    // Only an overlong field is refused; a missing one becomes blank text and is judged by the
    // checks below.
    const field = (name: string) => {
      const value = text(body, name, 200);
      if (value === undefined) throw new HttpError(400, `Invalid ${name}`);
      return value;
    };
    const paymentId = field('razorpay_payment_id');
    const orderId = field('razorpay_order_id');
    const signature = field('razorpay_signature');
    const username = field('username');
    // purpose carries the invoice id and may be blank.
    const purpose = field('purpose').trim();
    // Checking, recording and binding share one transaction, so a payment cannot be bound without
    // its order being marked paid. The 403 thrown inside leaves no report.
    return db.transaction(() => {
      const invoice = purpose === '' ? undefined : (invoiceById.get(purpose) as InvoiceRow);
      if (invoice && invoice.client_id !== username) {
        throw new HttpError(403, 'This order belongs to another shopper');
      }
      const payment = paymentById.get(paymentId) as
        { order_id: string; amount_paise: number; invoice_id: string | null } | undefined;
      // The first failing check gives the reason, and a blank reason means verified. The order
      // matters: later branches read invoice and payment, which the earlier ones have shown to
      // exist.
      let reason = '';
      if (purpose === '') reason = 'no order: kept for a refund';
      else if (!invoice) reason = 'unknown order';
      else if (!payment) reason = 'unknown payment';
      else if (payment.order_id !== orderId || !signatureMatches(orderId, paymentId, signature))
        reason = 'signature does not match';
      else if (payment.invoice_id !== null) reason = 'payment already used for an order';
      else if (invoice.pay_mode !== 'ONLINE' || invoice.states !== 'Awaiting payment')
        reason = 'order is not awaiting payment';
      else {
        const lines = (lineCount.get(invoice.id) as { n: number }).n;
        const payable = Math.round((amount(invoice.payable) ?? 0) * 100);
        // The tolerance grows with the lines: with 3 lines and a payable of 212.00, which is 21200
        // paise, amounts from 20900 to 21500 pass. An order without lines never matches.
        if (lines === 0 || Math.abs(payment.amount_paise - payable) > TOLERANCE * 100 * lines)
          reason = 'amount does not match the order';
      }
      const now = clock();
      // Failed reports are recorded too, with the purpose as sent even when it names no order.
      insertReport.run(
        purpose,
        paymentId,
        orderId,
        username,
        reason === '' ? 'verified' : 'unverified',
        reason,
        now,
      );
      if (reason === '' && invoice) {
        // Binding makes the payment unusable for another order, and markPaid moves this order out
        // of "Awaiting payment", so repeating the report cannot pay twice.
        bindPayment.run(invoice.id, paymentId);
        markPaid.run(stamp(now), invoice.id);
      }
      // Says that the report was recorded, not that it was verified; the outcome is in the
      // payment_reports row.
      return { success: 'true' };
    })();
  });
}
