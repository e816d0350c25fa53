/*
 * Drives the cancel, return, review, rating and tracking routes over HTTP against one server
 * shared by all the tests here. Changes go out through post under a shopper's session, and their
 * effects are checked in the list reads or straight in the database. Orders are found by the state
 * they are in, so the order of the tests matters: the refusals run first and leave the demo
 * shopper's pending order for the test that cancels it. Refused changes answer 200 with a false
 * flag in the body, but a wrong API key answers 401.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customers, demoShopper } from '../src/seed/shopper';
import { isDelivered, MAX_NOTE } from '../src/routes/orders/status';
import { localStamp } from '../src/time';
import { startTestServer, type TestServer } from './helper';
import { read, rowsOf } from './reads';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Plays two parts: the stranger who tries to cancel the demo shopper's order, and the owner of the
 * delivered order that is returned. The seed must hold a delivered order for this customer.
 */
const other = customers.find((c) => c.user_id !== demoShopper.user_id)!;

/** A form posted in the session of the shopper of this mobile (the demo shopper's unless told). */
async function post(path: string, fields: Record<string, string>, as = demoShopper.mobile) {
  const answer = await fetch(server.url + path, {
    method: 'POST',
    headers: { cookie: await server.signIn(as) },
    body: new URLSearchParams(fields),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

type Order = Record<string, string | null>;

/**
 * Signs in as the owner of the number, so it gives the states that this shopper's own order list
 * shows.
 */
async function ordersOf(mobile: string): Promise<Order[]> {
  const { body } = await read(
    server,
    'manage/api/invoices/all/',
    `field=client_id&filter=${mobile}`,
    await server.signIn(mobile),
  );
  return rowsOf(body, 'invoices') as Order[];
}

async function orderOf(mobile: string, states: string): Promise<Order> {
  // Takes the first match in the order of the list. With no order in that state it yields
  // undefined despite the !, and the caller fails on reading its id.
  return (await ordersOf(mobile)).find((o) => o.states === states)!;
}

async function firstLine(orderId: string): Promise<Order> {
  const { body } = await read(
    server,
    'manage/api/invoice_details/all/',
    `field=invoice_id&filter=${orderId}`,
    await server.signIn(demoShopper.mobile),
  );
  return (rowsOf(body, 'invoice_details') as Order[])[0]!;
}

const statusOf = async (id: string, mobile = demoShopper.mobile) =>
  (await ordersOf(mobile)).find((o) => o.id === id)!.states;

/**
 * Here user_id carries the mobile number, not the numeric id. Claimed number and session belong to
 * the same shopper, so in the foreign-order case only the order id is wrong.
 */
function orderStatus(orderId: string, status: string, note = '', mobile = demoShopper.mobile) {
  return post(
    'api/order_status.php',
    { user_id: mobile, order_id: orderId, status, note, api_id: server.settings.shopId },
    mobile,
  );
}

// Zero dates, null, an empty text and a date cut off after the month all count as not delivered;
// %j prints them so that null and '' can be told apart in the test names.
it.each([
  ['2024-03-05 10:20:00', true],
  ['0000-00-00 00:00:00', false],
  ['0000-00-00', false],
  [null, false],
  ['', false],
  ['2024-03', false],
])('tells a delivery date %j as delivered: %j', (date, delivered) => {
  expect(isDelivered(date)).toBe(delivered);
});

describe('cancel and return', () => {
  it("refuses another shopper's order, a return before delivery and a cancel after it", async () => {
    const pending = await orderOf(demoShopper.mobile, 'Pending');
    const delivered = await orderOf(demoShopper.mobile, 'Delivered');
    // Each row breaks one rule: another shopper's order, a return of a pending order, a cancel of
    // a delivered one, an unknown kind, an unknown id.
    const cases: Array<[string, string, string]> = [
      [pending.id!, 'can', other.mobile],
      [pending.id!, 'rep', demoShopper.mobile],
      [delivered.id!, 'can', demoShopper.mobile],
      [pending.id!, 'del', demoShopper.mobile],
      ['NOSUCHORDER1', 'can', demoShopper.mobile],
    ];
    for (const [id, kind, mobile] of cases) {
      const answer = await orderStatus(id, kind, 'why', mobile);
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ status: 'false', key: '' });
      expect(typeof answer.body.message).toBe('string');
    }
    // A refusal in the answer does not prove that nothing was written, so both states are read
    // again.
    expect(await statusOf(pending.id!)).toBe('Pending');
    expect(await statusOf(delivered.id!)).toBe('Delivered');
  });

  it('cancels an own pending order once and keeps its reason, capped', async () => {
    const pending = await orderOf(demoShopper.mobile, 'Pending');
    // Fifty characters over the cap, so the kept note must be exactly its first MAX_NOTE
    // characters.
    const note = 'x'.repeat(MAX_NOTE + 50);
    const first = await orderStatus(pending.id!, 'can', note);
    expect(first.body).toEqual({ status: 'true', message: 'Order cancelled', key: '' });
    expect(await statusOf(pending.id!)).toBe('Cancelled');
    const kept = server.db
      .prepare('SELECT kind, note FROM order_status_requests WHERE invoice_id = ?')
      .all(pending.id) as { kind: string; note: string }[];
    expect(kept).toEqual([{ kind: 'can', note: 'x'.repeat(MAX_NOTE) }]);
    expect((await orderStatus(pending.id!, 'can')).body.status).toBe('false');
  });

  it('takes one return of a delivered order', async () => {
    // Uses the other customer's order, which leaves the demo shopper's delivered order as it is
    // for the review tests below.
    const delivered = await orderOf(other.mobile, 'Delivered');
    const first = await orderStatus(delivered.id!, 'rep', 'Too sour', other.mobile);
    expect(first.body).toMatchObject({ status: 'true', message: 'Return requested' });
    expect(await statusOf(delivered.id!, other.mobile)).toBe('Return Requested');
    const again = await orderStatus(delivered.id!, 'rep', 'again', other.mobile);
    expect(again.body.status).toBe('false');
  });
});

describe('product reviews', () => {
  // The given fields override the defaults. The default product is empty, so a review meant to
  // succeed has to name one.
  const review = (fields: Record<string, string>) =>
    post('manage/api/reviews/add', {
      user_id: String(demoShopper.user_id),
      'X-Api-Key': server.settings.apiKey,
      stars: '4',
      review: 'Fresh and sweet',
      shop_id: server.settings.shopId,
      product: '',
      dates: ' ',
      ...fields,
    });

  it('adds a review of a delivered product, which the reviews read lists', async () => {
    const line = await firstLine((await orderOf(demoShopper.mobile, 'Delivered')).id!);
    const answer = await review({ product: line.product_id!, review: 'Fresh and sweet' });
    expect(answer).toEqual({
      status: 200,
      body: { status: true, message: 'Review added', key: '' },
    });
    const listed = await fetch(
      `${server.url}manage/api/reviews/all/?X-Api-Key=${server.settings.apiKey2}&user_id=${demoShopper.user_id}`,
      { headers: { cookie: await server.signIn(demoShopper.mobile) } },
    );
    const rows = rowsOf((await listed.json()) as Record<string, unknown>, 'reviews');
    expect(rows[0]).toMatchObject({
      product: line.product_id,
      stars: '4',
      review: 'Fresh and sweet',
      status: 'New',
    });
    // The request sent a blank date, so the day must come from the server.
    expect(String(rows[0]!.dates)).toMatch(/^\d{4}-\d\d-\d\d$/);
  });

  it('refuses stars out of range, an unknown user and a product not delivered to the user', async () => {
    const delivered = await firstLine((await orderOf(demoShopper.mobile, 'Delivered')).id!);
    const shipped = await firstLine((await orderOf(demoShopper.mobile, 'Shipped')).id!);
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM reviews').get();
    // The first five name a delivered product, so only the stars or the user can be the cause of
    // the refusal. The last is sound but for its product, which must not also occur in a delivered
    // order.
    const cases: Record<string, string>[] = [
      { product: delivered.product_id!, stars: '0' },
      { product: delivered.product_id!, stars: '3.5' },
      { product: delivered.product_id!, stars: '6' },
      { product: delivered.product_id!, user_id: '999999' },
      { product: delivered.product_id!, user_id: 'null' },
      { product: shipped.product_id! },
    ];
    for (const fields of cases) {
      const answer = await review(fields);
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ status: false, key: '' });
    }
    expect((await review({ 'X-Api-Key': 'wrong' })).status).toBe(401);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM reviews').get()).toEqual(before);
  });
});

