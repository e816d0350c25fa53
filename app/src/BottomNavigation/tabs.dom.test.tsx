// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Constant } from '../General/AppConstant';
import { Slider1 } from '../model/slidermodal';
import { FakeGeocoder, setGeocoder, webGeocoder } from '../platform/geocoder';
import { FakePosition, setPositionService, webPosition } from '../platform/position';
import { SharedPreferences } from '../platform/preferences';
import { ProductList } from '../screen/ProductList';
import { configureSettings, settings } from '../settings';
import { createTestContext, mountState } from '../test/context';
import { requestsSent, requestsSettled, startStandIn, type TestServer } from '../test/standIn';
import { until } from '../test/until';
import { _CgategorywiseState, Cgategorywise } from './categories';
import { Screen, ScreenState } from './screenpage';
import { showPage } from '../test/showPage';

// The carousel watches media queries, sizes and visibility, which jsdom lacks; it is tested
// in Chromium. Observers that never report leave it on its first page.
class SilentObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  /**
   * ResizeObserver has no such method, but IntersectionObserver does; with it, one class can stand
   * in for both.
   */
  takeRecords() {
    return [];
  }
}
// `??=` fills these in only where the environment has none, and it runs as the module loads,
// before a test draws a page.
globalThis.ResizeObserver ??= SilentObserver as unknown as typeof ResizeObserver;
globalThis.IntersectionObserver ??= SilentObserver as unknown as typeof IntersectionObserver;
// Answers that no query matches, whatever is asked. Both the newer listener pair and the older
// `addListener` pair are present, so a caller of either kind does not fail.
window.matchMedia ??= (query: string) =>
  ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }) as unknown as MediaQueryList;

let server: TestServer;
let baseUrl: string;
let position: FakePosition;
// The base URL is read after the server has started and is kept, because some cases below point
// the settings at an address where their reads fail; `beforeEach` puts this one back.
beforeAll(async () => {
  server = await startStandIn();
  baseUrl = settings.baseUrl;
});
afterAll(async () => {
  setPositionService(webPosition);
  setGeocoder(webGeocoder);
  await server.close();
});

// The location, the lists on `ScreenState` and the settings are shared by the whole module and
// outlive a mounted page. Without this reset a case could find slides or a city left by the one
// before it.
beforeEach(() => {
  configureSettings({ baseUrl });
  SharedPreferences.setMockInitialValues({});
  Constant.cityid = '0';
  Constant.city = 'Bengaluru';
  ScreenState.list = [];
  ScreenState.sliderlist = [];
  ScreenState.sliderlist1 = [];
  ScreenState.latestbloglist = [];
  // A new fake for each case, installed before the page opens, so that `position.answer` replies
  // to the request of the page under test.
  position = new FakePosition();
  setPositionService(position);
  setGeocoder(new FakeGeocoder({ locality: 'Mysuru', administrativeArea: 'Karnataka' }));
  // Setting the length to 0 empties the server's own array in place, so the request count further
  // down starts from nothing.
  server.received.length = 0;
});
afterEach(cleanup);

function open(page: () => ReactElement) {
  return showPage(page).navigator;
}

/**
 * Gives null instead of throwing when there is no such heading, so it serves the checks for
 * presence and for absence alike.
 */
const heading = (name: string) => screen.queryByRole('heading', { name });

