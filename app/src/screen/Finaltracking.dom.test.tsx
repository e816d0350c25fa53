// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import type { Db } from '../../../backend/src/db/database';
import { SharedPreferences } from '../platform/preferences';
import { signIn, startStandIn, type TestServer } from '../test/standIn';
import { FinalOrderTracker, type FinalOrderTrackerProps } from './Finaltracking';
import type { ShopReviewRatingProps } from './shopreviewrating';
import { showPage } from '../test/showPage';

/** One shopper's order with a full line and a line holding nothing but its order. */
function fixture(db: Db): void {
  // The order's client_id below is this customer's mobile number, not the user id; that is what
  // ties the two rows together.
  db.prepare(
    `INSERT INTO customers (user_id, shop_id, mobile) VALUES (501, '3916', '9000000001')`,
  ).run();
  db.prepare(
    `INSERT INTO invoices (id, client_id, shop_id) VALUES ('ORDER0000001', '9000000001', '3916')`,
  ).run();
  // The order id and the shop are fixed in the statement. The seven values of each run go to
  // product_id, product_name, quantity, price, user_per, image and mv, in that order.
  const line = db.prepare(
    `INSERT INTO invoice_details (invoice_id, shop_id, product_id, product_name, quantity, price,
       user_per, image, mv) VALUES ('ORDER0000001', '3916', ?, ?, ?, ?, ?, ?, ?)`,
  );
  line.run('73', 'Toor Dal 1 kg', '2', '198.0', '15', 'dal.svg', '5');
  line.run(null, null, null, null, null, null, null);
}

let server: TestServer;
beforeAll(async () => {
  // One server and one sign-in serve both tests, which only read the order.
  server = await startStandIn({ seed: fixture });
  await signIn(server, 501);
});
afterAll(() => server.close());
afterEach(cleanup);

function open(props: Omit<FinalOrderTrackerProps, 'invoiceId'>) {
  SharedPreferences.setMockInitialValues({});
  return showPage(() => createElement(FinalOrderTracker, { invoiceId: 'ORDER0000001', ...props }))
    .navigator;
}

describe('FinalOrderTracker lines', () => {
  it('show name, quantity and price, or "name", "null" and no amount; "Rate Vendor" only with a vendor', async () => {
    const navigator = open({ deliveryDate: '2024-03-05 10:20:00', states: 'Delivered' });
    // The full line was inserted first, and its card is expected first.
    const [full, bare] = (await screen.findAllByTestId('order-line')).map((l) => within(l));
    expect(full!.getByText('Toor Dal 1 kg')).toBeTruthy();
    expect(full!.getByText('Quantity: 2')).toBeTruthy();
    // 198.0 less 15 percent: 198 - 29.70 = 168.30.
    expect(full!.getByText('₹ 168.30')).toBeTruthy();
    expect(bare!.getByText('name')).toBeTruthy();
    expect(bare!.getByText('Quantity: null')).toBeTruthy();
    // Without a price the card may show neither the currency sign nor a stand-alone default
    // amount.
    expect(bare!.queryByText(/₹|100/)).toBeNull();
    expect(full!.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Review',
      'Rate Vendor',
    ]);
    expect(bare!.getAllByRole('button').map((b) => b.textContent)).toEqual(['Review']);
    // The date's day is 5, not 0, so the footer offers Return instead of Cancel.
    expect(screen.getByRole('button', { name: 'Return' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

    fireEvent.click(full!.getByRole('button', { name: 'Rate Vendor' }));
    // Reads the props of the page just pushed: the vendor id '5' must come from the pressed line.
    expect((navigator.top!.element as ReactElement<ShopReviewRatingProps>).props.mvId).toBe('5');
  });

  it('show no "Review" unless the order is delivered', async () => {
    open({ deliveryDate: '0000-00-00 00:00:00', states: 'Shipped' });
    // Waiting for the cards matters: before they arrive there is no Review button in any case, and
    // the next check would prove nothing.
    await screen.findAllByTestId('order-line');
    expect(screen.queryByRole('button', { name: 'Review' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });
});