describe('vendor ratings', () => {
  const rate = (fields: Record<string, string>) =>
    post('manage/api/mv_reviews/add', {
      shop_id: server.settings.shopId,
      'X-Api-Key': server.settings.apiKey,
      user_id: String(demoShopper.user_id),
      mv_id: '101',
      stars: '3.5',
      review: '',
      status: 'Approved',
      ...fields,
    });
  const vendor = async (mvId: string) => {
    const { body } = await read(
      server,
      'manage/api/mv_list/all/',
      `start=0&limit=100&shop_id=${server.settings.shopId}&mv_id=${mvId}`,
    );
    return rowsOf(body, 'mv_list')[0]!;
  };

  it("adds a rating as new, counted in the vendor's sum and count", async () => {
    // A vendor the shopper has not rated yet.
    const before = await vendor('102');
    const answer = await rate({ stars: '3.5', mv_id: '102' });
    expect(answer).toEqual({
      status: 200,
      body: { success: 'true', message: 'Thanks for rating' },
    });
    const after = await vendor('102');
    // Here reviews is the sum of the stars and reviews_total their count: a rating of 3.5 adds 3.5
    // to the one and 1 to the other.
    expect(Number(after.reviews)).toBeCloseTo(Number(before.reviews) + 3.5);
    expect(Number(after.reviews_total)).toBe(Number(before.reviews_total) + 1);
    const row = server.db
      .prepare('SELECT status, review, dates FROM mv_reviews ORDER BY mvr_id DESC LIMIT 1')
      .get() as Record<string, string>;
    // The request asked for Approved, yet a new rating must be stored as New.
    expect(row).toMatchObject({ status: 'New', review: '' });
    expect(row.dates).toMatch(/^\d{4}-\d\d-\d\d$/);
  });

  // Each case spoils one field of an otherwise good rating. 2.3 is within the range but on no half
  // star, and '1 OR 1=1' starts with a digit without being an id.
  it.each([
    [{ stars: '0.5' }],
    [{ stars: '5.5' }],
    [{ stars: '2.3' }],
    [{ stars: 'NaN' }],
    [{ mv_id: '99999' }],
    [{ mv_id: '1 OR 1=1' }],
    [{ user_id: '' }],
  ])('refuses %j with a message', async (fields) => {
    const answer = await rate(fields);
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe('false');
    expect(typeof answer.body.message).toBe('string');
  });
});

