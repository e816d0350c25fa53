/*
 * Runs the cart tab's state class without drawing its component, against an in-memory cart table
 * and mock preferences. Most cases mount it through one helper, which fills the table first and
 * waits until the rows have reached the shared `Constant` values. A step or removal changes those
 * values at once and writes to the table in the background, so the shared values are checked
 * directly while the table is polled. Since the table and `Constant` outlive a case, both are
 * reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Constant } from '../General/AppConstant';
import { signInRoute } from '../General/routes';
import type { ProductsCart } from '../dbhelper/CarrtDbhelper';
import { DbProductManager } from '../dbhelper/CarrtDbhelper';
import { SharedPreferences } from '../platform/preferences';
import { resetMemoryDatabases } from '../platform/sqliteMemory';
import { ShowAddress } from '../General/areas';
import { ROW_A, ROW_B, cartRow, type CartFields } from '../test/cartRows';
import { createTestContext, mountState } from '../test/context';
import { CART_TOTAL, WishlistState } from './wishlist';
import { until } from '../test/until';

type Fields = CartFields;
const row = cartRow;

const A = ROW_A;
const B = ROW_B;

/** The cart table holding these rows, and a cart tab mounted on it with its rows read. */
async function cartTab(rows: Fields[], stored: Record<string, boolean | number | string> = {}) {
  const store = new DbProductManager();
  // Inserted one after another, so that the table order follows the order of `rows`, which cases
  // rely on when they take rows by position.
  for (const fields of rows) await store.insertStudent(row(fields));
  SharedPreferences.setMockInitialValues(stored);
  const context = createTestContext();
  const state = mountState(new WishlistState({}), context);
  // The length starts at 0, so with rows to read this passes only after the page has taken them
  // over. With an empty cart it passes at once, and a case that needs the login state must wait
  // for that itself.
  await until(() => expect(Constant.cart_length).toBe(rows.length));
  // `rows` is a function because a read or a removal puts a new array in `Constant.cart_list`; a
  // reference kept from here would go stale.
  return { state, context, store, rows: () => Constant.cart_list };
}

/**
 * Waits until the table's rows, as name, line total and quantity in table order, are the
 * expected ones: the page does not await its writes.
 */
async function expectStored(store: DbProductManager, expected: Array<[string, string, number]>) {
  await until(async () => {
    const rows = await store.getProductList();
    expect(rows.map((r) => [r.pname, r.pprice, r.pQuantity])).toEqual(expected);
  });
}

// The login flag and badge count are cleared as well as the cart, because the page writes to them
// and a later case would otherwise start from what it left.
beforeEach(async () => {
  await resetMemoryDatabases();
  Constant.cart_list = [];
  Constant.cart_total = 0;
  Constant.cart_length = 0;
  Constant.itemCount = 0;
  Constant.isLogin = false;
});

