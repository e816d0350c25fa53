// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Constant, cartItemcount } from '../General/AppConstant';
import { SharedPreferences } from '../platform/preferences';
import { resetMemoryDatabases } from '../platform/sqliteMemory';
import { State, useScreenState } from '../platform/state';
import {
  categoryId,
  installCarouselStubs,
  startShopStandIn,
  TEA_CATEGORY,
  TEA_HOUSE,
} from '../test/shopFixture';
import type { TestServer } from '../test/standIn';
import { CatProductList } from './CatProductList';
import { MV_products } from './MvProduct';
import { ProductDetails1 } from './ProductDetails1';
import { ProductList } from './ProductList';
import { Screen2 } from './Screen2';
import { Sbcategory } from './SubCategry';
import { showPage } from '../test/showPage';
import { until } from '../test/until';

let server: TestServer;
/**
 * A function, because `server` is still undefined while the test tables are built. It is called
 * when a page is drawn, after `beforeAll`.
 */
const teaCategory = () => categoryId(server, TEA_CATEGORY);
beforeAll(async () => {
  installCarouselStubs();
  server = await startShopStandIn();
});
afterAll(() => server.close());

// The databases, the preferences and `Constant` outlive a single test, so the count is set back to
// 0 both in the preferences and in memory.
beforeEach(async () => {
  await resetMemoryDatabases();
  SharedPreferences.setMockInitialValues({ isLogin: true, itemCount: 0 });
  Constant.isLogin = true;
  Constant.itemCount = 0;
  Constant.cityid = '0';
});
afterEach(cleanup);

/** The badge of the page on top (the pages below are hidden). */
const badge = () =>
  within(document.querySelector<HTMLElement>('[data-route]:not([aria-hidden])')!).getByLabelText(
    'cart count',
  );

/**
 * The element is passed as a function and looked up again on each try, since a redraw may have put
 * another node in its place.
 */
async function shows(element: () => HTMLElement, text: string): Promise<void> {
  await until(() => expect(element().textContent).toBe(text));
}

/** A page that puts two more rows into the cart count as soon as it opens. */
class TwoRowsState extends State<object> {
  /**
   * The count goes up by 2 when the state is first set up, not on each draw, so a badge at 3 has
   * to read 5 afterwards.
   */
  override initState(): void {
    Constant.itemCount += 2;
    void cartItemcount(Constant.itemCount);
  }
}
function TwoRows() {
  useScreenState(() => new TwoRowsState({}));
  return <p>two rows added</p>;
}

describe('the cart badge of a catalogue bar', () => {
  // Each page is given the time to draw what it reads, so that only coming back on top can
  // redraw it afterwards.
  it.each<[string, () => ReactNode, string | (() => Promise<unknown>)]>([
    [
      'the vendor shop page',
      () => <Sbcategory title="" mvId={String(TEA_HOUSE)} catId="1" />,
      TEA_CATEGORY,
    ],
    [
      'the vendor category list',
      () => <MV_products title="" mvId={String(TEA_HOUSE)} catId={teaCategory()} />,
      'Plain Dust Tea',
    ],
    [
      'the vendor list',
      () => <ProductList catId="1" title="Vendor List" />,
      'Kettle & Leaf Tea House',
    ],
    [
      'a home collection',
      () => <CatProductList kind="new" title="New Arrivals" />,
      'Plain Dust Tea',
    ],
    [
      'the slider product grid',
      () => <Screen2 kind="" sliderTitle="Tea" />,
      () => until(() => expect(screen.queryByLabelText('Loading the products')).toBeNull()),
    ],
    [
      'the product page for an id',
      () => <ProductDetails1 productId="1" />,
      'Blue Ridge Estate Tea',
    ],
  ])(
    'on %s counts the rows a page above added once it is on top again',
    async (_s, page, ready) => {
      // The stored count is 3 while `Constant.itemCount` is still 0, so a badge of 3 proves that
      // the page has read the stored one. This must be set before the page opens.
      SharedPreferences.setMockInitialValues({ isLogin: true, itemCount: 3 });
      const { navigator } = showPage(page);
      // Most pages are ready once a known text appears. The slider grid is given a function
      // instead, which waits for its loading label to go.
      await (typeof ready === 'string' ? screen.findAllByText(ready) : ready());
      // The stored count, once the page has read it.
      await shows(badge, '3');
      act(() => void navigator.push(() => <TwoRows />));
      await screen.findByText('two rows added');
      act(() => navigator.pop());
      // There is no waiting here: the badge must be right as soon as the pop is done. The sum is
      // the stored 3 plus the 2 rows added above.
      expect(badge().textContent).toBe('5');
    },
  );

  // Each row gives the page, the text to click on it, the product to add on the page that opens,
  // how to find its add button, and the heading expected after going back.
  it.each<[string, () => ReactNode, string, string, (item: HTMLElement) => HTMLElement, string]>([
    [
      'the shop page after "ADD" in one of its categories',
      () => <Sbcategory title="Kettle & Leaf Tea House" mvId={String(TEA_HOUSE)} catId="1" />,
      TEA_CATEGORY,
      'Plain Dust Tea',
      (item) => within(item).getByText('ADD'),
      'Kettle & Leaf Tea House',
    ],
    [
      'the vendor list after "Add" on a vendor shop page above',
      () => <ProductList catId="2" title="Vendor List" />,
      'Lakeside Fruit Cart',
      'Nagpur Style Oranges',
      (item) => within(item).getByLabelText('Add'),
      'Vendor List',
    ],
  ])('on %s, back', async (_s, page, opening, product, add, heading) => {
    const { navigator } = showPage(page);
    fireEvent.click(await screen.findByText(opening));
    // The search climbs to the product's own box, so that the button found inside it belongs to
    // this product and not to a neighbour.
    const item = (await screen.findByText(product)).closest<HTMLElement>('[data-product]')!;
    await act(async () => fireEvent.click(add(item)));
    // The count must have reached the upper page before going back; otherwise the last check could
    // run ahead of the add.
    await shows(badge, '1');
    await act(() => navigator.back());
    // The heading confirms that the first page is on top again, so the badge read next is that
    // page's own.
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    expect(badge().textContent).toBe('1');
  });
});
