import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { demoShopper } from '../../../backend/src/seed/shopper';
import { Constant } from '../General/AppConstant';
import { linePrice } from '../General/priceRules';
import { DbProductManager } from '../dbhelper/CarrtDbhelper';
import { UserAddress } from '../model/AddressModel';
import { FakePaymentSheet, setPaymentSheetFactory } from '../platform/paymentSheet';
import { SharedPreferences } from '../platform/preferences';
import { cartRow, storeCart, type CartFields } from '../test/cartRows';
import { createTestContext, mountState } from '../test/context';
import { REPEAT_MS } from '../../../backend/src/routes/orders/header';
import { requestsSettled, signIn, startStandIn, type TestServer } from '../test/standIn';
import { until } from '../test/until';
import { _CheckOutPageState } from './checkout';
import { REUSE_MS, lineForm } from './orderPlacement';
import { ShowInVoiceId } from './finalScreen';

type Fields = CartFields;

/**
 * Toasts are compared as whole strings, spaces and spelling included, because the helper `toasts`
 * gives a list and `toContain` looks for an equal element in it.
 */
const MOBILE = demoShopper.mobile;
const ORDER_FAILED = 'Your order could not be completed; your cart is kept';
const PLACED = ' Your  order is  sucessfull';
const INVOICE = 'Invoice is not generated';

/** Rows A and B of checkout, with the discount of one unit and a vendor. */
const A: Fields = {
  pname: 'A',
  pid: '1',
  costPrice: '99',
  discount: '15',
  discountValue: '15.0',
  pQuantity: 2,
  pprice: '168',
  mv: 12,
};
/**
 * Both `pprice` values are for the row's whole quantity: A is (99 - 15) × 2 = 168 and B is (250 -
 * 25) × 1 = 225. The totals expected further down rest on these figures, so a change here has to
 * be carried there.
 */
const B: Fields = {
  pname: 'B',
  pid: '2',
  costPrice: '250',
  discount: '10',
  discountValue: '25.0',
  pQuantity: 1,
  pprice: '225',
  mv: 12,
  shipping: ' 20 ',
};

let server: TestServer;
let sheet: FakePaymentSheet;
/**
 * The shop's clock runs ahead of the app's by a few seconds more at each test: it takes the
 * same header posted again within seconds for the same order, and each test's orders are
 * their own. It follows the app's clock when a test moves that on.
 */
let shopAhead = 0;
beforeAll(async () => {
  // The clock is handed over as a function that reads `shopAhead` when it is called, so the step
  // added before a test takes effect on the running server.
  server = await startStandIn({ clock: () => Date.now() + shopAhead });
  server.db.prepare("UPDATE coupon_codes SET maxVal = '30' WHERE code = 'SAVE10'").run();
  await signIn(server, demoShopper.user_id);
});
afterAll(() => server.close());
beforeEach(() => {
  // One second more than the repeat window, so a header equal to the previous test's is taken as a
  // new order and not answered with the old invoice.
  shopAhead += REPEAT_MS + 1_000;
  sheet = new FakePaymentSheet();
  // The factory gives out the test's current sheet, so two pages opened within one test share it
  // and `sheet.opened` counts the openings of both.
  setPaymentSheetFactory(() => sheet);
  // Emptied in place, which keeps the array the server writes to while hiding the posts of earlier
  // tests from `headers()` and `lines()`.
  server.received.length = 0;
});
afterEach(() => {
  setPaymentSheetFactory(undefined);
  // Puts back `console.error` and `Date.now` after tests that spied on them. A stubbed global such
  // as `fetch` is undone separately, by the hook of the group that uses it.
  vi.restoreAllMocks();
});

const address = () =>
  Object.assign(new UserAddress(), {
    full_name: 'Ananya Rao',
    address1: 'No. 42, 9th Cross',
    address2: 'Jayanagar',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560011',
    email: 'ananya@example.in',
    mobile: '9845000000',
    lat: '12.93',
    lng: '77.58',
  });

/** A cart of these rows, and the demo shopper signed in with nothing else kept. */
async function fillCart(rows: Fields[]) {
  await storeCart(rows);
  // Starting from fresh preferences also drops an unfinished attempt kept by an earlier test,
  // which the next page could otherwise take up. Tests that come back to checkout must therefore
  // not call this a second time.
  SharedPreferences.setMockInitialValues({
    mobile: MOBILE,
    user_id: String(demoShopper.user_id),
    name: 'Ananya',
    mvid: '12',
    itemCount: rows.length,
  });
  // The badge count lives in module state that outlasts a test, so it is set to agree with the
  // stored cart before the page opens.
  Constant.itemCount = rows.length;
}

/** A checkout page on the cart as it stands, mounted, with its loads done. */
async function openCheckout() {
  // Reads the cart and preferences as they are and resets neither, which is what lets a second
  // page find the attempt a first page left behind.
  const state = new _CheckOutPageState({ address: address() });
  const context = createTestContext();
  mountState(state, context);
  // Presses must wait for both loads: the amount to pay includes delivery, and the signed-in
  // shopper's details come from the preferences.
  await until(() => expect(state.deliveryApplied && state.prefs !== undefined).toBe(true));
  return { state, context, store: new DbProductManager() };
}

