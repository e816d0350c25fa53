import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { SharedPreferences } from '../platform/preferences';
import { FakeShareSheet, setShareSheet, webShare } from '../platform/share';
import { CustomeOrder, Login } from './areas';
import { settings } from '../settings';
import { createTestContext, mountState } from '../test/context';
import { startStandIn, type TestServer } from '../test/standIn';
import { WebViewClass } from '../webview/WebViewClass';
import { Constant } from './AppConstant';
import { _CityDialogState, type CityDialogProps } from './cityDialog';
import { MyApp1 } from './pages';
import { _AppDrawerState } from './drawer';
import { until } from '../test/until';

type Stored = Parameters<typeof SharedPreferences.setMockInitialValues>[0];
/**
 * Navigator entries hold React elements, so comparing an element's `type` with a component tells
 * which page was opened without rendering it.
 */
const typeOf = (node: unknown) => (node as ReactElement).type;

let server: TestServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());

/**
 * Gives a menu whose stored values are already in. `initState` starts `gatinfo` without waiting
 * for it, and `gatinfo` has no further await after it sets `_prefs`, so once that field is defined
 * the header and `Constant` are filled too.
 */
async function menu(values: Stored) {
  SharedPreferences.setMockInitialValues(values);
  const context = createTestContext();
  const onClose = vi.fn();
  const state = mountState(new _AppDrawerState({ onClose }), context);
  await until(() => expect(state._prefs).toBeDefined());
  return { state, onClose, ...context };
}

const signedIn: Stored = {
  isLogin: true,
  name: 'Asha Rao',
  email: 'asha@example.com',
  pp: 'http://pictures/asha.png',
  city: 'Mysuru',
  cityid: '3',
  firstTimeOpen: false,
  user_id: '17',
  itemCount: 2,
  lat: '12.5',
};

describe('_AppDrawerState', () => {
  // The sharing test swaps in a fake sheet through a module-wide setter, so the web one is put
  // back for the tests that follow.
  afterEach(() => setShareSheet(webShare));

  it('signed out: blank header lines, "null" for a city never stored', async () => {
    const { state } = await menu({ isLogin: false });
    expect([state.nameLine, state.emailLine, state.cityLine]).toEqual([' ', ' ', 'null']);
    expect(Constant.isLogin).toBe(false);
    expect(Constant.city).toBe('');
    expect(state.avatar).toEqual({ logo: false });
  });

  it('signed in: the stored user in the header and in the shared values', async () => {
    const { state } = await menu(signedIn);
    expect([state.nameLine, state.emailLine, state.cityLine]).toEqual([
      'Asha Rao',
      'asha@example.com',
      'Mysuru',
    ]);
    expect([Constant.name, Constant.email, Constant.image, Constant.city]).toEqual([
      'Asha Rao',
      'asha@example.com',
      'http://pictures/asha.png',
      'Mysuru',
    ]);
    expect(state.avatar).toEqual({ logo: false, src: 'http://pictures/asha.png' });
  });

  // The pictures are functions because the table is built while tests are collected;
  // `settings.secondHost` is then read when the test runs, after `beforeAll`.
  it.each([
    ['the blank a logout leaves', () => ' '],
    [
      "the back end's no-photo picture",
      () => settings.secondHost + 'manage/uploads/customers/nopp.png',
    ],
  ])('shows the logo for %s', async (_c, picture) => {
    const { state } = await menu({ isLogin: true, pp: picture() });
    expect(state.avatar).toEqual({ logo: true });
  });

  it('logout keeps only the blanked user keys and opens sign-in, menu left open', async () => {
    const { state, navigator, onClose } = await menu(signedIn);
    await state._callLogoutData();
    const prefs = await SharedPreferences.getInstance();
    const left = Object.fromEntries(
      [...prefs.getKeys()].map((k) => [k, k === 'isLogin' ? prefs.getBool(k) : prefs.getString(k)]),
    );
    // City, cityid, user_id, itemCount, lat and firstTimeOpen from `signedIn` must be gone.
    // `isLogin` is a boolean, so the map above reads it with `getBool`.
    expect(left).toEqual({ pp: ' ', email: ' ', name: ' ', isLogin: false });
    expect([Constant.isLogin, Constant.name, Constant.email, Constant.image]).toEqual([
      false,
      ' ',
      ' ',
      ' ',
    ]);
    expect(typeOf(navigator.top!.element)).toBe(Login);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shares the invitation with the store page', async () => {
    const sheet = new FakeShareSheet();
    setShareSheet(sheet);
    const { state } = await menu({});
    await state._shairApp();
    expect(sheet.shared).toEqual([
      'Hi, Looking for best deals online? Download Orvanta 2 Business app form click on this link  ' +
        settings.appStorePage,
    ]);
  });

  it('opens the pages of its entries', async () => {
    const { state, navigator, onClose } = await menu({});
    state.openPage('Privacy Policy', 'pp');
    expect((navigator.top!.element as ReactElement).props).toEqual({
      title: 'Privacy Policy',
      url: settings.baseUrl + 'pp',
    });
    expect(typeOf(navigator.top!.element)).toBe(WebViewClass);
    state.contactUs();
    expect(typeOf(navigator.top!.element)).toBe(CustomeOrder);
    // `openPage` leaves the menu open, so the single call comes from `contactUs`; `home` below
    // does not close it either.
    expect(onClose).toHaveBeenCalledOnce();
    state.home();
    expect(typeOf(navigator.top!.element)).toBe(MyApp1);
  });

  it('city dialog: no "All Location", "Please Select city" until a choice, "firstTimeOpen" untouched', async () => {
    const context = await menu({ firstTimeOpen: true });
    context.state._displayDialog();
    const route = context.navigator.top!;
    expect([route.barrierDismissible, route.backDismissible]).toEqual([false, true]);
    // The dialog's state is built from the props of the element on the route, which carry the menu
    // as `chooser` and the `close` function bound to that route. Cancelling and choosing below
    // therefore run the menu's own handlers.
    const dialog = mountState(
      new _CityDialogState((route.element as ReactElement<CityDialogProps>).props),
      context,
      route,
    );
    await until(() => expect(dialog.cities).toBeDefined());
    expect(dialog.entries.map((e) => e.label)).toEqual([
      'Bengaluru',
      'chennai',
      'Mysuru',
      'mysuru',
    ]);

    // With no city chosen yet, cancelling shows the toast and leaves the dialog open, so a choice
    // can still follow.
    dialog.cancel();
    expect(context.messenger.shown.map((m) => m.text)).toEqual(['Please Select city']);
    dialog.choose(dialog.entries[1]!.city);
    const prefs = await SharedPreferences.getInstance();
    expect([prefs.getString('city'), prefs.getBool('firstTimeOpen')]).toEqual(['chennai', true]);
    expect(Constant.city).toBe('chennai');
    expect(context.navigator.routes.some((r) => r === route)).toBe(false);
    expect(typeOf(context.navigator.top!.element)).toBe(MyApp1);
  });
});
