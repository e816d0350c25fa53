/*
 * Drives the states of the category list and the shop page directly, without rendering, against a
 * local server. The paging tests fire the scroll controller's end signal and compare the rows held
 * by the state with the start values the server received. They depend on a seeded category of 105
 * products, which makes one full page and one short one. The search tests build a navigator stack
 * by hand and check which pages remain after the search icon and after going back. The server is
 * shared by all tests, so its request log is emptied before each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ReactElement } from 'react';
import { Constant } from '../General/AppConstant';
import type { Navigator, Route } from '../platform/navigator';
import { SharedPreferences } from '../platform/preferences';
import type { State } from '../platform/state';
import { createTestContext, mountState } from '../test/context';
import { failRequests, startShopStandIn, TEA_HOUSE } from '../test/shopFixture';
import { requestsSettled, type TestServer } from '../test/standIn';
import { until } from '../test/until';
import { _Sbcategory, MV_products, PAGE_SIZE } from './MvProduct';
import { _Sbcategory as _ShopState, Sbcategory } from './SubCategry';
import { UserFilterDemo, type UserFilterDemoProps } from './UserFilterDemo';

const PAGED_VENDOR = 160;
const PAGED_CATEGORY = 'A Hundred and Five Teas';

let server: TestServer;
let pagedCategory: string;
beforeAll(async () => {
  // 105 products are PAGE_SIZE plus 5: the first page is full, so the list goes on, and the second
  // has 5 rows, which ends it.
  server = await startShopStandIn([
    {
      id: PAGED_VENDOR,
      loc: 1,
      company: 'Long List Teas',
      owner: 'Asha Rao',
      cat: 1,
      categories: [
        {
          name: PAGED_CATEGORY,
          picture: false,
          products: Array.from({ length: 105 }, (_, i) => ({
            name: `Tea number ${i + 1}`,
            price: 100,
            discount: 0,
            stock: 10,
            unit: 'box',
            description: '',
          })),
        },
      ],
    },
  ]);
  // The category's id is not part of the seed entry, so it is read back from the database by name.
  const row = server.db
    .prepare('SELECT pcat_id FROM p_category WHERE p_cats = ?')
    .get(PAGED_CATEGORY) as { pcat_id: number };
  pagedCategory = String(row.pcat_id);
});
afterAll(() => server.close());

beforeEach(() => {
  SharedPreferences.setMockInitialValues({});
  Constant.cityid = '1';
  // Emptied in place, so the server and pageStarts go on using the same array.
  server.received.length = 0;
});
afterEach(() => vi.unstubAllGlobals());

/** The start of each page request the list has sent, in order. */
const pageStarts = () =>
  server.received
    .filter((r) => r.url.startsWith('/manage/api/products/all/'))
    .map((r) => new URL(r.url, server.url).searchParams.get('start'));

/** Waits until the page read that is on its way (if any) has been answered and taken. */
async function pageIn(state: _Sbcategory): Promise<void> {
  // Bracket access reaches the private field. getlist clears loading and takes the page without an
  // await between, so once false is seen here the rows are in. If no read was started, this passes
  // at once.
  await until(() => expect(state['loading']).toBe(false));
  await requestsSettled();
}

function openList() {
  const context = createTestContext();
  // A bare route goes in first so that navigator.top gives the state a route to be mounted on.
  void context.navigator.push(() => null);
  const props = { title: PAGED_CATEGORY, mvId: String(PAGED_VENDOR), catId: pagedCategory };
  return mountState(new _Sbcategory(props), context, context.navigator.top);
}

const names = (state: _Sbcategory) => state.products.map((p) => p.productName);