/** A checkout page on a cart of these rows, mounted, with its loads done. */
async function checkout(rows: Fields[]) {
  await fillCart(rows);
  return openCheckout();
}

/** Demo products of one vendor, as a product list puts them into the cart. */
function demoRows(count: number): Fields[] {
  // The inner select takes the lowest `mv` with at least `count` unparented products priced 50 to
  // 150, so the rows share one vendor. With the outer ordering by `product_is`, the same seed
  // gives the same rows on each call.
  const products = server.db
    .prepare(
      `SELECT product_is, productName, image, buyPrice, discount, mv FROM products
       WHERE p_id IS NULL AND CAST(buyPrice AS REAL) BETWEEN 50 AND 150
         AND mv = (SELECT mv FROM products WHERE p_id IS NULL
                   AND CAST(buyPrice AS REAL) BETWEEN 50 AND 150
                   GROUP BY mv HAVING COUNT(*) >= ${count} ORDER BY mv LIMIT 1)
       ORDER BY product_is LIMIT ${count}`,
    )
    .all() as Array<Record<string, string | number>>;
  // Stops here when the seed has too few matching products, rather than letting a later check fail
  // on a shorter cart.
  expect(products).toHaveLength(count);
  // Quantities rise with the position, so `demoRows(3)` holds 1, 2 and 3 units. `pprice` covers
  // the row's quantity, while `discountValue` is for one unit, as `lineForm` multiplies it itself.
  return products.map((p, i) => {
    const list = Number(p.buyPrice);
    const unit = Number(linePrice.list(String(p.buyPrice), String(p.discount), 1));
    return {
      pname: String(p.productName),
      pid: String(p.product_is),
      pimage: String(p.image ?? ''),
      pprice: linePrice.list(String(p.buyPrice), String(p.discount), i + 1),
      pQuantity: i + 1,
      discount: String(p.discount),
      discountValue: String(list - unit),
      costPrice: String(p.buyPrice),
      shipping: '',
      mv: Number(p.mv),
    };
  });
}

/** The form posts received to a path, each as its list of fields. */
const posts = (path: string) =>
  server.received
    .filter((r) => r.method === 'POST' && r.url === path)
    .map((r) => [...new URLSearchParams(r.body ?? '')]);
// A post the stand-in was made to fail keeps no body, and counts as neither.
const headers = () =>
  posts('/api/order.php').filter((f) => f.length > 0 && f[0]![0] !== 'invoice_id');
/**
 * `postLines` puts `invoice_id` ahead of a line's own fields, and a header starts with `name`;
 * that first field is what tells the two kinds of post to the same script apart.
 */
const lines = () => posts('/api/order.php').filter((f) => f[0]?.[0] === 'invoice_id');
const toasts = (context: ReturnType<typeof createTestContext>) =>
  context.messenger.shown.filter((m) => m.kind === 'toast').map((m) => m.text);
const topElement = (context: ReturnType<typeof createTestContext>) =>
  context.navigator.top?.element as ReactElement<{ invoiceId: string }> | undefined;

/** A real payment from the stand-in's payment sheet for an amount in paise. */
async function payment(paise: number) {
  const answer = await fetch(server.url + 'checkout/pay', {
    method: 'POST',
    body: new URLSearchParams({
      key: server.settings.paymentKeyId,
      amount: String(paise),
      currency: 'INR',
    }),
  });
  const json = (await answer.json()) as Record<string, string>;
  return {
    paymentId: json.razorpay_payment_id!,
    orderId: json.razorpay_order_id!,
    signature: json.razorpay_signature!,
  };
}

/** Pay Online, and the sheet's success with a real payment of the amount it was opened with. */
async function payOnline(state: _CheckOutPageState) {
  state.payOnline();
  // The sheet opens some time after the press, hence the wait. Expecting exactly one opening
  // limits this helper to the first payment of a test.
  await until(() => expect(sheet.opened).toHaveLength(1));
  const paid = await payment(sheet.opened[0]!.amount);
  sheet.succeed(paid);
  return paid;
}

