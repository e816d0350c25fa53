/*
 * Tests the product search without drawing it: the delay helper, the name filter, and the screen's
 * state object against a local server. A wrapper around fetch records each request in sending
 * order and can hold one back, which lets a test make answers arrive out of order. The timeouts
 * are faked, so the 500 ms typing pause is stepped by hand while the requests really run. Most
 * screen tests open the state first, then spy, type and advance the clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../General/AppConstant';
import { Products } from '../model/productmodel';
import { createTestContext } from '../test/context';
import { requestsSettled, startStandIn, type TestServer } from '../test/standIn';
import { Debouncer, UserFilterDemoState, filterByName } from './UserFilterDemo';
import { until } from '../test/until';

let server: TestServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());

/** What the page sends, in the order it sends it: the path and the search text. */
let sent: string[];
/** Holds back the answer to the product request of a text until released. */
let held: Map<string, Promise<void>>;

beforeEach(() => {
  Constant.cityid = '1';
  sent = [];
  held = new Map();
  // The stand-in's own fetch, which counts the requests in flight.
  const realFetch = globalThis.fetch;
  // The request is noted before any waiting, so a held one already counts as sent. The gate
  // applies to the product request alone; the other request of the same text passes freely.
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    const { pathname, searchParams } = new URL(url);
    const q = searchParams.get('q');
    sent.push(q === null ? pathname : `${pathname} ${q}`);
    const gate = pathname.endsWith('/products/all/') && q !== null ? held.get(q) : undefined;
    if (gate) await gate;
    return realFetch(url, init);
  });
  // Only these two are faked; the remaining timers and the date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  // Without this the next beforeEach would take the old wrapper for the real fetch and wrap it
  // again.
  vi.unstubAllGlobals();
});

const names = (products: Products[]) => products.map((p) => p.productName);

/** The search screen's state, opened with its first list shown. */
async function opened(redraw: () => void = () => {}) {
  const context = createTestContext();
  // Gives the navigator a top route, which attach is handed as the screen's own.
  void context.navigator.push(() => null);
  const state = new UserFilterDemoState({ mvId: '101' });
  state.attach({ ...context, route: context.navigator.top }, redraw);
  state.initState();
  await until(() => expect(state.shownProducts).toHaveLength(10));
  // Emptied in place, so that tests see only the requests made after opening.
  sent.length = 0;
  return state;
}

describe('Debouncer', () => {
  it('runs only the last action, 500 ms after the last call', () => {
    const debouncer = new Debouncer(500);
    const ran: string[] = [];
    debouncer.run(() => ran.push('a'));
    vi.advanceTimersByTime(300);
    // Replaces the action set at 0 ms: the new one, set at 300, is due at 800. At 799 nothing has
    // run, at 800 only "b" has.
    debouncer.run(() => ran.push('b'));
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['b']);
    debouncer.run(() => ran.push('c'));
    debouncer.cancel();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['b']);
  });
});

describe('filterByName', () => {
  const list = [
    { productName: 'Basmati rice' },
    { productName: 'Rice flour' },
    {},
    { productName: 'Toor dal' },
  ].map((fields) => Object.assign(new Products(), fields));

  it.each([
    ['RICE', ['Basmati rice', 'Rice flour']],
    ['dal', ['Toor dal']],
    ['', ['Basmati rice', 'Rice flour', undefined, 'Toor dal']],
    ['ghee', []],
  ])('"%s" keeps %j', (q, kept) => {
    // The product without a name counts as having an empty one, so the empty search keeps it and
    // "dal" does not.
    expect(names(filterByName(list, q))).toEqual(kept);
  });
});

describe('UserFilterDemo', () => {
  it('opens with the first short list', async () => {
    const state = await opened();
    // The same array, not a copy: an answer is stored in both fields unfiltered.
    expect(state.allProducts).toBe(state.shownProducts);
  });

  it('asks the back end at every change and narrows once, with the full text', async () => {
    const state = await opened();
    const filter = vi.spyOn(state, 'filterProducts');
    for (const q of ['r', 'ri', 'ric']) {
      state.onChanged(q);
      // The changes fall at 0, 150 and 300 ms and the loop ends at 450. Each change cancels the
      // timer before it, so the only narrowing left is due at 800.
      await vi.advanceTimersByTimeAsync(150);
    }
    expect(filter).not.toHaveBeenCalled();
    // Three changes with two requests each.
    await until(() => expect(sent).toHaveLength(6));
    expect(sent).toEqual([
      '/api/search.php r',
      '/manage/api/products/all/ r',
      '/api/search.php ri',
      '/manage/api/products/all/ ri',
      '/api/search.php ric',
      '/manage/api/products/all/ ric',
    ]);
    const allRic = (list: Products[]) =>
      list.length > 0 && names(list).every((n) => n!.toLowerCase().includes('ric'));
    // The narrowing works on allProducts, so the list for the full text must be in before the
    // clock reaches it.
    await until(() => expect(allRic(state.allProducts)).toBe(true));
    await vi.advanceTimersByTimeAsync(500);
    expect(filter.mock.calls).toEqual([['ric']]);
    expect(allRic(state.shownProducts)).toBe(true);
  });

  it('steps an item by drawing that item again, not the list', async () => {
    let redraws = 0;
    const state = await opened(() => redraws++);
    const [first, second] = state.shownProducts;
    const drawn: string[] = [];
    state.watchPart(first, () => drawn.push('first'));
    state.watchPart(second, () => drawn.push('second'));
    // Taken after opening, so the redraws of the first list are not counted against the steps.
    const whole = redraws;
    state.plus(first!);
    expect(first!.count).toBe('2');
    state.minus(first!);
    expect(first!.count).toBe('1');
    // One drawing for each step, and none for the neighbour.
    expect(drawn).toEqual(['first', 'first']);
    expect(redraws).toBe(whole);
  });

  it("keeps the newer text's list when an older answer comes late", async () => {
    const state = await opened();
    let release!: () => void;
    // The promise's function runs at once, so release is set before the line is over.
    held.set('dal', new Promise<void>((resolve) => (release = resolve)));
    state.onChanged('dal');
    state.onChanged('rice');
    const hasRice = (list: Products[]) =>
      list.length > 0 && names(list).every((n) => n!.toLowerCase().includes('rice'));
    await until(() => expect(hasRice(state.allProducts)).toBe(true));
    const riceList = state.allProducts;
    // Opening was request 1, "dal" is 2 and "rice" is 3. With 3 already shown, the answer to 2 is
    // older and must be dropped.
    release();
    // The held request reaches the server only after the release, so its arrival there shows that
    // it is really on its way.
    await until(() =>
      expect(
        server.received.some((r) => r.url.includes('/products/all/?') && r.url.includes('q=dal')),
      ).toBe(true),
    );
    await requestsSettled();
    // Longer than the 500 ms pause, so the narrowing for "rice" has run too.
    await vi.advanceTimersByTimeAsync(600);
    // Compares the array itself: even an equal list from a later store would fail.
    expect(state.allProducts).toBe(riceList);
    expect(names(state.shownProducts).every((n) => n!.toLowerCase().includes('rice'))).toBe(true);
  });

  it('narrows nothing after it has closed', async () => {
    const state = await opened();
    const filter = vi.spyOn(state, 'filterProducts');
    state.onChanged('tea');
    state.detach();
    // Twice the pause, so a timer that outlived the closing would have fired.
    await vi.advanceTimersByTimeAsync(1000);
    expect(filter).not.toHaveBeenCalled();
  });
});