describe('tracking page', () => {
  // The fourth code decodes to a/b?c#d; escaped, it reaches the server as one path segment instead
  // of being cut at the ? or #.
  it.each([
    ['tracking/AB-12', 200, 'Waybill AB-12'],
    ['tracking/SR58231904417', 200, 'Waybill SR58231904417'],
    ['tracking/', 200, 'Track a shipment'],
    ['tracking/a%2Fb%3Fc%23d', 404, 'No such waybill'],
    ['tracking/%3Cscript%3E', 404, 'No such waybill'],
  ])('%s answers %i', async (path, status, text) => {
    const answer = await fetch(server.url + path);
    expect(answer.status).toBe(status);
    const body = await answer.text();
    expect(body).toContain(text);
    expect(body).not.toContain('<script');
  });

  it("dates a waybill's scans after its order and before now, oldest last", async () => {
    const order = server.db
      .prepare("SELECT created FROM invoices WHERE awb_code = 'SR58231904417'")
      .get() as { created: string };
    const page = await (await fetch(server.url + 'tracking/SR58231904417')).text();
    const times = [...page.matchAll(/class="when">([^<]+)</g)].map((m) => m[1]!);
    expect(times.length).toBeGreaterThanOrEqual(2);
    // The first 16 characters of a stamp such as 2024-03-05 10:20:00 end at the minute. With a
    // fixed width, comparing the texts compares the times.
    const nowText = localStamp(Date.now()).slice(0, 16);
    expect([...times].sort().reverse()).toEqual(times);
    for (const when of times) {
      expect(when > order.created.slice(0, 16) && when <= nowText).toBe(true);
    }
  });

  it('shows the same scan events for the same code', async () => {
    const a = await (await fetch(server.url + 'tracking/DL1')).text();
    const b = await (await fetch(server.url + 'tracking/DL1')).text();
    expect(a).toBe(b);
    // Two equal pages could both be empty of scans, so this asks for at least two as well.
    expect(a.match(/<li>/g)!.length).toBeGreaterThanOrEqual(2);
  });
});