describe('placing an order: what is sent', () => {
  it('sends the header, the lines and the report of rows A and B with SAVE10', async () => {
    const { state, context } = await checkout([A, B]);
    state.setCouponText('SAVE10');
    await state._applycoupancode();
    expect(state.couponDiscount).toBe(30);
    const paid = await payOnline(state);
    // Goods come to 168 + 225 = 393; less the coupon's 30 and plus 60 for shipping that is 423.00,
    // or 42300 paise. The header's `invoice_total` of 453.0 is 393 + 60, the sum before the
    // coupon, which travels in fields of its own.
    expect(sheet.opened[0]).toEqual({
      key: server.settings.paymentKeyId,
      amount: 42300,
      currency: 'INR',
      name: 'Ananya',
      description: 'A',
      prefill: { contact: '9845000000', email: 'ananya@example.in' },
      external: { wallets: ['paytm'] },
    });
    // The report goes out after the lines, so once it has arrived the header and lines can be
    // compared without further waiting.
    await until(() => expect(posts('/verifyUser.php')).toHaveLength(1));
    // Forms are compared as lists of pairs, so a moved, doubled or missing field fails as surely
    // as a wrong value. The name and email come from the delivery address, while `mobile` is the
    // account's.
    expect(headers()).toEqual([
      [
        ['name', 'Ananya Rao'],
        ['mobile', MOBILE],
        ['email', 'ananya@example.in'],
        ['address', 'No. 42, 9th Cross, Jayanagar'],
        ['pincode', '560011'],
        ['city', 'Bengaluru'],
        ['invoice_total', '453.0'],
        ['notes', 'ghy'],
        ['shop_id', '3916'],
        ['PayMode', 'ONLINE'],
        ['user_id', '501'],
        ['shipping', '60.0'],
        ['mv', '12'],
        ['lat', '12.93'],
        ['lng', '77.58'],
        ['coupon', 'SAVE10'],
        ['couponAmount', '30.0'],
        ['fast_price', '0.0'],
      ],
    ]);
    const invoice = state.invoiceId!;
    const line = (
      pid: string,
      name: string,
      q: string,
      price: string,
      dis: string,
      per: string,
    ) => [
      ['invoice_id', invoice],
      ['product_id', pid],
      ['product_name', name],
      ['quantity', q],
      ['price', price],
      ['user_per', per],
      ['user_dis', dis],
      ['admin_per', ''],
      ['admin_dis', ''],
      ['shop_id', '3916'],
      ['cgst', ''],
      ['sgst', ''],
      ['variant', ' '],
      ['color', 'defaultcolor'],
      ['size', 'defaultSize'],
      ['refid', '0'],
      ['image', ''],
      ['prime', '0'],
      ['mv', '12'],
    ];
    // `price` is the list price times the quantity before discount, 99 × 2 = 198.0, and `user_dis`
    // is the discount for the whole quantity, 15 × 2 = 30.00. The two are written differently: one
    // as a double's text, the other with two fixed decimals.
    expect(lines()).toEqual([
      line('1', 'A', '2', '198.0', '30.00', '15'),
      line('2', 'B', '1', '250.0', '25.00', '10'),
    ]);
    // `purpose` carries the invoice id and ties the payment to its order. `price` repeats the
    // header's 453.0, not the 423.00 charged.
    expect(posts('/verifyUser.php')).toEqual([
      [
        ['phone', '9845000000'],
        ['name', 'Ananya'],
        ['razorpay_payment_id', paid.paymentId],
        ['razorpay_order_id', paid.orderId],
        ['razorpay_signature', paid.signature],
        ['email', ''],
        ['username', MOBILE],
        ['price', '453.0'],
        ['purpose', invoice],
      ],
    ]);
    await until(() => expect(topElement(context)?.type).toBe(ShowInVoiceId));
    expect(topElement(context)?.props.invoiceId).toBe(invoice);
  });

  // In the first case 100 × 3 gives 300.0 and 10.5 × 3 gives 31.50, whereas `admin_dis` stays 7
  // because `lineForm` passes it on as stored. The second case covers both an empty and an
  // undefined field; a missing variant is sent as one space, not as "".
  it.each([
    [
      'quantity 3 of 100 with 10.5 off and 7 for the admin',
      { pQuantity: 3, costPrice: '100', discountValue: '10.5', adminpricevalue: '7' },
      { price: '300.0', user_dis: '31.50', admin_dis: '7' },
    ],
    [
      'no colour, size or variant',
      { pcolor: '', psize: undefined, varient: '' },
      { color: 'defaultcolor', size: 'defaultSize', variant: ' ' },
    ],
    [
      'a colour, a size and a variant',
      { pcolor: 'Red', psize: 'L', varient: '1 kg' },
      { color: 'Red', size: 'L', variant: '1 kg' },
    ],
  ])('a line of %s', (_name, fields, expected) => {
    const form = Object.fromEntries(lineForm(cartRow({ ...A, ...fields })));
    expect(form).toMatchObject(expected);
  });

  it.each([
    ['a list price that is no number', { costPrice: 'ninety' }],
    ['a discount that is no number', { discountValue: '' }],
    ['no quantity', { pQuantity: undefined }],
    ['no product', { pid: undefined }],
  ])('refuses a row with %s', (_name, fields) => {
    expect(() => lineForm(cartRow({ ...A, ...fields }))).toThrow();
  });

  it('charges whole paise and sends no coupon as "" and "0.0"', async () => {
    const { state } = await checkout([A]);
    // In floating point 19.99 × 100 falls just below 1999, so cutting off the fraction would
    // charge 1998 paise. The check needs the amount rounded.
    state.grandTotal = 19.99;
    expect(state.payablePaise).toBe(1999);
    const header = Object.fromEntries(state.headerForm('COD'));
    expect([header.coupon, header.couponAmount, header.address]).toEqual([
      '',
      '0.0',
      'No. 42, 9th Cross, Jayanagar',
    ]);
    // An empty second address line must take its separator with it, leaving no trailing comma.
    state.address2 = '';
    expect(Object.fromEntries(state.headerForm('COD')).address).toBe('No. 42, 9th Cross');
  });

  it('sends nothing for a row that cannot be ordered', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Row A could be ordered and B could not. That no header is posted shows the whole cart is
    // checked before the first request, so no invoice is opened that could not be completed.
    const { state, context } = await checkout([A, { ...B, costPrice: 'n/a' }]);
    state.cashOnDelivery();
    state.payOnline();
    await until(() =>
      expect(toasts(context)).toEqual([
        'An item in your cart cannot be ordered',
        'An item in your cart cannot be ordered',
      ]),
    );
    expect(state.canPay).toBe(true);
    expect(posts('/api/order.php')).toEqual([]);
    expect(sheet.opened).toEqual([]);
  });

  it('an empty cart says so at once, charges no delivery and takes no press', async () => {
    const { state, context } = await checkout([]);
    expect([state.cartEmpty, state.canPay]).toEqual([true, false]);
    expect([state.deliveryText, state.totalText]).toEqual(['+00.00', '0.00']);
    state.cashOnDelivery();
    state.payOnline();
    // Read in the same turn as the presses, with nothing awaited between: an attempt begun and
    // then given up would still show as a busy button here.
    expect([state.codIdle, toasts(context)]).toEqual([true, []]);
    // Nothing the presses might have started later has reached the stand-in or the sheet.
    await requestsSettled();
    expect(posts('/api/order.php')).toEqual([]);
    expect(sheet.opened).toEqual([]);
  });
});

