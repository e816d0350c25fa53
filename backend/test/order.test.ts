/*
 * Takes orders through a running test server over HTTP and checks the answers against the rows
 * left in its database. An order starts with a header post, which returns the invoice id, and goes
 * on with one post a line; once the lines cover the total the header claimed, the invoice is
 * placed, and an online one can then be paid and the payment reported. Most tests share one
 * server, its database and the clock `now`, which moves forward and is never set back. The product
 * table is filled in beforeAll, so it can be read inside a test but not in an it.each table.
 */
import { createHmac } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database';
import { customerWithoutAddress } from '../src/seed/addressCases';
import { customers, demoShopper } from '../src/seed/shopper';
import { localDate } from '../src/time';
import { MAX_LINES, OPEN_MS, UNFINISHED_MS } from '../src/routes/orders/book';
import { REPEAT_MS } from '../src/routes/orders/header';
import { startTestServer, type TestServer } from './helper';
import { header, lineFor, productOnSale, type Product } from './orderForms';
import { read, rowsOf } from './reads';

/** Where a form comes from: a local address (127.0.0.1 unless told) and a session cookie. */
interface Client {
  address?: string;
  /**
   * Left out, the form goes without a cookie header, as from a shopper who is not signed in.
   */
  cookie?: string;
}

let server: TestServer;
/**
 * The shared server reads its time through a closure over this variable, so adding to it lets
 * hours or days pass for the server without waiting.
 */
let now = Date.now();
/** The demo shopper, signed in. */
let shopper: Client;
/** Another shopper, signed in on another machine. */
let stranger: Client;
/**
 * Needs at least two seeded customers; with the demo shopper alone this would be undefined and the
 * sign-in below would fail.
 */
const other = customers.find((c) => c.user_id !== demoShopper.user_id)!;
beforeAll(async () => {
  server = await startTestServer({
    clock: () => now,
    settings: { paymentSecret: 'test-secret' },
  });
  // Has to come before the tests, which build their lines from the ids and prices it records in P.
  addFixture(server.db);
  shopper = { cookie: await server.signIn(demoShopper.mobile) };
  stranger = { address: '127.0.0.2', cookie: await server.signIn(other.mobile) };
});
afterAll(() => server.close());
// Each test starts an hour on: the orders of the one before are out of its way.
beforeEach(() => {
  now += 60 * 60_000;
});

/** A form posted by a client (the signed-in demo shopper unless told), and its answer. */
function post(
  path: string,
  fields: Record<string, string>,
  from: Client = shopper,
  to: TestServer = server,
) {
  const body = new URLSearchParams(fields).toString();
  return new Promise<{ status: number; json: Record<string, string> }>((resolve, reject) => {
    const sent = request(
      to.url + path,
      {
        method: 'POST',
        localAddress: from.address ?? '127.0.0.1',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          ...(from.cookie === undefined ? {} : { cookie: from.cookie }),
        },
      },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode!, json: JSON.parse(text) }));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * The products of these tests: tea at ₹ 99 less 15 % (₹ 84 on the lists, ₹ 84.15 on the
 * product page), 5 in stock; salt in plenty; one no longer sold; one of a vendor not yet
 * approved; rice with a 5 kg variant.
 */
const P = {} as Record<'tea' | 'salt' | 'retired' | 'unapproved' | 'rice', Product>;

/**
 * Adds two vendors and five products. The retired product has an approved vendor and the
 * unapproved one is itself Active, so each fails to sell for one reason alone.
 */
