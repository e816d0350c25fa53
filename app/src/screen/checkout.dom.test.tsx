// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { Constant } from '../General/AppConstant';
import { UserAddress } from '../model/AddressModel';
import { FakePaymentSheet, setPaymentSheetFactory } from '../platform/paymentSheet';
import { SharedPreferences } from '../platform/preferences';
import { ROW_A, ROW_B, cartRow, storeCart, type CartFields } from '../test/cartRows';
import { startStandIn, type TestServer } from '../test/standIn';
import { CheckOutPage } from './checkout';
import { UNFINISHED_KEY, cartKey, lineForm, type UnfinishedOrder } from './orderPlacement';
import { showPage } from '../test/showPage';

const MOBILE = '9845012345';
/**
 * The unfinished order below builds its cart key from these same rows, so the stored cart and the
 * key stay in step.
 */
const ROWS: CartFields[] = [
  { ...ROW_A, discountValue: '15.0' },
  { ...ROW_B, discountValue: '25.0' },
];

let server: TestServer;
let sheet: FakePaymentSheet;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());
// A new sheet for each test keeps `opened` free of payments from an earlier one.
beforeEach(() => {
  sheet = new FakePaymentSheet();
  setPaymentSheetFactory(() => sheet);
});
// The page is unmounted first, while the factory it may use is still set.
afterEach(() => {
  cleanup();
  setPaymentSheetFactory(undefined);
});

/** Checkout drawn on a cart of these rows, with these values kept on the device. */
async function open(rows: CartFields[], kept: Record<string, string> = {}) {
  // Cart and preferences are written before the page is shown, because it reads them as it opens.
  // `kept` is spread last and may replace the mobile or the user id.
  await storeCart(rows);
  SharedPreferences.setMockInitialValues({ mobile: MOBILE, user_id: '501', ...kept });
  Constant.cart_list = [];
  const address = Object.assign(new UserAddress(), { full_name: 'Ananya Rao', lat: '1', lng: '2' });
  showPage(() => createElement(CheckOutPage, { address }));
}

const button = (name: string) => screen.findByRole('button', { name });

describe('CheckOutPage on screen', () => {
  it('says at once that an empty cart is empty, and offers neither way to pay', async () => {
    await open([]);
    // `getByText` does not wait, so the message has to be there in the first drawing.
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    const cash = await button('Cash on delivery');
    expect([cash, await button('Pay Online')].map((b) => b.hasAttribute('disabled'))).toEqual([
      true,
      true,
    ]);
    expect(screen.getByLabelText('Total').textContent).toBe('0.00');
  });

  it('shows a payment taken for this cart until closed, and finishes instead of paying', async () => {
    // The payment counts for this cart because its key is made from the same lines the page reads.
    // With another key it would belong to a different cart.
    const order: UnfinishedOrder = {
      cart: cartKey(ROWS.map((row) => lineForm(cartRow(row)))),
      header: [['mobile', MOBILE]],
      payment: { paymentId: 'pay_4x7Q', orderId: 'order_1', signature: 'sig' },
    };
    await open(ROWS, { [UNFINISHED_KEY]: JSON.stringify(order) });
    const notice = await screen.findByRole('alert');
    expect(within(notice).getByText('Payment received, order not complete')).toBeTruthy();
    expect(within(notice).getByText(/pay_4x7Q/).textContent).toContain('Finish order');
    // A paid order can only be finished: "Finish order" takes the place of "Pay Online" and cash
    // is disabled, so the shopper cannot pay twice.
    expect((await button('Finish order')).hasAttribute('disabled')).toBe(false);
    expect(screen.queryByRole('button', { name: 'Pay Online' })).toBeNull();
    expect((await button('Cash on delivery')).hasAttribute('disabled')).toBe(true);

    fireEvent.click(within(notice).getByRole('button', { name: 'Close' }));
    expect(screen.queryByText(/pay_4x7Q/)).toBeNull();
    // Closing removes the notice, not the stored payment, so the order can still be finished.
    expect((await button('Finish order')).hasAttribute('disabled')).toBe(false);
    // The payment sheet was not opened at any point, so no second payment was started.
    expect(sheet.opened).toEqual([]);
  });
});