describe('placing an order: both roads', () => {
  it.each(['COD', 'ONLINE'] as const)(
    '%s: the order reaches the shop whole, the cart empties and the order-placed screen opens',
    async (mode) => {
      const rows = demoRows(2);
      const { state, context, store } = await checkout(rows);
      if (mode === 'COD') state.cashOnDelivery();
      else await payOnline(state);
      await until(() => expect(topElement(context)?.type).toBe(ShowInVoiceId));
      const invoice = topElement(context)!.props.invoiceId;
      expect(invoice).toBe(state.invoiceId);
      expect(headers()).toHaveLength(1);
      // Field 0 of a line is the invoice id and field 1 the product id, so this compares the
      // products in the order they were sent with the order of the cart's rows.
      expect(lines().map((l) => l[1]![1])).toEqual(rows.map((r) => r.pid));
      expect(await store.getProductList()).toEqual([]);
      expect([Constant.itemCount, Constant.cart_length, Constant.cart_total]).toEqual([0, 0, 0]);
      expect([Constant.cart_list, Constant.shipping_total]).toEqual([[], 0]);
      const prefs = await SharedPreferences.getInstance();
      // `emptyCart` starts its preference writes without waiting for them, so the order-placed
      // screen can open before `mvid` is blank.
      await until(() => expect(prefs.getString('mvid')).toBe(''));
      expect(prefs.getInt('itemCount')).toBe(0);
      expect(toasts(context)).toContain(PLACED);

      const row = server.db.prepare('SELECT * FROM invoices WHERE id = ?').get(invoice) as Record<
        string,
        string | number
      >;
      // The shop's own figures, within the rounding of the list's whole-rupee unit prices.
      expect(Math.abs(Number(row.payable) - state.payable)).toBeLessThanOrEqual(rows.length);
      expect(row.flagged).toBe(0);
      expect(row.states).toBe('Pending');
      // An online order counts as paid only through its verified report, and then for the shop's
      // own `payable`; a cash order leaves the amount at 0.00.
      expect(row.amount_paid).toBe(mode === 'ONLINE' ? row.payable : '0.00');
      // Placed once: the buttons do nothing more.
      state.cashOnDelivery();
      state.payOnline();
      expect(state.canPay).toBe(false);
      expect(headers()).toHaveLength(1);
      expect(sheet.opened.length).toBe(mode === 'ONLINE' ? 1 : 0);
    },
  );
});

describe('placing an order: the page left meanwhile', () => {
  it('still finishes the order: the cart and the badge are emptied together', async () => {
    const { state, context, store } = await checkout(demoRows(2));
    let seen = 0;
    // `seen` moves only on order posts, because the URL is tested first. The second such post is
    // the first line, so the page is left with its header answered and a line still in flight.
    const held = server.hold((r) => r.url === '/api/order.php' && ++seen === 2);
    state.cashOnDelivery();
    await held.arrived;
    state.detach();
    held.release();
    await until(() => expect(topElement(context)?.type).toBe(ShowInVoiceId));
    expect(await store.getProductList()).toEqual([]);
    expect([Constant.itemCount, Constant.cart_length]).toEqual([0, 0]);
    expect(topElement(context)?.props.invoiceId).toMatch(/^[A-Z0-9]{12}$/);
  });
});

