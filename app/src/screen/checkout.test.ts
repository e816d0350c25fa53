import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import {
  demoShipping,
  seedShipping,
  type ShippingSettings,
} from '../../../backend/src/seed/shipping';
import { Constant } from '../General/AppConstant';
import { listRow } from '../General/cartAdd';
import { UserAddress } from '../model/AddressModel';
import { Products } from '../model/productmodel';
import { SharedPreferences } from '../platform/preferences';
import { ROW_A, ROW_B, storeCart, type CartFields } from '../test/cartRows';
import { createTestContext, mountState } from '../test/context';
import { signIn, startStandIn, type TestServer } from '../test/standIn';
import { _CheckOutPageState } from './checkout';
import {
  CouponListDialog,
  _CouponListState,
  couponCardLines,
  type CouponListProps,
} from './coupons';
import { until } from '../test/until';

type Fields = CartFields;
type Stored = Parameters<typeof SharedPreferences.setMockInitialValues>[0];

const MOBILE = '9845012345';
/** A shopper with an earlier order. */
const ORDERED = '9886054321';

/** Rows A and B of the cart tab; B carries a shipping amount with blanks around it. */
const A = ROW_A;
const B: Fields = { ...ROW_B, shipping: ' 20 ' };
/**
 * `pprice` is the total of the row, not the price of one piece, which matters once a test raises
 * `pQuantity`. `more` is spread last and may replace any default.
 */
const line = (pprice: string, more: Fields = {}): Fields => ({
  pname: `row ${pprice}`,
  pprice,
  pQuantity: 1,
  ...more,
});

// code, type, val, maxVal, minVal, for, pro_id, mv_id, user_id
const COUPONS: string[][] = [
  ['ANY10', 'per', '10', '1000', '0', 'all', '', '0', ''],
  ['VEND12', 'fixed', '40', '40', '0', 'all', '', '12', ''],
  ['FIRST50', 'fixed', '50', '50', '0', 'first', '', '0', ''],
  ['PROD7', 'per', '10', '1000', '0', 'all', '7', '0', ''],
  ['MIN500', 'fixed', '20', '20', '500', 'all', '', '0', ''],
  ['USERFULL', 'fixed', '25', '25', '0', 'all', '', '0', MOBILE],
  ['USERTAIL', 'fixed', '25', '25', '0', 'all', '', '0', MOBILE.slice(-5)],
  ['USEROTHER', 'fixed', '25', '25', '0', 'all', '', '0', '9000000000'],
  ['USERZERO', 'fixed', '25', '25', '0', 'all', '', '0', '0'],
  ['USER3', 'fixed', '25', '25', '0', 'all', '', '0', '777'],
  ['USER4', 'fixed', '25', '25', '0', 'all', '', '0', '7777'],
  ['CAP50', 'per', '10', '50', '0', 'all', '', '0', ''],
  ['FLAT75', 'fixed', '75', '75', '0', 'all', '', '0', ''],
  ['FLAT900', 'fixed', '900', '900', '0', 'all', '', '0', ''],
  ['CAP30', 'per', '10', '30', '300', 'all', '', '0', ''],
  ['MINUS10', 'fixed', '-10', '-10', '0', 'all', '', '0', ''],
];

let server: TestServer;
beforeAll(async () => {
  server = await startStandIn({
    seed: (db, s) => {
      seedShipping(db, s.shopId);
      const insert = db.prepare(
        `INSERT INTO coupon_codes (shop_id, code, type, val, maxVal, minVal, applies_for, pro_id,
           mv_id, user_id, xdate) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '2999-12-31')`,
      );
      // Each coupon's values follow the column order of the statement above, after the shop id.
      // The expiry date is the same for all and turns up again in the dialog test.
      for (const coupon of COUPONS) insert.run(s.shopId, ...coupon);
      // The invoice below is filed under the mobile, not the user id, so the first-order coupon
      // has to look for earlier orders by mobile.
      db.prepare(
        'INSERT INTO customers (user_id, shop_id, mobile) VALUES (501, ?, ?), (502, ?, ?)',
      ).run(s.shopId, MOBILE, s.shopId, ORDERED);
      db.prepare('INSERT INTO invoices (client_id, shop_id, invoice_total) VALUES (?, ?, ?)').run(
        ORDERED,
        s.shopId,
        '100',
      );
    },
  });
});
afterAll(() => server.close());
// Tests change or delete the shipping settings on the shared server. Seeding them again gives the
// next test the demo values.
afterEach(() => {
  seedShipping(server.db, server.settings.shopId);
  vi.restoreAllMocks();
});

