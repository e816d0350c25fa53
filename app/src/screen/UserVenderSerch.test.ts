import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Constant } from '../General/AppConstant';
import { ListModel } from '../model/ListModel';
import { createTestContext, mountState } from '../test/context';
import { startStandIn, type TestServer } from '../test/standIn';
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
  server.received.length = 0;
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const radii = () =>
  server.received
    .filter((r) => r.url.startsWith('/api/mv_list?'))
    .map((r) => new URL(r.url, server.url).searchParams.get('rad'));

function mount() {
  const context = createTestContext();
  void context.navigator.push(() => null);
  return mountState(new UserVenderSerchState({}), context, context.navigator.top);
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
    mount();
    await wait(150);
    expect(radii()).toEqual(['200.00']);
  });
});

describe('UserVenderSerch', () => {
  it('lists the vendors within the radius, nearest first', async () => {
    const state = mount();
    await wait(150);
    expect(radii()).toEqual(['10.00']);
    expect(state._shownList.length).toBeGreaterThan(1);
    expect(state._shownList).toEqual(state._fullList);
    expect(state.isEmpty).toBe(false);
  });

  it('asks again at each letter and narrows once, 500 ms after the last', async () => {
    const state = mount();
    await wait(150);
    const filter = vi.spyOn(state, 'filter');
    state.onTextChanged('b');
    state.onTextChanged('ba');
    await wait(300);
    expect(radii()).toEqual(['10.00', '10.00', '10.00']);
    expect(filter).not.toHaveBeenCalled();
    await wait(350);
    expect(filter).toHaveBeenCalledTimes(1);
    expect(state._shownList.length).toBeGreaterThan(0);
    for (const v of state._shownList) {
      expect(`${v.company} ${v.address} ${v.name}`.toLowerCase()).toContain('ba');
    }
  });

  it('shows the empty flag for a text matching nothing, and every vendor again once cleared', async () => {
    const state = mount();
    await wait(150);
    const all = state._fullList.length;
    state.onTextChanged('no such shop anywhere');
    await wait(650);
    expect(state.isEmpty).toBe(true);
    state.onTextChanged('');
    await wait(650);
    expect(state.isEmpty).toBe(false);
    expect(state._shownList).toHaveLength(all);
  });

  it('follows the thumb in Constant, and a release opens a new search for that radius', async () => {
    const state = mount();
    await wait(150);
    state.onSliderChanged(57.5);
    expect(Constant.distance).toBe('57.50');
    state.onSliderChanged(200);
    expect(Constant.distance).toBe('200.00');
    expect(state.sliderValue).toBe(200);
    const route = state.context.navigator.top;
    state.onSliderReleased();
    const { navigator } = state.context;
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.top).not.toBe(route);
    expect((navigator.top!.element as ReactElement).type).toBe(UserVenderSerch);
    state.detach();
    const next = mount();
    await wait(150);
    expect(radii()).toEqual(['10.00', '200.00']);
    expect(next._shownList.length).toBeGreaterThan(state._fullList.length);
  });

  it('drops answers and its pending filter once closed', async () => {
    const state = mount();
    await wait(150);
    const shown = state._shownList;
    const filter = vi.spyOn(state, 'filter');
    state.onTextChanged('zzz');
    state.detach();
    await wait(650);
    expect(filter).not.toHaveBeenCalled();
    expect(state._shownList).toBe(shown);
    expect(state.redraws()).toBe(1);
  });
});