/** The n-th order post from now (the header counts), as a request test for the stand-in. */
const orderPost = (n: number) => {
  // The counter belongs to one matcher and starts when that matcher is made. With three rows, post
  // 1 is the header, 2 to 4 are the lines, and once post n has gone by later posts no longer
  // match, so a retry gets through.
  let seen = 0;
  return (r: { url: string }) => r.url === '/api/order.php' && ++seen === n;
};

/**
 * Lets the n-th order post from now reach the stand-in, which stores it, and loses its answer
 * on the way back, as a dropped connection does. Returns the function that ends it.
 */
function loseAnswer(n: number): () => void {
  // Taken before the stub is installed; calling the global inside the stub would call the stub
  // itself without end.
  const realFetch = globalThis.fetch;
  let seen = 0;
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    const response = await realFetch(input, init);
    if (init?.method === 'POST' && new URL(input).pathname === '/api/order.php' && ++seen === n) {
      // Reading the answer to its end first makes sure the shop has handled the post. The
      // `TypeError` is what `fetch` rejects with on a network failure, so the page cannot tell
      // this from a line that was never stored.
      await response.text();
      throw new TypeError('Failed to fetch');
    }
    return response;
  });
  return () => vi.unstubAllGlobals();
}

type Fault = () => () => void;
/**
 * Two steps on purpose: the tables of cases are built while the tests are being collected, before
 * `beforeAll` has set `server`. Calling the inner function within a test also gives that run a
 * counter starting from zero, though cash and paid tests share the same cases.
 */
const answered500 =
  (n: number): Fault =>
  () =>
    server.fail(orderPost(n), { status: 500 });
const lost =
  (n: number): Fault =>
  () =>
    loseAnswer(n);

/**
 * Notes where the shared database stands before a test; `COALESCE` gives 0 on an empty table, so
 * `rowid > 0` then covers whatever the test adds.
 */
const lastInvoice = () =>
  (server.db.prepare('SELECT COALESCE(MAX(rowid), 0) AS n FROM invoices').get() as { n: number }).n;
/** The invoices stored after the one `lastInvoice` gave, oldest first. */
const invoicesAfter = (rowid: number) =>
  server.db
    .prepare('SELECT id, states, payable, amount_paid FROM invoices WHERE rowid > ? ORDER BY rowid')
    .all(rowid) as Array<{ id: string; states: string; payable: string; amount_paid: string }>;
/** An invoice's stored lines as "product × quantity", sorted. */
const storedLinesOf = (invoice: string) =>
  (
    server.db
      .prepare('SELECT product_id, quantity FROM invoice_details WHERE invoice_id = ?')
      .all(invoice) as Array<{ product_id: string; quantity: string }>
  )
    .map((l) => `${l.product_id} × ${l.quantity}`)
    .sort();
/**
 * Must build the same text as `storedLinesOf`. Both are sorted but keep duplicates, so a line
 * stored twice shows up as an extra entry.
 */
const cartLines = (rows: Fields[]) => rows.map((r) => `${r.pid} × ${r.pQuantity}`).sort();
const reportsOf = (invoice: string) =>
  server.db.prepare('SELECT status FROM payment_reports WHERE invoice_id = ?').all(invoice);

/** Three rows of the demo shop, or two equal rows and a third. */
const threeRows = () => demoRows(3);
const twoEqual = () => {
  const [first, second] = demoRows(2);
  // The copy has the same product, variant and quantity, so both rows get the same match key. With
  // one of them stored, `missingLines` finds a count of 1, drops the first row and still sends the
  // second.
  return [first!, { ...first! }, second!];
};
/** As the product pages add a product without variants: the label of the unchosen variant. */
const noVariantChosen = () =>
  demoRows(3).map((row, i) => ({ ...row, varient: i === 0 ? 'Select varient' : ' ' }));

