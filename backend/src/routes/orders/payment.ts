/*
 * Records payments and later matches them to orders. A payment is stored without an order and
 * answered with its two ids and an HMAC over them; the app then posts those three values with an
 * invoice id as the purpose, and the report route recomputes the HMAC and compares the stored
 * payment with the stored invoice. Both routes share one secret, and a payment's invoice_id, once
 * set, marks it as used.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginCallback } from 'fastify';
import { failedField } from '../../forms';
import { decimalOf } from '../../patterns';
import { requireOwner } from '../../sessions';
import { localStamp } from '../../time';
import { CHECKOUT_SCRIPT } from '../checkoutSheet';
import { HttpError, statement } from '../common';
import { OrderBook } from './book';
import { paymentPays, rupees, toPaise } from './figures';
import { PAYMENT_FORM, REPORT_FORM, type PaymentForm, type ReportForm } from './forms';
import type { RouteOptions } from '../options';

/** The largest payment the payment sheet takes, in paise (₹ 5,00,000). */
export const MAX_PAISE = 50_000_000;

/**
 * The stand-in's payment sheet (its script and its payments, each signed) and the payment
 * report by which the app ties a payment to an order. Only a report that verifies marks the
 * order paid and closes it to further lines; any other from its shopper is kept, with its
 * reason, and changes nothing.
 */
export const paymentRoutes: FastifyPluginCallback<RouteOptions> = (
  app,
  { db, settings, clock },
  done,
) => {
  const book = new OrderBook(db, clock);
  // Without a configured secret the key lasts only as long as this registration: a payment signed
  // before a restart then fails its report with "signature does not match", though its row is
  // still stored.
  const secret = settings.paymentSecret || randomBytes(32).toString('hex');
  const sign = (orderId: string, paymentId: string) =>
    createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');

  app.get('/checkout/checkout.js', (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(CHECKOUT_SCRIPT),
  );

  const insertPayment = statement(
    db,
    `INSERT INTO payments (payment_id, order_id, amount_paise, currency, created_ms)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // Ten random bytes give 20 hex digits, of which 14 are kept, so an id is its prefix and 56
  // random bits.
  const token = (prefix: string) => prefix + randomBytes(10).toString('hex').slice(0, 14);
  app.post<{ Body: PaymentForm }>(
    '/checkout/pay',
    { schema: { body: PAYMENT_FORM }, attachValidation: true },
    (request) => {
      // With attachValidation the handler runs even for a body that failed its schema, so the body
      // may be missing here. The key is judged first: a wrong key is answered with 401 even when
      // the amount is bad too.
      const key = request.body?.key;
      if (
        typeof key !== 'string' ||
        key.length !== settings.paymentKeyId.length ||
        !timingSafeEqual(Buffer.from(key), Buffer.from(settings.paymentKeyId))
      ) {
        throw new HttpError(401, 'Invalid key id');
      }
      if (request.validationError) {
        const field = failedField(request.validationError);
        throw new HttpError(400, field === 'currency' ? 'Invalid currency' : 'Invalid amount');
      }
      // The schema admits one to nine digits, so the conversion is exact, but 99 and 50000001
      // still get this far and are refused by the range.
      const paise = Number(request.body.amount);
      if (paise < 100 || paise > MAX_PAISE) throw new HttpError(400, 'Invalid amount');
      const paymentId = token('pay_');
      const orderId = token('order_');
      insertPayment.run(paymentId, orderId, paise, 'INR', clock());
      return {
        razorpay_payment_id: paymentId,
        razorpay_order_id: orderId,
        razorpay_signature: sign(orderId, paymentId),
      };
    },
  );

  const paymentById = statement(
    db,
    'SELECT payment_id, order_id, amount_paise, invoice_id FROM payments WHERE payment_id = ?',
  );
  const insertReport = statement(
    db,
    `INSERT INTO payment_reports (invoice_id, payment_id, order_id, username, status, reason,
       received_ms) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const markPaid = statement(
    db,
    `UPDATE invoices SET states = 'Pending', amount_paid = ?, amount_due = ?, updated = ?,
       closed_ms = ? WHERE id = ?`,
  );
  const bindPayment = statement(db, 'UPDATE payments SET invoice_id = ? WHERE payment_id = ?');

  const signatureMatches = (orderId: string, paymentId: string, signature: string) => {
    // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first; a
    // missing signature, taken as empty text, then simply fails to match.
    const expected = Buffer.from(sign(orderId, paymentId));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  };

  app.post<{ Body: ReportForm }>(
    '/verifyUser.php',
    { schema: { body: REPORT_FORM }, attachValidation: true },
    (request) => {
      // Only the shopper the report names reports a payment, in their own session.
      requireOwner(request, { mobile: request.body?.username });
      if (request.validationError) {
        throw new HttpError(400, `Invalid ${failedField(request.validationError) || 'report'}`);
      }
      const body = request.body;
      const paymentId = body.razorpay_payment_id ?? '';
      const orderId = body.razorpay_order_id ?? '';
      const signature = body.razorpay_signature ?? '';
      const username = body.username ?? '';
      const purpose = (body.purpose ?? '').trim();
      // Reading the payment, testing that it is unused and binding it share one transaction, so
      // two reports cannot both claim the same payment.
      return db.transaction(() => {
        const invoice = purpose === '' ? undefined : book.get(purpose);
        // Throwing here ends the transaction before the insert, so a report on another shopper's
        // order leaves no row, unlike the mismatches below.
        if (invoice && invoice.client_id !== username) {
          throw new HttpError(403, 'This order belongs to another shopper');
        }
        const payment = paymentById.get(paymentId) as
          { order_id: string; amount_paise: number; invoice_id: string | null } | undefined;
        const payable = toPaise(decimalOf(invoice?.payable) ?? 0);
        // The first failing test gives the reason, and an empty reason means verified. The order
        // matters: the later tests read the invoice and payment that the earlier ones have shown
        // to exist. A second payment for a paid order stops at the state test, since paying moves
        // the order to "Pending".
        let reason = '';
        if (purpose === '') reason = 'no order: kept for a refund';
        else if (!invoice) reason = 'unknown order';
        else if (!payment) reason = 'unknown payment';
        else if (payment.order_id !== orderId || !signatureMatches(orderId, paymentId, signature))
          reason = 'signature does not match';
        else if (payment.invoice_id !== null) reason = 'payment already used for an order';
        else if (invoice.pay_mode !== 'ONLINE' || invoice.states !== 'Awaiting payment')
          reason = 'order is not awaiting payment';
        else if (invoice.placement !== 'placed') reason = 'order lines are not all in';
        else if (!paymentPays(payment.amount_paise, payable))
          reason = 'amount does not match the order';
        const now = clock();
        insertReport.run(
          purpose,
          paymentId,
          orderId,
          username,
          reason === '' ? 'verified' : 'unverified',
          reason,
          now,
        );
        // An empty reason already implies both rows exist; naming them again lets the compiler
        // narrow their types.
        if (reason === '' && invoice && payment) {
          bindPayment.run(invoice.id, paymentId);
          // The due amount is kept from going below zero: with 49950 paise payable and 50000 paid,
          // it is 0 and not -50. Setting closed_ms is what makes the line handler refuse further
          // items.
          markPaid.run(
            rupees(payment.amount_paise),
            rupees(Math.max(payable - payment.amount_paise, 0)),
            localStamp(now),
            now,
            invoice.id,
          );
        }
        // Verified and unverified reports get the same answer; the outcome is in the report row's
        // status and reason.
        return { success: 'true' };
      })();
    },
  );
  done();
};
