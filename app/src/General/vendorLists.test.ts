import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../../backend/src/db/database';
import { ScreenState } from '../BottomNavigation/screenpage';
import { _ProductListState } from '../screen/ProductList';
import { SharedPreferences } from '../platform/preferences';
import { configureSettings, settings } from '../settings';
import { mountState } from '../test/context';
import { requestsSettled, startStandIn, type TestServer } from '../test/standIn';
import { until } from '../test/until';
import { Constant } from './AppConstant';
import { vendorRating } from './vendorRating';

/** 15 vendors in "Hometown"; in "Testville" 0, 10 and 25 vendors of categories 50 to 52. */
function fixture(db: Db): void {
  const add = db.prepare(
    `INSERT INTO mv_list (mv_id, shop_id, loc_id, company, address, city, status, cat, lat, lng)
     VALUES (?, '3916', 9, ?, 'Main Road', ?, 'Active', ?, 12.9, 77.6)`,
  );
  // Incremented before use, so ids run from 501: Hometown takes 501 to 515, category 51 takes 516
  // to 525 and category 52 takes 526 to 550. Category 50 gets no rows.
  let id = 500;
  for (const [city, cat, count] of [
    ['Hometown', '0', 15],
    ['Testville', '51', 10],
    ['Testville', '52', 25],
  ] as const) {
    for (let i = 0; i < count; i++) add.run(++id, `Vendor ${cat}-${i}`, city, cat);
  }
}

let server: TestServer;
let baseUrl: string;
beforeAll(async () => {
  server = await startStandIn({ seed: fixture });
  // Kept once the server is up, so that tests which point the app elsewhere can return to it.
  baseUrl = settings.baseUrl;
});
afterAll(() => server.close());

beforeEach(() => {
  configureSettings({ baseUrl });
  SharedPreferences.setMockInitialValues({});
  Constant.city = 'Testville';
  // Empties the recorded requests in place, so request counts cover the current test alone.
  server.received.length = 0;
});

const requests = (path: string) =>
  server.received.map((r) => r.url).filter((url) => url.startsWith(path));

/** Waits until the list's first page is in (or has failed), and every other first read with it. */
async function firstReads(state: ScreenState | _ProductListState): Promise<void> {
  await until(() => expect(state.vendors.firstPageIn).toBe(true));
  await requestsSettled();
}

describe('the home vendors', () => {
  // Runs after the outer beforeEach and so replaces its "Testville".
  beforeEach(() => (Constant.city = 'Hometown'));

  // Of the 15 Hometown vendors, starting at row 3 skips 0 to 2 and leaves 12: a page of ten, then
  // one of two. The second page adds no request, because both are cut from the single read with
  // limit 1000.
  it('come from one read, ten a page, from row 3 on, without a repeat', async () => {
    const state = mountState(new ScreenState({}));
    await firstReads(state);
    const { vendors } = state;
    expect(vendors.items.map((v) => v.company)).toHaveLength(10);
    expect(vendors.status).toBe('ready');
    await vendors.loadNext();
    const names = vendors.items.map((v) => v.company);
    expect(names).toHaveLength(12);
    expect(new Set(names).size).toBe(12);
    expect(names[0]).toBe('Vendor 0-3');
    expect(vendors.status).toBe('done');
    expect(requests('/manage/api/mv_list/all/')).toHaveLength(1);
    expect(requests('/manage/api/mv_list/all/')[0]).toContain('start=3&limit=1000');
    state.detach();
  });

  it('read again on a retry after a failed read, and the page comes', async () => {
    configureSettings({ baseUrl: 'http://127.0.0.1:9/' });
    const state = mountState(new ScreenState({}));
    await firstReads(state);
    expect(state.vendors.status).toBe('failed');
    // Restored before the retry, which must read with the settings in force at that moment rather
    // than those of the failed read.
    configureSettings({ baseUrl });
    await state.vendors.retry();
    expect(state.vendors.items).toHaveLength(10);
    expect(state.vendors.items[0]!.company).toBe('Vendor 0-3');
    state.detach();
  });
});

describe('ProductList', () => {
  /** Mounts the list and reads pages until it ends. */
  async function readAll(catId: string) {
    const state = mountState(new _ProductListState({ catId, title: 'Vendor List' }));
    await firstReads(state);
    // Stops on "failed" as well as "done", so a failing page cannot loop forever.
    while (state.vendors.status === 'ready') await state.vendors.loadNext();
    const starts = requests('/api/mv_list').map((url) =>
      new URL(url, baseUrl).searchParams.get('start'),
    );
    return { state, starts };
  }

  // Start 0 is requested twice in each case. A full page does not prove the end, so exactly ten
  // vendors cost one more request at 10, which comes back empty; with 25, the page at 20 holds
  // five and ends the list without a request at 30.
  it.each([
    ['no vendors', '50', ['0', '0'], 0, true],
    ['exactly ten', '51', ['0', '0', '10'], 10, false],
    ['25', '52', ['0', '0', '10', '20'], 25, false],
  ])('with %s asks for starts %j', async (_, catId, starts, count, empty) => {
    const read = await readAll(catId);
    expect(read.starts).toEqual(starts);
    expect(read.state.vendors.items).toHaveLength(count);
    expect(read.state.isEmpty).toBe(empty);
    expect(read.state.vendors.status).toBe('done');
  });

  it('keeps the list when the first read fails in transport, and asks a failed page again', async () => {
    configureSettings({ baseUrl: 'http://127.0.0.1:9/' });
    const state = mountState(new _ProductListState({ catId: '52', title: 'Vendor List' }));
    await firstReads(state);
    // A failed read is not an answer of "no vendors", so the list must not count as empty.
    expect(state.isEmpty).toBe(false);
    expect(state.vendors.status).toBe('failed');
    configureSettings({ baseUrl });
    await state.vendors.retry();
    expect(state.vendors.items.map((v) => v.company)[0]).toBe('Vendor 52-0');
    expect(state.vendors.status).toBe('ready');
  });

  it('ends the list on a page that comes back empty, and shows the stored count', async () => {
    SharedPreferences.setMockInitialValues({ itemCount: 4 });
    Constant.itemCount = 0;
    const state = mountState(new _ProductListState({ catId: '52', title: 'Vendor List' }));
    await firstReads(state);
    expect(Constant.itemCount).toBe(4);
    // No seeded row belongs to this shop, so the next page comes back empty although 15 vendors of
    // the category remain. The finally block puts the shop back even if the load throws, since
    // settings are shared with later tests.
    configureSettings({ shopId: 'x' });
    try {
      await state.vendors.loadNext();
    } finally {
      configureSettings({ shopId: '3916' });
    }
    expect(state.vendors.items).toHaveLength(10);
    expect(state.vendors.status).toBe('done');
  });
});

describe('vendorRating', () => {
  // Both values must parse and the count must be above zero. Fractions are accepted: 12.5 over 5
  // gives 2.5.
  it.each([
    ['0', '0', undefined],
    ['9', '2', 4.5],
    ['14', '4', 3.5],
    ['5', '0', undefined],
    ['7', undefined, undefined],
    [undefined, '3', undefined],
    ['abc', '2', undefined],
    ['6', 'two', undefined],
    ['12.5', '5', 2.5],
  ])('reviews %j over %j ratings gives %j', (reviews, reviews_total, rating) => {
    expect(vendorRating({ reviews, reviews_total })).toBe(rating);
  });
});
