import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { Constant } from '../General/AppConstant';
import { Slider1 } from '../model/slidermodal';
import { FakeGeocoder, setGeocoder, webGeocoder, type GeoAddress } from '../platform/geocoder';
import { FakePosition, setPositionService, webPosition } from '../platform/position';
import { SharedPreferences } from '../platform/preferences';
import { ProductDetails1, Screen2 } from '../General/areas';
import { configureSettings, settings } from '../settings';
import { createTestContext, mountState } from '../test/context';
import { requestsSettled, signIn, startStandIn, type TestServer } from '../test/standIn';
import { until } from '../test/until';
import { locationText, ScreenState } from './screenpage';

let server: TestServer;
let baseUrl: string;
let apiKey: string;
let position: FakePosition;
// The address and key are kept here because some tests swap them for bad ones; `beforeEach` puts
// them back from these copies.
beforeAll(async () => {
  server = await startStandIn();
  ({ baseUrl, apiKey } = settings);
  configureSettings({ geocoder: server.url + 'geocode/reverse' });
});
afterAll(async () => {
  setPositionService(webPosition);
  setGeocoder(webGeocoder);
  await server.close();
});

// The lists are static and survive a page, so leftovers would change the next test: a filled
// `latestbloglist`, for example, stops a page from reading blogs at all.
beforeEach(() => {
  configureSettings({ baseUrl, apiKey });
  SharedPreferences.setMockInitialValues({});
  Constant.cityid = '1';
  Constant.city = 'Bengaluru';
  Constant.lat = 1;
  Constant.lng = 2;
  ScreenState.list = [];
  ScreenState.sliderlist = [];
  ScreenState.sliderlist1 = [];
  ScreenState.latestbloglist = [];
  position = new FakePosition();
  setPositionService(position);
  setGeocoder(webGeocoder);
  server.received.length = 0;
});

const live: ScreenState[] = [];
afterEach(async () => {
  // `splice(0)` empties `live` while handing over its pages, so a page is not detached again after
  // a later test.
  for (const state of live.splice(0)) state.detach();
  // What a page asked for arrives before the next test counts what is asked.
  await requestsSettled();
});

/**
 * The pushed route gives the state a top route to belong to, and is the one route the slide tests
 * count from.
 */
function mount(): ScreenState {
  const context = createTestContext();
  void context.navigator.push(() => null);
  const state = mountState(new ScreenState({}), context, context.navigator.top);
  live.push(state);
  return state;
}

/**
 * Waits until the page's reads have all been answered and applied: its vendors' first page
 * comes last, sent with (or after) every other read of the page.
 */
async function loaded(state: ScreenState): Promise<void> {
  // This turns true after a failed first page too, which the transport failure test below depends
  // on.
  await until(() => expect(state.vendors.firstPageIn).toBe(true));
  await requestsSettled();
}
const paths = () => server.received.map((r) => r.url.split('?')[0]);
/**
 * Matches by prefix, query string included; the base is needed because the logged request
 * addresses are relative.
 */
const query = (path: string) =>
  server.received
    .filter((r) => r.url.startsWith(path))
    .map((r) => new URL(r.url, baseUrl).searchParams);

describe('the home tab loads', () => {
  it('every section of the demo shop, and the reads it does not show', async () => {
    const state = mount();
    await loaded(state);
    expect(ScreenState.list.map((c) => c.p_cats)).toContain('Groceries & Staples');
    expect(ScreenState.sliderlist.map((s) => s.title)).toContain('Summer Fruits');
    expect(ScreenState.sliderlist1.length).toBeGreaterThan(0);
    expect(ScreenState.latestbloglist.map((b) => b.title)).toContain(
      'Millets for everyday cooking',
    );
    expect(state.path).not.toBe('');
    expect(state.vendors.items.length).toBeGreaterThan(0);
    // Sent together, so they may arrive in any order.
    const products = query('/manage/api/products/all/')
      .map((q) => ['limit', 'deals', 'featured', 'sort'].map((k) => q.get(k)).join(' '))
      .sort();
    expect(products).toEqual(['0   DESC', '0 top  ', '0 day  ', '10  yes ', '0   DESC'].sort());
    expect(paths().filter((p) => p === '/manage/api/mv_list/all/')).toHaveLength(1);
  });

  // The first page must be fully loaded before the second mounts, since a page decides whether to
  // read blogs by whether the list is empty at that moment.
  it('blogs only in the first home page of a run', async () => {
    await loaded(mount());
    await loaded(mount());
    expect(paths().filter((p) => p === '/manage/api/manage_pages/all')).toHaveLength(1);
  });

  // A refused read still settles, but with no list: the categories become empty while the others
  // hold on to the very same arrays, hence `toBe`.
  it('empties the categories on a refused read, and keeps every other list', async () => {
    await loaded(mount());
    const slides = ScreenState.sliderlist;
    const blogs = ScreenState.latestbloglist;
    configureSettings({ apiKey: 'NOT-THE-KEY' });
    await loaded(mount());
    expect(ScreenState.list).toEqual([]);
    expect(ScreenState.sliderlist).toBe(slides);
    expect(ScreenState.latestbloglist).toBe(blogs);
    expect(ScreenState.sliderlist1.length).toBeGreaterThan(0);
  });

  // Unlike a refusal, a read that never gets an answer leaves even the categories alone.
  it('keeps the categories when their read fails in transport', async () => {
    await loaded(mount());
    const categories = ScreenState.list;
    configureSettings({ baseUrl: 'http://127.0.0.1:9/' });
    const state = mount();
    await loaded(state);
    expect(ScreenState.list).toBe(categories);
    expect(state.vendors.status).toBe('failed');
  });

  // The orders are asked for even without a number, with an empty filter. One vendor read is the
  // page's own; the second looks up the first order's vendor, and happens only if that order's
  // coordinates parse as numbers.
  it.each([
    ['no mobile kept', {}, '', false],
    ['the demo shopper', { mobile: '9845012345' }, '9845012345', true],
  ])('looks up the orders of %s', async (_, stored, mobile, vendorRead) => {
    await signIn(server, 501);
    SharedPreferences.setMockInitialValues(stored);
    await loaded(mount());
    expect(query('/manage/api/invoices/all/').map((q) => q.get('filter'))).toEqual([mobile]);
    expect(paths().filter((p) => p === '/manage/api/mv_list/all/')).toHaveLength(
      vendorRead ? 2 : 1,
    );
  });
});

