/*
 * Drives the order page's state object without drawing it, against a test server with a seeded
 * database. The pure rules, which are the delivery day, the footer and the line price, are checked
 * from tables of inputs. The request tests mount the state in a test context, press the dialog's
 * own submit callback, and then compare the recorded posts, the toasts, the routes and the stored
 * order. Server and database are shared by all the tests, so a change to an order lasts;
 * preferences and recorded requests start afresh each time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import type { Db } from '../../../backend/src/db/database';
import { Constant } from '../General/AppConstant';
import { SharedPreferences } from '../platform/preferences';
import { configureSettings, settings } from '../settings';
import { createTestContext, mountState } from '../test/context';
import { requestsSettled, signIn, startStandIn, type TestServer } from '../test/standIn';
import { OrderDetail, type FinalOrderTrackerProps } from './Finaltracking';
import { TrackOrder } from '../General/areas';
import { until } from '../test/until';

const MOBILE = '9000000001';
const OTHER = '9000000002';
const DELIVERED_AT = '2026-01-05 10:20:00';

/** Two shoppers; the first has a pending and a delivered order, each of one product. */
function fixture(db: Db): void {
  const customer = db.prepare(
    `INSERT INTO customers (user_id, shop_id, mobile) VALUES (?, '3916', ?)`,
  );
  customer.run(501, MOBILE);
  customer.run(502, OTHER);
  const order = db.prepare(
    `INSERT INTO invoices (id, client_id, shop_id, states, delivery_date) VALUES (?, ?, '3916', ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO invoice_details (invoice_id, shop_id, product_id, product_name, quantity, price,
       user_per, mv) VALUES (?, '3916', ?, ?, '1', ?, ?, ?)`,
  );
  // Every product here costs 200 less 10 percent and has vendor 5. The zero date marks an order as
  // not delivered.
  for (const [id, states, date, product] of [
    ['PENDING00001', 'Pending', '0000-00-00 00:00:00', '71'],
    ['PENDING00002', 'Pending', '0000-00-00 00:00:00', '72'],
    ['DELIVERED001', 'Delivered', DELIVERED_AT, '73'],
  ] as const) {
    order.run(id, MOBILE, states, date);
    line.run(id, product, `Product ${product}`, '200', '10', '5');
  }
  // Adds a line with no name, price, percent or vendor to the delivered order, so that absent
  // values are read too.
  line.run('DELIVERED001', '74', null, null, null, null);
}

let server: TestServer;
let baseUrl: string;
beforeAll(async () => {
  server = await startStandIn({ seed: fixture });
  // Read only after the server has started, then put back before each test.
  baseUrl = settings.baseUrl;
  await signIn(server, 501);
});
afterAll(() => server.close());
beforeEach(() => {
  configureSettings({ baseUrl });
  SharedPreferences.setMockInitialValues({ mobile: MOBILE, user_id: '501' });
  Constant.user_id = '';
  // Emptied in place, because the server keeps adding to this very array; each test then counts
  // only its own requests.
  server.received.length = 0;
});

/**
 * Compares the whole path and turns each form body into an object, so a key sent twice would show
 * only its last value.
 */
const posts = (path: string) =>
  server.received
    .filter((r) => r.method === 'POST' && r.url === '/' + path)
    .map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')));
/**
 * Asks the database directly, so a test sees what the back end stored and not what the page
 * believes.
 */
const stateOf = (id: string) =>
  (server.db.prepare('SELECT states FROM invoices WHERE id = ?').get(id) as { states: string })
    .states;

function mount(props: FinalOrderTrackerProps) {
  const context = createTestContext();
  // Gives the page a route of its own at the bottom, so dialogs and pages opened later lie above
  // it.
  void context.navigator.push(() => null);
  const state = mountState(new OrderDetail(props), context, context.navigator.top);
  return { state, context };
}

