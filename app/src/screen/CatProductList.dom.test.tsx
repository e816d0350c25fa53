// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { DbProductManager } from '../dbhelper/CarrtDbhelper';
import { Constant } from '../General/AppConstant';
import { SharedPreferences } from '../platform/preferences';
import { resetMemoryDatabases } from '../platform/sqliteMemory';
import { startStandIn, type TestServer } from '../test/standIn';
import { CatProductList } from './CatProductList';
import { showPage } from '../test/showPage';

let server: TestServer;
// One server serves all the tests here, so whatever a test changes outside it has to be reset
// before the next.
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());

// The cart database, the preferences and `Constant` outlive a test. Without this reset, a row
// added by one test or the `isLogin = false` of another would carry over.
beforeEach(async () => {
  await resetMemoryDatabases();
  SharedPreferences.setMockInitialValues({ isLogin: true });
  Constant.isLogin = true;
  Constant.cityid = '1';
});
// Unmounts the finished test's page, so queries on `screen` do not find two of them.
afterEach(cleanup);

function open(kind: string, title: string) {
  return showPage(() => <CatProductList kind={kind} title={title} />);
}

/**
 * Waits for the name to appear, which also waits for the load, then climbs to the element holding
 * that whole product. Searching `within` it keeps labels such as "Quantity" from matching other
 * products.
 */
const item = async (name: string) =>
  (await screen.findByText(name)).closest<HTMLElement>('[data-product]')!;

describe('CatProductList on screen', () => {
  it('steps the quantity, adds the product and counts it on the badge', async () => {
    const { messenger } = open('yes', 'Featured Products');
    expect(screen.getByRole('heading', { name: 'Featured Products' })).toBeTruthy();
    expect(screen.getByLabelText('cart count').textContent).toBe('0');
    const tea = await item('Hillbrook Cardamom Tea');
    const quantity = within(tea).getByLabelText('Quantity');
    expect(quantity.textContent).toBe('1');
    expect(within(tea).getByText('₹ 84 /box')).toBeTruthy();
    expect(within(tea).getByText('(₹ 99)')).toBeTruthy();
    // 84 against 99 is 15.15 % less, shown as 15%.
    expect(within(tea).getByLabelText('discount').textContent).toBe('15%\n off');

    fireEvent.click(within(tea).getByLabelText('More'));
    expect(quantity.textContent).toBe('2');
    // The async `act` lets the work started by the click move on before the checks.
    await act(async () => fireEvent.click(within(tea).getByText('ADD')));

    // By default the library trims the page's text and collapses its spaces, and this message has
    // outer and double spaces. The identity normalizer compares it as it stands.
    await screen.findByText(' Products  is added to cart ', { normalizer: (s) => s });
    // The badge counts products, not pieces: a quantity of 2 adds 1.
    expect(screen.getByLabelText('cart count').textContent).toBe('1');
    expect(quantity.textContent).toBe('2');
    const rows = await new DbProductManager().getProductList();
    // The row knows its vendor, as the other lists' rows do.
    const { mv } = server.db
      .prepare("SELECT mv FROM products WHERE productName = 'Hillbrook Cardamom Tea'")
      .get() as { mv: number };
    // `pprice` holds the total of the row as text: 2 × 84 gives '168'.
    expect(rows.map((r) => [r.pname, r.pQuantity, r.pprice, r.varient, r.mv, r.date1])).toEqual([
      ['Hillbrook Cardamom Tea', 2, '168', undefined, mv, ''],
    ]);
    expect(messenger.shown.map((m) => m.text)).toEqual([' Products  is added to cart ']);
  });

  it('refuses a product that is out of stock', async () => {
    open('yes', 'Featured Products');
    const jaggery = await item('Sunfield Jaggery Cubes');
    await act(async () => fireEvent.click(within(jaggery).getByText('ADD')));
    expect(await screen.findByText('Product is out of stock')).toBeTruthy();
    expect(screen.getByLabelText('cart count').textContent).toBe('0');
    // The refusal must leave the stored cart untouched as well as the badge.
    expect(await new DbProductManager().getProductList()).toEqual([]);
  });

  it('opens the sign-in page for a shopper who is not signed in', async () => {
    // Set after `beforeEach` and before the page opens. The stored preference still says true, so
    // the redirect follows `Constant`.
    Constant.isLogin = false;
    const { navigator } = open('yes', 'Featured Products');
    const tea = await item('Hillbrook Cardamom Tea');
    await act(async () => fireEvent.click(within(tea).getByText('ADD')));
    // The list stays underneath, with the sign-in page on top of it.
    expect(navigator.routes).toHaveLength(2);
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeTruthy();
  });

  it('shows the fallback title and the empty text', async () => {
    // The unknown kind yields an empty collection, and the empty title brings out the bar's
    // fallback.
    open('no such deals', '');
    expect(screen.getByRole('heading', { name: 'Orvanta 2 Business' })).toBeTruthy();
    expect(await screen.findByText('No products found.')).toBeTruthy();
  });
});
