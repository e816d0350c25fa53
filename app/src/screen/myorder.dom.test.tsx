// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import type { Db } from '../../../backend/src/db/database';
import { SharedPreferences } from '../platform/preferences';
import { configureSettings, settings } from '../settings';
import { mountState } from '../test/context';
import { requestsSettled, signIn, startStandIn, type TestServer } from '../test/standIn';
import type { FinalOrderTrackerProps } from './Finaltracking';
import { TrackOrder, _TrackOrderState } from './myorder';
import { trackingAddress, type MyOrdertrackProps } from './trackorder';
import { showPage } from '../test/showPage';
import { until } from '../test/until';

const MOBILE = '9000000001';

/** Four orders of one shopper: no code, an empty code, a code, and one without a total. */
function fixture(db: Db): void {
  // User 501 is the one signIn uses below, and the mobile here is what the invoices carry as
  // client_id.
  db.prepare(`INSERT INTO customers (user_id, shop_id, mobile) VALUES (501, '3916', ?)`).run(
    MOBILE,
  );
  const add = db.prepare(
    `INSERT INTO invoices (id, client_id, shop_id, invoice_total, created, states, delivery_date,
       awb_code) VALUES (?, ?, '3916', ?, ?, ?, ?, ?)`,
  );
  // The null code arrives on the order as undefined, so this card gets no tracking boxes.
  add.run('ORDERNOCODE1', MOBILE, '250', '2026-01-01 10:00:00', 'Pending', '0000-00-00', null);
  // An empty code is not undefined, so this card does get the boxes, although the code holds no
  // text.
  add.run('ORDEREMPTY01', MOBILE, '99', '2026-01-02 10:00:00', 'Shipped', '0000-00-00', '');
  add.run('ORDERCODE001', MOBILE, '120', '2026-01-03 10:00:00', 'Shipped', '0000-00-00', 'AWB123');
  add.run('ORDERNOTOTAL', MOBILE, null, null, null, null, null);
  // Belongs to another mobile, so it must not turn up in the lists expected below.
  add.run('ORDEROTHER01', '9000000002', '10', '2026-01-04 10:00:00', 'Pending', null, null);
}

let server: TestServer;
let baseUrl: string;
// One server and one database serve the whole file. baseUrl is kept here because beforeEach
// configures the settings from it again.
beforeAll(async () => {
  server = await startStandIn({ seed: fixture });
  baseUrl = settings.baseUrl;
  await signIn(server, 501);
});
afterAll(() => server.close());
// Emptying the request log lets each test count from zero. The tracking page is put under baseUrl,
// which the address tests at the end rely on.
beforeEach(() => {
  configureSettings({ baseUrl, trackingPage: baseUrl + 'tracking/' });
  server.received.length = 0;
});
afterEach(cleanup);

const orderReads = () => server.received.filter((r) => r.url.includes('invoices/all'));

describe('_TrackOrderState', () => {
  it('asks once, after the mobile is read, for that mobile only', async () => {
    SharedPreferences.setMockInitialValues({ mobile: MOBILE });
    const state = mountState(new _TrackOrderState({}));
    // The preferences are read asynchronously, so right after mounting there is no mobile yet: the
    // body is the spinner and no request may have gone out.
    expect(state.body).toBe('loading');
    expect(orderReads()).toHaveLength(0);
    await until(() => expect(state.body).toBe('list'));
    // Neither a redraw nor a second loadOrders may ask again: askedFor already equals the mobile,
    // so loadOrders returns early. The count is taken after requests settle, so that a late
    // duplicate would be seen.
    state.setState();
    await state.loadOrders();
    await requestsSettled();
    expect(orderReads()).toHaveLength(1);
    expect(orderReads()[0]!.url).toContain(`field=client_id&filter=${MOBILE}`);
    // Newest first, with the order that has no creation time ahead of the dated ones: none, 3
    // January, 2 January, 1 January.
    expect(state.orders!.map((o) => o.id)).toEqual([
      'ORDERNOTOTAL',
      'ORDERCODE001',
      'ORDEREMPTY01',
      'ORDERNOCODE1',
    ]);
  });

  // A missing, an empty and a literal "null" mobile are each refused by isRealMobile. Even with
  // nothing stored the body must leave "loading", which needs this.mobile to be set to some
  // string.
  it.each([[{}], [{ mobile: '' }], [{ mobile: 'null' }]])(
    'signed out (%j) asks nothing and shows an empty page',
    async (stored) => {
      SharedPreferences.setMockInitialValues(stored);
      const state = mountState(new _TrackOrderState({}));
      await until(() => expect(state.body).toBe('empty'));
      await requestsSettled();
      expect(orderReads()).toHaveLength(0);
    },
  );

  it('keeps the spinner when the read fails', async () => {
    SharedPreferences.setMockInitialValues({ mobile: MOBILE });
    const restore = server.fail('manage/api/invoices/all');
    try {
      const state = mountState(new _TrackOrderState({}));
      // Waits for the request first. The body is "loading" before the read too, so checking it
      // earlier would pass without any failure having happened.
      await until(() => expect(orderReads()).toHaveLength(1));
      await requestsSettled();
      expect(state.body).toBe('loading');
    } finally {
      // The server is shared, so the failure has to be lifted even when an expectation throws, or
      // later tests would get it too.
      restore();
    }
  });
});