/** Presses the submit button of the dialog on top, as often as asked, before it closes. */
function submit(context: ReturnType<typeof createTestContext>, presses = 1): void {
  // Takes hold of the dialog's element once, so a second press reaches the same callback although
  // the first has already closed the dialog.
  const dialog = context.navigator.top!.element as ReactElement<{ onSubmit: () => void }>;
  for (let i = 0; i < presses; i++) dialog.props.onSubmit();
}

describe('the delivery day and the footer', () => {
  // A day of 5 gives Return whatever the status. Day 0 gives Cancel unless the status is
  // 'Cancelled'. A missing date, '2024-03' with two parts and 'ab-cd-ef' without digits give no
  // day and so no button.
  it.each([
    ['2024-03-05 10:20:00', 'Pending', 5, false, true],
    ['2024-03-05 10:20:00', 'Cancelled', 5, false, true],
    ['0000-00-00 00:00:00', 'Pending', 0, true, false],
    ['0000-00-00 00:00:00', undefined, 0, true, false],
    ['0000-00-00 00:00:00', 'Cancelled', 0, false, false],
    [undefined, 'Pending', undefined, false, false],
    ['2024-03', 'Pending', undefined, false, false],
    ['ab-cd-ef', 'Pending', undefined, false, false],
  ])('%j, %j: day %j, Cancel %j, Return %j', (deliveryDate, states, day, cancel, ret) => {
    const state = new OrderDetail({ invoiceId: 'X', deliveryDate, states });
    expect(state.getSuvstring()).toBe(day);
    expect(state.footer()).toEqual({ cancel, return: ret });
  });
});

describe('line prices', () => {
  // For example, 200 less 10 percent is 180.00. A missing percent counts as 0, but a price that is
  // missing or not a number gives no amount at all.
  it.each([
    ['200', '10', '180.00'],
    ['198.0', '15', '168.30'],
    [undefined, '10', undefined],
    ['n/a', '10', undefined],
    ['250', undefined, '250.00'],
  ])('%j less %j %% is %j', (price, percent, amount) => {
    expect(new OrderDetail({}).calDiscount(price, percent)).toBe(amount);
  });
});

describe('the order lines', () => {
  it('are read once for the page', async () => {
    const { state } = mount({ invoiceId: 'DELIVERED001', deliveryDate: DELIVERED_AT });
    await until(() => expect(state.lines).toHaveLength(2));
    // Redrawing and asking for the footer must not fetch again; waiting for the requests to settle
    // gives a second fetch the chance to show up.
    state.setState();
    state.footer();
    await requestsSettled();
    expect(server.received.filter((r) => r.url.includes('invoice_details'))).toHaveLength(1);
    expect(state.lines!.map((l) => [l.product_id, l.mv])).toEqual([
      ['73', '5'],
      ['74', undefined],
    ]);
  });
});