/**
 * The changes are laid over the demo settings, not over the current ones, so a second call does
 * not keep what the first one changed.
 */
const shippingSettings = (changes: Partial<ShippingSettings>) =>
  seedShipping(server.db, server.settings.shopId, { ...demoShipping, ...changes });

/**
 * The mobile here is not the shopper's `MOBILE`, so a test can tell the address's contact number
 * from the stored one. The position is text, as in a record, and has to be parsed.
 */
const address = (fields: Partial<UserAddress> = {}) =>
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
    ...fields,
  });

interface Options {
  stored?: Stored;
  address?: UserAddress;
  /** Which of the two loads to hold back until the other has been applied. */
  later?: 'settings' | 'lines';
}

/** A checkout page on a cart of these rows, mounted and with its loads done. */
async function checkout(rows: Fields[], options: Options = {}) {
  // Cart, session and preferences must all be ready before `mountState`, because mounting starts
  // the page's loads.
  await storeCart(rows);
  const stored = options.stored ?? { mobile: MOBILE, user_id: '501' };
  // The shopper of the stored mobile signed in: checkout reads their orders and places one.
  await signIn(server, stored.mobile === ORDERED ? 502 : 501);
  SharedPreferences.setMockInitialValues(stored);
  // What the cart tab left behind, which the page's own read replaces.
  Constant.cart_list = [];
  // No cart in these tests comes to 12345 or has 9 rows, so a page that used the leftovers would
  // be noticed.
  Constant.cart_total = 12345;
  Constant.cart_length = 9;
  const state = new _CheckOutPageState({ address: options.address ?? address() });
  const context = createTestContext();
  // Does nothing unless one of the loads is held back below.
  let release = () => {};
  if (options.later === 'lines') {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    release = open;
    // The real read is bound before the spy takes its place; otherwise the mock would end up
    // calling itself.
    const read = state.store.getProductList.bind(state.store);
    vi.spyOn(state.store, 'getProductList').mockImplementation(async () => {
      await gate;
      return read();
    });
  } else if (options.later === 'settings') {
    // The hold has to be in place before mounting, or the settings request would slip past it.
    release = server.hold('api/shipping.php').release;
  }
  mountState(state, context);
  if (options.later) {
    // Tells that the load not held back has arrived: the settings set `gateway`, and the cart read
    // fills `lines`.
    const first = () =>
      options.later === 'lines' ? state.gateway !== undefined : state.lines.length === rows.length;
    await until(() => expect(first()).toBe(true));
    // The charge needs both the settings and the lines, so one alone must change nothing. "00.00"
    // is the text before any calculation; a calculated zero reads "0.0".
    expect([state.deliveryApplied, state.deliveryCharge]).toEqual([false, '00.00']);
    release();
  }
  // A failed settings load ends the wait too, otherwise the failure tests would hang here.
  await until(() => expect(state.deliveryApplied || state.settingsFailed).toBe(true));
  // The preferences are awaited separately, since applied delivery settings do not show that they
  // have been read.
  await until(() => expect(state.prefs).toBeDefined());
  return { state, context };
}

