import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestsSettled, signIn, startStandIn, type TestServer } from '../test/standIn';
import { createTestContext, mountState } from '../test/context';
import { until } from '../test/until';
import { FakePosition } from '../platform/position';

// The reads sent ahead belong to the run of the app: each case starts one afresh, with new
// modules, as a new start of the app would.
let server: TestServer;
beforeAll(async () => {
  server = await startStandIn();
  // The demo shopper's orders, whose first one names a vendor: 13 reads in all.
  await signIn(server, 501);
});
afterAll(() => server.close());

async function freshRun() {
  vi.resetModules();
  const settings = await import('../settings');
  settings.configureSettings({ baseUrl: server.url, secondHost: server.url });
  const { Constant } = await import('../General/AppConstant');
  Constant.resetPrefixes();
  const { SharedPreferences } = await import('../platform/preferences');
  SharedPreferences.setMockInitialValues({ mobile: '9845012345' });
  (await import('../platform/position')).setPositionService(new FakePosition());
  const { ScreenState } = await import('./screenpage');
  return { Constant, ScreenState };
}

type Run = Awaited<ReturnType<typeof freshRun>>;

function mount({ Constant, ScreenState }: Run, cityid: string, city: string) {
  Constant.cityid = cityid;
  Constant.city = city;
  const context = createTestContext();
  void context.navigator.push(() => null);
  return mountState(new ScreenState({}), context, context.navigator.top);
}

/** The home tab's reads the stand-in received, as path and city, in the order they came. */
const homeReads = () =>
  server.received
    .map((r) => new URL(r.url, server.url))
    .filter((u) => !u.pathname.startsWith('/geocode/'))
    .map((u) => {
      const place = u.searchParams.get('loc_id') ?? u.searchParams.get('city') ?? '';
      return `${u.pathname}${u.searchParams.get('place') ? '#' + u.searchParams.get('place') : ''} ${place.trim()}`;
    })
    .sort();

beforeEach(() => {
  server.received.length = 0;
});

describe('the first home page read ahead', () => {
  it('sends the reads a home page sends, once: the page takes them and draws their lists at once', async () => {
    const run = await freshRun();
    // What a page sends for itself, to compare with.
    mount(await freshRun(), '1', 'Bengaluru');
    await until(() => expect(homeReads()).toHaveLength(13));
    const ownReads = homeReads();
    server.received.length = 0;

    await run.ScreenState.prepare({ cityid: '1', city: 'Bengaluru' });
    // Their lists are in before any page is, as a page shows the lists of the run at once.
    expect(run.ScreenState.sliderlist.map((s) => s.title)).toContain('Summer Fruits');
    expect(run.ScreenState.list.map((c) => c.p_cats)).toContain('Groceries & Staples');
    await until(() => expect(homeReads()).toEqual(ownReads));

    const state = mount(run, '1', 'Bengaluru');
    // Drawn in the page's first frame: set while it started, before anything else ran.
    expect(state.redraws()).toBeGreaterThan(0);
    await until(() => expect(state.vendors.items.length).toBeGreaterThan(0));
    await until(() => expect(state.path).not.toBe(''));
    // Whatever the page sent has arrived by now.
    await requestsSettled();
    expect(homeReads()).toEqual(ownReads);

    // A later home page of the run reads afresh, as every new page does.
    mount(run, '1', 'Bengaluru');
    await until(() => expect(homeReads()).toHaveLength(2 * 13 - 1));
  });

  it('is left for a page opened for another city, which sends its own reads', async () => {
    const run = await freshRun();
    await run.ScreenState.prepare({ cityid: '1', city: 'Bengaluru' });
    await until(() => expect(homeReads()).toHaveLength(13));
    server.received.length = 0;
    const state = mount(run, '0', '0');
    await until(() => expect(homeReads()).toHaveLength(12));
    expect(homeReads().filter((read) => read.endsWith(' 1') || read.endsWith('Bengaluru'))).toEqual(
      [],
    );
    await until(() => expect(state.vendors.items.length).toBeGreaterThan(0));
  });

  it('sends nothing once a page has started', async () => {
    const run = await freshRun();
    mount(run, '1', 'Bengaluru');
    await until(() => expect(homeReads()).toHaveLength(13));
    await run.ScreenState.prepare({ cityid: '1', city: 'Bengaluru' });
    await requestsSettled();
    expect(homeReads()).toHaveLength(13);
  });
});
