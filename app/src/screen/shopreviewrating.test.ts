import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../../backend/src/db/database';
import { getShopListby } from '../dbhelper/database_helper';
import { Constant } from '../General/AppConstant';
import { setExitHandler } from '../platform/exit';
import { SharedPreferences } from '../platform/preferences';
import { configureSettings, settings } from '../settings';
import { createTestContext, mountState } from '../test/context';
import { requestsSettled, signIn, startStandIn, type TestServer } from '../test/standIn';
import { _HomePageState } from './shopreviewrating';
import { until } from '../test/until';

/** Two shoppers and one vendor, rated once before. */
function fixture(db: Db): void {
  db.prepare(
    `INSERT INTO customers (user_id, shop_id, mobile)
     VALUES (501, '3916', '9000000001'), (503, '3916', '9000000003')`,
  ).run();
  db.prepare(
    `INSERT INTO mv_list (mv_id, shop_id, loc_id, company, address, city, pincode, pp, status)
     VALUES (5, '3916', 1, 'Green Grocers', '12 Market Road', 'Mysuru', '570001', 'g.svg', 'Active')`,
  ).run();
  // This earlier rating belongs to shopper 502, so neither 501 nor 503 starts out with a rating of
  // vendor 5.
  db.prepare(
    `INSERT INTO mv_reviews (shop_id, user_id, mv_id, stars) VALUES ('3916', '502', 5, '4.0')`,
  ).run();
}

let server: TestServer;
let baseUrl: string;
beforeAll(async () => {
  server = await startStandIn({ seed: fixture });
  // Read only once the server is up, then put back before each test.
  baseUrl = settings.baseUrl;
});
afterAll(() => server.close());
beforeEach(async () => {
  configureSettings({ baseUrl });
  await signIn(server, 501);
  SharedPreferences.setMockInitialValues({ user_id: '501' });
  // Clears the '777' that the rating cases leave in this global.
  Constant.user_id = '';
  // Empties the log in place after signing in, so the exact counts below see only the test's own
  // requests.
  server.received.length = 0;
});
afterEach(() => setExitHandler(() => {}));

/**
 * Decodes each form body into a plain object, which lets a test compare the whole set of fields
 * and notice an extra one.
 */
const posts = () =>
  server.received
    .filter((r) => r.method === 'POST' && r.url === '/manage/api/mv_reviews/add')
    .map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')));
const vendorReads = () => server.received.filter((r) => r.url.includes('mv_list/all'));

/** The form on a page of its own above another page. */
function mount(mvId = '5') {
  const context = createTestContext();
  // Two pushes give the form a page beneath it, so going back closes the form instead of leaving
  // the app.
  void context.navigator.push(() => null);
  void context.navigator.push(() => null);
  const route = context.navigator.top!;
  const state = mountState(new _HomePageState({ mvId }), context, route);
  const open = () => context.navigator.routes.includes(route);
  return { state, context, open };
}

describe('the vendor rating form', () => {
  it('reads the vendor for its block', async () => {
    const { state } = mount();
    await until(() => expect(state.vendor?.company).toBe('Green Grocers'));
    // Waiting for quiet before counting catches a second read that would arrive late.
    await requestsSettled();
    expect(vendorReads()).toHaveLength(1);
  });

  // With no rating chosen the state keeps its initial 1, which goes out as '1.0'; a whole 5
  // likewise gains its decimal.
  it.each([
    [undefined, '1.0'],
    [3.5, '3.5'],
    [5, '5.0'],
  ])(
    'a rating of %j sends %j once per press, then tells the answer and closes',
    async (rating, stars) => {
      // Differs from the stored '501' on purpose: the post must take the shopper from the
      // preferences, not from this global.
      Constant.user_id = '777';
      const { state, context, open } = mount();
      if (rating !== undefined) state.setRating(rating);
      state.submit();
      // The second press comes while the first post is under way and must add nothing to the log.
      state.submit();
      await until(() => expect(open()).toBe(false));
      expect(context.messenger.shown.map((m) => m.text)).toEqual(['Thanks for rating']);
      expect(posts()).toEqual([
        {
          shop_id: '3916',
          'X-Api-Key': settings.apiKey,
          user_id: '501',
          mv_id: '5',
          stars,
          review: '',
          status: 'New',
        },
      ]);
    },
  );

  it("counts a rating in the vendor's sum and count", async () => {
    // A shopper who has not rated the vendor yet: a second rating replaces the first.
    await signIn(server, 503);
    SharedPreferences.setMockInitialValues({ user_id: '503' });
    const [before] = (await getShopListby('5'))!;
    const { state, open } = mount();
    state.setRating(2.5);
    state.descController.text = 'Quick and friendly';
    state.submit();
    await until(() => expect(open()).toBe(false));
    const [after] = (await getShopListby('5'))!;
    // Compares with the earlier figures instead of fixed totals, because the rating cases above
    // have already added one for shopper 501. A sum of 9 would have to become 11.5.
    expect(Number(after!.reviews)).toBe(Number(before!.reviews) + 2.5);
    expect(Number(after!.reviews_total)).toBe(Number(before!.reviews_total) + 1);
    expect(posts()[0]!.review).toBe('Quick and friendly');
  });

  it('without a known vendor shows no block and still posts, and the refusal is told', async () => {
    const { state, context, open } = mount('999');
    // The vendor is also undefined before the answer arrives, so the check means something only
    // after the read has finished.
    await until(() => expect(vendorReads()).toHaveLength(1));
    await requestsSettled();
    expect(state.vendor).toBeUndefined();
    state.submit();
    await until(() => expect(open()).toBe(false));
    expect(posts()[0]!.mv_id).toBe('999');
    expect(context.messenger.shown.map((m) => m.text)).toEqual(['No such vendor']);
  });

  it('stays open with its input on another status, and a press after it sends again', async () => {
    const restore = server.fail('manage/api/mv_reviews/add');
    const { state, context, open } = mount();
    state.descController.text = 'Kept';
    try {
      state.submit();
      await until(() => expect(posts()).toHaveLength(1));
      // Lets the failed answer be handled first; until then the state would ignore another press.
      await requestsSettled();
      expect(open()).toBe(true);
      expect(context.messenger.shown).toEqual([]);
      expect(state.descController.text).toBe('Kept');
    } finally {
      // Restored even when an expectation fails, so the fault does not spill into later tests.
      restore();
    }
    state.submit();
    await until(() => expect(open()).toBe(false));
    expect(posts()).toHaveLength(2);
  });

  it('its back arrow closes the form, or the app when it is alone', () => {
    const exit = vi.fn();
    setExitHandler(exit);
    const { state, open } = mount();
    state.back();
    expect(open()).toBe(false);
    expect(exit).not.toHaveBeenCalled();
    const context = createTestContext();
    // A single push leaves this form as the only route, the case in which back calls the exit
    // handler.
    void context.navigator.push(() => null);
    const alone = mountState(new _HomePageState({ mvId: '5' }), context, context.navigator.top);
    alone.back();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
