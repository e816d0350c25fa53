import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoShopper } from '../src/seed/shopper';
import { OPEN_MS } from '../src/routes/order';
import { startTestServer, type TestServer } from './helper';

let server: TestServer;
let now = Date.UTC(2026, 5, 1, 9);
beforeAll(async () => {
  server = await startTestServer({
    clock: () => now,
    settings: { paymentSecret: 'test-secret' },
  });
});
afterAll(() => server.close());

const post = async (path: string, fields: Record<string, string>) => {
  const answer = await fetch(server.url + path, {
    method: 'POST',
    body: new URLSearchParams(fields),
  });
  return { status: answer.status, json: (await answer.json()) as Record<string, string> };
};

interface Product {
  product_is: number;
  buyPrice: string;
  discount: string;
  mv: number;
}

/** A product without variants priced over 100, and one with variants. */
function products() {
  const plain = server.db
    .prepare(
      `SELECT product_is, buyPrice, discount, mv FROM products
       WHERE p_id IS NULL AND CAST(buyPrice AS REAL) > 100 AND shipping = '0' ORDER BY product_is LIMIT 1`,
    )
    .get() as Product;
  const varied = server.db
    .prepare(
      `SELECT p.product_is, v.variant, v.price, v.discount FROM products p
       JOIN p_variant v ON v.p_id = p.product_is ORDER BY p.product_is, v.pv_id LIMIT 1`,
    )
    .get() as { product_is: number; variant: string; price: string; discount: string };
  return { plain, varied };
}

const header = (changes: Record<string, string> = {}) => ({
  name: 'Ananya Rao',
  mobile: demoShopper.mobile,
  email: 'ananya@example.in',
  address: 'No. 42, 9th Cross, Jayanagar',
  pincode: '560011',
  city: 'Bengaluru',
  invoice_total: '1000.0',
  notes: 'ghy',
  shop_id: '3916',
  PayMode: 'COD',
  user_id: String(demoShopper.user_id),
  shipping: '0.0',
  mv: '12',
  lat: '12.93',
  lng: '77.58',
  coupon: '',
  couponAmount: '0.0',
  fast_price: '0.0',
  ...changes,
});

const lineFor = (invoice: string, p: Product, changes: Record<string, string> = {}) => {
  const price = Number(p.buyPrice);
  const off = (price * Number(p.discount)) / 100;
  return {
    invoice_id: invoice,
    product_id: String(p.product_is),
    product_name: 'anything',
    quantity: '1',
    price: price.toFixed(1),
    user_per: p.discount,
    user_dis: off.toFixed(2),
    admin_per: '',
    admin_dis: '0',
    shop_id: '3916',
    cgst: '0',
    sgst: '0',
    variant: ' ',
    color: 'defaultcolor',
    size: 'defaultSize',
    refid: '0',
    image: 'x.svg',
    prime: '0',
    mv: String(p.mv),
    ...changes,
  };
};

const invoiceRow = (id: string) =>
  server.db.prepare('SELECT * FROM invoices WHERE id = ?').get(id) as Record<string, unknown>;

async function newInvoice(changes: Record<string, string> = {}): Promise<string> {
  const { json } = await post('api/order.php', header(changes));
  expect(json.success).toBe('true');
  return json.Invoice!;
}

async function pay(paise: number) {
  const { status, json } = await post('checkout/pay', {
    key: server.settings.paymentKeyId,
    amount: String(paise),
    currency: 'INR',
  });
  expect(status).toBe(200);
  return json;
}

describe('order header', () => {
  it('opens an invoice for a customer whose mobile matches, with an id of A-Z and 0-9', async () => {
    const id = await newInvoice({ PayMode: 'ONLINE' });
    expect(id).toMatch(/^[A-Z0-9]{10,12}$/);
    const row = invoiceRow(id);
    expect(row).toMatchObject({
      client_id: demoShopper.mobile,
      states: 'Awaiting payment',
      delivery_date: '0000-00-00 00:00:00',
      awb_code: null,
      claimed_total: '1000.00',
    });
    expect(invoiceRow(await newInvoice())).toMatchObject({ states: 'Pending' });
  });

  it.each([
    ['another user mobile', { mobile: '9886054321' }],
    ['an unknown user', { user_id: '999999' }],
    ['an unknown pay mode', { PayMode: 'CHEQUE' }],
    ['a total that is no number', { invoice_total: 'lots' }],
    ['a position that is no number', { lat: 'north' }],
  ])('refuses %s with success "false"', async (_name, changes) => {
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM invoices').get();
    const { status, json } = await post('api/order.php', header(changes));
    expect([status, json]).toEqual([200, { success: 'false', Invoice: '' }]);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM invoices').get()).toEqual(before);
  });
});