describe('_CheckOutPageState: user values and address', () => {
  it('copies the address and the stored user values, "" for what is not stored', async () => {
    // Starting values that differ from the address's position, so the later check shows that the
    // page replaced them.
    Constant.lat = 1;
    Constant.lng = 2;
    const { state } = await checkout([A], { stored: { mobile: MOBILE, name: 'Ananya' } });
    // The contact comes from the address and the mobile from the preferences, hence two different
    // numbers.
    expect([state.fullName, state.contact, state.stateName, state.mobile]).toEqual([
      'Ananya Rao',
      '9845000000',
      'Karnataka',
      MOBILE,
    ]);
    expect([Constant.name, Constant.email, Constant.mobile, state.userId]).toEqual([
      'Ananya',
      '',
      MOBILE,
      '',
    ]);
    expect([Constant.lat, Constant.lng]).toEqual([12.93, 77.58]);
    expect(state.addressLines).toEqual({
      name: 'Name: Ananya Rao',
      street: 'No. 42, 9th Cross Jayanagar',
      city: 'Bengaluru:560011 ',
      state: 'Karnataka',
    });
  });

  it('shows the fallbacks of an address without fields and keeps an unreadable position', async () => {
    Constant.lat = 1;
    Constant.lng = 2;
    // Neither "north" nor '' is a number, so the position already in `Constant` has to stay.
    const bare = Object.assign(new UserAddress(), { lat: 'north', lng: '' });
    const { state } = await checkout([A], { address: bare });
    expect(state.addressLines).toEqual({
      name: 'Name: null',
      street: 'address',
      city: 'Banglore',
      state: 'Karnatka',
    });
    expect(state.contactText).toBe('9999999999');
    expect([Constant.lat, Constant.lng]).toEqual([1, 2]);
  });
});

