import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Screen } from '../BottomNavigation/screenpage';
import { setExitHandler } from '../platform/exit';
import { SharedPreferences } from '../platform/preferences';
import { configureSettings, settings } from '../settings';
import { createTestContext, mountState } from '../test/context';
import { startStandIn, type TestServer } from '../test/standIn';
import { Constant } from './AppConstant';
import { ExitDialog, MyApp1, MyApp1State } from './Home';
import {
  ALL_LOCATION,
  CityDialog,
  _CityDialogState,
  getPcity,
  type CityDialogProps,
} from './cityDialog';
import { signInRoute } from './routes';
// The pages of the other parts of the screens, as the frame opens them.
import { AddVendor, Cgategorywise, Login, ProfileView, WishList } from './areas';
import { until } from '../test/until';

type Stored = Parameters<typeof SharedPreferences.setMockInitialValues>[0];
const typeOf = (node: unknown) => (node as ReactElement).type;
const propsOf = <P>(node: unknown) => (node as ReactElement<P>).props;

/**
 * Mixed case, a null and two names equal but for case exercise the sort: lower-cased, "mysuru"
 * comes before "null", which comes before "zeta".
 */
const places = ['Mysuru', 'Zeta', 'chennai', null, 'mysuru', 'alpha', 'Bengaluru'];

let server: TestServer;
beforeAll(async () => {
  server = await startStandIn({
    seed: (db, s) => {
      const insert = db.prepare(
        'INSERT INTO mv_delivery_locations (shop_id, vendor_id, places) VALUES (?, ?, ?)',
      );
      places.forEach((name) => insert.run(s.shopId, '0', name));
      // A row of another shop, which must stay out of the list; the retry test counts exactly the
      // seven places above.
      insert.run('1', '0', 'another shop');
    },
  });
});
afterAll(() => server.close());

/** A main frame mounted on its own route, as the navigator shows it. */
async function frame(values: Stored = { firstTimeOpen: false }) {
  SharedPreferences.setMockInitialValues(values);
  const context = createTestContext();
  void context.navigator.push(() => null);
  // gatinfoCount sets _prefs before it copies the values into Constant, but nothing is awaited in
  // between, so a poll that sees _prefs also sees the values and any dialog opened.
  const state = mountState(new MyApp1State({}), context, context.navigator.top);
  // initState started gatinfoCount; it is done once it holds the store.
  await until(() => expect(state._prefs).toBeDefined());
  return { state, ...context };
}

const dialogs = (navigator: { routes: readonly { kind: string }[] }) =>
  navigator.routes.filter((r) => r.kind === 'dialog');

/** The city dialog on top, mounted as its view would mount it, with its list loaded. */
async function openCityDialog(context: ReturnType<typeof createTestContext>) {
  // The city dialog must already be the top route. Its props carry the frame as chooser and the
  // route's close, so a choice made here acts on that same frame.
  const route = context.navigator.top!;
  expect(typeOf(route.element)).toBe(CityDialog);
  const dialog = mountState(
    new _CityDialogState(propsOf<CityDialogProps>(route.element)),
    context,
    route,
  );
  // Either outcome ends the wait: a loaded list is truthy even when empty, and without a list it
  // is failed that has to turn true.
  await until(() => expect(dialog.cities ?? dialog.failed).toBeTruthy());
  return dialog;
}

describe('getPcity', () => {
  it('sorts the shop locations by their lower-cased name, an absent name as "null"', async () => {
    const cities = (await getPcity())!;
    const names = cities.map((c) => c.places ?? null);
    expect(names.slice(0, 3)).toEqual(['alpha', 'Bengaluru', 'chennai']);
    // The two spellings have the same sort key, so their order between themselves is left open.
    expect(new Set(names.slice(3, 5))).toEqual(new Set(['Mysuru', 'mysuru']));
    expect(names.slice(5)).toEqual([null, 'Zeta']);
    expect(cities.every((c) => typeof c.loc_id === 'string')).toBe(true);
  });

  it('gives nothing when the back end refuses', async () => {
    const key = settings.apiKey;
    configureSettings({ apiKey: 'X'.repeat(32) });
    try {
      expect(await getPcity()).toBeUndefined();
    } finally {
      configureSettings({ apiKey: key });
    }
  });
});

