/*
 * Checks over HTTP what a shopper can read of their account: orders, order lines, addresses,
 * reviews, coupons and shop details, plus the search log that searches write. One server and one
 * signed-in cookie serve the whole run, and rows added on the way stay in its database. So order
 * matters in places: the coupon list expects the rows its own setup inserts, and the first search
 * log test expects an empty log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customers, demoShopper } from '../src/seed/shopper';
import { SIGN_IN_AGAIN } from '../src/sessions';
import { searchLogKeys } from '../src/routes/shop';
import { localDate } from '../src/time';
import { startTestServer, type TestServer } from './helper';
import { expectTextRows, read, rowsOf } from './reads';

let server: TestServer;
/** The demo shopper's session: their orders, addresses and reviews are read in it. */
let cookie: string;
// The sign-in needs a running server, so it follows the start. Reads of personal data below pass
// this cookie on, while the coupon, shop detail and search calls go without it.
beforeAll(async () => {
  server = await startTestServer();
  cookie = await server.signIn(demoShopper.mobile);
});
afterAll(() => server.close());

const mobile = demoShopper.mobile;

describe('orders', () => {
  it("lists a client's orders, newest first, in several states", async () => {
    const { body } = await read(
      server,
      'manage/api/invoices/all/',
      `field=client_id&filter=${mobile}`,
      cookie,
    );
    const rows = rowsOf(body, 'invoices');
    expectTextRows(rows);
    // The order of the states stands in for newest first: the answer's own order is compared, with
    // no sorting here, so a changed sort fails even when the same five orders come back.
    expect(rows.map((r) => r.states)).toEqual([
      'Pending',
      'Shipped',
      'Cancelled',
      'Delivered',
      'Delivered',
    ]);
    const [pending, shipped, cancelled, delivered] = rows;
    // An exact count of fields makes a column newly added to the answer fail here. The loop below
    // then names the personal fields that must stay out of the list.
    expect(Object.keys(pending!)).toHaveLength(22);
    for (const key of ['name', 'mobile', 'email', 'address', 'city', 'pincode']) {
      expect(pending).not.toHaveProperty(key);
    }
    // An order not yet delivered carries a date of zeros as text, not null, while a missing
    // awb_code is null. parseLocalStamp turns such a date into undefined.
    expect(pending).toMatchObject({ awb_code: null, delivery_date: '0000-00-00 00:00:00' });
    expect(shipped!.awb_code).toBe('SR58231904417');
    expect(cancelled!.awb_code).toBeNull();
    expect(String(delivered!.delivery_date)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it("gives at most one order with start 0 and limit 1, and refuses another client's", async () => {
    const one = await read(
      server,
      'manage/api/invoices/all/',
      `start=0&limit=1&field=client_id&filter=${mobile}`,
      cookie,
    );
    expect(rowsOf(one.body, 'invoices')).toHaveLength(1);
    // Both run with a valid cookie: the text "null" and another seeded customer's number get the
    // same 401 and message, so the answer does not tell whether that client exists.
    for (const client of ['null', customers[1]!.mobile]) {
      const none = await read(
        server,
        'manage/api/invoices/all/',
        `field=client_id&filter=${client}`,
        cookie,
      );
      expect(none).toMatchObject({ status: 401, body: { status: false, message: SIGN_IN_AGAIN } });
    }
  });

  it('lists the lines of an order', async () => {
    const orders = await read(
      server,
      'manage/api/invoices/all/',
      `field=client_id&filter=${mobile}`,
      cookie,
    );
    // The second order placed: the fruit and sweets of vendor 1234.
    const id = rowsOf(orders.body, 'invoices').find((r) => r.mv === '1234')!.id;
    const { body } = await read(
      server,
      'manage/api/invoice_details/all/',
      `start=0&limit=100&field=invoice_id&filter=${id}`,
      cookie,
    );
    const rows = rowsOf(body, 'invoice_details');
    expectTextRows(rows);
    // Price and user_per stay separate texts on each line; the quantity is not multiplied in, as
    // the 2 beside 320 shows.
    expect(rows.map((r) => [r.product_name, r.quantity, r.price, r.user_per, r.mv])).toEqual([
      ['Banganapalli Mangoes 1 kg', '2', '320', '10', '1234'],
      ['Kaju Barfi Gift Box 1 kg', '1', '1150', '15', '1234'],
    ]);
    expect(Object.keys(rows[0]!)).toHaveLength(24);
  });

  // The cookie is valid in each case, so the 401 comes from the query alone. It matches isOwner,
  // where a claim without names is refused instead of falling back to the session's shopper. A
  // shop_id names no owner.
  it.each([
    ['orders', 'manage/api/invoices/all/', 'start=0&limit=100'],
    ['order lines', 'manage/api/invoice_details/all/', 'start=0'],
    ['addresses', 'manage/api/user_address/all/', 'shop_id=3916'],
  ])('refuses a read of %s that names nobody, even in a session', async (_case, path, query) => {
    const answer = await read(server, path, query, cookie);
    expect(answer).toMatchObject({ status: 401, body: { status: false, message: SIGN_IN_AGAIN } });
  });

  // The answer is 400 and not 401: the field itself is refused, whoever is signed in.
  it('refuses a field outside the allow-list', async () => {
    const { status } = await read(
      server,
      'manage/api/invoices/all/',
      'field=shop_id&filter=3916',
      cookie,
    );
    expect(status).toBe(400);
  });
});

describe('addresses and reviews', () => {
  // The limit is sent empty here, and the four addresses still come back, so an empty limit must
  // not be read as zero.
  it("lists the user's addresses", async () => {
    const { body } = await read(
      server,
      'manage/api/user_address/all/',
      `start=0&limit=&shop_id=3916&user_id=${demoShopper.user_id}`,
      cookie,
    );
    const rows = rowsOf(body, 'user_address');
    expectTextRows(rows);
    // The last address has no label, which arrives as null and not as an empty text.
    expect(rows.map((r) => r.label)).toEqual(['Home', 'Office', 'Parents', null]);
  });

  it("lists the user's reviews with the product names", async () => {
    // This list takes the second API key in the query, and the owner in user_id, while field and
    // filter name the shop.
    const answer = await fetch(
      `${server.url}manage/api/reviews/all?X-Api-Key=${server.settings.apiKey2}` +
        `&user_id=${demoShopper.user_id}&field=shop_id&filter=3916`,
      { headers: { cookie } },
    );
    const rows = rowsOf((await answer.json()) as Record<string, unknown>, 'reviews');
    expectTextRows(rows);
    // A review without a rating keeps null for its stars; the others give them as text.
    expect(rows.map((r) => [r.productName, r.stars])).toEqual([
      ['Nagpur Oranges 1 kg', null],
      ["Men's Cotton Kurta", '3'],
      ['Kaju Barfi Gift Box 1 kg', '4'],
      ['Banganapalli Mangoes 1 kg', '5'],
    ]);
    // At least one seeded review is longer than 240 characters, so a list that cut texts to that
    // length would fail here.
    expect(rows.some((r) => String(r.review).length > 240)).toBe(true);
  });
});

describe('coupons', () => {
  // The code goes into the address as it is, so callers percent-encode blanks themselves. No
  // cookie is sent: coupons are read outside a session.
  const lookup = async (code: string) =>
    (await read(server, 'manage/api/coupon_codes/all/', `shop_id=3916&code=${code}`)).body;
  // Besides the demo's: a coupon on its last day, and one whose user id is too short to be
  // anyone's, which is for everybody.
  beforeAll(() => {
    const add = server.db.prepare(
      `INSERT INTO coupon_codes (shop_id, code, type, val, maxVal, xdate, user_id)
       VALUES ('3916', ?, 'fixed', '20', '20', ?, ?)`,
    );
    // Expiring today, this coupon shows that the expiry date itself still counts as valid.
    add.run('LASTDAY20', localDate(Date.now()), '');
    // The far expiry date leaves the short user id as the only thing under test.
    add.run('SHORTID20', '2099-12-31', '123');
  });

  // The second column is what is sent, the third what is found: " fresh20 " loses its blanks and
  // matches FRESH20 whatever its case.
  it.each([
    ['on its last day', 'LASTDAY20', 'LASTDAY20'],
    ['sent with blanks around it', '%20fresh20%20', 'FRESH20'],
    ['of a short user id', 'SHORTID20', 'SHORTID20'],
  ])('finds a valid code %s', async (_case, code, found) => {
    const body = await lookup(code);
    expect(body).toMatchObject({ status: 'true', total: 1 });
    expect(rowsOf(body, 'coupon_codes')[0]!.code).toBe(found);
  });

  // The status is the text "true" but the total is a number; toMatchObject tells 1 from "1", so
  // both types are fixed here.
  it('answers a valid code with status "true", its rules and the integer total', async () => {
    const body = await lookup('fresh20');
    expect(body).toMatchObject({ status: 'true', total: 1 });
    const [coupon] = rowsOf(body, 'coupon_codes');
    expectTextRows([coupon]);
    expect(coupon).toMatchObject({
      code: 'FRESH20',
      type: 'per',
      val: '20',
      maxVal: '200',
      minVal: '300',
      for: 'all',
      pro_id: '',
      user_id: '',
      mv_id: '1234',
    });
  });

  it("finds a personal coupon by its code, with only the last 5 digits of its user's mobile", async () => {
    const body = await lookup('VIP250');
    expect(body).toMatchObject({ status: 'true', total: 1 });
    const [coupon] = rowsOf(body, 'coupon_codes');
    // A mobile of 9876543210 would show as 43210: whoever tries the code never receives the full
    // number.
    expect(coupon!.user_id).toBe(mobile.slice(-5));
    expect(mobile).toContain(coupon!.user_id);
  });

  // The third case would match every row if the code were pasted into the SQL. Bound as a value,
  // it is merely a code that no coupon has.
  it.each([
    ['an expired code', 'MONSOON15'],
    ['an unknown code', 'NOSUCH'],
    ['SQL in a code', "x'%20OR%20'1'='1"],
  ])('answers %s with status "false" and no rows', async (_case, code) => {
    const body = await lookup(code);
    expect(body).toMatchObject({ status: 'false', total: 0 });
    expect(rowsOf(body, 'coupon_codes')).toEqual([]);
  });

  it('lists every coupon on offer to everybody for an empty code, leaving out expired and personal ones', async () => {
    const rows = rowsOf(await lookup(''), 'coupon_codes');
    expectTextRows(rows);
    // The two coupons from the setup come last, after the seeded ones. MONSOON15 is left out as
    // expired and VIP250 as personal, though VIP250 is still found by its code.
    expect(rows.map((r) => r.code)).toEqual([
      'WELCOME100',
      'SAVE10',
      'FRESH20',
      'RICE50',
      'LASTDAY20',
      'SHORTID20',
    ]);
    expect(rows.find((r) => r.code === 'RICE50')!.pro_id).toBe('1');
    expect(rows.find((r) => r.code === 'WELCOME100')!.for).toBe('first');
  });
});

describe('shop details and the search log', () => {
  it('answers the shop details as texts', async () => {
    const body = (await (await fetch(`${server.url}api/cp.php?shop_id=3916`)).json()) as object;
    expectTextRows([body]);
    expect(Object.keys(body)).toHaveLength(25);
    expect(body).toMatchObject({ success: 'true', name: 'Orvanta 2 Business', products: '114' });
  });

  const logged = () =>
    server.db.prepare('SELECT user_id, q FROM search_log ORDER BY id').all() as object[];
  // Encoding is needed for the default text: a bare "&" in "rice & dal" would end the q parameter
  // early.
  const search = (key: string, q = 'rice & dal') =>
    fetch(
      `${server.url}api/search.php?shop_id=3916&user_id=501&q=${encodeURIComponent(q)}&key=${key}`,
    );

  it("stores a search whose key is the digest of the shop id and yesterday's, today's or tomorrow's date", async () => {
    for (const key of searchLogKeys('3916', Date.now()))
      expect((await search(key)).status).toBe(200);
    // Exactly three rows are expected, so no earlier test may log a search. It also shows that
    // searchLogKeys gives three keys, one a day.
    expect(logged()).toEqual(Array(3).fill({ user_id: '501', q: 'rice & dal' }));
  });

  it('keeps at most 64 characters of the user id and 200 of the search text', async () => {
    const [key] = searchLogKeys('3916', Date.now());
    const answer = await fetch(
      `${server.url}api/search.php?shop_id=3916&user_id=${'u'.repeat(100)}&q=${'q'.repeat(500)}&key=${key}`,
    );
    expect(answer.status).toBe(200);
    expect(logged().at(-1)).toEqual({ user_id: 'u'.repeat(64), q: 'q'.repeat(200) });
  });

  it('refuses any other key and stores nothing', async () => {
    const before = logged().length;
    // Three days back, the keys cover four to two days ago. The accepted ones run from yesterday
    // to tomorrow, so the two sets share no day, whichever key is picked.
    const old = searchLogKeys('3916', Date.now() - 3 * 86_400_000)[0]!;
    // The last key has a current date but another shop's id, which shows that the shop is part of
    // the digest.
    for (const key of ['', 'abc', old, searchLogKeys('1111', Date.now())[1]!]) {
      expect((await search(key)).status).toBe(403);
    }
    expect(logged()).toHaveLength(before);
  });
});