describe('placing an order: a failed attempt is finished by the next press', () => {
  // `void` keeps the hook from returning the spy: Vitest runs a function returned by `beforeEach`
  // as that test's cleanup.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
  // Brings the real `fetch` back even when a test fails before reaching its own `stop()`.
  afterEach(() => vi.unstubAllGlobals());

  const cases: Array<[string, () => Fields[], Fault]> = [
    ['line 2 of 3 answered 500', threeRows, answered500(3)],
    ['line 2 of 3 stored, its answer lost', threeRows, lost(3)],
    ['the last line stored, its answer lost', threeRows, lost(4)],
    ['two equal rows, the second answered 500', twoEqual, answered500(3)],
    ['two equal rows, the second stored and its answer lost', twoEqual, lost(3)],
    ['rows without a chosen variant, stored and their answers lost', noVariantChosen, lost(2)],
  ];

  it.each(cases)('cash: %s, then a second press: one order, every line once', async (...c) => {
    const [, makeRows, fault] = c;
    const rows = makeRows();
    const before = lastInvoice();
    const { state, context, store } = await checkout(rows);
    // Set up after the page has loaded and just before the press, so the count begins with this
    // attempt's header.
    const stop = fault();
    state.cashOnDelivery();
    await until(() => expect(toasts(context)).toContain(ORDER_FAILED));
    stop();
    expect([state.canPay, state.codIdle, await store.getProductList()]).toMatchObject([
      true,
      true,
      { length: 3 },
    ]);

    state.cashOnDelivery();
    await until(() => expect(topElement(context)?.type).toBe(ShowInVoiceId));
    const invoices = invoicesAfter(before);
    expect(invoices.map((i) => i.id)).toEqual([state.invoiceId]);
    // Together with the single header below, this shows that the second press read back what the
    // shop held and sent just the rest. After a lost answer the line in question is already stored
    // and must not be sent twice.
    expect(storedLinesOf(state.invoiceId!)).toEqual(cartLines(rows));
    expect(headers()).toHaveLength(1);
    expect(topElement(context)!.props.invoiceId).toBe(state.invoiceId);
    expect(await store.getProductList()).toEqual([]);
  });

  // The added case differs in that header and lines have gone through and the report alone fails,
  // for as long as the fault stands. Finishing then has no line left to send.
  it.each([
    ...cases,
    ['the payment report not getting through', threeRows, () => server.fail('verifyUser.php')],
  ] as Array<[string, () => Fields[], Fault]>)(
    'paid: %s: the sheet never opens again, and "Finish order" places the order paid',
    async (...c) => {
      const [, makeRows, fault] = c;
      const rows = makeRows();
      const before = lastInvoice();
      const { state, context, store } = await checkout(rows);
      const stop = fault();
      const paid = await payOnline(state);
      await until(() => expect(state.notice).toBeDefined());
      stop();
      expect(state.notice!.lines.join(' ')).toContain(paid.paymentId);
      expect([state.canPay, state.canFinish, state.placed]).toEqual([false, true, false]);
      // Neither button may start anything while a payment is waiting for its order, or the shopper
      // could be charged twice or get a second order for cash.
      state.payOnline();
      state.cashOnDelivery();
      expect(sheet.opened).toHaveLength(1);
      expect(await store.getProductList()).toHaveLength(3);

      state.finishOrder();
      await until(() => expect(topElement(context)?.type).toBe(ShowInVoiceId));
      const [invoice, ...more] = invoicesAfter(before);
      expect([invoice!.id, more]).toEqual([state.invoiceId, []]);
      expect(storedLinesOf(invoice!.id)).toEqual(cartLines(rows));
      expect([invoice!.states, invoice!.amount_paid]).toEqual(['Pending', invoice!.payable]);
      // Reads the newest report, since an invoice may have more than one stored for it.
      expect(reportsOf(invoice!.id).at(-1)).toEqual({ status: 'verified' });
      expect(topElement(context)!.props.invoiceId).toBe(invoice!.id);
      expect([state.notice, sheet.opened.length, headers().length]).toEqual([undefined, 1, 1]);
      expect(await store.getProductList()).toEqual([]);
    },
  );
});

