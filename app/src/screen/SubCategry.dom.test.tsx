// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { DbProductManager } from '../dbhelper/CarrtDbhelper';
import { Constant } from '../General/AppConstant';
import { SharedPreferences } from '../platform/preferences';
import { resetMemoryDatabases } from '../platform/sqliteMemory';
import {
  categoryId,
  failRequests,
  FRUIT_CART,
  GIFT_CATEGORY,
  installCarouselStubs,
  SPICE_TRADERS,
  startShopStandIn,
  TEA_CATEGORY,
  TEA_HOUSE,
} from '../test/shopFixture';
import { requestsSettled, type TestServer } from '../test/standIn';
import { MV_products, type MV_productsProps } from './MvProduct';
import { Sbcategory, type SbcategoryProps } from './SubCategry';
import { showPage } from '../test/showPage';

let server: TestServer;
beforeAll(async () => {
  installCarouselStubs();
  server = await startShopStandIn();
});
afterAll(() => server.close());

// Constant is shared by the whole module graph, so values left by one test would reach the next.
// The "Add" test relies on this reset: it expects a count of 0 first and exactly one stored row
// afterwards.
beforeEach(async () => {
  await resetMemoryDatabases();
  SharedPreferences.setMockInitialValues({ isLogin: true });
  Constant.isLogin = true;
  Constant.itemCount = 0;
  Constant.cityid = '4';
});
// The tests search the whole document through screen, so a page left mounted would give duplicate
// matches in the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The page's box holds the bar first and the scrolling main area second, hence children[1]. It is
 * a function so that each call reads the current DOM.
 */
function open(props: SbcategoryProps) {
  const { navigator, messenger, container } = showPage(() => <Sbcategory {...props} />);
  const body = () => container.querySelector('[data-screen="Sbcategory"]')!.children[1]!;
  return { navigator, messenger, body };
}

const fruitCart = { title: 'Lakeside Fruit Cart', mvId: String(FRUIT_CART), catId: '2' };
// The fruit cart's vendor category has products in this location, so a shop page that
// wrongly showed product rows beside its categories would show some.
const teaHouse = { title: 'Kettle & Leaf Tea House', mvId: String(TEA_HOUSE), catId: '2' };
const spiceTraders = {
  title: 'Malabar Coast Spice Traders',
  mvId: String(SPICE_TRADERS),
  catId: '2',
};

/**
 * Climbs from the product's name to its row, so that within() sees one product's price, unit and
 * badge and not those of its neighbours.
 */
const row = async (name: string) =>
  (await screen.findByText(name)).closest<HTMLElement>('[data-product]')!;

/** What the body shows, top to bottom, once `ready` is on screen. */
async function bodyParts(body: () => Element, ready: () => Promise<unknown>) {
  // Waiting for one text is not enough: the page starts its reads together, so the slider may
  // still be missing when the categories are drawn.
  await ready();
  // The other reads have been answered too.
  await requestsSettled();
  return Array.from(body().children).map((child) => {
    if (child.querySelector('[role="tablist"]')) return 'slider';
    if (child.matches('[data-body]')) return child.getAttribute('data-body');
    // An unexpected child is reported by its tag name, which makes the comparison with the
    // expected parts fail instead of passing unnoticed.
    return child.querySelector('[role="progressbar"]') ? 'spinner' : child.tagName;
  });
}

