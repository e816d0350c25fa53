/*
 * Registers the web routes a shopper's app calls after an order is placed, plus a tracking page.
 * Each statement is made once at registration and shared by the handlers, which read form fields,
 * check them in turn and answer the first refusal before any row is written. Cancel and return
 * requests change the invoice and log a row beside it, while reviews and vendor ratings need the
 * API key first and are inserted with status "New". The tracking pages use no table at all: their
 * HTML is computed from the waybill code alone.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/database';
import { formField } from '../forms';
import type { Settings } from '../settings';
import { HttpError, keyMatches, statement } from './common';

/** The longest reason kept with a cancel or return request. */
export const MAX_NOTE = 1000;
/** The longest product review or vendor rating text kept. */
export const MAX_REVIEW = 2000;

/** A waybill code as couriers issue them: letters, digits and "-". */
const WAYBILL = /^[A-Za-z0-9-]{1,64}$/;

/** The first `max` characters of a text, counted in code points so no emoji is cut in two. */
function capped(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/**
 * The stamps below need fixed widths: 7 becomes "07", while 12 stays "12".
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local date as "yyyy-MM-dd", the form review dates are kept in. */
function dateOnly(d: Date): string {
  // getMonth counts from 0, so March gives 2 and needs the 1 added.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Server local time to the second, such as "2026-03-05 09:07:02", unlike the UTC hours of the scan
 * events.
 */
function stamp(d: Date): string {
  return `${dateOnly(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Whether an order's delivery date is a real day: a date of zeros ("0000-00-00 ...") or none
 * means the order has not been delivered yet.
 */
export function isDelivered(deliveryDate: string | null | undefined): boolean {
  // The pattern is tied to the start only, so a time may follow the date. A null date becomes ""
  // and fails to match; "0000-00-00 00:00:00" matches but its day is 0, so both count as
  // undelivered.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(deliveryDate ?? '');
  return match !== null && Number(match[3]) !== 0;
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escape(text: string): string {
  // One pass over the text, so the "&" of an entity just written is not escaped again. The
  // pattern's characters must stay the same as the keys of ENTITIES, or a lookup would put
  // "undefined" in the page.
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

const HUBS = ['Bengaluru Hub', 'Hosur Sort Centre', 'Mysuru Hub', 'Chennai Gateway', 'Pune Hub'];
/**
 * In journey order: scanEvents takes the first few of these, so moving one changes the story every
 * code tells.
 */
const STEPS = ['Shipment picked up', 'In transit', 'Arrived at hub', 'Out for delivery'];

/** Made-up scan events of a waybill: the same code always shows the same ones. */
function scanEvents(code: string): Array<[when: string, what: string, where: string]> {
  const seed = createHash('sha256').update(code).digest();
  // Between 2 and 4 events: a first byte of 200 leaves 2 on division by 3, giving 4. The count
  // can't pass the length of STEPS, which keeps STEPS[i] defined.
  const count = 2 + (seed[0]! % (STEPS.length - 1));
  // Midnight UTC on a day from 0 to 59 days after 1 January 2026, picked by the second byte.
  const start = Date.UTC(2026, 0, 1) + (seed[1]! % 60) * 86_400_000;
  const events: Array<[string, string, string]> = [];
  for (let i = 0; i < count; i++) {
    // Bytes 2 to 5 set the hours and bytes 6 to 9 the hubs, well within the 32 bytes of a SHA-256
    // digest. The first event has i = 0 and so falls exactly on the start.
    const at = new Date(start + i * (6 + (seed[2 + i]! % 12)) * 3_600_000);
    const when = `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ${two(at.getUTCHours())}:00`;
    events.push([when, STEPS[i]!, HUBS[seed[6 + i]! % HUBS.length]!]);
  }
  // The page lists the last step of the journey at the top.
  return events.reverse();
}

const STYLE = `
  body { margin: 0; padding: 16px 20px 32px; font: 16px/1.5 system-ui, Roboto, sans-serif; color: #212121; }
  h1 { font-size: 20px; margin: 4px 0 12px; color: #00695c; }
  ol { list-style: none; margin: 0; padding: 0; }
  li { border-left: 3px solid #80cbc4; padding: 4px 0 12px 14px; }
  .when { color: #616161; font-size: 14px; }
`;

function trackingPage(code: string | undefined): string {
  const body =
    code === undefined
      ? '<h1>Track a shipment</h1>\n<p>Open this page with a waybill code to see its journey.</p>'
      : `<h1>Waybill ${escape(code)}</h1>\n<ol>${scanEvents(code)
          .map(
            ([when, what, where]) =>
              `<li><div class="when">${escape(when)}</div><strong>${escape(what)}</strong> · ${escape(where)}</li>`,
          )
          .join('')}</ol>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Shipment tracking</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * What a shopper does with an order after placing it: cancel or return it, review its
 * products, rate its vendor, and follow the courier's tracking page.
 */
export function orderFollowUpRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  // A missing field reads as "", so the checks below handle it like any other bad value.
  const field = (body: unknown, name: string) => formField(body, name) ?? '';

  // Cancel ("can") and return ("rep") requests. Every refusal is a 200 with status "false",
  // as the app reads only that answer's message.
  const ownOrder = statement(
    db,
    'SELECT id, states, delivery_date FROM invoices WHERE id = ? AND shop_id = ? AND client_id = ?',
  );
  const setState = statement(db, 'UPDATE invoices SET states = ?, updated = ? WHERE id = ?');
  const keepNote = statement(
    db,
    `INSERT INTO order_status_requests (invoice_id, shop_id, kind, note, requested_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const refused = (message: string) => ({ status: 'false', message, key: '' });
  app.post('/api/order_status.php', (request) => {
    const body = request.body;
    const mobile = field(body, 'user_id');
    const orderId = field(body, 'order_id');
    const kind = field(body, 'status');
    const shopId = field(body, 'api_id');
    if (kind !== 'can' && kind !== 'rep') return refused('Unknown request');
    // Id, shop and client must all match one row, so another client's order gets the same answer
    // as an unknown id.
    const order = ownOrder.get(orderId, shopId, mobile) as
      { id: string; states: string | null; delivery_date: string | null } | undefined;
    if (order === undefined) return refused('No such order');
    const delivered = isDelivered(order.delivery_date);
    const now = new Date();
    if (kind === 'can') {
      // Delivery splits the two requests: cancelling is open only before it, returning only after
      // it.
      if (delivered) return refused('A delivered order cannot be cancelled; ask for a return');
      // A null state equals none of these names, so such an order can still be cancelled.
      if (order.states === 'Cancelled') return refused('This order is already cancelled');
      if (order.states === 'Returned' || order.states === 'Return Requested') {
        return refused('This order cannot be cancelled');
      }
    } else {
      if (!delivered) return refused('An order can be returned once it is delivered');
      if (order.states === 'Return Requested' || order.states === 'Returned') {
        return refused('A return was already requested for this order');
      }
    }
    const next = kind === 'can' ? 'Cancelled' : 'Return Requested';
    // Both writes share one transaction, so the state can't change without its request being
    // logged. db.transaction only wraps the function; the final pair of brackets runs it.
    db.transaction(() => {
      setState.run(next, stamp(now), order.id);
      keepNote.run(
        order.id,
        shopId,
        kind,
        capped(field(body, 'note'), MAX_NOTE),
        now.toISOString(),
      );
    })();
    return {
      status: 'true',
      message: kind === 'can' ? 'Order cancelled' : 'Return requested',
      key: '',
    };
  });

  // The form sends the user id as text, so the column is cast to compare text with text.
  const customer = statement(
    db,
    'SELECT mobile FROM customers WHERE shop_id = ? AND CAST(user_id AS TEXT) = ?',
  );
  // Gives a row for each matching line, undelivered orders included; the review route picks out
  // delivered ones with isDelivered.
  const deliveredLines = statement(
    db,
    `SELECT i.delivery_date FROM invoices i JOIN invoice_details d ON d.invoice_id = i.id
     WHERE i.shop_id = ? AND i.client_id = ? AND d.product_id = ?`,
  );
  const addReview = statement(
    db,
    `INSERT INTO reviews (status, shop_id, user_id, review, dates, stars, product)
     VALUES ('New', ?, ?, ?, ?, ?, ?)`,
  );
  // Throws instead of returning a refusal, so a handler that calls it first does nothing more on a
  // wrong key.
  const checkKey = (body: unknown) => {
    if (!keyMatches(formField(body, 'X-Api-Key'), settings.apiKey)) {
      throw new HttpError(401, 'Invalid API key');
    }
  };
  const shopOf = (body: unknown) => formField(body, 'shop_id') ?? settings.shopId;

  app.post('/manage/api/reviews/add', (request) => {
    const body = request.body;
    checkKey(body);
    const no = (message: string) => ({ status: false, message, key: '' });
    const shopId = shopOf(body);
    const userId = field(body, 'user_id');
    const stars = field(body, 'stars');
    const productId = field(body, 'product');
    // Reviews are kept by user id but invoices by mobile number, so this lookup links the two.
    const who = customer.get(shopId, userId) as { mobile: string } | undefined;
    if (who === undefined) return no('Sign in to review');
    if (!/^[1-5]$/.test(stars)) return no('Stars must be a whole number from 1 to 5');
    const orders = deliveredLines.all(shopId, who.mobile, productId) as {
      delivery_date: string | null;
    }[];
    // One delivered order with the product is enough, even if later ones are still on their way.
    if (!orders.some((o) => isDelivered(o.delivery_date))) {
      return no('Only a delivered product can be reviewed');
    }
    addReview.run(
      shopId,
      userId,
      capped(field(body, 'review'), MAX_REVIEW),
      dateOnly(new Date()),
      stars,
      productId,
    );
    return { status: true, message: 'Review added', key: '' };
  });

  const vendor = statement(db, 'SELECT 1 FROM mv_list WHERE shop_id = ? AND mv_id = ?');
  const addRating = statement(
    db,
    `INSERT INTO mv_reviews (shop_id, user_id, mv_id, stars, review, status, dates)
     VALUES (?, ?, ?, ?, ?, 'New', ?)`,
  );
  app.post('/manage/api/mv_reviews/add', (request) => {
    const body = request.body;
    checkKey(body);
    const no = (message: string) => ({ success: 'false', message });
    const shopId = shopOf(body);
    const userId = field(body, 'user_id');
    const mvId = field(body, 'mv_id');
    const stars = field(body, 'stars');
    if (customer.get(shopId, userId) === undefined) return no('Sign in to rate a vendor');
    // The digit test runs first, so Number sees only plain digits, and nine of them stay exact.
    // "007" looks up vendor 7.
    if (!/^\d{1,9}$/.test(mvId) || vendor.get(shopId, Number(mvId)) === undefined) {
      return no('No such vendor');
    }
    // Text of another shape becomes NaN, which fails every comparison below. "4.5" doubles to 9
    // and passes; "4.3" doubles to 8.6 and is refused.
    const value = /^\d(\.\d)?$/.test(stars) ? Number(stars) : NaN;
    if (!(value >= 1 && value <= 5 && Number.isInteger(value * 2))) {
      return no('Stars must be from 1.0 to 5.0 in halves');
    }
    // The rating is stored with one decimal, so "4" and "4.0" are both kept as "4.0".
    addRating.run(
      shopId,
      userId,
      Number(mvId),
      value.toFixed(1),
      capped(field(body, 'review'), MAX_REVIEW),
      dateOnly(new Date()),
    );
    return { success: 'true', message: 'Thanks for rating' };
  });

  // The courier's public tracking page, for the demo.
  const sendPage = (reply: FastifyReply, code: string | undefined) =>
    reply.type('text/html; charset=utf-8').send(trackingPage(code));
  app.get('/tracking/', (_request, reply) => sendPage(reply, undefined));
  app.get<{ Params: { code: string } }>('/tracking/:code', (request, reply) => {
    const code = request.params.code;
    // Checked before any page is built, so a code that is too long or has other characters gets a
    // plain 404 that doesn't repeat it.
    if (!WAYBILL.test(code)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('No such waybill');
    }
    return sendPage(reply, code);
  });
}