describe('placing an order: leaving checkout and coming back', () => {
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));

  /** A cash attempt whose second line fails, on a page that is then left. */
  async function failedCashAttempt(rows: Fields[]) {
    const first = await checkout(rows);
    // Post 3 is the second line, so the invoice is left open with one line stored and the rest
    // missing.
    const stop = server.fail(orderPost(3), { status: 500 });
    first.state.cashOnDelivery();
    await until(() => expect(toasts(first.context)).toContain(ORDER_FAILED));
    stop();
    first.state.detach();
    return first.state.invoiceId!;
  }

  it('the same cart finishes the invoice begun', async () => {
    const rows = demoRows(3);
    const before = lastInvoice();
    const begun = await failedCashAttempt(rows);
    // `openCheckout`, not `checkout`: refilling the cart would also reset the preferences that
    // hold the unfinished attempt.
    const { state, context } = await openCheckout();
    state.cashOnDelivery();
    await until(() => expect(topElement(context)?.type).toBe(ShowInVoiceId));
    expect([state.invoiceId, invoicesAfter(before).map((i) => i.id)]).toEqual([begun, [begun]]);
    expect(storedLinesOf(begun)).toEqual(cartLines(rows));
    expect(headers()).toHaveLength(1);
  });

  it.each([
    [
      'a changed cart',
      async () => {
        const store = new DbProductManager();
        const [row] = await store.getProductList();
        const unit = Number(row!.pprice) / row!.pQuantity!;
        // The demo rows have quantities 1 to 3, so 5 is a change whichever row comes first, and it
        // alters the cart key. The price is scaled along with it, to keep `pprice` the amount for
        // the whole quantity.
        await store.updateStudent(Object.assign(row!, { pQuantity: 5, pprice: String(unit * 5) }));
      },
    ],
    [
      'another coupon',
      async () => {},
      (state: _CheckOutPageState) => {
        // The cart stays the same here; what differs from the kept attempt is the coupon in the
        // header.
        state.setCouponText('SAVE10');
        return state._applycoupancode();
      },
    ],
    [
      'the same cart once its invoice is too old to finish',
      async () => {
        const now = Date.now();
        vi.spyOn(Date, 'now').mockImplementation(() => now + REUSE_MS);
      },
    ],
  ] as Array<[string, () => Promise<void>, ((state: _CheckOutPageState) => Promise<void>)?]>)(
    '%s starts an order of its own',
    async (_name, change, onPage) => {
      const before = lastInvoice();
      const begun = await failedCashAttempt(demoRows(3));
      await change();
      const { state, context, store } = await openCheckout();
      await onPage?.(state);
      // Read from the store after the change, so the expected lines are those of the cart as it
      // now stands.
      const rows = await store.getProductList();
      state.cashOnDelivery();
      await until(() => expect(topElement(context)?.type).toBe(ShowInVoiceId));
      expect(state.invoiceId).not.toBe(begun);
      // The abandoned invoice stays with the shop; the new order is added beside it and takes
      // nothing from it.
      expect(invoicesAfter(before).map((i) => i.id)).toEqual([begun, state.invoiceId]);
      expect(storedLinesOf(state.invoiceId!)).toEqual(cartLines(rows));
      expect(headers()).toHaveLength(2);
    },
  );

  it('a paid cart shows its payment again, never opens the sheet, and finishes', async () => {
    const rows = demoRows(3);
    const before = lastInvoice();
    const first = await checkout(rows);
    const stop = server.fail(orderPost(3), { status: 500 });
    const paid = await payOnline(first.state);
    await until(() => expect(first.state.notice).toBeDefined());
    stop();
    first.state.detach();

    const { state, context } = await openCheckout();
    await until(() => expect(state.notice).toBeDefined());
    expect(state.notice!.lines.join(' ')).toContain(paid.paymentId);
    expect([state.canPay, state.canFinish]).toEqual([false, true]);
    state.payOnline();
    state.cashOnDelivery();
    state.finishOrder();
    await until(() => expect(topElement(context)?.type).toBe(ShowInVoiceId));
    // Both pages use the same sheet object, so one opening in total means the returning page asked
    // for no second payment.
    expect(sheet.opened).toHaveLength(1);
    const invoices = invoicesAfter(before);
    expect(invoices.map((i) => [i.id, i.states, i.amount_paid])).toEqual([
      [first.state.invoiceId, 'Pending', invoices[0]!.payable],
    ]);
    expect(storedLinesOf(invoices[0]!.id)).toEqual(cartLines(rows));
  });

  it('a payment for a cart changed since is told, and the new cart pays anew', async () => {
    const first = await checkout(demoRows(3));
    const stop = server.fail(orderPost(3), { status: 500 });
    const paid = await payOnline(first.state);
    await until(() => expect(first.state.notice).toBeDefined());
    stop();
    first.state.detach();
    const store = new DbProductManager();
    const [row] = await store.getProductList();
    // Removing a row changes the cart the payment was taken for, so that payment can no longer
    // finish this order. The notice still names its id, and paying is free again for the new cart.
    await store.deleteProducts(row!.id!);

    const { state } = await openCheckout();
    await until(() => expect(state.notice?.title).toBe('Earlier payment not used'));
    expect(state.notice!.lines.join(' ')).toContain(paid.paymentId);
    expect([state.canPay, state.canFinish]).toEqual([true, false]);
    state.dismissNotice();
    expect(state.notice).toBeUndefined();
  });
});

