/*
 * Builds a handler that turns a checked header form into an invoice row, or finds the row a recent
 * identical post made. Position and customer are checked first, outside the transaction; the
 * lookup, the insert and the first figuring then run inside one transaction, so a failure in any
 * of them leaves no half-made order. Amounts sent by the app are stored only in the claimed
 * columns, while the order's own money columns start at zero and are left to the order book.
 */
import { decimalOf } from '../../patterns';
import { createHash } from 'node:crypto';
import type { Db } from '../../db/database';
import { newId } from '../../db/ids';
import { type Clock, localStamp } from '../../time';
import { statement } from '../common';
import { type OrderBook } from './book';
import { NO_LINES, rupees, toPaise } from './figures';
import { HEADER_FIELDS, type HeaderForm } from './forms';

/** How soon the same header, posted again by the same shopper, names the order it opened. */
export const REPEAT_MS = 5_000;

export const HEADER_REFUSED = { success: 'false', Invoice: '' } as const;

/**
 * An order's header: opens an unfinished order for a known customer and answers its id. The
 * same header from the same requester within a few seconds, while that order is unfinished,
 * is the same order: the answer names it again.
 */
export function orderHeader(db: Db, book: OrderBook, clock: Clock) {
  const customer = statement(
    db,
    'SELECT user_id FROM customers WHERE shop_id = ? AND user_id = ? AND mobile = ?',
  );
  const repeated = statement(
    db,
    `SELECT id FROM invoices
     WHERE header_digest = ? AND placement = 'unfinished' AND created_ms > ? AND created_ms <= ?
     ORDER BY created_ms DESC LIMIT 1`,
  );
  const insert = statement(
    db,
    `INSERT INTO invoices (id, client_id, invoice_total, invoice_subtotal, tax, amount_paid,
       amount_due, notes, created, updated, uuid, shop_id, states, name, mobile, email, address,
       city, pincode, domain, shipping, delivery_date, awb_code, subs, refid, lat, lng, mv,
       created_ms, pay_mode, coupon_code, coupon_amount, payable, claimed_total,
       claimed_shipping, claimed_coupon_amount, flagged, placement, requester, header_digest)
     VALUES (@id, @client_id, '0.00', '0.00', '0.00', '0.00', '0.00', @notes, @created,
       @created, @uuid, @shop_id, @states, @name, @mobile, @email, @address, @city, @pincode,
       'app', '0.00', '0000-00-00 00:00:00', NULL, '', '', @lat, @lng, @mv, @created_ms,
       @pay_mode, @coupon_code, '0.00', '0.00', @claimed_total, @claimed_shipping,
       @claimed_coupon_amount, 0, 'unfinished', @requester, @header_digest)`,
  );

  return (form: HeaderForm, who: string) => {
    // The assertions rely on the route having matched both texts against its schema. That schema
    // limits only how a number is written, so the range is checked here: a latitude of 90 passes,
    // 90.5 is refused.
    const lat = decimalOf(form.lat)!;
    const lng = decimalOf(form.lng)!;
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return HEADER_REFUSED;
    if (customer.get(form.shop_id, form.user_id, form.mobile) === undefined) return HEADER_REFUSED;
    // Encoding the values as a JSON array keeps the borders between fields, so "ab","c" and
    // "a","bc" give different digests. The requester is part of it, so equal forms from two
    // requesters stay apart, and absent notes count the same as empty ones.
    const digest = createHash('sha256')
      .update(JSON.stringify([who, ...HEADER_FIELDS.map((name) => form[name] ?? '')]))
      .digest('hex');
    const claimed = (text: string) => rupees(toPaise(decimalOf(text)!));
    return db.transaction(() => {
      book.voidStale();
      const now = clock();
      // The window is open at its old end: at 20000 ms, a header stored at 15001 is found and one
      // stored at 15000 is not. A row stamped later than now, as after a clock set back, is not
      // matched either.
      const earlier = repeated.get(digest, now - REPEAT_MS, now) as { id: string } | undefined;
      if (earlier) return { success: 'true', Invoice: earlier.id };
      const id = newId();
      insert.run({
        id,
        client_id: form.mobile,
        notes: form.notes ?? '',
        created: localStamp(now),
        uuid: `ORV-${form.shop_id}-${id}`,
        shop_id: form.shop_id,
        states: form.PayMode === 'ONLINE' ? 'Awaiting payment' : 'Pending',
        name: form.name,
        mobile: form.mobile,
        email: form.email,
        address: form.address,
        city: form.city,
        pincode: form.pincode,
        lat: String(lat),
        lng: String(lng),
        mv: form.mv.trim(),
        created_ms: now,
        pay_mode: form.PayMode,
        coupon_code: form.coupon,
        claimed_total: claimed(form.invoice_total),
        claimed_shipping: claimed(form.shipping),
        claimed_coupon_amount: claimed(form.couponAmount),
        requester: who,
        header_digest: digest,
      });
      // The row is read back because the coupon lookup and the figuring work on a stored invoice,
      // not on the form.
      const invoice = book.get(id)!;
      book.refigure(invoice, NO_LINES, book.couponOf(invoice), false);
      return { success: 'true', Invoice: id };
    })();
  };
}