describe('MyApp1State', () => {
  beforeEach(() => {
    // Values no stored case uses, so a coordinate that was not overwritten shows. With lat "abc"
    // and lng "77.25", only lng changes and lat stays 1.5.
    Constant.lat = 1.5;
    Constant.lng = 2.5;
  });

  it.each<[string, Stored, Partial<typeof Constant>]>([
    [
      'nothing stored',
      {},
      { lat: 1.5, lng: 2.5, itemCount: 0, isLogin: false, user_id: '', image: '' },
    ],
    ['a stored position', { lat: '12.9716', lng: '77.0' }, { lat: 12.9716, lng: 77 }],
    ['a position that is not a number', { lat: 'abc', lng: '77.25' }, { lat: 1.5, lng: 77.25 }],
    [
      'a signed-in user with a cart',
      { itemCount: 3, isLogin: true, user_id: '17', pp: 'http://x/p.png' },
      { itemCount: 3, isLogin: true, user_id: '17', image: 'http://x/p.png' },
    ],
  ])('gatinfoCount with %s', async (_c, values, want) => {
    await frame(values);
    for (const [key, value] of Object.entries(want)) {
      expect(Constant[key as keyof typeof Constant], key).toBe(value);
    }
  });

  // An absent flag counts as a first run; only a stored false keeps the dialog from opening.
  it.each<[Stored, number]>([
    [{}, 1],
    [{ firstTimeOpen: true }, 1],
    [{ firstTimeOpen: false }, 0],
  ])('with %o opens %i city dialogs', async (values, count) => {
    const { navigator } = await frame(values);
    expect(dialogs(navigator)).toHaveLength(count);
  });

  it('chooses the tab pages, each made once, and refuses other indexes', async () => {
    const { state } = await frame();
    const firstHome = state._currentPage;
    expect(typeOf(firstHome)).toBe(Screen);
    // The pages are made in another order than the tabs: tab 2 takes _pages[4], AddVendor, and tab
    // 3 takes _pages[2], WishList.
    const chosen = [0, 1, 2, 3, 4].map((i) => {
      state.selectTab(i);
      expect(state._selectedIndex).toBe(i);
      return state._currentPage;
    });
    expect(chosen.map(typeOf)).toEqual([Screen, Cgategorywise, AddVendor, WishList, ProfileView]);
    expect(chosen[0]).not.toBe(firstHome);
    state.selectTab(1);
    expect(state._currentPage).toBe(chosen[1]);

    // Index 5 finds no page, so the method returns before _onItemTapped and tab 1 stays selected.
    const missing = state._PageChooser(5);
    expect(state._selectedIndex).toBe(1);
    expect(typeOf(missing)).not.toBe(Cgategorywise);
  });

  it('first run: "CANCEL" only toasts; "   All Location" stores "0" and opens a new frame', async () => {
    const context = await frame({});
    const dialog = await openCityDialog(context);
    expect(dialog.entries[0]!.label).toBe(ALL_LOCATION);
    expect(dialog.entries.map((e) => e.label)).toContain('null');
    const dialogRoute = context.navigator.top!;
    expect(dialogRoute.barrierDismissible).toBe(false);
    expect(dialogRoute.backDismissible).toBe(false);

    dialog.cancel();
    expect(context.messenger.shown.map((m) => m.text)).toEqual([' Select city']);
    // Back must leave the dialog in place as well, since nothing has been chosen yet.
    await context.navigator.back();
    expect(context.navigator.top).toBe(dialogRoute);

    dialog.choose(dialog.entries[0]!.city);
    const prefs = await SharedPreferences.getInstance();
    expect([
      prefs.getBool('firstTimeOpen'),
      prefs.getString('city'),
      prefs.getString('cityid'),
    ]).toEqual([false, '0', '0']);
    expect([Constant.city, Constant.cityid]).toEqual(['0', '0']);
    expect(dialogs(context.navigator)).toHaveLength(0);
    expect(typeOf(context.navigator.top!.element)).toBe(MyApp1);
    expect(context.state._citySelected).toBe(true);
  });

  it('stores a listed location by its id and name', async () => {
    // With the flag stored as false no dialog opens by itself, so the test opens it the way the
    // app bar's button does.
    const context = await frame({ firstTimeOpen: false });
    context.state._displayDialog();
    const dialog = await openCityDialog(context);
    const chennai = dialog.entries.find((e) => e.label === 'chennai')!;
    dialog.choose(chennai.city);
    const prefs = await SharedPreferences.getInstance();
    expect([prefs.getString('city'), prefs.getString('cityid')]).toEqual([
      'chennai',
      chennai.city.loc_id,
    ]);
    expect(Constant.cityid).toBe(chennai.city.loc_id);
  });

  it('offers "Retry" when the list cannot be loaded', async () => {
    const context = await frame({});
    const key = settings.apiKey;
    configureSettings({ apiKey: 'X'.repeat(32) });
    let dialog: _CityDialogState;
    try {
      dialog = await openCityDialog(context);
      expect(dialog.failed).toBe(true);
    } finally {
      // The key is put back before load runs again, so the same dialog recovers without being
      // reopened.
      configureSettings({ apiKey: key });
    }
    await dialog.load();
    expect(dialog.failed).toBe(false);
    expect(dialog.cities).toHaveLength(places.length);
  });

  it('back closes the menu first, then asks before leaving; the frame never pops', async () => {
    const { state, navigator } = await frame();
    const exit = vi.fn();
    setExitHandler(exit);
    // The frame's back handler looks at the menu first, so this back only closes it; the next one
    // finds it closed and opens the exit dialog.
    state.openDrawer();
    await navigator.back();
    expect(state._drawerOpen).toBe(false);
    expect(dialogs(navigator)).toHaveLength(0);

    await navigator.back();
    const exitDialog = navigator.top!;
    expect(typeOf(exitDialog.element)).toBe(ExitDialog);
    expect(exitDialog.barrierDismissible).toBe(true);
    propsOf<{ onNo(): void }>(exitDialog.element).onNo();
    // "No" closes just the dialog and leaves the frame's own route, so another back can ask again.
    expect(navigator.routes).toHaveLength(1);

    await navigator.back();
    propsOf<{ onYes(): void }>(navigator.top!.element).onYes();
    expect(exit).toHaveBeenCalledOnce();
    setExitHandler(() => {});
  });

  it('builds sign-in pages with the shared builder', () => {
    expect(typeOf(signInRoute())).toBe(Login);
  });
});