describe('placing an order: refusals', () => {
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
  // `JSON.stringify` leaves out a field that is undefined, so without an argument the answer has
  // no `message` at all.
  const refusedLine = (message?: string) =>
    JSON.stringify({ success: 'false', Product: '', Invoice: '', Added: '0', message });
  const IN_STOCK = 'Only 2 of Nagpur Oranges 1 kg are in stock';
  // Columns are the name, the way of paying, the post to fail, the status, the body and what the
  // shopper is told. A 500 or unreadable body is a failure, while status 200 with `success`
  // "false" is a refusal and may bring the shop's own words. Each matcher keeps its count, so a
  // row needs one of its own.
  const cases = [
    ['header 500', 'COD', orderPost(1), 500, 'error', ORDER_FAILED],
    ['header refused', 'COD', orderPost(1), 200, '{"success":"false","Invoice":""}', INVOICE],
    ['line 2 of 3 unreadable', 'COD', orderPost(3), 200, 'not json', ORDER_FAILED],
    ['line 2 of 3 refused', 'COD', orderPost(3), 200, refusedLine(), ORDER_FAILED],
    [
      'line 2 of 3 refused with a reason',
      'COD',
      orderPost(3),
      200,
      refusedLine(IN_STOCK),
      IN_STOCK,
    ],
    ['header 500 after a payment', 'ONLINE', orderPost(1), 500, 'error', undefined],
    [
      'header refused after a payment',
      'ONLINE',
      orderPost(1),
      200,
      '{"success":"false","Invoice":""}',
      INVOICE,
    ],
    [
      'line 2 of 3 refused with a reason after a payment',
      'ONLINE',
      orderPost(3),
      200,
      refusedLine(IN_STOCK),
      IN_STOCK,
    ],
  ] as const;

  it.each(cases)('%s: the cart stays and the shopper is told', async (...c) => {
    const [, mode, match, status, body, told] = c;
    const { state, context, store } = await checkout(demoRows(3));
    const stop = server.fail(match as never, { status, body });
    if (mode === 'COD') {
      state.cashOnDelivery();
      // Comparing the whole list also shows that the shopper is told once and gets no general
      // message beside the shop's reason.
      await until(() => expect(toasts(context)).toEqual([told]));
    } else {
      const paid = await payOnline(state);
      await until(() => expect(state.notice).toBeDefined());
      // Without a reason of the shop's, the notice is the payment's own single line.
      if (told === undefined) {
        expect(state.notice!.lines).toEqual([expect.stringContaining(paid.paymentId)]);
      } else {
        expect(state.notice!.lines[0]).toBe(told);
      }
      expect(toasts(context)).toEqual([]);
    }
    // The attempt has ended: nothing it sent is still on its way.
    await requestsSettled();
    stop();
    expect(await store.getProductList()).toHaveLength(3);
    expect(Constant.itemCount).toBe(3);
    expect(topElement(context)).toBeUndefined();
    // After a failed cash attempt the shopper may choose how to pay again; after a payment the pay
    // buttons stay shut, since the money has been taken.
    expect([state.canPay, state.codIdle, state.placed]).toEqual([mode === 'COD', true, false]);
    // With the header or a line not accepted, the payment is not reported yet: the report belongs
    // to an invoice that holds its lines.
    expect(posts('/verifyUser.php')).toEqual([]);
  });

  it('a report that does not get through is tried three times and logged without its signature', async () => {
    const error = vi.mocked(console.error);
    const { state, store } = await checkout(demoRows(2));
    const stop = server.fail('verifyUser.php', { status: 500 });
    const paid = await payOnline(state);
    // The pauses between the three attempts are real time, 300 ms and then 600 ms, so the notice
    // takes at least 900 ms to appear.
    await until(() => expect(state.notice).toBeDefined());
    stop();
    // A failed post is still recorded, though without its body, so the attempts can be counted.
    expect(posts('/verifyUser.php')).toHaveLength(3);
    expect(await store.getProductList()).toHaveLength(2);
    const logged = error.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(logged).toContain(paid.paymentId);
    expect(logged).not.toContain(paid.signature);
  });
});

describe('placing an order: one attempt at a time', () => {
  it('two quick presses of Cash on delivery send one header', async () => {
    const { state, context } = await checkout(demoRows(2));
    state.cashOnDelivery();
    // Comes in the same turn as the first press, so the state must mark itself busy before it
    // first waits for something.
    state.cashOnDelivery();
    state.payOnline();
    await until(() => expect(topElement(context)?.type).toBe(ShowInVoiceId));
    expect(headers()).toHaveLength(1);
    expect(sheet.opened).toEqual([]);
  });

  it('Pay Online with the sheet open opens nothing more; its error or wallet frees paying', async () => {
    const { state, context } = await checkout(demoRows(2));
    state.payOnline();
    await until(() => expect(sheet.opened).toHaveLength(1));
    state.payOnline();
    state.cashOnDelivery();
    expect(sheet.opened).toHaveLength(1);
    sheet.fail();
    // One event per open: the sheet's later events are dropped.
    sheet.wallet();
    expect(toasts(context)).toEqual([' Payment Error']);
    state.payOnline();
    await until(() => expect(sheet.opened).toHaveLength(2));
    sheet.wallet();
    expect(toasts(context)).toEqual([' Payment Error', 'External Wallet']);
    // Two openings of the sheet and still no order post: online, the header is held back until the
    // payment has succeeded.
    expect(posts('/api/order.php')).toEqual([]);
    expect(state.canPay).toBe(true);
  });

  it('a sheet that cannot open leaves paying free and charges nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { state } = await checkout(demoRows(1));
    // Has to be set before the press, as the state opens the sheet on its own afterwards.
    sheet.failOpen = true;
    state.payOnline();
    await until(() => expect(error).toHaveBeenCalled());
    expect(state.canPay).toBe(true);
    expect(posts('/api/order.php')).toEqual([]);
  });

  it('leaving the page removes the sheet handlers', async () => {
    const { state } = await checkout(demoRows(1));
    const clear = vi.spyOn(sheet, 'clear');
    state.detach();
    expect(clear).toHaveBeenCalledOnce();
  });
});