describe('the home tab on screen', () => {
  it('draws every section of the demo shop', async () => {
    open(() => <Screen />);
    // The answer sets off state changes in the page, so it is given inside `act`. The field then
    // holds the fake geocoder's locality and area joined by a space.
    await act(async () => position.answer({ latitude: 12.3, longitude: 76.6 }));
    expect(((await screen.findByLabelText('Location')) as HTMLInputElement).value).toBe(
      'Mysuru Karnataka',
    );
    // Many answers draw this page; a busy machine may take longer than the default wait.
    const wait = { timeout: 10_000 };
    // These two waits carry the checks after them, which look once and do not retry. The case has
    // its own limit of 20 seconds, since the default could end it before the waits run out.
    await screen.findByRole('heading', { name: 'Properties' }, wait);
    await screen.findAllByRole('img', { name: 'Promotion' }, wait);
    expect(heading('Categories')).toBeTruthy();
    expect(heading('Vendors in your area')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Slide \d$/)).toHaveLength(4);
    expect(screen.getByLabelText('Banners')).toBeTruthy();
    for (const label of ['FEATURED PRODUCTS', 'HEAVY DEALS', ' ARRIVALS']) {
      // The default normalizer trims text, so ' ARRIVALS' with its leading space would not be
      // found; the identity function compares the text as drawn.
      expect(screen.getByText(label, { normalizer: (s) => s })).toBeTruthy();
    }
    const grid = screen.getByRole('list', { name: 'Categories' });
    const pet = within(grid).getByRole('img', { name: 'Pet Care & Supplies' });
    // One category falls back to the bundled logo, while the other takes its uploaded picture from
    // under the base URL, so both ways of choosing a picture are covered.
    expect(pet.getAttribute('src')).toMatch(/assets\/images\/logo\.png$/);
    const grocery = within(grid).getByRole('img', { name: 'Groceries & Staples' });
    expect(grocery.getAttribute('src')).toBe(
      settings.baseUrl + 'manage/uploads/p_category/groceries-staples.svg',
    );
    expect(document.querySelectorAll('[data-vendor]').length).toBeGreaterThan(0);
    expect(screen.getAllByText('View').length).toBeGreaterThan(0);
  }, 20_000);

  it('hides what it has no data for, the banners too when there are no slides', async () => {
    // A banner is put in place beforehand, so the missing banners below come from there being no
    // slides and not from there being no banner.
    ScreenState.sliderlist1 = [Object.assign(new Slider1(), { img: 'banner.svg' })];
    configureSettings({ baseUrl: 'http://127.0.0.1:9/' });
    open(() => <Screen />);
    // "Retry" marks the point where the failed read has been handled. Checking for absence before
    // it would also pass on a page that is still loading.
    await screen.findByLabelText('Retry');
    expect(heading('Vendors in your area')).toBeTruthy();
    for (const name of ['Categories', 'Properties']) expect(heading(name)).toBeNull();
    expect(screen.queryByLabelText('Banners')).toBeNull();
    expect(screen.queryAllByLabelText(/^Slide/)).toHaveLength(0);
    expect(screen.queryByRole('img', { name: 'Promotion' })).toBeNull();
  });
});

describe('the categories tab', () => {
  it('reads the categories once, however often it is redrawn', async () => {
    // Mounts the state without its component, which lets the case ask for redraws directly.
    const state = mountState(new _CgategorywiseState({}), createTestContext());
    await until(() => expect(state.categories).toBeDefined());
    for (let i = 0; i < 3; i++) state.setState();
    // A repeated read would still be on its way right after the redraws; waiting for the requests
    // to settle lets it reach the server's list and be counted.
    await requestsSettled();
    expect(server.received.filter((r) => r.url.startsWith('/manage/api/mv_cats/'))).toHaveLength(1);
    expect(state.categories?.length).toBeGreaterThan(0);
  });

  it('puts the names left and right by turns, and opens the vendors of a category', async () => {
    const navigator = open(() => <Cgategorywise />);
    // Checked straight after opening and before anything is awaited, while the read is still under
    // way.
    expect(screen.getByLabelText('Loading the categories')).toBeTruthy();
    const cards = await screen.findAllByRole('listitem');
    expect(cards.length).toBeGreaterThan(3);
    const sides = cards.map((c) => c.querySelector('[data-side]')!.getAttribute('data-side'));
    expect(sides.slice(0, 3)).toEqual(['left', 'right', 'left']);
    // The pictures say nothing the card's name does not: they are not read out.
    const pet = cards.find((c) => c.textContent === 'Pet Care & Supplies')!.querySelector('img')!;
    expect([pet.getAttribute('src'), pet.getAttribute('alt')]).toEqual([
      expect.stringMatching(/assets\/images\/logo\.png$/),
      '',
    ]);
    const first = cards[0]!.querySelector('img')!;
    expect(first.getAttribute('src')).toBe(Constant.logo_Image_cat + 'groceries-staples.svg');
    fireEvent.click(within(cards[1]!).getByText('Fruits & Vegetables'));
    // The pushed page is checked as a React element, by its type and props, so this does not
    // depend on what the product list draws. The second card leads to category '2'.
    const top = navigator.top!.element as ReactElement;
    expect(top.type).toBe(ProductList);
    expect(top.props).toEqual({ catId: '2', title: 'Vendor List' });
  });

  it('keeps its progress indicator when the read fails', async () => {
    configureSettings({ baseUrl: 'http://127.0.0.1:9/' });
    // The count is taken before the page opens, and the case waits for it to rise by one. Waiting
    // only for requests to settle could end before the read had been sent, and the indicator would
    // then prove nothing about a failure.
    const before = requestsSent();
    open(() => <Cgategorywise />);
    await until(() => expect(requestsSent()).toBe(before + 1));
    await requestsSettled();
    expect(screen.getByLabelText('Loading the categories')).toBeTruthy();
  });
});