describe('cancel and return', () => {
  it('cancels an own pending order once, opens the list, tells the answer and hides the footer', async () => {
    const { state, context } = mount({
      invoiceId: 'PENDING00001',
      deliveryDate: '0000-00-00 00:00:00',
      states: 'Pending',
    });
    state.reasonController.text = 'Ordered twice';
    state.showDilogue('can');
    // The first press raises the pending flag before it waits for anything, so the second one
    // returns at once.
    submit(context, 2);
    // Opened again before the answer: a press still sends nothing more.
    state.showDilogue('can');
    submit(context);
    await until(() =>
      expect(context.messenger.shown.map((m) => m.text)).toEqual(['Order cancelled']),
    );
    expect(posts('api/order_status.php')).toEqual([
      {
        user_id: MOBILE,
        order_id: 'PENDING00001',
        status: 'can',
        note: 'Ordered twice',
        api_id: '3916',
      },
    ]);
    expect(stateOf('PENDING00001')).toBe('Cancelled');
    // The answer put the order list on top, above the second dialog, which was still open.
    expect((context.navigator.top!.element as ReactElement).type).toBe(TrackOrder);
    expect(state.footer()).toEqual({ cancel: false, return: false });
    // The reason stays for the next opening.
    expect(state.reasonController.text).toBe('Ordered twice');
  });

  it.each([
    ['another shopper', 'PENDING00002', 'can', OTHER],
    ['a return before delivery', 'PENDING00002', 'rep', MOBILE],
    ['a cancel after delivery', 'DELIVERED001', 'can', MOBILE],
  ] as const)('refuses %s and keeps the order and the footer', async (_, id, kind, mobile) => {
    // The order belongs to MOBILE; with OTHER in the preferences the request names a shopper who
    // does not own it.
    SharedPreferences.setMockInitialValues({ mobile, user_id: '501' });
    const before = stateOf(id);
    const delivered = id === 'DELIVERED001';
    const { state, context } = mount({
      invoiceId: id,
      deliveryDate: delivered ? DELIVERED_AT : '0000-00-00',
      states: before,
    });
    const footer = state.footer();
    // Skips the dialog, since the footer offers no button for two of these three requests.
    await state.cancleandRefund(kind);
    // The refusal is a readable answer with status 200, as the page shows no toast on another
    // status.
    expect(context.messenger.shown).toHaveLength(1);
    expect(stateOf(id)).toBe(before);
    expect(state.footer()).toEqual(footer);
  });

  it('does nothing on another status', async () => {
    // The finally below gives the endpoint back even when an expectation fails, so later tests are
    // not affected.
    const restore = server.fail('api/order_status.php');
    try {
      const { state, context } = mount({ invoiceId: 'PENDING00002', deliveryDate: '0000-00-00' });
      await state.cancleandRefund('can');
      expect(context.messenger.shown).toEqual([]);
      // Only the route from mount is left: the order list was not opened.
      expect(context.navigator.routes).toHaveLength(1);
      expect(state.footer().cancel).toBe(true);
    } finally {
      restore();
    }
  });
});

describe('reviews', () => {
  it.each([
    [undefined, '1'],
    [2.5, '3'],
    [3.5, '4'],
    [5, '5'],
  ])('a rating of %j sends stars %j, from the stored user id', async (rating, stars) => {
    // A franchise registration leaves a vendor id here; the review is the shopper's.
    Constant.user_id = '9999';
    const { state, context } = mount({
      invoiceId: 'DELIVERED001',
      deliveryDate: DELIVERED_AT,
      states: 'Delivered',
    });
    // A leftover from an earlier review, which opening the dialog must overwrite with 1.
    state.rating = 4;
    state.reviewController.text = 'Lovely';
    state.showDilogueReviw('73');
    expect(state.rating).toBe(1);
    if (rating !== undefined) state.rating = rating;
    // The second press falls while the first review is pending, so a single post is expected
    // below.
    submit(context, 2);
    await until(() => expect(context.messenger.shown.map((m) => m.text)).toEqual(['Review added']));
    expect(posts('manage/api/reviews/add')).toEqual([
      {
        user_id: '501',
        'X-Api-Key': settings.apiKey,
        stars,
        review: 'Lovely',
        shop_id: '3916',
        product: '73',
        dates: ' ',
      },
    ]);
  });

  it('sends "" for a missing user id and tells the refusal of a product not delivered', async () => {
    // The page is told 'Delivered' but the stored order is not, which shows that the back end
    // decides by its own record.
    const { state, context } = mount({ invoiceId: 'PENDING00001', states: 'Delivered' });
    await state.senReview('71');
    expect(context.messenger.shown.map((m) => m.text)).toEqual([
      'Only a delivered product can be reviewed',
    ]);
    // With empty preferences the request still goes out, with an empty user id, and its answer is
    // shown as well.
    SharedPreferences.setMockInitialValues({});
    await state.senReview('73');
    expect(posts('manage/api/reviews/add').map((b) => b.user_id)).toEqual(['501', '']);
    expect(context.messenger.shown).toHaveLength(2);
  });
});