describe('TrackOrder cards', () => {
  // The mobile is stored before the page mounts, because initState starts reading it at once.
  function open() {
    SharedPreferences.setMockInitialValues({ mobile: MOBILE });
    return showPage(() => createElement(TrackOrder)).navigator;
  }

  it('shows four rows, "null" for what is missing, and boxes only with a code', async () => {
    open();
    const cards = await screen.findAllByTestId('order-card');
    expect(cards).toHaveLength(4);
    const [noTotal, code, empty, none] = cards.map((c) => within(c));
    for (const label of ['Invoice Id', 'Status', 'Amount', 'Date']) {
      expect(code!.getByText(label)).toBeTruthy();
    }
    expect(noTotal!.getByText('₹ null')).toBeTruthy();
    // The text match is on the whole string, so "₹ null" does not count here; the two matches are
    // Status and Date.
    expect(noTotal!.getAllByText('null')).toHaveLength(2);
    expect(code!.getByText('₹ 120')).toBeTruthy();
    expect(none!.getByText('ORDERNOCODE1')).toBeTruthy();
    // queryAllByRole gives an empty array when nothing matches, where getAllByRole would throw, so
    // a card without boxes can count as 0.
    const boxes = (card: ReturnType<typeof within>) =>
      card.queryAllByRole('button', { name: 'Track Order' }).length;
    expect([noTotal, code, empty, none].map((c) => boxes(c!))).toEqual([0, 2, 2, 0]);
  });

  it('opens the tracking page from the first box, nothing from the second, the detail from the card', async () => {
    const navigator = open();
    const cards = await screen.findAllByTestId('order-card');
    const [first, second] = within(cards[1]!).getAllByRole('button', { name: 'Track Order' });
    // The second box has no onTap but still stops the click. Otherwise the click would reach the
    // surrounding box and open the order, making two routes.
    fireEvent.click(second!);
    expect(navigator.routes).toHaveLength(1);
    // Exactly one route is added: the tracking page, without the order detail that a click passed
    // on to the surrounding box would push as well.
    fireEvent.click(first!);
    expect(navigator.routes).toHaveLength(2);
    expect((navigator.top!.element as ReactElement<MyOrdertrackProps>).props.awbCode).toBe(
      'AWB123',
    );
    act(() => navigator.pop());
    // The list is drawn anew once it is back on top.
    const shown = await screen.findAllByTestId('order-card');
    // A click on the id text bubbles up to the card's action area, which opens the detail with
    // this order's values.
    fireEvent.click(within(shown[1]!).getByText('ORDERCODE001'));
    expect((navigator.top!.element as ReactElement<FinalOrderTrackerProps>).props).toEqual({
      invoiceId: 'ORDERCODE001',
      deliveryDate: '0000-00-00',
      states: 'Shipped',
    });
  });
});

describe('TrackOrder back on top', () => {
  it('reads the orders again when a page above it closes, so a cancel shows', async () => {
    SharedPreferences.setMockInitialValues({ mobile: MOBILE });
    const { navigator } = showPage(() => createElement(TrackOrder));
    // Looks the card up anew on every call, since an element held from before the list was redrawn
    // could be stale.
    const card = async () =>
      within((await screen.findByText('ORDERNOCODE1')).closest('[data-testid="order-card"]')!);
    expect((await card()).getByText('Pending')).toBeTruthy();
    // The first load has already made its request, so the later check is relative: one more than
    // this number.
    const reads = orderReads().length;

    // The detail above the list cancels the order, then closes.
    navigator.push(() => createElement('p', null, 'Your Order'));
    // Changes the row behind the page's back, so only a new read can bring "Cancelled" onto the
    // card.
    server.db.prepare("UPDATE invoices SET states = 'Cancelled' WHERE id = 'ORDERNOCODE1'").run();
    try {
      // Closing the upper page runs shownAgain, which clears askedFor; without that, loadOrders
      // would take the mobile as already asked for and return.
      navigator.pop();
      await until(async () => expect((await card()).getByText('Cancelled')).toBeTruthy());
      expect(orderReads()).toHaveLength(reads + 1);
    } finally {
      // Puts the state back, as the other tests share this database.
      server.db.prepare("UPDATE invoices SET states = 'Pending' WHERE id = 'ORDERNOCODE1'").run();
    }
  });
});

describe('trackingAddress', () => {
  // Slash, question mark and hash are percent-encoded so that they cannot end the segment. Dots
  // need more: URL parsing treats "%2E" like ".", so ".." would climb out of the folder. Encoding
  // the percent sign too gives "%252E%252E", which the parser leaves alone.
  it.each([
    ['AB-12', 'tracking/AB-12'],
    ['', 'tracking/'],
    ['a/b?c#d', 'tracking/a%2Fb%3Fc%23d'],
    ['..', 'tracking/%252E%252E'],
    ['.', 'tracking/%252E'],
  ])('puts %j in one segment under the tracking page', (code, path) => {
    const address = trackingAddress(code);
    expect(address).toBe(baseUrl + path);
    // What the frame would load: still under the tracking page.
    expect(new URL(address).href).toBe(baseUrl + path);
  });
});