describe('MV_products paging', () => {
  it('asks for one page at a time, 100 rows apart, and stops after a short page', async () => {
    const state = openList();
    await until(() => expect(state.products).toHaveLength(PAGE_SIZE));
    expect(pageStarts()).toEqual(['0']);

    // Two ends in a row: the first call sets loading before it awaits anything, so the second
    // returns without a request.
    state._scrollController.reachedEnd();
    state._scrollController.reachedEnd();
    await pageIn(state);
    expect(pageStarts()).toEqual(['0', '100']);
    expect(state.products).toHaveLength(105);
    expect(new Set(names(state)).size).toBe(105);
    expect(state.notAvailable).toBe(false);

    // The 5-row page was shorter than 100 and set the ended flag, so this end sends nothing.
    state._scrollController.reachedEnd();
    await pageIn(state);
    expect(pageStarts()).toEqual(['0', '100']);
  });

  it('keeps the start after a failed page and asks for it again at the next end', async () => {
    const state = openList();
    await until(() => expect(state.products).toHaveLength(PAGE_SIZE));
    // The predicate reads this variable on each request, so the same stub can fail one page and
    // later let it through.
    let fail = true;
    const failed = failRequests('/products/all/', () => fail);

    state._scrollController.reachedEnd();
    await pageIn(state);
    expect(failed.map((url) => url.searchParams.get('start'))).toEqual(['100']);
    expect(state.start).toBe(100);
    expect(state.products).toHaveLength(PAGE_SIZE);

    fail = false;
    state._scrollController.reachedEnd();
    await pageIn(state);
    // The server saw start 100 only once: the failed attempt never reached it and is recorded in
    // failed instead.
    expect(pageStarts()).toEqual(['0', '100']);
    expect(new Set(names(state)).size).toBe(105);
  });

  it('stops listening for the end once closed', async () => {
    const state = openList();
    // The full first page must be in before closing. Otherwise loading or ended could be what
    // blocks the next read, and the test would prove nothing about closing.
    await until(() => expect(state.products).toHaveLength(PAGE_SIZE));
    state.detach();
    state._scrollController.reachedEnd();
    // A read would have begun at once.
    expect(state['loading']).toBe(false);
    await requestsSettled();
    expect(pageStarts()).toEqual(['0']);
  });

  it('sets the not-available flag when the first page is empty, and keeps the spinner on a failed one', async () => {
    const context = createTestContext();
    void context.navigator.push(() => null);
    const empty = mountState(
      new _Sbcategory({ title: 'None', mvId: String(PAGED_VENDOR), catId: '999999' }),
      context,
      context.navigator.top,
    );
    await pageIn(empty);
    // An empty answer is still a page: 0 rows leave products empty, which sets the flag. A failed
    // read returns before that step, so it leaves the flag alone.
    expect(empty.notAvailable).toBe(true);

    failRequests('/products/all/');
    const failed = openList();
    await pageIn(failed);
    expect(failed.notAvailable).toBe(false);
    expect(failed.products).toEqual([]);
  });
});

describe('the search icon of the shop page and the category list', () => {
  /** Pushes a page and mounts its state as its view would. */
  function pushPage<S extends State<unknown>>(
    navigator: Navigator,
    build: () => ReactElement,
    state: S,
  ) {
    // The push comes first so that navigator.top is this page's own route, the one searchInstead
    // removes.
    void navigator.push(build);
    return mountState(
      state,
      { navigator, messenger: createTestContext().messenger },
      navigator.top,
    );
  }

  const shop = { title: 'Kettle & Leaf Tea House', mvId: String(TEA_HOUSE), catId: '1' };
  const list = { title: 'Leaf Teas', mvId: String(TEA_HOUSE), catId: '1' };
  const stack = (navigator: Navigator) =>
    navigator.routes.map((r: Route) => (r.element as ReactElement | null)?.type ?? null);

  // From the category list only that list is removed, so the shop page stays below the search.
  // From the shop page the shop itself goes, and back reaches the bare first route, shown as null.
  it.each([
    ['the category list', true, [null, Sbcategory, UserFilterDemo], Sbcategory],
    ['the shop page', false, [null, UserFilterDemo], null],
  ])('%s makes way for the search; back lands below it', async (_page, fromList, after, back) => {
    const { navigator } = createTestContext();
    void navigator.push(() => null);
    const shopState = pushPage(
      navigator,
      () => createElement(Sbcategory, shop),
      new _ShopState(shop),
    );
    const listState = fromList
      ? pushPage(navigator, () => createElement(MV_products, list), new _Sbcategory(list))
      : undefined;

    (listState ?? shopState).search();
    expect(stack(navigator)).toEqual(after);
    const search = navigator.top!.element as ReactElement<UserFilterDemoProps>;
    expect(search.props.mvId).toBe(String(TEA_HOUSE));

    await navigator.back();
    expect(stack(navigator).at(-1)).toBe(back);
  });
});
