/*
 * Sends requests for a shopper's own data with no cookie, a stranger's session and made-up
 * cookies, then with the owner's session, against one shared server whose clock is the variable
 * now. A table holds for each route its request, a snapshot of what it could change, its refusal
 * and the check of the owner's answer; one loop runs through it. The rows work on the same
 * database in table order, so a later row sees what earlier owners' requests left. The remaining
 * tests cover open routes, the life of a session, replaced reviews and ratings, and the cleanup
 * and hourly limit of pictures.
 */
import { existsSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PICTURE_UPDATED, PROFILE_UPDATED, TOO_MANY_PICTURES } from '../src/routes/accountForms';
import { ADDRESS_ADDED, ADDRESS_DELETED, ADDRESS_UPDATED } from '../src/routes/addresses';
import { HEADER_REFUSED } from '../src/routes/orders/header';
import { LINE_MESSAGES, lineRefused } from '../src/routes/orders/line';
import { SIGN_IN_TO_RATE, SIGN_IN_TO_REVIEW } from '../src/routes/orders/reviews';
import { customers, demoShopper } from '../src/seed/shopper';
import { SESSION_COOKIE, SESSION_MS, SESSIONS_PER_USER, SIGN_IN_AGAIN } from '../src/sessions';
import { startTestServer, type TestServer } from './helper';
import { header, lineFor, productOnSale, type Product } from './orderForms';
import { rowsOf } from './reads';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const SHOPPER = String(demoShopper.user_id);
/**
 * Has to be a registered customer other than the demo shopper: this session must be valid and
 * still not open the demo shopper's data.
 */
const stranger = customers[1]!;

let server: TestServer;
/**
 * Months count from 0, so this is 5 January 2026, 10:00 UTC. The server asks for the time through
 * the closure below, so assigning now moves its clock, and a test that does so affects those after
 * it.
 */
let now = Date.UTC(2026, 0, 5, 10);
beforeAll(async () => {
  server = await startTestServer({ clock: () => now });
});
afterAll(() => server.close());

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