describe('Sbcategory', () => {
  // Each row gives the case name, the props, a text that proves the main read was drawn, and the
  // body parts in order from top to bottom.
  it.each<[string, SbcategoryProps, string, string[]]>([
    ['a vendor without categories lists products', fruitCart, 'Nagpur Style Oranges', ['products']],
    ['a vendor with categories and slides', teaHouse, TEA_CATEGORY, ['slider', 'categories']],
    ['no slides: the grid comes first', spiceTraders, 'Whole Spices', ['categories']],
  ])('%s', async (_case, props, shown, parts) => {
    const { body } = open(props);
    expect(await bodyParts(body, () => screen.findAllByText(shown))).toEqual(parts);
    if (parts.includes('categories')) {
      expect(body().querySelector('[data-product]')).toBeNull();
    } else {
      expect(body().querySelector('[data-category]')).toBeNull();
    }
  });

  // A failed read leaves categories empty and noCategories false, so the page reaches neither
  // list. The slider has its own read and still appears, which is why its tabs serve as the signal
  // to go on.
  it('keeps the spinner when the categories cannot be read', async () => {
    failRequests('/api/mv_pro_cats');
    const { body } = open(teaHouse);
    expect(await bodyParts(body, () => screen.findAllByRole('tab'))).toEqual(['slider', 'spinner']);
  });

  it.each([
    ['', 'Products'],
    ['Lakeside Fruit Cart', 'Lakeside Fruit Cart'],
  ])('title %j shows %j', async (title, heading) => {
    // The heading comes from the props and needs no read, so it is checked at once; an empty title
    // gives way to the bar's fallback, "Products".
    open({ ...fruitCart, title });
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    await screen.findByText('Nagpur Style Oranges');
  });

  it('shows the unit price, the minimum order and the badge only on a discount', async () => {
    open(fruitCart);
    const oranges = await row('Nagpur Style Oranges');
    expect(within(oranges).getByText('₹ 84')).toBeTruthy();
    // Compares textContent directly because the badge holds a line break, which the text queries
    // would collapse to a space by default.
    expect(within(oranges).getByLabelText('discount').textContent).toBe('15%\n off');
    const bananas = await row('Hill Bananas');
    expect(within(bananas).getByText('₹ 70')).toBeTruthy();
    expect(within(bananas).getByText('2')).toBeTruthy();
    expect(within(bananas).getByText('dozen')).toBeTruthy();
    expect(within(bananas).queryByLabelText('discount')).toBeNull();
  });

  it('opens a category in its own list, and shows the logo for one without a picture', async () => {
    const { navigator } = open(teaHouse);
    const gift = (await screen.findByText(GIFT_CATEGORY)).closest<HTMLElement>('[data-category]')!;
    expect(gift.querySelector('img')!.getAttribute('src')).toMatch(/assets\/images\/logo\.png$/);
    const tea = screen.getByText(TEA_CATEGORY).closest<HTMLElement>('[data-category]')!;
    expect(tea.querySelector('img')!.getAttribute('src')).toBe(
      `${server.url}manage/uploads/p_category/kettle-leaf-tea-house-leaf-teas.svg`,
    );

    fireEvent.click(screen.getByText(TEA_CATEGORY));
    // The route keeps the element that openCategory created, so its type and props can be checked
    // without drawing the next page. Its catId must be the tapped category's id, not the vendor's
    // "2".
    const page = navigator.top!.element as ReactElement<MV_productsProps>;
    expect(page.type).toBe(MV_products);
    expect(page.props).toEqual({
      title: TEA_CATEGORY,
      mvId: String(TEA_HOUSE),
      catId: categoryId(server, TEA_CATEGORY),
    });
  });

  it('"Add" stores a row of the chosen count and tells the shopper, then counts it', async () => {
    const { messenger } = open(fruitCart);
    const oranges = await row('Nagpur Style Oranges');
    expect(screen.getByLabelText('cart count').textContent).toBe('0');
    await act(async () => fireEvent.click(within(oranges).getByLabelText('Add')));
    // By default the query trims and collapses spaces in the page's text but not in the string
    // sought, so this message, with its outer and double spaces, would never match without the
    // identity normalizer.
    await screen.findByText(' Products  is added to cart ', { normalizer: (s) => s });
    expect(screen.getByLabelText('cart count').textContent).toBe('1');
    expect(messenger.shown.map((m) => m.text)).toEqual([' Products  is added to cart ']);
    // Reads through a new manager, not the page's own, so the row must have reached the database.
    const rows = await new DbProductManager().getProductList();
    expect(rows.map((r) => [r.pname, r.pQuantity, r.pprice, r.mv])).toEqual([
      ['Nagpur Style Oranges', 1, '84', FRUIT_CART],
    ]);
  });

  it('a tap on a product row elsewhere than "Add" opens nothing', async () => {
    const { navigator } = open(fruitCart);
    fireEvent.click(await screen.findByText('Nagpur Style Oranges'));
    // The one route is the shop page itself; a tap that opened something would make it two.
    expect(navigator.routes).toHaveLength(1);
  });
});