describe('_CheckOutPageState: delivery settings', () => {
  // Rows under 500 in total pay a fee of 40, and the rows' own shipping is added in either case.
  // 300 gives 40 and 340; two rows of 300 with shipping 20 and 30 give 50 and 650. Exactly 500
  // pays no fee. Rows A and B come to 393, so 40 + 20 = 60 is added, which makes 453. Blanks
  // around an amount are ignored, and an empty one counts as 0.
  const cases: Array<[string, Fields[], string, number]> = [
    ['below the minimum, no shipping', [line('300')], '40.0', 340],
    [
      'above it, shipping 20 and 30',
      [line('300', { shipping: '20' }), line('300', { shipping: '30' })],
      '50.0',
      650,
    ],
    ['above it, no shipping', [line('600')], '0.0', 600],
    ['exactly at the minimum', [line('500')], '0.0', 500],
    [
      'shipping " 20 " and ""',
      [line('300', { shipping: ' 20 ' }), line('300', { shipping: '' })],
      '20.0',
      620,
    ],
    ['rows A and B', [A, B], '60.0', 453],
  ];
  // Each case runs twice, once per order of arrival, so six cases make twelve tests. The amounts
  // must not depend on which load ends first.
  it.each(
    cases.flatMap(([name, rows, charge, total]) =>
      (['settings', 'lines'] as const).map((later) => [name, later, rows, charge, total] as const),
    ),
  )('%s, the %s arriving later', async (_name, later, rows, charge, total) => {
    const { state } = await checkout(rows, { later });
    expect(state.deliveryCharge).toBe(charge);
    expect(state.grandTotal).toBe(total);
    expect(state.deliveryText).toBe('+' + charge);
    expect(state.totalText).toBe(total.toFixed(2));
    expect([Constant.cart_length, Constant.cart_list.length]).toEqual([rows.length, rows.length]);
  });

  it('works from its own cart read, not from what the cart tab left behind', async () => {
    const { state } = await checkout([A, B]);
    // The fee of 40 is not part of `shipping_total`, and the coupon base is the goods alone: 393,
    // not the 453 to pay.
    expect([Constant.cart_total, Constant.shipping_total, state.couponBase]).toEqual([
      393, 20, 393,
    ]);
    expect(state.totalMrpText).toBe('₹ 393.00');
  });

  it.each([
    ['yes', 'yes', true, true],
    ['yes', 'no', true, false],
    ['no', 'yes', false, true],
    ['no', 'no', false, false],
  ] as const)(
    'Gateway %s and COD %s: Pay Online %s, Cash on delivery %s',
    async (gateway, cod, online, cash) => {
      // The two settings are independent of each other, so all four combinations are tried.
      shippingSettings({ gateway, cod });
      const { state } = await checkout([A]);
      expect([state.showsPayOnline, state.showsCashOnDelivery]).toEqual([online, cash]);
      expect(state.razorpayKey).toBe(server.settings.paymentKeyId);
      expect(state.fastText).toBe('Fast delivery');
    },
  );

  // Each entry breaks the settings when called and returns the function that mends them. The calls
  // wait until the test runs, because `server` does not exist yet when the table is built.
  const failures: Array<[string, () => () => void]> = [
    [
      'success "false"',
      () => {
        server.db.prepare('DELETE FROM shipping_settings').run();
        return () => seedShipping(server.db, server.settings.shopId);
      },
    ],
    ['status 500', () => server.fail('api/shipping.php', { status: 500 })],
    [
      'a body that is not JSON',
      () => server.fail('api/shipping.php', { status: 200, body: '<html>' }),
    ],
    [
      'an unreadable Min_Order',
      () => {
        // Here the answer arrives and can be parsed, but the minimum in it is not a number, so no
        // charge can be worked out.
        shippingSettings({ min_order: 'five hundred' });
        return () => seedShipping(server.db, server.settings.shopId);
      },
    ],
  ];
  it.each(failures)(
    '%s: says so, keeps paying disabled, and Retry recovers',
    async (_name, fail) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const mend = fail();
      const { state, context } = await checkout([line('300')]);
      // The delivery text keeps its starting value, so it does not pass for free delivery, which
      // would read "+0.0".
      expect([state.settingsFailed, state.deliveryApplied, state.deliveryText]).toEqual([
        true,
        false,
        '+00.00',
      ]);
      // Until the settings are known the total is the goods alone. "Pay Online" stays visible but
      // does nothing, as the presses below show.
      expect([state.grandTotal, state.showsPayOnline, state.showsCashOnDelivery]).toEqual([
        300,
        true,
        false,
      ]);
      const pay = vi.spyOn(state, 'openCheckout');
      state.payOnline();
      state.cashOnDelivery();
      expect(pay).not.toHaveBeenCalled();
      // The presses are ignored silently; not even the minimum-amount toast appears.
      expect(context.messenger.shown).toEqual([]);
      mend();
      // Loading again after the repair must clear the failure and add the fee: 300 + 40 = 340.
      await state._gefreedelivery();
      expect([
        state.settingsFailed,
        state.deliveryApplied,
        state.deliveryText,
        state.grandTotal,
      ]).toEqual([false, true, '+40.0', 340]);
    },
  );

  it('never logs the answer of a failed read', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The body is not JSON, so the read fails with the answer already in hand. The message of a
    // parse error can quote its input, which is how such text could reach a log.
    const remove = server.fail('api/shipping.php', { status: 200, body: 'razorpay_sec=s3cr3t' });
    await checkout([line('300')]);
    remove();
    expect(JSON.stringify(errors.mock.calls)).not.toContain('s3cr3t');
  });

  it('refuses to pay 1.00 or less on both buttons, and places one cash order per page', async () => {
    // With no minimum and no fee the total equals the row's price, so the limit can be tested
    // exactly: 1 is refused and 1.01 accepted.
    shippingSettings({ min_order: '0', fee: '0' });
    const small = await checkout([line('1')]);
    const pay = vi.spyOn(small.state, 'openCheckout');
    const order = vi.spyOn(small.state, '_getInvoice1');
    small.state.payOnline();
    small.state.cashOnDelivery();
    expect(small.context.messenger.shown.map((m) => m.text)).toEqual([
      'Minimum amount should be 1 ',
      'Minimum amount should be 1 ',
    ]);
    // A refused cash order must leave `codIdle` true, so that the button can be used again.
    expect([pay.mock.calls.length, order.mock.calls.length, small.state.codIdle]).toEqual([
      0,
      0,
      true,
    ]);

    const { state } = await checkout([
      line('1.01', { pid: '1', costPrice: '1.01', discountValue: '0' }),
    ]);
    const placed = vi.spyOn(state, '_getInvoice1');
    state.cashOnDelivery();
    // The second press comes before any awaited work of the first can finish, so `codIdle` must
    // already be false by then for the order to be placed once.
    state.cashOnDelivery();
    expect(placed.mock.calls).toEqual([['COD']]);
    expect(state.codIdle).toBe(false);
  });

  it('leaves every amount as it was when fast delivery is ticked', async () => {
    const { state } = await checkout([A, B]);
    // Ticking changes the flag and nothing else; the total stays at 393 + 60 = 453.
    state.toggleFastDelivery();
    expect([state.fastDelivery, state.deliveryCharge, state.totalText]).toEqual([
      true,
      '60.0',
      '453.00',
    ]);
    expect(state.fastPriceText).toBe('0.0 ₹ charges');
  });
});