describe('the location line', () => {
  it('is the stand-in geocoder’s address of the position, which goes into Constant', async () => {
    const state = mount();
    await position.answer({ latitude: 12.97, longitude: 77.59 });
    await loaded(state);
    expect(position.requests[0]).toEqual({ accuracy: 'best', askPermission: true });
    // The page asks for its position twice while starting.
    expect(position.requests).toHaveLength(2);
    expect([Constant.lat, Constant.lng]).toEqual([12.97, 77.59]);
    expect(state._locationText).toBe('Bengaluru Karnataka 560001');
  });

  // Parts are dropped only when undefined or empty, so the letters "null" inside a name stay, and
  // an address with no parts gives an empty text.
  it.each<[string, GeoAddress, string]>([
    [
      'without a postal code',
      { locality: 'Mysuru', administrativeArea: 'Karnataka' },
      'Mysuru Karnataka',
    ],
    [
      'whose name holds "null"',
      { locality: 'Annullapura', administrativeArea: 'Karnataka', postalCode: '571401' },
      'Annullapura Karnataka 571401',
    ],
    ['with only a postal code', { postalCode: '560001' }, '560001'],
    ['with nothing', {}, ''],
  ])('of an address %s', (_, address, text) => {
    expect(locationText(address)).toBe(text);
  });

  // The last column is the latitude left in `Constant`: a refusal leaves the 1 set before each
  // test, while the other two store the new position before the address lookup comes to nothing.
  // The steps are functions because `position` is not yet set when this table is built.
  it.each([
    ['a refusal', () => position.fail(), 1],
    ['no address', () => position.answer({ latitude: 51.5, longitude: 0 }), 51.5],
    [
      'a failed geocoder',
      () => {
        const failing = new FakeGeocoder(new Error('offline'));
        setGeocoder(failing);
        return position.answer({ latitude: 5, longitude: 6 }).then(() => failing.answered());
      },
      5,
    ],
  ])('keeps its text after %s', async (_, happen, lat) => {
    const state = mount();
    state._locationText = 'Earlier place';
    await happen();
    await loaded(state);
    expect(state._locationText).toBe('Earlier place');
    expect(Constant.lat).toBe(lat);
  });

  // The state checks that it is still mounted once the position arrives, so neither `Constant` nor
  // the geocoder is touched.
  it('ignores a position that comes after the page has gone', async () => {
    const state = mount();
    state.detach();
    await position.answer({ latitude: 12.97, longitude: 77.59 });
    await requestsSettled();
    expect(Constant.lat).toBe(1);
    expect(state._locationText).toBe('');
    expect(paths()).not.toContain('/geocode/reverse');
  });
});

describe('a carousel tap', () => {
  const slide = (title?: string, description?: string) =>
    Object.assign(new Slider1(), { title, description });

  // A title wins over a description: the first slide has both and opens by title. An empty title
  // counts as missing, so the description is used as the product id.
  it.each([
    ['a title', slide('Summer Fruits', '7'), Screen2, { kind: '', sliderTitle: 'Summer Fruits' }],
    ['only a description', slide('', '7'), ProductDetails1, { productId: '7' }],
    ['a missing title', slide(undefined, '8'), ProductDetails1, { productId: '8' }],
  ])('on a slide with %s opens its page', (_, entry, page, props) => {
    const state = mount();
    state.openSlide(entry);
    // The route's element is compared by type and props, so the opened page need not be drawn.
    const top = state.context.navigator.top!.element as ReactElement;
    expect(top.type).toBe(page);
    expect(top.props).toEqual(props);
  });

  // Covers both empty strings and undefined fields; the one route left is the one `mount` pushed.
  it.each([slide('', ''), slide()])('on an empty slide does nothing', (entry) => {
    const state = mount();
    state.openSlide(entry);
    expect(state.context.navigator.routes).toHaveLength(1);
  });
});
