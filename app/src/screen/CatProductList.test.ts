/*
 * Checks the state of the collection list without drawing it, against a local test server.
 * `loaded` builds and attaches a state, waits for its load and returns it with the product
 * requests the server received. The tests then compare those requests and the fields left behind
 * by a full, an empty or a refused read. The request log and the app-wide values are shared, so
 * they are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { Constant } from '../General/AppConstant';
import { SharedPreferences } from '../platform/preferences';
import { configureSettings, settings } from '../settings';
import { createTestContext } from '../test/context';
import { startStandIn, type TestServer } from '../test/standIn';
import { _CatProductListState, type CatProductListProps } from './CatProductList';
import { ProductDetails, type ProductDetailsProps } from './ProductDetails';

/**
 * The `K` stands where `loaded` replaces the real key, so the expected lines do not depend on the
 * configured one.
 */
const PR = '/manage/api/products/all/?X-Api-Key=K';
const SF = 'field=shop_id&filter=3916';

let server: TestServer;
let apiKey: string;
beforeAll(async () => {
  server = await startStandIn();
  // Read once the server is up, then put back before each test.
  apiKey = settings.apiKey;
});
afterAll(() => server.close());

beforeEach(() => {
  configureSettings({ apiKey });
  SharedPreferences.setMockInitialValues({ itemCount: 3 });
  Constant.cityid = '1';
  // Differs from the stored 3, so the badge test passes only if the count is really read.
  Constant.itemCount = 0;
  server.received.length = 0;
});

/** The state as its screen makes it, with its collection loaded (or refused). */
async function loaded(props: CatProductListProps) {
  const context = createTestContext();
  // The navigator needs a page, because its top route is what the state is attached to.
  void context.navigator.push(() => null);
  const state = new _CatProductListState(props);
  let redraws = 0;
  state.attach({ ...context, route: context.navigator.top }, () => redraws++);
  // Awaited directly, which gives the tests a point where the load is over; `initState` does not
  // wait for it.
  await state.init();
  // Other requests are filtered out, so a test can expect exactly one line.
  const lines = server.received
    .map((r) => r.url.replace(`X-Api-Key=${apiKey}`, 'X-Api-Key=K'))
    .filter((url) => url.startsWith('/manage/api/products/'));
  return { state, context, lines, redraws: () => redraws };
}

describe('CatProductList', () => {
  // The second row shows that kind "new" wins over the featured title. The last shows that an
  // empty kind is still sent, as `deals=`.
  it.each([
    ['new', 'New Arrivals', `${PR}&start=0&limit=1000&${SF}&sort=DESC&loc_id=1`],
    ['new', 'Featured Products', `${PR}&start=0&limit=1000&${SF}&sort=DESC&loc_id=1`],
    ['yes', 'Featured Products', `${PR}&start=0&limit=100&featured=yes&${SF}&loc_id=1`],
    ['day', 'Deals of the day', `${PR}&start=0&limit=100&deals=day&${SF}&loc_id=1`],
    ['', ' Arrivals', `${PR}&start=0&limit=100&deals=&${SF}&loc_id=1`],
  ])('kind "%s", title "%s" reads %s', async (kind, title, line) => {
    const { state, lines } = await loaded({ kind, title });
    expect(lines).toEqual([line]);
    expect(state.isLoading).toBe(false);
    expect(state.products.length).toBeGreaterThan(0);
  });

  it('lists the featured products with their stock, the exhausted one included', async () => {
    const { state } = await loaded({ kind: 'yes', title: 'Featured Products' });
    const stock = new Map(state.products.map((p) => [p.productName, p.quantityInStock]));
    expect(stock.get('Sunfield Jaggery Cubes')).toBe('0');
    expect(stock.get('Hillbrook Cardamom Tea')).toBe('3');
  });

  it('ends loading with an empty list when the collection is empty', async () => {
    const { state } = await loaded({ kind: 'no such deals', title: 'Deals' });
    expect(state.isLoading).toBe(false);
    expect(state.products).toEqual([]);
  });

  it('keeps the spinner when the back end refuses the read', async () => {
    // `fail` returns the function that lifts the failure. Calling it in `finally` keeps a throwing
    // load from spoiling later tests.
    const release = server.fail('manage/api/products/all/', { status: 401 });
    const { state, lines } = await loaded({ kind: 'day', title: 'Deals of the day' }).finally(
      release,
    );
    expect(lines).toHaveLength(1);
    expect(state.isLoading).toBe(true);
    expect(state.products).toEqual([]);
  });

  it('shows the stored cart count on its badge', async () => {
    const { state } = await loaded({ kind: 'day', title: 'Deals of the day' });
    // `init` starts this read without waiting for it, so the test awaits one of its own.
    await state.gatinfoCount();
    expect(Constant.itemCount).toBe(3);
  });

  it('opens a tapped product with its record', async () => {
    const { state, context } = await loaded({ kind: 'day', title: 'Deals of the day' });
    const product = state.products[0]!;
    state.open(product);
    const page = context.navigator.top!.element as ReactElement<ProductDetailsProps>;
    expect(page.type).toBe(ProductDetails);
    // `toBe` asks for the very object from the list, not an equal copy.
    expect(page.props.product).toBe(product);
  });
});