const INVALID = 'Invalied Or Expire Coupon';

describe('_CheckOutPageState: coupons', () => {
  // Counts the coupon requests of all tests so far, as the list is not emptied here. It is
  // therefore only useful compared with an earlier count.
  const lookups = () => server.received.filter((r) => r.url.includes('coupon_codes')).length;

  /** Applies a code over an earlier coupon, and gives the discount, the code and the toasts. */
  async function apply(code: string, rows: Fields[], mobile = MOBILE) {
    const { state, context } = await checkout(rows, { stored: { mobile } });
    // An earlier coupon is put in place first, so the tests can see that a refused code clears
    // both values and does not merely leave them at their defaults.
    state.couponDiscount = 5;
    state.couponCode = 'EARLIER';
    state.setCouponText(code);
    await state._applycoupancode();
    return { state, toasts: context.messenger.shown.map((m) => m.text) };
  }

  const vendor = (mv: number) => line('400', { mv });
  /** A row as the home collections add a product of vendor 12. */
  const fromHome = () => {
    // The row is built by `listRow`, the function that makes rows for the cart, so the test covers
    // whether the vendor survives that step. `toMap` is taken out because only the plain fields
    // are stored.
    const product = Object.assign(new Products(), {
      product_is: '31',
      productName: 'Pressure cooker',
      buyPrice: '400',
      discount: '0',
      quantityInStock: '5',
      mv: '12',
    });
    const { toMap: _toMap, ...fields } = listRow(product, 'CatProductList', 1);
    return fields;
  };
  // The last column is the toast; without one the code is accepted. PROD7 takes 10 % of one piece:
  // a row of 200 with quantity 2 gives 100, so 10 off. With quantity 0 nothing can be divided, so
  // the row total 200 gives 20. A minimum of 500 is met at 499.50 but not at 499. A coupon's user
  // of fewer than 4 characters, such as "0" or "777", restricts nobody. The discount stays between
  // 0 and the base: 900 off 300 gives 300, and -10 gives 0.
  it.each<[string, string, Fields[], string, number, string?]>([
    ['an unknown code', 'NOSUCH', [line('400')], MOBILE, 0, INVALID],
    ['vendor 0 on any vendor', 'ANY10', [vendor(15)], MOBILE, 40],
    ['vendor 12 on lines of 12', 'VEND12', [vendor(12), vendor(12)], MOBILE, 40],
    ['vendor 12 on a row of 12 from the home collections', 'VEND12', [fromHome()], MOBILE, 40],
    [
      'vendor 12 on lines of 15',
      'VEND12',
      [vendor(15)],
      MOBILE,
      0,
      ' Coupon is not applied for this vender',
    ],
    [
      'vendor 12 on lines of 12 and 15',
      'VEND12',
      [vendor(12), vendor(15)],
      MOBILE,
      0,
      ' Coupon is not applied for this vender',
    ],
    [
      'first order, with an earlier invoice',
      'FIRST50',
      [line('400')],
      ORDERED,
      0,
      'Invalid and Expire Coupan',
    ],
    ['first order, without one', 'FIRST50', [line('400')], MOBILE, 50],
    [
      'a product, on its unit price',
      'PROD7',
      [
        line('300', { pid: '5' }),
        line('200', { pid: ' 7 ', pQuantity: 2 }),
        line('90', { pid: '9' }),
      ],
      MOBILE,
      10,
    ],
    [
      'a product in two rows: the last decides',
      'PROD7',
      [line('200', { pid: '7', pQuantity: 2, mv: 1 }), line('300', { pid: '7', mv: 2 })],
      MOBILE,
      30,
    ],
    ['a product not in the cart', 'PROD7', [line('400', { pid: '8' })], MOBILE, 0, INVALID],
    [
      'a product in a row of no quantity, on its line total',
      'PROD7',
      [line('200', { pid: '7', pQuantity: 0 })],
      MOBILE,
      20,
    ],
    ['minimum 500 at 499.50', 'MIN500', [line('499.50')], MOBILE, 20],
    ['minimum 500 at 499', 'MIN500', [line('499')], MOBILE, 0, 'Coupon is valied for 500'],
    ['a user, by the whole mobile', 'USERFULL', [line('400')], MOBILE, 25],
    ['a user, by its last 5 digits', 'USERTAIL', [line('400')], MOBILE, 25],
    ['a user, another number', 'USEROTHER', [line('400')], MOBILE, 0, INVALID],
    ['a user "0": anybody', 'USERZERO', [line('400')], ORDERED, 25],
    ['a user of 3 characters: anybody', 'USER3', [line('400')], MOBILE, 25],
    ['a user of 4 characters, not in the mobile', 'USER4', [line('400')], MOBILE, 0, INVALID],
    ['10 % capped at 50, on 1000', 'CAP50', [line('1000')], MOBILE, 50],
    ['10 % capped at 50, on 300', 'CAP50', [line('300')], MOBILE, 30],
    ['a fixed 75', 'FLAT75', [line('300')], MOBILE, 75],
    ['a fixed amount above its base', 'FLAT900', [line('300')], MOBILE, 300],
    ['a fixed amount below 0 takes nothing off', 'MINUS10', [line('300')], MOBILE, 0],
  ])('%s: %s', async (_name, code, rows, mobile, discount, toast) => {
    const { state, toasts } = await apply(code, rows, mobile);
    expect(state.couponDiscount).toBe(discount);
    // The code is kept only when the coupon was accepted, so a refused one cannot go along with
    // the order.
    expect(state.couponCode).toBe(toast === undefined ? code : '');
    expect(toasts).toEqual(toast === undefined ? [] : [toast]);
  });

  it('refuses a code of 4 characters at once, without a request', async () => {
    // `apply` opens a whole page, but that makes no coupon request, so an unchanged count shows
    // that the short code was refused on the device.
    const before = lookups();
    const { state, toasts } = await apply('FLAT', [line('400')]);
    expect([state.couponDiscount, state.couponCode, toasts]).toEqual([0, '', [INVALID]]);
    expect(lookups()).toBe(before);
  });

  it('shows 10 %, capped at 30, on rows A and B as the discount and the payable amount', async () => {
    // 10 % of 393 is 39.30, which the cap cuts to 30. The amount to pay is 453 - 30 = 423, as the
    // coupon does not lower the delivery charge.
    const { state } = await apply('CAP30', [A, B]);
    expect([state.discountText, state.totalText]).toEqual([' -30.0', '423.00']);
  });

  it('shows no discount row for a discount of 1 or less, but subtracts it', async () => {
    const { state } = await checkout([line('300')]);
    // The row appears only above 1, but the sum still counts the discount: 300 + 40 - 1 = 339.
    state.couponDiscount = 1;
    expect([state.discountText, state.totalText]).toEqual([undefined, '339.00']);
  });

  it('drops an older answer that arrives after a newer Apply', async () => {
    const { state } = await checkout([line('300')]);
    // Only the request for FLAT75 is held, so the later lookup for CAP50 can overtake it. When the
    // older answer arrives at last, the discount must stay at 10 % of 300, which is 30.
    const held = server.hold((r) => r.url.includes('code=FLAT75'));
    state.setCouponText('FLAT75');
    const older = state._applycoupancode();
    await held.arrived;
    state.setCouponText('CAP50');
    await state._applycoupancode();
    held.release();
    await older;
    expect([state.couponDiscount, state.couponCode]).toEqual([30, 'CAP50']);
  });

  it("drops a first-order lookup's answer once a newer Apply has come", async () => {
    const { state, context } = await checkout([line('300')], { stored: { mobile: ORDERED } });
    // A first-order coupon needs a second request, for the invoices, and the hold is placed on
    // that one. This shopper has an invoice, so a late answer that was still used would clear
    // FLAT75 and show a toast.
    const held = server.hold((r) => r.url.includes('invoices'));
    state.setCouponText('FIRST50');
    const older = state._applycoupancode();
    await held.arrived;
    state.setCouponText('FLAT75');
    await state._applycoupancode();
    held.release();
    await older;
    expect([state.couponDiscount, state.couponCode]).toEqual([75, 'FLAT75']);
    expect(context.messenger.shown).toEqual([]);
  });

  it('leaves the discount as it was when the lookup fails', async () => {
    const { state, context } = await checkout([line('300')]);
    // A failed lookup says nothing about the code, so the earlier coupon stays. This differs from
    // a refused code, which resets the discount to 0.
    state.couponDiscount = 5;
    state.couponCode = 'EARLIER';
    const remove = server.fail((r) => r.url.includes('coupon_codes'), { status: 500 });
    state.setCouponText('FLAT75');
    await state._applycoupancode();
    remove();
    expect([state.couponDiscount, state.couponCode, context.messenger.shown]).toEqual([
      5,
      'EARLIER',
      [],
    ]);
  });

  it('lists the coupons in a dialog that a tap outside keeps, and applies the one chosen', async () => {
    const { state, context } = await checkout([line('300')]);
    state._displayDialog();
    const route = context.navigator.top!;
    // The second value means that a tap beside the dialog does not close it.
    expect([route.kind, route.barrierDismissible]).toEqual(['dialog', false]);
    const element = route.element as ReactElement<CouponListProps>;
    expect(element.type).toBe(CouponListDialog);
    // The dialog is not drawn here, so its state is mounted by hand with the props the page gave
    // it, on the dialog's own route.
    const list = mountState(new _CouponListState(element.props), context, route);
    await until(() => expect(list.coupons).toBeDefined());
    const flat = list.coupons!.find((c) => c.code === 'FLAT75')!;
    // A minimum of 0 is worded as "Any Amount", while the 500 of the next coupon is shown as a
    // number.
    expect(couponCardLines(flat)).toEqual([
      'Cupons Code:   FLAT75',
      'Max Value:   ₹ 75',
      'Min Value:    Any Amount',
      'For:   All Orders',
      'Exp. Date:   2999-12-31',
    ]);
    const first = list.coupons!.find((c) => c.code === 'MIN500')!;
    expect(couponCardLines(first).slice(2, 4)).toEqual(['Min Value:    500₹', 'For:   All Orders']);
    // Choosing a coupon fills the field at once, but the lookup runs on its own, so the discount
    // has to be awaited. The dialog must be gone by the end.
    element.props.onApply('FLAT75');
    expect(state.couponController.text).toBe('FLAT75');
    await until(() => expect(state.couponDiscount).toBe(75));
    expect(context.navigator.routes.some((r) => r.kind === 'dialog')).toBe(false);
  });
});