describe('order lines', () => {
  it('stores each line with the server figures and keeps forged prices only as claims', async () => {
    const { plain, varied } = products();
    const id = await newInvoice({ coupon: 'NOSUCH1' });
    const first = await post('api/order.php', lineFor(id, plain));
    expect(first.json).toEqual({
      success: 'true',
      Product: String(plain.product_is),
      Invoice: id,
      Added: '1',
    });
    expect(invoiceRow(id).flagged).toBe(0);
    const list = Number(plain.buyPrice);
    const off = Math.round(list * Number(plain.discount)) / 100;
    const net = list - off;
    // Below the minimum order the fee is added.
    expect(Number(invoiceRow(id).invoice_total)).toBeCloseTo(net < 500 ? net + 40 : net, 2);

    const forged = await post(
      'api/order.php',
      lineFor(id, { ...plain, buyPrice: '1', discount: '0' }, { quantity: '2' }),
    );
    expect(forged.json.success).toBe('true');
    const stored = server.db
      .prepare('SELECT price, claimed_price FROM invoice_details WHERE invoice_id = ? ORDER BY id')
      .all(id);
    expect(stored[1]).toEqual({ price: (list * 2).toFixed(2), claimed_price: '1.00' });
    expect(invoiceRow(id).flagged).toBe(1);

    const variant = await post(
      'api/order.php',
      lineFor(id, { ...plain, product_is: varied.product_is }, { variant: varied.variant }),
    );
    expect(variant.json.success).toBe('true');
    const lastPrice = server.db
      .prepare('SELECT price FROM invoice_details WHERE invoice_id = ? ORDER BY id DESC LIMIT 1')
      .get(id);
    expect(lastPrice).toEqual({ price: Number(varied.price).toFixed(2) });
  });

  it('refuses a line for an old, cancelled or reported order, an unknown product or variant', async () => {
    const { plain, varied } = products();
    const old = await newInvoice();
    now += OPEN_MS;
    const open = await newInvoice();
    const cancelled = await newInvoice();
    server.db.prepare("UPDATE invoices SET states = 'Cancelled' WHERE id = ?").run(cancelled);
    const reported = await newInvoice({ PayMode: 'ONLINE' });
    await post('verifyUser.php', {
      razorpay_payment_id: 'pay_x',
      razorpay_order_id: 'order_x',
      razorpay_signature: 'x',
      username: demoShopper.mobile,
      purpose: reported,
    });
    const cases: Array<[string, Record<string, string>]> = [
      ['an old order', lineFor(old, plain)],
      ['a cancelled order', lineFor(cancelled, plain)],
      ['a reported order', lineFor(reported, plain)],
      ['an unknown order', lineFor('NOSUCHORDER1', plain)],
      ['an unknown product', lineFor(open, { ...plain, product_is: 999999 })],
      [
        'an unknown variant',
        lineFor(open, { ...plain, product_is: varied.product_is }, { variant: 'No such size' }),
      ],
      ['quantity 0', lineFor(open, plain, { quantity: '0' })],
      ['quantity 1000', lineFor(open, plain, { quantity: '1000' })],
    ];
    for (const [name, fields] of cases) {
      const { json } = await post('api/order.php', fields);
      expect([name, json.success]).toEqual([name, 'false']);
    }
    expect((await post('api/order.php', lineFor(open, plain))).json.success).toBe('true');
  });
});

describe('payment report', () => {
  /** An online order of one line, and a payment of its server payable. */
  async function paidOrder(offPaise = 0) {
    const { plain } = products();
    const id = await newInvoice({ PayMode: 'ONLINE' });
    await post('api/order.php', lineFor(id, plain));
    const payable = Math.round(Number(invoiceRow(id).payable) * 100);
    const payment = await pay(payable + offPaise);
    return { id, payment };
  }
  const report = (id: string, p: Record<string, string>, changes: Record<string, string> = {}) =>
    post('verifyUser.php', {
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
    });
  const lastReport = () =>
    server.db.prepare('SELECT * FROM payment_reports ORDER BY id DESC LIMIT 1').get() as Record<
      string,
      string
    >;

  it('signs the payment with the secret and marks the order paid', async () => {
    const { id, payment } = await paidOrder();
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

  it.each([
    ['a wrong signature', 0, { razorpay_signature: 'f'.repeat(64) }, 'signature'],
    ['a wrong amount', 500, {}, 'amount'],
    ['an unknown payment', 0, { razorpay_payment_id: 'pay_none' }, 'unknown payment'],
    ['no order', 0, { purpose: '' }, 'refund'],
  ])('keeps %s unverified with its reason', async (_name, off, changes, reason) => {
    const { id, payment } = await paidOrder(off);
    expect((await report(id, payment, changes)).status).toBe(200);
    expect(invoiceRow(id).states).toBe('Awaiting payment');
    expect(lastReport().status).toBe('unverified');
    expect(lastReport().reason).toContain(reason);
  });

  it('takes a payment for one order only', async () => {
    const first = await paidOrder();
    await report(first.id, first.payment);
    const second = await paidOrder();
    await report(second.id, first.payment);
    expect(invoiceRow(second.id).states).toBe('Awaiting payment');
    expect(lastReport().reason).toContain('already used');
  });

  it("refuses another client's order with 403 and changes nothing", async () => {
    const { id, payment } = await paidOrder();
    const reports = server.db.prepare('SELECT COUNT(*) AS n FROM payment_reports').get();
    expect((await report(id, payment, { username: '9886054321' })).status).toBe(403);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM payment_reports').get()).toEqual(reports);
    expect(invoiceRow(id).states).toBe('Awaiting payment');
  });

  it.each([
    ['a wrong key id', { key: 'rzp_test_other' }],
    ['a fraction of a paisa', { amount: '100.5' }],
    ['an amount over the cap', { amount: '999999999' }],
    ['another currency', { currency: 'USD' }],
  ])('the payment sheet refuses %s', async (_name, changes) => {
    const { status } = await post('checkout/pay', {
      key: server.settings.paymentKeyId,
      amount: '1000',
      currency: 'INR',
      ...changes,
    });
    expect(status).toBeGreaterThanOrEqual(400);
  });
});
