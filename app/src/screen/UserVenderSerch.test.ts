/*
 * Tests the shop search by distance and text: its two pure helpers, then the state object against
 * a local server. The radius lives in the global Constant.distance, which a new state corrects and
 * reads, so it carries over from one search to the next and has to be reset before each test. The
 * requests the server received show which radius was asked for and how often. Tests of the typing
 * pause turn on fake timeouts only after the first list is in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Constant } from '../General/AppConstant';
import { ListModel } from '../model/ListModel';
import { createTestContext, mountState } from '../test/context';
import { requestsSettled, startStandIn, type TestServer } from '../test/standIn';
import { until } from '../test/until';
import {
  filterVendors,
  usableDistance,
  UserVenderSerch,
  UserVenderSerchState,
} from './UserVenderSerch';

let server: TestServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());

beforeEach(() => {
  Constant.distance = '10.00';
  Constant.lat = 12.9716;
  Constant.lng = 77.5946;
  // One server serves all the tests, so its record is cleared for radii() to count only the
  // current test's reads.
  server.received.length = 0;
});

afterEach(() => vi.useRealTimers());

const radii = () =>
  server.received
    .filter((r) => r.url.startsWith('/api/mv_list?'))
    .map((r) => new URL(r.url, server.url).searchParams.get('rad'));

function mount() {
  const context = createTestContext();
  void context.navigator.push(() => null);
  return mountState(new UserVenderSerchState({}), context, context.navigator.top);
}

/** Mounts the search and waits until its first list is in. */
async function mounted() {
  const state = mount();
  await until(() => expect(state._fullList.length).toBeGreaterThan(0));
  // The first list can show before the server is idle; waiting here keeps opening requests out of
  // what a test counts next.
  await requestsSettled();
  return state;
}

const vendor = (fields: Partial<ListModel>) => Object.assign(new ListModel(), fields);

describe('filterVendors', () => {
  const list = [
    vendor({ company: 'Green Basket', address: 'MG Road', name: 'Asha' }),
    vendor({ company: 'Bake House', address: 'Jayanagar', name: 'Ravi' }),
    vendor({ address: 'green park' }),
    vendor({ company: 'Corner Store' }),
  ];
  it.each([
    ['GREEN', ['Green Basket', undefined]],
    ['ravi', ['Bake House']],
    ['road', ['Green Basket']],
    ['', ['Green Basket', 'Bake House', undefined, 'Corner Store']],
    ['nagar', ['Bake House']],
    ['zzz', []],
  ])('"%s" keeps %j, in order', (q, companies) => {
    expect(filterVendors(list, q).map((v) => v.company)).toEqual(companies);
  });

  it('matches nothing in a vendor without texts, even the empty text', () => {
    // Unlike a product without a name, a missing vendor text is not treated as empty, so a vendor
    // with none is left out.
    expect(filterVendors([vendor({})], '')).toEqual([]);
  });
});

describe('usableDistance', () => {
  it.each([
    ['57.50', '57.50'],
    ['10.00', '10.00'],
    ['200', '200'],
    ['abc', '10.00'],
    ['null', '10.00'],
    ['', '10.00'],
    ['NaN', '10.00'],
    ['5', '10.00'],
    ['-40', '10.00'],
    ['250.5', '200.00'],
    ['Infinity', '200.00'],
  ])('makes %j %j', (text, usable) => {
    expect(usableDistance(text)).toBe(usable);
  });

  it('is applied before the first read', async () => {
    Constant.distance = '900';
    await mounted();
    // The state's constructor corrects 900 to "200.00" before initState asks, so 900 is never
    // sent.
    expect(radii()).toEqual(['200.00']);
  });
});

describe('UserVenderSerch', () => {
  it('lists the vendors within the radius, nearest first', async () => {
    const state = await mounted();
    expect(radii()).toEqual(['10.00']);
    expect(state._shownList.length).toBeGreaterThan(1);
    expect(state._shownList).toEqual(state._fullList);
    expect(state.isEmpty).toBe(false);
  });

  it('asks again at each letter and narrows once, 500 ms after the last', async () => {
    const state = await mounted();
    // Counts only the narrowing after the pause; a new answer is narrowed inside load, which does
    // not go through this method.
    const filter = vi.spyOn(state, 'filter');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.onTextChanged('b');
    vi.advanceTimersByTime(300);
    state.onTextChanged('ba');
    // The second letter comes at 300 ms and moves the narrowing from 500 to 800; this stops at
    // 799.
    vi.advanceTimersByTime(499);
    expect(filter).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(filter).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    await until(() => expect(radii()).toHaveLength(3));
    await requestsSettled();
    // One read for opening and one for each letter, all for the same radius, since typing does not
    // change it.
    expect(radii()).toEqual(['10.00', '10.00', '10.00']);
    expect(filter).toHaveBeenCalledTimes(1);
    expect(state._shownList.length).toBeGreaterThan(0);
    for (const v of state._shownList) {
      // A missing text reads "undefined" here, which does not contain "ba", and the spaces keep a
      // match from spanning two fields.
      expect(`${v.company} ${v.address} ${v.name}`.toLowerCase()).toContain('ba');
    }
  });

  it('shows the empty flag for a text matching nothing, and every vendor again once cleared', async () => {
    const state = await mounted();
    const all = state._fullList.length;
    state.onTextChanged('no such shop anywhere');
    // Runs on real time: the flag may come from the new answer or from the narrowing after the
    // pause, whichever is first.
    await until(() => expect(state.isEmpty).toBe(true));
    state.onTextChanged('');
    await until(() => expect(state._shownList).toHaveLength(all));
    expect(state.isEmpty).toBe(false);
  });

  it('follows the thumb in Constant, and a release opens a new search for that radius', async () => {
    const state = await mounted();
    state.onSliderChanged(57.5);
    // Constant holds the radius as text with 2 decimals, sliderValue as a plain number.
    expect(Constant.distance).toBe('57.50');
    state.onSliderChanged(200);
    expect(Constant.distance).toBe('200.00');
    expect(state.sliderValue).toBe(200);
    const route = state.context.navigator.top;
    state.onSliderReleased();
    const { navigator } = state.context;
    // Still one route, but a different one: the new search replaces this one, so going back does
    // not step through old radii.
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.top).not.toBe(route);
    expect((navigator.top!.element as ReactElement).type).toBe(UserVenderSerch);
    state.detach();
    // Builds the next search by hand; it finds "200.00" in Constant, where the slider left it.
    const next = await mounted();
    // Two reads in all, one for each opening: moving the thumb asks the server nothing.
    expect(radii()).toEqual(['10.00', '200.00']);
    expect(next._shownList.length).toBeGreaterThan(state._fullList.length);
  });

  it('drops answers and its pending filter once closed', async () => {
    const state = await mounted();
    const shown = state._shownList;
    const filter = vi.spyOn(state, 'filter');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.onTextChanged('zzz');
    // Closed after the read has started but before the pause ends, so both an answer and a timer
    // are outstanding.
    state.detach();
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    // The read for "zzz" still goes out, making two with the opening one; only its answer is
    // ignored.
    await until(() => expect(radii()).toHaveLength(2));
    await requestsSettled();
    expect(filter).not.toHaveBeenCalled();
    // The same array as before closing, so neither the answer nor the timer stored a list.
    expect(state._shownList).toBe(shown);
    // The single redraw is that of the first list.
    expect(state.redraws()).toBe(1);
  });
});