function addFixture(db: Db) {
  const vendor = (status: string) =>
    Number(
      db
        .prepare("INSERT INTO mv_list (shop_id, name, status) VALUES ('3916', ?, ?)")
        .run(`Order test ${status}`, status).lastInsertRowid,
    );
  const approved = vendor('Active');
  const pending = vendor('Pending');
  const product = (
    key: keyof typeof P,
    mv: number,
    name: string,
    buyPrice: string,
    discount: string,
    stock: string,
    status = 'Active',
  ) => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO products (shop_id, mv, productName, buyPrice, discount, quantityInStock,
           status, shipping) VALUES ('3916', ?, ?, ?, ?, ?, ?, '0')`,
      )
      .run(mv, name, buyPrice, discount, stock, status);
    // Keeps the id the database gave, with the prices, so that lineFor can build a form the shop
    // agrees with.
    P[key] = { id: Number(lastInsertRowid), name, buyPrice, discount, mv };
  };
  product('tea', approved, 'Cardamom tea', '99', '15', '5');
  product('salt', approved, 'Rock salt', '10', '0', '999');
  product('retired', approved, 'Old spice mix', '50', '0', '10', 'Inactive');
  product('unapproved', pending, 'Lehenga', '50', '0', '10');
  product('rice', approved, 'Sona rice', '100', '10', '50');
  // The variant costs 450 less 10 %, which is 405, against 90 for the plain product: a mix-up of
  // the two shows in the totals.
  db.prepare(
    "INSERT INTO p_variant (shop_id, p_id, variant, price, discount) VALUES ('3916', ?, '5 kg', '450', '10')",
  ).run(P.rice.id);
}

const invoiceRow = (id: string) =>
  server.db.prepare('SELECT * FROM invoices WHERE id = ?').get(id) as Record<string, unknown>;
const linesOf = (id: string) =>
  server.db
    .prepare('SELECT * FROM invoice_details WHERE invoice_id = ? ORDER BY id')
    .all(id) as Array<Record<string, unknown>>;
const invoiceCount = () =>
  (server.db.prepare('SELECT COUNT(*) AS n FROM invoices').get() as { n: number }).n;

/**
 * Checks success here, so a refused header fails at once and not later as a missing invoice.
 */
async function newInvoice(changes: Record<string, string> = {}, from?: Client) {
  const { json } = await post('api/order.php', header(changes), from);
  expect(json.success).toBe('true');
  return json.Invoice!;
}

/** An order whose header claims goods of this many rupees. */
const orderOf = (goods: number, changes: Record<string, string> = {}) =>
  newInvoice({ invoice_total: (goods + 40).toFixed(1), shipping: '40.0', ...changes });

/**
 * For lines that must be taken. A test of a refusal posts lineFor itself and looks at the answer.
 */
async function addLine(invoice: string, p: Product, changes: Record<string, string> = {}) {
  const { json } = await post('api/order.php', lineFor(invoice, p, changes));
  expect(json).toMatchObject({ success: 'true', Added: '1' });
}

/**
 * Asks the endpoint the shopper's own list comes from, not the table, because an unfinished order
 * has a row and yet must not appear here.
 */
async function listed(): Promise<string[]> {
  const { body } = await read(
    server,
    'manage/api/invoices/all/',
    `field=client_id&filter=${demoShopper.mobile}`,
    shopper.cookie,
  );
  return rowsOf(body, 'invoices').map((r) => r.id as string);
}

/**
 * Takes paise, where the invoices hold rupees: 12400 here is ₹ 124.00 there. The answer carries
 * the payment id, order id and signature that a report sends back.
 */
async function pay(paise: number) {
  const { status, json } = await post('checkout/pay', {
    key: server.settings.paymentKeyId,
    amount: String(paise),
    currency: 'INR',
  });
  expect(status).toBe(200);
  return json;
}

/**
 * The invoice id travels in `purpose`, and `changes` comes last so that a case can spoil any one
 * field. The price stays 1.0 whatever was paid, and reports are still expected to verify, so the
 * amount judged is not this one. The answer is returned unchecked because some tests expect a
 * refusal.
 */
const report = (
  id: string,
  p: Record<string, string>,
  changes: Record<string, string> = {},
  from?: Client,
) =>
  post(
    'verifyUser.php',
    {
      phone: '9845000000',
      name: 'Ananya',
      razorpay_payment_id: p.razorpay_payment_id!,
      razorpay_order_id: p.razorpay_order_id!,
      razorpay_signature: p.razorpay_signature!,
      email: '',
      username: demoShopper.mobile,
      price: '1.0',
      purpose: id,
      ...changes,
    },
    from,
  );

describe('order header', () => {
  it('opens an unfinished invoice for a customer whose mobile matches', async () => {
    const id = await newInvoice({ PayMode: 'ONLINE' });
    expect(id).toMatch(/^[A-Z0-9]{12}$/);
    expect(invoiceRow(id)).toMatchObject({
      client_id: demoShopper.mobile,
      states: 'Awaiting payment',
      placement: 'unfinished',
      delivery_date: '0000-00-00 00:00:00',
      awb_code: null,
      claimed_total: '1000.00',
    });
    // Past the repeat window, a header with the default pay mode starts as Pending, where the
    // ONLINE one above waited for its payment.
    now += REPEAT_MS;
    expect(invoiceRow(await newInvoice())).toMatchObject({ states: 'Pending' });
  });

  // Each case changes one field of a header that is otherwise accepted, so the refusal can come
  // from that field alone.
  it.each([
    ['another user mobile', { mobile: '9886054321' }],
    ['an unknown user', { user_id: '999999' }],
    ['an unknown pay mode', { PayMode: 'CHEQUE' }],
    ['a total that is no number', { invoice_total: 'lots' }],
    ['a negative shipping', { shipping: '-40' }],
    ['a position that is no number', { lat: 'north' }],
    ['a position off the globe', { lng: '181' }],
    ['a name too long', { name: 'x'.repeat(121) }],
  ])('refuses %s with success "false"', async (_name, changes) => {
    const before = invoiceCount();
    const { status, json } = await post('api/order.php', header(changes));
    // A refusal still answers 200: the client has to read `success`, and the empty Invoice goes
    // with it.
    expect([status, json]).toEqual([200, { success: 'false', Invoice: '' }]);
    expect(invoiceCount()).toBe(before);
  });

  it('makes one order of the same header posted twice within seconds', async () => {
    const before = invoiceCount();
    const first = await newInvoice();
    // The last millisecond inside the window, so the second post must get the first invoice back
    // and add no row.
    now += REPEAT_MS - 1;
    const again = await post('api/order.php', header());
    expect(again.json).toEqual({ success: 'true', Invoice: first });
    expect(invoiceCount()).toBe(before + 1);

    // Another header, or the same header later: another order each.
    const otherHeader = await newInvoice({ notes: 'ring twice' });
    // This makes REPEAT_MS + 1 since the first post but 2 ms since the repeat, so the window has
    // run out when counted from the first.
    now += 2;
    const later = await newInvoice();
    expect(new Set([first, otherHeader, later]).size).toBe(3);
  });

  it('makes a new order of the same header once the first is placed', async () => {
    // Goods of 84 plus 40 shipping post a total of 124.0. One tea at its list price covers that,
    // so a single line places the order.
    const first = await orderOf(84);
    await addLine(first, P.tea);
    expect(invoiceRow(first).placement).toBe('placed');
    // The clock has not moved since the first header, so it is the placing, not the time, that
    // ends the match.
    expect(await orderOf(84)).not.toBe(first);
  });
});

describe('order lines', () => {
  it('keeps the amount the shopper was shown, whole rupees or paise, and replaces any other', async () => {
    // Exactly the sum of the three lines below, so the invoice is placed by the last of them.
    const id = await orderOf(168 + 84.15 + 84.15);
    // Each case holds the form's changes, the stored price and discount, the amount shown and the
    // flag. The forged price comes last because the flag belongs to the whole invoice and the
    // cases before it expect 0.
    const cases: Array<[Record<string, string>, string, string, string, number]> = [
      // quantity 2 from a list: ₹ 84 a unit
      [{ quantity: '2' }, '198.00', '30.00', '168.00', 0],
      // from the product page for an id: ₹ 84.15
      [{ price: '99.0', user_dis: '14.85' }, '99.00', '14.85', '84.15', 0],
      // a forged price: the shop's paise figure, and the order flagged
      [{ price: '1.0', user_dis: '0.00' }, '99.00', '14.85', '84.15', 1],
    ];
    for (const [changes, price, off, amount, flagged] of cases) {
      await addLine(id, P.tea, changes);
      const line = linesOf(id).at(-1)!;
      expect([line.price, line.user_dis]).toEqual([price, off]);
      // The order detail shows the line's price less its percent.
      const shown = Number(price) - (Number(price) * Number(line.user_per)) / 100;
      // The stored percent cannot be a plain 15 for the first case: 198 less 15 % is 168.30. It
      // has to follow from the discount, 30 of 198 or about 15.15 %, to give the 168.00 the list
      // showed.
      expect(shown.toFixed(2)).toBe(amount);
      expect(invoiceRow(id).flagged).toBe(flagged);
    }
    // What the client sent is kept beside the shop's own price, the forged 1.00 included. In the
    // totals below the subtotal is before discounts: 198 + 99 + 99 = 396, less 30 + 14.85 + 14.85
    // is 336.30, and 40 shipping makes 376.30.
    expect(linesOf(id).map((l) => l.claimed_price)).toEqual(['198.00', '99.00', '1.00']);
    // 336.30 of goods, below the minimum order: the fee is added.
    expect(invoiceRow(id)).toMatchObject({
      invoice_subtotal: '396.00',
      shipping: '40.00',
      invoice_total: '376.30',
      payable: '376.30',
      placement: 'placed',
    });
  });

  it("prices a variant by the variant's own price", async () => {
    // 450 less 45 is 405, and with the 40 fee 445. The claim agrees with the variant's price, so
    // the invoice is not flagged.
    const id = await orderOf(405);
    await addLine(id, P.rice, { variant: '5 kg', price: '450.0', user_dis: '45.00' });
    expect(linesOf(id)[0]).toMatchObject({ price: '450.00', user_dis: '45.00', variant: '5 kg' });
    expect(invoiceRow(id)).toMatchObject({ invoice_total: '445.00', flagged: 0 });
  });

  it('takes the coupon off the running total, and the vendor coupon only for its goods', async () => {
    // Five teas make 420; less the coupon's 42 and plus 40 shipping, 418 is payable. The second
    // order claims 84 off, but the tea is not that vendor's, so nothing comes off and 460 is
    // payable. Both orders take all 5 in stock, so placing the first must not lower the figure the
    // second is checked against.
    const id = await orderOf(84 * 5, { coupon: 'SAVE10', couponAmount: '42.0' });
    await addLine(id, P.tea, { quantity: '5' });
    expect(invoiceRow(id)).toMatchObject({ coupon_amount: '42.00', payable: '418.00' });
    const theirs = await orderOf(84 * 5, { coupon: 'FRESH20', couponAmount: '84.0' });
    await addLine(theirs, P.tea, { quantity: '5' });
    expect(invoiceRow(theirs)).toMatchObject({ coupon_amount: '0.00', payable: '460.00' });
  });

  it("judges a coupon's expiry by the shop's clock, in the coupon list as in the order", async () => {
    const DAY = 86_400_000;
    // The last day is written as the shop's local date, one day ahead of the test clock, so the
    // three readings below fall on the day before it, on it and after it.
    server.db
      .prepare(
        `INSERT INTO coupon_codes (shop_id, code, type, val, maxVal, xdate)
         VALUES ('3916', 'SOON5', 'per', '5', '100', ?)`,
      )
      .run(localDate(now + DAY));
    const offered = async () =>
      rowsOf((await read(server, 'manage/api/coupon_codes/all/', 'code=')).body, 'coupon_codes')
        .map((row) => row.code)
        .includes('SOON5');
    const lookup = async () =>
      (await read(server, 'manage/api/coupon_codes/all/', 'code=SOON5')).body.message;
    // Claims 21.0 each time, even once the coupon has run out, so the amount read back is the
    // server's own decision.
    const couponOff = async () => {
      const id = await orderOf(84 * 5, { coupon: 'SOON5', couponAmount: '21.0' });
      await addLine(id, P.tea, { quantity: '5' });
      return invoiceRow(id).coupon_amount;
    };
    // 21.00 is 5 % of the 420 of goods. The list, the lookup message and the order must change
    // together, or a shopper is offered a coupon the order then ignores.
    const valid = [true, 'Coupon is valid', '21.00'];
    expect([await offered(), await lookup(), await couponOff()]).toEqual(valid);
    // Its last day, then the day after, by the shop's clock whatever the wall clock says.
    now += DAY;
    expect([await offered(), await lookup(), await couponOff()]).toEqual(valid);
    // Two days have now gone by and are not taken back: the later tests run with them, on the same
    // session cookies.
    now += DAY;
    expect([await offered(), await lookup(), await couponOff()]).toEqual([
      false,
      'This coupon has expired',
      '0.00',
    ]);
  });

  it('refuses a line it cannot take with a message for the shopper, and changes nothing', async () => {
    // The differing notes keep these headers apart. Without them, the cancelled one, posted at the
    // same instant as the open one, would be taken for a repeat and get its id.
    const old = await orderOf(1000, { notes: 'old' });
    now += OPEN_MS;
    const open = await orderOf(1000);
    // One tea does not cover 1000, so this order stays unfinished and open. The product cases
    // below use it so that nothing but the line itself can be at fault.
    await addLine(open, P.tea);
    const cancelled = await orderOf(1000, { notes: 'cancelled' });
    // Written straight to the table, because the status endpoint does not cancel an unfinished
    // order.
    server.db.prepare("UPDATE invoices SET states = 'Cancelled' WHERE id = ?").run(cancelled);
    const paid = await orderOf(84, { PayMode: 'ONLINE', notes: 'paid' });
    await addLine(paid, P.tea);
    // One tea at 84 and 40 shipping, in paise: 12400.
    const payment = await pay(8400 + 4000);
    expect((await report(paid, payment)).json.success).toBe('true');
    expect(invoiceRow(paid).states).toBe('Pending');
    // An order that is unknown, someone else's, too old, cancelled or paid gets this same message,
    // so the answer does not tell which it was.
    const closed = 'This order can no longer take items';
    // A case without a client falls back to the signed-in shopper, through the default of `post`;
    // an empty client means no cookie at all. The open order already holds a tea, yet the stock
    // message still says 5.
    const cases: Array<[string, Record<string, string>, string, Client?]> = [
      ['from another signed-in shopper', lineFor(open, P.tea), closed, stranger],
      ['from its shopper without a session', lineFor(open, P.tea), closed, {}],
      ['after its time', lineFor(old, P.tea), closed],
      ['for a cancelled order', lineFor(cancelled, P.tea), closed],
      ['for a paid order', lineFor(paid, P.tea), closed],
      ['for an unknown order', lineFor('NOSUCHORDER1', P.tea), closed],
      [
        'over the stock',
        lineFor(open, P.tea, { quantity: '6' }),
        'Only 5 of Cardamom tea are in stock',
      ],
      [
        '999 of them',
        lineFor(open, P.tea, { quantity: '999' }),
        'Only 5 of Cardamom tea are in stock',
      ],
      ['not sold any more', lineFor(open, P.retired), 'Old spice mix is no longer available'],
      ['of a vendor not approved', lineFor(open, P.unapproved), 'Lehenga is no longer available'],
      [
        'an unknown product',
        lineFor(open, { ...P.tea, id: 999999 }),
        'This product is no longer available',
      ],
      [
        'an unknown variant',
        lineFor(open, P.rice, { variant: '9 kg' }),
        'Sona rice (9 kg) is no longer available',
      ],
      [
        'quantity 0',
        lineFor(open, P.tea, { quantity: '0' }),
        'This item could not be added to your order',
      ],
      [
        'a price that is no number',
        lineFor(open, P.tea, { price: 'free' }),
        'This item could not be added to your order',
      ],
    ];
    // Whole invoice rows and line counts, so a refused line that still touched a total, a flag or
    // a state would show.
    const snapshot = () =>
      [open, old, cancelled, paid].map((id) => [invoiceRow(id), linesOf(id).length]);
    const before = snapshot();
    for (const [name, fields, message, from] of cases) {
      const { status, json } = await post('api/order.php', fields, from);
      // The name is compared along with the answer so that a failure says which case it was.
      expect([name, status, json]).toEqual([
        name,
        200,
        {
          success: 'false',
          Product: fields.product_id,
          Invoice: fields.invoice_id,
          Added: '0',
          message,
        },
      ]);
    }
    expect(snapshot()).toEqual(before);
  });

  it(`takes at most ${MAX_LINES} lines, each at the same cost`, async () => {
    // Claims goods of 1010, one line more than fits, so the order is still short of its header
    // when the limit refuses the last line.
    const id = await orderOf(10 * (MAX_LINES + 1));
    for (let i = 0; i < MAX_LINES; i++) await addLine(id, P.salt);
    // The message spells out 100, so this test has to change along with MAX_LINES.
    const { json } = await post('api/order.php', lineFor(id, P.salt));
    expect(json).toMatchObject({
      success: 'false',
      message: 'An order can hold at most 100 items',
    });
    expect(linesOf(id)).toHaveLength(MAX_LINES);
    // The running totals are those of the lines.
    expect(invoiceRow(id)).toMatchObject({ line_count: MAX_LINES, invoice_total: '1000.00' });
  });
});

describe('the coupon of an order', () => {
  const DAY = 24 * 60 * 60_000;

  it.each([
    ['on its last day', 0, '20.00'],
    ['the day after it', 1, '0.00'],
  ])('takes a coupon %s as the clock reads', async (_case, daysLate, amount) => {
    // Each case has a code of its own, so the coupon of one cannot answer for the other.
    const code = `ENDS${daysLate}DAYAGO`;
    server.db
      .prepare(
        `INSERT INTO coupon_codes (shop_id, code, type, val, maxVal, xdate)
         VALUES ('3916', ?, 'fixed', '20', '20', ?)`,
      )
      .run(code, localDate(now - daysLate * DAY));
    // The header claims the 20 off in both cases. A coupon that has run out costs the discount,
    // not the order, which is placed all the same.
    const id = await orderOf(84, { coupon: code, couponAmount: '20.0' });
    await addLine(id, P.tea);
    expect(invoiceRow(id)).toMatchObject({ coupon_amount: amount, placement: 'placed' });
  });

  it('takes a first-order coupon until the shopper has a placed order; an unfinished one does not count', async () => {
    const newcomer = customerWithoutAddress;
    const client = { address: '127.0.0.3', cookie: await server.signIn(newcomer.mobile) };
    const open = async (notes: string) => {
      // The total of 540 is 50 salt at 10 plus 40 shipping, so the one line posted by `fill`
      // places the order. The notes differ because the three headers are posted at the same clock
      // time and would otherwise be repeats.
      const fields = header({
        name: newcomer.name,
        mobile: newcomer.mobile,
        email: newcomer.email,
        user_id: String(newcomer.user_id),
        invoice_total: '540.0',
        shipping: '40.0',
        mv: String(P.salt.mv),
        coupon: 'WELCOME100',
        couponAmount: '100.0',
        notes,
      });
      const { json } = await post('api/order.php', fields, client);
      expect(json.success).toBe('true');
      return json.Invoice!;
    };
    const fill = async (id: string) => {
      const { json } = await post('api/order.php', lineFor(id, P.salt, { quantity: '50' }), client);
      expect(json.success).toBe('true');
      return invoiceRow(id);
    };
    // Opened first and never filled: if an unfinished order counted as an earlier one, the next
    // would lose its 100 off. The one after that does lose it, since by then an order is placed.
    const unfinished = await open('left unfinished');
    expect(await fill(await open('first'))).toMatchObject({
      placement: 'placed',
      coupon_amount: '100.00',
    });
    expect(await fill(await open('second'))).toMatchObject({
      placement: 'placed',
      coupon_amount: '0.00',
    });
    expect(invoiceRow(unfinished).placement).toBe('unfinished');
  });
});

describe('an unfinished order', () => {
  it('is listed once its lines cover its header; its lines are read all along', async () => {
    // Two teas are claimed, so the first line covers half and the second brings the order into the
    // list.
    const id = await orderOf(84 + 84);
    await addLine(id, P.tea);
    expect(await listed()).not.toContain(id);
    const { body } = await read(
      server,
      'manage/api/invoice_details/all/',
      `start=0&limit=100&field=invoice_id&filter=${id}`,
      shopper.cookie,
    );
    expect(rowsOf(body, 'invoice_details').map((l) => l.product_id)).toEqual([String(P.tea.id)]);
    await addLine(id, P.tea);
    expect(await listed()).toContain(id);
  });

  it('is voided when left for its time, and kept', async () => {
    const id = await orderOf(84 + 84, { PayMode: 'ONLINE' });
    await addLine(id, P.tea);
    // One millisecond short of the limit, then exactly on it. The list is requested before the row
    // is checked both times, so the two checks differ in the clock alone.
    now += UNFINISHED_MS - 1;
    await listed();
    expect(invoiceRow(id).placement).toBe('unfinished');
    now += 1;
    expect(await listed()).not.toContain(id);
    expect(invoiceRow(id)).toMatchObject({ placement: 'voided', states: 'Voided' });
    expect(linesOf(id)).toHaveLength(1);
    // A voided order keeps the line it had but takes no more.
    const { json } = await post('api/order.php', lineFor(id, P.tea));
    expect(json.success).toBe('false');
  });

  it('cannot be cancelled', async () => {
    const id = await orderOf(1000);
    await addLine(id, P.tea);
    const { json } = await post('api/order_status.php', {
      user_id: demoShopper.mobile,
      order_id: id,
      status: 'can',
      note: '',
      api_id: '3916',
    });
    expect(json).toMatchObject({ status: 'false', message: 'No such order' });
    // A cash order reads Pending from its header on, so the state alone does not tell it from a
    // placed one; `placement` does.
    expect(invoiceRow(id).states).toBe('Pending');
  });
});

describe('payment report', () => {
  /** A placed online order of a tea a line, and a payment of its payable and `offPaise`. */
  async function paidOrder(offPaise = 0, lines = 1) {
    const id = await orderOf(84 * lines, { PayMode: 'ONLINE' });
    for (let i = 0; i < lines; i++) await addLine(id, P.tea);
    // The payable is text in rupees, and multiplying it as a float can miss a whole number of
    // paise, so it is rounded. Five teas give 460.00, or 46000.
    const payable = Math.round(Number(invoiceRow(id).payable) * 100);
    const payment = await pay(payable + offPaise);
    return { id, payment, payable };
  }
  const lastReport = () =>
    server.db.prepare('SELECT * FROM payment_reports ORDER BY id DESC LIMIT 1').get() as Record<
      string,
      string
    >;

  it('signs the payment with the secret and marks the order paid', async () => {
    const { id, payment } = await paidOrder();
    // The signature is an HMAC-SHA256 in hex over the order id, a bar and the payment id, in that
    // order, under the secret set in beforeAll.
    const signature = createHmac('sha256', 'test-secret')
      .update(`${payment.razorpay_order_id}|${payment.razorpay_payment_id}`)
      .digest('hex');
    expect(payment.razorpay_signature).toBe(signature);
    const answer = await report(id, payment);
    expect(answer).toEqual({ status: 200, json: { success: 'true' } });
    expect(invoiceRow(id)).toMatchObject({ states: 'Pending', amount_due: '0.00' });
    expect(invoiceRow(id).amount_paid).toBe(invoiceRow(id).payable);
    expect(lastReport()).toMatchObject({ status: 'verified', reason: '' });
  });

  it('takes a payment a rupee short and keeps what was paid', async () => {
    // 45900 paise for an order of 46000: the rupee is forgiven as far as the state goes, but stays
    // on record as due.
    const { id, payment, payable } = await paidOrder(-100, 5);
    await report(id, payment);
    expect(invoiceRow(id)).toMatchObject({
      states: 'Pending',
      amount_paid: ((payable - 100) / 100).toFixed(2),
      amount_due: '1.00',
    });
  });

  // The margin is one rupee for the whole order, so 100 paise short passes and 101 does not. Five
  // lines are used because a margin for each line would let the 101 through.
  it.each([
    ['a wrong signature', 0, { razorpay_signature: 'f'.repeat(64) }, 'signature'],
    ['an amount more than a rupee short, on 5 lines', -101, {}, 'amount'],
    ['an amount more than a rupee over', 101, {}, 'amount'],
    ['an unknown payment', 0, { razorpay_payment_id: 'pay_none' }, 'unknown payment'],
    ['no order', 0, { purpose: '' }, 'refund'],
  ])('keeps %s unverified and changes nothing', async (_name, off, changes, reason) => {
    const { id, payment } = await paidOrder(off, 5);
    const before = invoiceRow(id);
    // An unverified payment is still answered with 200; the outcome and its reason are in the
    // report row.
    expect((await report(id, payment, changes)).status).toBe(200);
    expect(lastReport().status).toBe('unverified');
    expect(lastReport().reason).toContain(reason);
    expect(invoiceRow(id)).toEqual(before);
    // Still open to further lines.
    await addLine(id, P.tea);
  });

  it.each([
    ['a cash order', { PayMode: 'COD' }, 1],
    ['an order whose lines are not all in', { PayMode: 'ONLINE' }, 2],
  ])('does not mark paid %s', async (_name, changes, ofLines) => {
    const id = await orderOf(84 * ofLines, changes);
    await addLine(id, P.tea);
    // Pays exactly what is payable at this point, so the amount cannot be the reason for the
    // refusal.
    const payment = await pay(Math.round(Number(invoiceRow(id).payable) * 100));
    const before = invoiceRow(id);
    await report(id, payment);
    expect(lastReport().status).toBe('unverified');
    expect(invoiceRow(id)).toEqual(before);
  });

  it('takes a payment for one order only', async () => {
    const first = await paidOrder();
    await report(first.id, first.payment);
    const second = await paidOrder();
    // Both orders come to 124.00, so the first payment would fit the second order but for having
    // been used.
    await report(second.id, first.payment);
    expect(invoiceRow(second.id).states).toBe('Awaiting payment');
    expect(lastReport().reason).toContain('already used');
  });

  it("refuses another shopper's order with 403, and a report outside its shopper's session with 401, changing nothing", async () => {
    const { id, payment } = await paidOrder();
    const reports = server.db.prepare('SELECT COUNT(*) AS n FROM payment_reports').get();
    // The stranger under their own name has a valid session but not the order: 403. Under the demo
    // shopper's name the session does not match the form, and with no cookie there is none: 401.
    const cases: Array<[Record<string, string>, Client, number]> = [
      [{ username: other.mobile }, stranger, 403],
      [{}, stranger, 401],
      [{}, {}, 401],
    ];
    for (const [changes, from, status] of cases) {
      expect((await report(id, payment, changes, from)).status).toBe(status);
    }
    // Unlike an unverified payment, these refusals leave no report row. Nor do they use the
    // payment up: the shopper's own report of it goes through next.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM payment_reports').get()).toEqual(reports);
    expect(invoiceRow(id).states).toBe('Awaiting payment');
    expect((await report(id, payment)).status).toBe(200);
    expect(invoiceRow(id).states).toBe('Pending');
  });

  it.each([
    ['a wrong key id', { key: 'rzp_test_other' }, 401],
    ['a fraction of a paisa', { amount: '100.5' }, 400],
    ['an amount over the cap', { amount: '999999999' }, 400],
    ['another currency', { currency: 'USD' }, 400],
  ])('the payment sheet refuses %s', async (_name, changes, status) => {
    // Each case spoils one field of a request for 1000 paise. A wrong key is refused as 401, a bad
    // amount or currency as 400.
    const answer = await post('checkout/pay', {
      key: server.settings.paymentKeyId,
      amount: '1000',
      currency: 'INR',
      ...changes,
    });
    expect(answer.status).toBe(status);
  });
});

describe('without sessions', () => {
  it("ties an order's lines to the address that posted its header", async () => {
    const off = await startTestServer({ settings: { sessions: false } });
    try {
      // Taken from this server's own database: the ids in P belong to the shared one.
      const salt = productOnSale(off.db);
      const here: Client = {};
      const there: Client = { address: '127.0.0.2' };
      const opened = await post('api/order.php', header(), here, off);
      expect(opened.json.success).toBe('true');
      const id = opened.json.Invoice!;
      // The same header from another address within seconds is another order.
      const elsewhere = await post('api/order.php', header(), there, off);
      expect(elsewhere.json.success).toBe('true');
      expect(elsewhere.json.Invoice).not.toBe(id);

      const fromThere = await post('api/order.php', lineFor(id, salt), there, off);
      // The refusal reads the same as for a closed order. With no session to go by, the address
      // alone decides, and the first one can still add its line below.
      expect(fromThere.json).toMatchObject({
        success: 'false',
        message: 'This order can no longer take items',
      });
      const fromHere = await post('api/order.php', lineFor(id, salt), here, off);
      expect(fromHere.json).toMatchObject({ success: 'true', Added: '1' });
    } finally {
      // The shared afterAll closes the other server alone, so this one is closed here even when a
      // check fails.
      await off.close();
    }
  });
});