describe('WishlistState on the cart store', () => {
  it('reads the rows into the shared cart values and draws the totals', async () => {
    const { state } = await cartTab([A, B]);
    expect(Constant.cart_list.map((r) => r.pname)).toEqual(['A', 'B']);
    // The line totals 168 and 225, added without regard to the quantities.
    expect(Constant.cart_total).toBe(393);
    expect(state.totalText).toBe('₹ 393.00');
    expect(state.subTitle).toBe('Total (2) Items');
  });

  it('steps a row up and down at its 2-decimal unit price and writes it to the table', async () => {
    const { state, store, rows } = await cartTab([
      { pname: 'C', costPrice: '100.00', discount: '10', pQuantity: 1, pprice: '90' },
    ]);
    // This is the object in the shared list. A quantity step changes it in place, so `c` shows the
    // new values without being fetched again.
    const [c] = rows();
    state.increase(c!);
    // One piece costs 100 less 10 percent, which is 90, so two cost 180. The stored text keeps a
    // decimal, '180.0', even for a whole amount.
    expect([c!.pprice, c!.pQuantity, Constant.cart_total]).toEqual(['180.0', 2, 180]);
    await expectStored(store, [['C', '180.0', 2]]);
    state.decrease(c!);
    expect([c!.pprice, c!.pQuantity, Constant.cart_total]).toEqual(['90.0', 1, 90]);
    // At quantity 1 the minus returns before it changes or writes anything, so the row keeps its
    // 90.0 and is not removed.
    state.decrease(c!);
    expect([c!.pprice, c!.pQuantity, Constant.cart_total]).toEqual(['90.0', 1, 90]);
    await expectStored(store, [['C', '90.0', 1]]);
  });

  // In the first case 2.0999999999999996 / 3 is rounded to 0.70, and four pieces make 2.8; without
  // the rounding the error would be carried into the new total. In the second there is no quantity
  // to divide by, so the unit price is 100 less 10 percent, and one piece makes 90.0.
  it.each<[string, Fields, string]>([
    [
      'its line total less a rounding error, in whole paise',
      { pname: 'P', costPrice: '0.70', discount: '0', pQuantity: 3, pprice: '2.0999999999999996' },
      '2.8',
    ],
    [
      'its price and discount when it holds no quantity',
      { pname: 'Q', costPrice: '100.00', discount: '10', pQuantity: 0, pprice: '0' },
      '90.0',
    ],
  ])('steps a row up at the unit price of %s', async (_case, fields, pprice) => {
    const { state, rows } = await cartTab([fields]);
    const [r] = rows();
    state.increase(r!);
    expect([r!.pprice, r!.pQuantity]).toEqual([pprice, fields.pQuantity! + 1]);
  });

  it('a quantity step redraws its own row and the total, never the list; a removal redraws the list', async () => {
    const { state, rows } = await cartTab([A, B]);
    const [a, b] = rows();
    const drawn: string[] = [];
    for (const [part, name] of [
      [a, 'A'],
      [b, 'B'],
      [CART_TOTAL, 'total'],
    ] as const) {
      // Records the order in which parts are told to redraw, by name, beside the count of
      // whole-page redraws.
      state.watchPart(part, () => drawn.push(name));
    }
    // Taken after mounting, since reading the rows and the login state redraws the page too.
    const whole = state.redraws();
    state.increase(a!);
    state.decrease(a!);
    state.decrease(a!);
    // Row A starts at 2 and goes to 3, 2 and 1, so all three steps take effect. Each one announces
    // the row first and then the total, and B is not drawn.
    expect(drawn).toEqual(['A', 'total', 'A', 'total', 'A', 'total']);
    expect(state.redraws()).toBe(whole);

    state.removeByIcon(b!);
    expect(state.redraws()).toBe(whole + 1);
  });

  it("keeps each row's unit price as added, and the total the sum of the line totals", async () => {
    const { state, rows } = await cartTab([
      A,
      B,
      // As the product page for an id adds it: 2 decimals.
      { pname: 'D', costPrice: '99', discount: '15', pQuantity: 2, pprice: '168.3', mv: 7 },
    ]);
    // Finds rows by name, so the case does not hang on where the table places them.
    const named = (name: string) => rows().find((r) => r.pname === name);
    const [a, d] = [named('A'), named('D')];
    // A was added at 84 a unit from a product list, not at the 84.15 of its list price.
    state.increase(a!);
    // 168 / 2 = 84, and three pieces make 252.0.
    expect(a!.pprice).toBe('252.0');
    for (let i = 0; i < 5; i++) state.increase(d!);
    // D starts at 168.3 for two, or 84.15 each. Five steps up reach 7 pieces, and the total must
    // equal 84.15 * 7 exactly, so no rounding error may build up from step to step.
    expect([Number(d!.pprice), d!.pQuantity]).toEqual([84.15 * 7, 7]);
    state.decrease(d!);
    expect([Number(d!.pprice), d!.pQuantity]).toEqual([84.15 * 6, 6]);
    // The sum of decimal amounts may differ in its last binary digits, so it is compared to 10
    // places; the drawn text is then compared exactly.
    expect(Constant.cart_total).toBeCloseTo(252 + 225 + 504.9, 10);
    expect(state.totalText).toBe('₹ 981.90');
  });

  // The texts differ only in the trailing space, which the swipe to the start lacks, and they are
  // compared exactly. The icon's message stays for 2000 ms, a swipe's for 1000.
  it.each([
    [
      'the close icon',
      (s: WishlistState, r: ProductsCart) => s.removeByIcon(r),
      ' Product is removed ',
      2000,
    ],
    [
      'a swipe to the start',
      (s: WishlistState, r: ProductsCart) => s.removeBySwipe(r, 'endToStart'),
      ' Product is removed',
      1000,
    ],
    [
      'a swipe to the end',
      (s: WishlistState, r: ProductsCart) => s.removeBySwipe(r, 'startToEnd'),
      ' Product is removed ',
      1000,
    ],
  ])(
    'removes a row by %s, with its snack bar, one off the badge',
    async (_how, remove, text, ms) => {
      // The removed row holds 5 pieces, yet the badge below goes from 2 to 1: it drops by one for
      // a row, whatever its quantity.
      const { state, context, store, rows } = await cartTab([A, { ...B, pQuantity: 5 }]);
      Constant.itemCount = 2;
      remove(state, rows()[1]!);
      // Checked without waiting, because the message and the shared values change during the call;
      // the table and the stored badge follow later and are polled.
      expect(context.messenger.shown).toEqual([{ kind: 'snackBar', text, ms }]);
      expect(rows().map((r) => r.pname)).toEqual(['A']);
      expect([Constant.cart_length, Constant.cart_total, Constant.itemCount]).toEqual([1, 168, 1]);
      expect(state.subTitle).toBe('Total (1) Items');
      await expectStored(store, [['A', '168', 2]]);
      const prefs = await SharedPreferences.getInstance();
      await until(() => expect(prefs.getInt('itemCount')).toBe(1));
    },
  );

  it('never takes the badge below 0', async () => {
    const { state, rows } = await cartTab([A]);
    // One row is in the cart while the badge already says 0, so subtracting one would give -1
    // without the lower limit.
    Constant.itemCount = 0;
    state.removeByIcon(rows()[0]!);
    expect([Constant.itemCount, Constant.cart_length, Constant.cart_total]).toEqual([0, 0, 0]);
    expect(state.totalText).toBe('₹ 0.00');
  });

  it('counts a row without a readable line total as 0 and leaves a stepper without prices still', async () => {
    const { state, rows } = await cartTab([
      A,
      { pname: 'no total', costPrice: '50', discount: '0', pQuantity: 1 },
      { pname: 'no price', pQuantity: 3, pprice: 'abc' },
    ]);
    // The missing total and 'abc' both count as 0, which leaves the 168 of row A.
    expect(Constant.cart_total).toBe(168);
    const named = (name: string) => rows().find((r) => r.pname === name)!;
    const [noTotal, noPrice] = [named('no total'), named('no price')];
    // With neither a readable line total nor a price, no unit price can be worked out, so both
    // buttons leave the row untouched.
    state.increase(noPrice!);
    state.decrease(noPrice!);
    expect([noPrice!.pprice, noPrice!.pQuantity]).toEqual(['abc', 3]);
    state.increase(noTotal!);
    // Here the price is readable, so the step uses it: 50 with no discount, times 2, is 100.0, and
    // the cart total becomes 168 + 100.
    expect([noTotal!.pprice, Constant.cart_total]).toEqual(['100.0', 268]);
  });

  it('leaves the shared values as they stand when the table cannot be read', async () => {
    Constant.cart_list = [row(A)];
    Constant.cart_total = 168;
    Constant.cart_length = 1;
    // Keeps the expected error out of the test output and also gives the case something to wait
    // for, as a failed read changes no shared value.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const state = new WishlistState({});
    // Replaced before mounting, because mounting starts the read.
    vi.spyOn(state.store, 'getProductList').mockRejectedValue(new Error('disk gone'));
    SharedPreferences.setMockInitialValues({});
    mountState(state);
    await until(() => expect(console.error).toHaveBeenCalled());
    expect([Constant.cart_list.length, Constant.cart_total, Constant.cart_length]).toEqual([
      1, 168, 1,
    ]);
    vi.restoreAllMocks();
  });

  // The last case stores no login state at all, which must count as signed out.
  it.each<[{ isLogin?: boolean }, string]>([
    [{ isLogin: true }, 'the address list in mode "0"'],
    [{ isLogin: false }, 'sign-in'],
    [{}, 'sign-in'],
  ])('"Check Out" with %o opens %s, also with an empty cart', async (prefs, _where) => {
    const { state, context } = await cartTab([], prefs);
    // The cart is empty, so the helper has not waited for anything. "Check Out" goes by the shared
    // login flag, which the page sets after reading the preferences; pressing it earlier would
    // open sign-in even for a signed-in user.
    await until(() => expect(state.isLogin).toBe(prefs.isLogin ?? false));
    expect(Constant.isLogin).toBe(prefs.isLogin ?? false);
    state.checkOut();
    const page = context.navigator.top!.element as ReactElement<{ mode?: string }>;
    if (prefs.isLogin) {
      expect(page.type).toBe(ShowAddress);
      expect(page.props.mode).toBe('0');
    } else {
      // The route is a function that builds the page, so it is called here to get an element whose
      // type can be compared.
      expect(page.type).toBe((signInRoute() as ReactElement).type);
    }
  });
});