async function send(
  method: 'GET' | 'POST',
  route: string,
  fields: Record<string, string>,
  cookie?: string,
): Promise<Answer> {
  const query = new URLSearchParams(fields).toString();
  const headers = cookie === undefined ? undefined : { cookie };
  const answer =
    method === 'GET'
      ? await fetch(`${server.url}${route}?${query}`, { headers })
      : await fetch(server.url + route, { method, headers, body: new URLSearchParams(fields) });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * A function, since the server exists only from beforeAll on, while the table of routes is built
 * when the module loads.
 */
const key = () => server.settings.apiKey;
const rows = (sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args);
/**
 * The fixed order makes two snapshots comparable and puts the address that anAddress picks at
 * index 0.
 */
const addressesOf = (userId: string) =>
  rows('SELECT * FROM user_address WHERE user_id = ? ORDER BY rowid', userId);
const profileOf = (userId: string) => rows('SELECT * FROM customers WHERE user_id = ?', userId);
/**
 * Looked up anew for each request, as the id changes once the first address is deleted. Needs at
 * least one address.
 */
const anAddress = () =>
  (rows('SELECT add_id FROM user_address WHERE user_id = ? ORDER BY rowid', SHOPPER)[0] as {
    add_id: string;
  })!.add_id;

const address = (more: Record<string, string> = {}) => ({
  shop_id: '3916',
  'X-Api-Key': key(),
  user_id: SHOPPER,
  full_name: 'Ananya Rao',
  mobile: demoShopper.mobile,
  email: demoShopper.email,
  address1: '7 Hostile Lane',
  address2: '',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560011',
  label: 'Probe',
  lat: '12.93',
  lng: '77.58',
  ...more,
});

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const photo = (who: { user_id: number | string; mobile: string }) => ({
  pp: 'data:image/png;base64,' + PNG.toString('base64'),
  user_id: String(who.user_id),
  mobile: who.mobile,
  type: 'base64',
});

/**
 * One row of the table that the loop below runs: request is sent with one cookie after another,
 * state is compared before and after each refusal, and own checks the last answer. The refusal is
 * a function where its texts depend on values that beforeAll sets.
 */
interface PersonalRoute {
  name: string;
  request: (cookie?: string) => Promise<Answer>;
  /** What a refused request must leave as it was. */
  state: () => unknown;
  /** The refusal of the route without its owner's session. */
  refusal: Answer | (() => Answer);
  /** What the owner's own session gets. */
  own: (answer: Answer) => void;
}

/**
 * Address changes are refused with 200 and a text flag, reads with 401 and a boolean one, profile
 * changes with 401 and an empty img. The loop compares whole answers, so a change in any of these
 * shapes shows.
 */
const refusedChange = { status: 200, body: { success: 'false', message: SIGN_IN_AGAIN } };
const refusedRead = { status: 401, body: { status: false, message: SIGN_IN_AGAIN } };
const refusedProfile = {
  status: 401,
  body: { success: 'false', message: SIGN_IN_AGAIN, img: '' },
};

/**
 * A personal list read "manage/api/<table>/all": it changes nothing, is refused outright, and
 * gives the owner's own session a 200 whose rows of the table pass `check`.
 */
const listRead = (
  name: string,
  route: string,
  fields: () => Record<string, string>,
  check: (rows: unknown[]) => void,
): PersonalRoute => ({
  name,
  request: (cookie) => send('GET', route, fields(), cookie),
  state: () => null,
  refusal: refusedRead,
  own: ({ status, body }) => {
    expect(status).toBe(200);
    // The table is the third part of the route: manage/api/user_address/all/ gives user_address,
    // which is also the key of the rows in the answer.
    check(rowsOf(body, route.split('/')[2]!));
  },
});

/**
 * Requests and checks are functions, run only once the server is up. The rows run in this order on
 * one database: the update relabels the oldest address, and the delete then names that same one.
 * The address list has to stay first, as the session test uses personal[0].
 */
const personal: PersonalRoute[] = [
  listRead(
    'the address list',
    'manage/api/user_address/all/',
    () => ({ 'X-Api-Key': key(), start: '0', limit: '', shop_id: '3916', user_id: SHOPPER }),
    (list) => {
      expect(list.length).toBe(addressesOf(SHOPPER).length);
      expect(list.length).toBeGreaterThan(0);
    },
  ),
  {
    name: 'adding an address',
    request: (cookie) => send('POST', 'manage/api/user_address/add', address(), cookie),
    state: () => addressesOf(SHOPPER),
    refusal: refusedChange,
    own: ({ body }) => {
      expect(body).toEqual({ success: 'true', message: ADDRESS_ADDED });
      expect(addressesOf(SHOPPER).some((a) => (a as { label: string }).label === 'Probe')).toBe(
        true,
      );
    },
  },
  {
    name: 'updating an address',
    request: (cookie) =>
      send(
        'POST',
        'manage/api/user_address/update',
        { add_id: anAddress(), ...address({ label: 'Changed' }) },
        cookie,
      ),
    state: () => addressesOf(SHOPPER),
    refusal: refusedChange,
    own: ({ body }) => {
      expect(body).toEqual({ success: 'true', message: ADDRESS_UPDATED });
      expect(addressesOf(SHOPPER)[0]).toMatchObject({ label: 'Changed' });
    },
  },
  {
    name: 'deleting an address',
    request: (cookie) =>
      send(
        'POST',
        'manage/api/user_address/delete/',
        { add_id: anAddress(), shop_id: '3916', 'X-Api-Key': key(), user_id: SHOPPER },
        cookie,
      ),
    state: () => addressesOf(SHOPPER),
    refusal: refusedChange,
    own: ({ body }) => expect(body).toEqual({ success: 'true', message: ADDRESS_DELETED }),
  },
  listRead(
    'the review list',
    'manage/api/reviews/all',
    () => ({
      'X-Api-Key': server.settings.apiKey2,
      user_id: SHOPPER,
      field: 'shop_id',
      filter: '3916',
    }),
    (list) => expect(list.length).toBeGreaterThan(0),
  ),
  {
    name: 'the profile save',
    request: (cookie) =>
      send(
        'POST',
        'manage/api/customers/update',
        {
          name: 'Overwritten',
          'X-Api-Key': key(),
          email: 'stranger@example.in',
          phone: demoShopper.mobile,
          pincode: '560001',
          city: 'Bengaluru',
          sex: 'Female',
          address: 'Somewhere else 1',
          state: 'Karnataka',
          username: demoShopper.mobile,
        },
        cookie,
      ),
    state: () => profileOf(SHOPPER),
    refusal: refusedProfile,
    own: ({ status, body }) => {
      expect(status).toBe(200);
      expect(body).toMatchObject({ success: 'true', message: PROFILE_UPDATED });
      expect(profileOf(SHOPPER)[0]).toMatchObject({ name: 'Overwritten' });
    },
  },
  {
    name: 'the photo upload',
    request: (cookie) => send('POST', 'api/ppupload.php', photo(demoShopper), cookie),
    // Includes the files on the disk, so a refusal that writes a picture but leaves the customer's
    // row alone is caught as well.
    state: () => [profileOf(SHOPPER), photos()],
    refusal: refusedProfile,
    own: ({ body }) => expect(body).toMatchObject({ success: 'true', message: PICTURE_UPDATED }),
  },
];

/** An order the demo shopper opened in their own session, taking lines. */
let openOrder = '';
/** A product on sale, in stock: the line of `openOrder`. */
let onSale: Product;
const linesOf = (invoiceId: string) =>
  rows('SELECT * FROM invoice_details WHERE invoice_id = ? ORDER BY id', invoiceId);
/**
 * Ordered by rowid, so that the last entry is the order just added.
 */
const invoices = () => rows('SELECT * FROM invoices ORDER BY rowid');
/**
 * Gives the oldest order of the demo shopper in this state and fails if there is none. It is
 * evaluated at each call, so once an order is cancelled or returned the next one is meant.
 */
const orderIn = (states: string) =>
  (
    rows(
      'SELECT id FROM invoices WHERE client_id = ? AND states = ? ORDER BY rowid',
      demoShopper.mobile,
      states,
    )[0] as { id: string }
  ).id;
/**
 * The return row runs before the review row and moves one delivered order to Return Requested, so
 * the demo shopper needs another order that is still Delivered.
 */
const deliveredProduct = () =>
  (
    rows(
      `SELECT d.product_id FROM invoice_details d JOIN invoices i ON i.id = d.invoice_id
       WHERE i.client_id = ? AND i.states = 'Delivered' ORDER BY d.id LIMIT 1`,
      demoShopper.mobile,
    )[0] as { product_id: string }
  ).product_id;
const statusRequests = () => rows('SELECT * FROM order_status_requests ORDER BY rowid');
const noSuchOrder = { status: 200, body: { status: 'false', message: 'No such order', key: '' } };
/**
 * Returns the request function of a table row. The order id comes as a function because it can be
 * looked up only in the running server.
 */
const orderStatus = (status: 'can' | 'rep', orderId: () => string) => (cookie?: string) =>
  send(
    'POST',
    'api/order_status.php',
    {
      user_id: demoShopper.mobile,
      order_id: orderId(),
      status,
      note: 'Changed my mind',
      api_id: '3916',
    },
    cookie,
  );

// These rows take invoices, noSuchOrder and orderStatus by value while the module loads, so they
// must stand below those constants, and above the it.each that copies the table.
personal.push(
  {
    name: 'an order header',
    request: (cookie) => send('POST', 'api/order.php', header({ notes: 'ring the bell' }), cookie),
    state: invoices,
    refusal: { status: 200, body: HEADER_REFUSED },
    own: ({ body }) => {
      expect(body).toMatchObject({ success: 'true' });
      expect(invoices().at(-1)).toMatchObject({ id: body.Invoice, client_id: demoShopper.mobile });
    },
  },
  {
    name: 'an order line',
    request: (cookie) => send('POST', 'api/order.php', lineFor(openOrder, onSale), cookie),
    // Covers the order headers too, so that a refused line may alter neither the order nor its
    // lines.
    state: () => [invoices(), linesOf(openOrder)],
    refusal: () => ({
      status: 200,
      body: lineRefused(String(onSale.id), openOrder, LINE_MESSAGES.closed),
    }),
    own: ({ body }) => {
      expect(body).toMatchObject({ success: 'true', Invoice: openOrder, Added: '1' });
      // Exactly one line: none of the refused attempts before left one behind.
      expect(linesOf(openOrder)).toHaveLength(1);
    },
  },
  {
    name: 'the payment report',
    request: (cookie) =>
      send(
        'POST',
        'verifyUser.php',
        {
          phone: demoShopper.mobile,
          name: demoShopper.name,
          razorpay_payment_id: 'pay_0000000000000a',
          razorpay_order_id: 'order_000000000000a',
          razorpay_signature: '0'.repeat(64),
          email: demoShopper.email,
          username: demoShopper.mobile,
          price: '300.0',
          purpose: orderIn('Pending'),
        },
        cookie,
      ),
    state: () => [invoices(), rows('SELECT * FROM payment_reports')],
    refusal: refusedRead,
    // The check looks up the pending order again after the report; the ids can match only if the
    // unverified report left the order Pending.
    own: ({ status, body }) => {
      expect([status, body]).toEqual([200, { success: 'true' }]);
      // Kept, unverified: the sheet took no such payment.
      expect(rows('SELECT invoice_id, status FROM payment_reports')).toEqual([
        { invoice_id: orderIn('Pending'), status: 'unverified' },
      ]);
    },
  },
  listRead(
    'the order list',
    'manage/api/invoices/all/',
    () => ({ 'X-Api-Key': key(), field: 'client_id', filter: demoShopper.mobile }),
    (list) => expect(list.length).toBeGreaterThan(0),
  ),
  listRead(
    'the lines of an order',
    'manage/api/invoice_details/all/',
    () => ({
      'X-Api-Key': key(),
      start: '0',
      limit: '100',
      field: 'invoice_id',
      filter: orderIn('Delivered'),
    }),
    (list) => expect(list).toHaveLength(linesOf(orderIn('Delivered')).length),
  ),
  {
    name: 'cancelling an order',
    request: orderStatus('can', () => orderIn('Pending')),
    state: () => [invoices(), statusRequests()],
    refusal: noSuchOrder,
    own: ({ body }) => {
      expect(body).toEqual({ status: 'true', message: 'Order cancelled', key: '' });
      // Counts the whole table, so it holds only while no earlier row has left a request; this row
      // must stay ahead of others that add one.
      expect(statusRequests()).toHaveLength(1);
    },
  },
  {
    name: 'returning an order',
    request: orderStatus('rep', () => orderIn('Delivered')),
    state: () => [invoices(), statusRequests()],
    refusal: noSuchOrder,
    own: ({ body }) =>
      expect(body).toEqual({ status: 'true', message: 'Return requested', key: '' }),
  },
  {
    name: 'a product review',
    request: (cookie) =>
      send(
        'POST',
        'manage/api/reviews/add',
        {
          user_id: SHOPPER,
          'X-Api-Key': key(),
          stars: '4',
          review: 'As fresh as promised',
          shop_id: '3916',
          product: deliveredProduct(),
          dates: ' ',
        },
        cookie,
      ),
    state: () => rows('SELECT * FROM reviews ORDER BY rew_id'),
    refusal: { status: 200, body: { status: false, message: SIGN_IN_TO_REVIEW, key: '' } },
    own: ({ body }) => expect(body).toEqual({ status: true, message: 'Review added', key: '' }),
  },
  {
    name: 'a vendor rating',
    request: (cookie) =>
      send(
        'POST',
        'manage/api/mv_reviews/add',
        {
          shop_id: '3916',
          'X-Api-Key': key(),
          user_id: SHOPPER,
          mv_id: '101',
          stars: '4.5',
          review: 'Quick delivery',
          status: 'New',
        },
        cookie,
      ),
    state: () => rows('SELECT * FROM mv_reviews ORDER BY mvr_id'),
    refusal: { status: 200, body: { success: 'false', message: SIGN_IN_TO_RATE } },
    own: ({ body }) => expect(body).toEqual({ success: 'true', message: 'Thanks for rating' }),
  },
);

const folder = () => path.join(server.settings.uploadsDir, 'customers');
/**
 * The folder need not exist before the first upload, and then counts as empty. Sorting makes two
 * listings comparable whatever order the disk gives.
 */
const photos = () => (existsSync(folder()) ? readdirSync(folder()).sort() : []);

describe('personal data outside its session', () => {
  beforeAll(async () => {
    onSale = productOnSale(server.db);
    const opened = await send(
      'POST',
      'api/order.php',
      header({ notes: 'leave at the door' }),
      await server.signIn(demoShopper.mobile),
    );
    openOrder = String(opened.body.Invoice);
    // Without an Invoice in the answer String gives undefined as text, nine characters that fail
    // this pattern; the setup then stops here and not later in the order line's row.
    expect(openOrder).toMatch(/^[A-Z0-9]{12}$/);
  });

  it.each(personal.map((route) => [route.name, route] as const))(
    '%s answers only in its owner session',
    async (_name, route) => {
      const before = route.state();
      const strangers = await server.signIn(stranger.mobile);
      // In turn: no cookie, a valid session of another shopper, a value of the right length that
      // belongs to no session, and one that is not formed like a token.
      for (const cookie of [
        undefined,
        strangers,
        `${SESSION_COOKIE}=${'A'.repeat(43)}`,
        'orvanta_session=../../etc',
      ]) {
        const refusal = typeof route.refusal === 'function' ? route.refusal() : route.refusal;
        expect(await route.request(cookie)).toEqual(refusal);
        expect(route.state()).toEqual(before);
      }
      // Comes last, because it may change the data. It sends the same request that was refused
      // four times, which shows that the session and not the fields decided.
      route.own(await route.request(await server.signIn(demoShopper.mobile)));
    },
  );

  it('tells by the profile save of a number alone nothing of whether it is registered', async () => {
    const save = (username: string) =>
      send('POST', 'manage/api/customers/update', { 'X-Api-Key': key(), username });
    const registered = await save(stranger.mobile);
    expect(registered).toEqual(refusedProfile);
    // This number must belong to no customer, otherwise the comparison would prove nothing.
    expect(await save('9123400000')).toEqual(registered);
  });

  it.each<[string, 'GET' | 'POST', string, Record<string, string>]>([
    ['a catalogue read', 'GET', 'manage/api/products/all/', { start: '0', limit: '1' }],
    ['the delivery settings', 'GET', 'api/shipping.php', { shop_id: '3916' }],
    ['the shop details', 'GET', 'api/cp.php', { shop_id: '3916' }],
    [
      'the contact form',
      'POST',
      'manage/api/contacts/add',
      {
        shop_id: '3916',
        name: 'Visitor',
        mobile: '9000000000',
        email: 'v@example.in',
        subject: 'Hello',
        massage: 'Hi',
        appointment_dates: '2026-02-01',
        appointment_times: '10:00',
      },
    ],
  ])('leaves %s open to everybody', async (_name, method, route, fields) => {
    const answer = await send(method, route, { 'X-Api-Key': key(), ...fields });
    expect(answer.status).toBe(200);
  });
});

describe('the session', () => {
  const loginAnswer = async (mobile: string) => {
    await fetch(server.url + 'api/send_otp.php', {
      method: 'POST',
      body: new URLSearchParams({ shop_id: '3916', mobile }),
    });
    const code = server.codes.filter((c) => c.mobile === mobile).at(-1)!.code;
    return fetch(server.url + 'api/login.php', {
      method: 'POST',
      body: new URLSearchParams({ shop_id: '3916', mobile, password: code }),
    });
  };

  it('is set by the sign-in as an HttpOnly, strict cookie, of which only a digest is kept', async () => {
    const mobile = customers[0]!.mobile;
    // An hour on, earlier sends to this number no longer count towards its hourly limit.
    now += HOUR;
    const answer = await loginAnswer(mobile);
    const header = answer.headers.get('set-cookie')!;
    // Max-Age is in seconds: 30 days × 86,400 = 2,592,000.
    expect(header).toMatch(
      /^orvanta_session=[\w-]{43}; Path=\/; Max-Age=2592000; HttpOnly; SameSite=Strict$/,
    );
    const token = header.split(';')[0]!.split('=')[1]!;
    // The rows are selected by SHOPPER but the sign-in used customers[0], so the two must be the
    // same customer for the checks below to mean anything.
    const stored = JSON.stringify(
      rows('SELECT hex(digest) AS digest, user_id FROM sessions WHERE user_id = ?', SHOPPER),
    );
    expect(stored).not.toContain(token);
    // SQLite's hex() writes upper-case digits, so this catches a token stored as its plain bytes,
    // which the check for its text would miss.
    expect(stored).not.toContain(Buffer.from(token).toString('hex').toUpperCase());
  });

  it('ends after thirty days, and a shopper keeps only the newest few', async () => {
    const cookie = await server.signIn(demoShopper.mobile);
    const list = () => personal[0]!.request(cookie);
    expect((await list()).status).toBe(200);
    const later = now;
    now += SESSION_MS;
    expect(await list()).toEqual(refusedRead);
    // With the clock set back the same cookie works again, so it was its age that had it refused,
    // and the refused read did not delete the session.
    now = later;
    expect((await list()).status).toBe(200);

    // Spaced so that the sends to the number stay within their hourly limit.
    for (let i = 0; i <= SESSIONS_PER_USER; i++) {
      now += 15 * MINUTE;
      await loginAnswer(stranger.mobile);
    }
    // The loop signs in SESSIONS_PER_USER + 1 times, one more than may be kept, so a session must
    // have been dropped.
    expect(rows('SELECT 1 FROM sessions WHERE user_id = ?', stranger.user_id)).toHaveLength(
      SESSIONS_PER_USER,
    );
  });

  it('is set by a registration too', async () => {
    const mobile = '9000040001';
    const post = (script: string, fields: Record<string, string>) =>
      fetch(server.url + `api/${script}`, {
        method: 'POST',
        body: new URLSearchParams({ shop_id: '3916', mobile, ...fields }),
      });
    // The three steps build on each other: the first has the code sent, the second confirms it,
    // the third creates the customer and sets the cookie.
    await post('step1.php', { key: key(), name: 'New Shopper' });
    const otp = server.codes.filter((c) => c.mobile === mobile).at(-1)!.code;
    await post('step2.php', { otp });
    const created = await post('step3.php', {
      name: 'New Shopper',
      email: '',
      password: '',
      address: '',
      lat: '0',
      lng: '0',
      cities: '',
      pin: '',
    });
    const { user_id } = (await created.json()) as { user_id: string };
    const cookie = created.headers.get('set-cookie')!.split(';')[0]!;
    // The new user_id goes with the cookie of the registration, without any login in between. Only
    // the name=value part of the cookie is sent back, as a browser does.
    const add = await send('POST', 'manage/api/user_address/add', address({ user_id }), cookie);
    expect(add.body).toEqual({ success: 'true', message: ADDRESS_ADDED });
  });
});

describe('without sessions', () => {
  it('sets no cookie and lets the ids a request sends decide', async () => {
    const off = await startTestServer({ settings: { sessions: false } });
    try {
      await fetch(off.url + 'api/send_otp.php', {
        method: 'POST',
        body: new URLSearchParams({ shop_id: '3916', mobile: demoShopper.mobile }),
      });
      const login = await fetch(off.url + 'api/login.php', {
        method: 'POST',
        body: new URLSearchParams({
          shop_id: '3916',
          mobile: demoShopper.mobile,
          password: off.codes.at(-1)!.code,
        }),
      });
      expect(((await login.json()) as { message: string }).message).toBe('Login is Successful');
      expect(login.headers.get('set-cookie')).toBeNull();
      // No cookie here: the shared server refuses this read with 401, while this one goes by the
      // user_id in the query.
      const list = await fetch(
        `${off.url}manage/api/user_address/all/?X-Api-Key=${off.settings.apiKey}&shop_id=3916&user_id=${SHOPPER}`,
      );
      expect(list.status).toBe(200);
    } finally {
      await off.close();
    }
  });
});

describe('one review per shopper and product, one rating per shopper and vendor', () => {
  it('replaces the first review and rating by the second', async () => {
    const delivered = rows(
      `SELECT d.product_id FROM invoice_details d JOIN invoices i ON i.id = d.invoice_id
       WHERE i.client_id = ? AND i.states = 'Delivered' LIMIT 1`,
      demoShopper.mobile,
    )[0] as { product_id: string };
    const cookie = await server.signIn(demoShopper.mobile);
    const review = (stars: string, text: string) =>
      send(
        'POST',
        'manage/api/reviews/add',
        {
          user_id: SHOPPER,
          'X-Api-Key': key(),
          stars,
          review: text,
          shop_id: '3916',
          product: delivered.product_id,
          dates: ' ',
        },
        cookie,
      );
    const rate = (stars: string, text: string) =>
      send(
        'POST',
        'manage/api/mv_reviews/add',
        {
          shop_id: '3916',
          'X-Api-Key': key(),
          user_id: SHOPPER,
          mv_id: '102',
          stars,
          review: text,
          status: 'New',
        },
        cookie,
      );
    const reviewsOf = () =>
      rows(
        'SELECT stars, review FROM reviews WHERE user_id = ? AND product = ?',
        SHOPPER,
        delivered.product_id,
      );
    const ratingsOf = () =>
      rows('SELECT stars, review FROM mv_reviews WHERE user_id = ? AND mv_id = 102', SHOPPER);

    // Ratings are sent as 2.0 and 5.0, and the text is kept as sent: '5.0' is what the table holds
    // in the end.
    for (const [stars, text] of [
      ['2', 'first'],
      ['5', 'second'],
    ] as const) {
      expect((await review(stars, text)).body).toMatchObject({ status: true });
      expect((await rate(`${stars}.0`, text)).body).toMatchObject({ success: 'true' });
    }
    expect(reviewsOf()).toEqual([{ stars: '5', review: 'second' }]);
    expect(ratingsOf()).toEqual([{ stars: '5.0', review: 'second' }]);
    const vendor = await send('GET', 'manage/api/mv_list/all/', {
      'X-Api-Key': key(),
      start: '0',
      limit: '1',
      shop_id: '3916',
      mv_id: '102',
    });
    // The first rating must leave the sum when it is replaced: 5 and 1, not 2 + 5 = 7 and 2. This
    // needs vendor 102 to have no other rating; the table of routes above rates vendor 101.
    expect(rowsOf(vendor.body, 'mv_list')[0]).toMatchObject({
      reviews: '5',
      reviews_total: '1',
    });
  });
});

describe('profile pictures on the disk', () => {
  const upload = async (who: { user_id: number; mobile: string }) =>
    send('POST', 'api/ppupload.php', photo(who), await server.signIn(who.mobile));
  const nameOf = (answer: Answer) => String(answer.body.img).split('/').pop()!;
  let nextMobile = 9_800_000_000;
  // Inserts the customer directly, without a registration. Each test takes a new one, so its
  // uploads do not count towards another test's hourly limit.
  const newShopper = () => {
    const mobile = String(nextMobile++);
    const { lastInsertRowid } = server.db
      .prepare("INSERT INTO customers (shop_id, mobile, name) VALUES ('3916', ?, 'Photo')")
      .run(mobile);
    return { user_id: Number(lastInsertRowid), mobile };
  };

  it('keeps only the latest picture of a shopper, also one stored before pictures were noted', async () => {
    const who = newShopper();
    // 'ab' × 16 gives a name of 32 characters. This picture is known only from the file and the pp
    // column, not from an upload through the route.
    const earlier = `${'ab'.repeat(16)}.png`;
    mkdirSync(folder(), { recursive: true });
    writeFileSync(path.join(folder(), earlier), PNG);
    server.db.prepare('UPDATE customers SET pp = ? WHERE user_id = ?').run(earlier, who.user_id);

    const first = await upload(who);
    const after = photos();
    expect(after).toContain(nameOf(first));
    expect(after).not.toContain(earlier);
    const second = await upload(who);
    // Expected is the earlier listing with the first picture swapped for the second, sorted as
    // photos() sorts. Other shoppers' pictures must stay.
    const replaced = [...after.filter((n) => n !== nameOf(first)), nameOf(second)].sort();
    expect(photos()).toEqual(replaced);
  });

  it('takes a few pictures an hour from one shopper', async () => {
    const who = newShopper();
    const limit = server.settings.shopLimits.photoUploadsPerHour;
    for (let i = 0; i < limit; i++) expect((await upload(who)).body.success).toBe('true');
    // Snapshot after the last accepted upload; the refused one must leave the profile row, and
    // with it the current picture, as it is.
    const stored = profileOf(String(who.user_id));
    const over = await upload(who);
    expect(over.body).toMatchObject({ success: 'false', message: TOO_MANY_PICTURES });
    expect(profileOf(String(who.user_id))).toEqual(stored);
    // All the uploads were made at the same now, so one hour later none of them counts any more.
    now += HOUR;
    expect((await upload(who)).body.success).toBe('true');
  });
});
