/*
 * Tests the Account tab's state class without rendering its view. `openTab` fills the mock
 * preferences, mounts the state and waits for its first redraw; the cases then read its getters,
 * tap its entries and look at the top route of the test navigator. The shown values live on
 * `Constant`, which is shared between cases, so each case relies on its own mount to load them
 * afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { Login, TrackOrder } from '../General/areas';
import { Constant } from '../General/AppConstant';
import { SharedPreferences } from '../platform/preferences';
import { EditProfilePage } from '../screen/editprofile';
import { ShowAddress } from '../screen/ShowAddress';
import { MyReview } from '../screen/MyReview';
import { configureSettings } from '../settings';
import { createTestContext, mountState } from '../test/context';
import { _ProfileViewState, avatarOf, greetingOf, noPhotoAddress } from './profile';
import { until } from '../test/until';

type Stored = Parameters<typeof SharedPreferences.setMockInitialValues>[0];

/**
 * The keys are those the tab reads from the preferences; `pp` is the picture address that ends up
 * in `Constant.image`.
 */
const SIGNED_IN: Stored = {
  isLogin: true,
  name: 'Ananya Rao',
  email: 'ananya.rao@example.in',
  pp: 'http://shop.test/manage/uploads/customers/abc.png',
  user_id: '501',
  mobile: '9845012345',
  city: 'Bengaluru',
};

async function openTab(stored: Stored) {
  // The values must be in place before mounting, because `initState` already starts the read.
  SharedPreferences.setMockInitialValues(stored);
  const context = createTestContext();
  const state = mountState(new _ProfileViewState({}), context);
  // `gatinfo` sets all its values in one `setState` after awaiting the preferences, so the first
  // redraw means that they are loaded.
  await until(() => expect(state.redraws()).toBeGreaterThan(0));
  return { state, ...context };
}

/** The shared values the tab writes. */
const shared = () => ({
  name: Constant.name,
  email: Constant.email,
  image: Constant.image,
  isLogin: Constant.isLogin,
  search_user_id: Constant.search_user_id,
});

/**
 * Tells pages apart by the type of the React element on the top route, so no page has to be
 * rendered.
 */
const topType = (context: { navigator: { top?: { element: unknown } } }) =>
  (context.navigator.top!.element as ReactElement).type;

// Both settings outlive a case: the host is part of the no-photo address, and a `check` left true
// would make the next `build` load again.
beforeEach(() => {
  configureSettings({ secondHost: 'http://second.test/' });
  Constant.check = false;
});

describe('the greeting and the avatar', () => {
  // One character counts as no name, which also covers the single blank a logout writes; "Al" is
  // the shortest kind of name that is shown.
  it.each([
    ['', 'Hello Guest'],
    ['A', 'Hello Guest'],
    [' ', 'Hello Guest'],
    ['null', 'Hello Guest'],
    ['Al', 'Al'],
  ])('greets the name %j with %j', (name, greeting) => {
    expect(greetingOf(name)).toBe(greeting);
  });

  // The no-photo row depends on the host configured above, since the whole address is compared.
  it.each([
    ['', true],
    [' ', true],
    ['null', true],
    ['http://second.test/manage/uploads/customers/nopp.png', true],
    ['http://shop.test/manage/uploads/customers/abc.png', false],
  ])('shows the logo for the picture %j: %s', (image, logo) => {
    expect(avatarOf(image).logo).toBe(logo);
    if (!logo) expect(avatarOf(image)).toEqual({ logo: false, src: image });
  });

  it('takes the no-photo address from the second host', () => {
    expect(noPhotoAddress()).toBe('http://second.test/manage/uploads/customers/nopp.png');
  });
});

describe('_ProfileViewState', () => {
  it('loads the stored user into the shared values', async () => {
    const { state } = await openTab(SIGNED_IN);
    expect(state.userId).toBe('501');
    expect(shared()).toMatchObject({
      name: 'Ananya Rao',
      email: 'ananya.rao@example.in',
      isLogin: true,
      search_user_id: '501',
      image: SIGNED_IN.pp,
    });
    expect(state.greeting).toBe('Ananya Rao');
    expect(state.emailLine).toBe('ananya.rao@example.in');
  });

  it('reads nothing stored as empty texts, never "null"', async () => {
    const { state } = await openTab({});
    expect(state.userId).toBe('');
    expect(shared()).toMatchObject({ name: '', email: '', image: '', isLogin: false });
    expect(state.greeting).toBe('Hello Guest');
    expect(state.emailLine).toBeUndefined();
    expect(state.avatar.logo).toBe(true);
  });

  it('shows a blank under the greeting for a signed-in user without an e-mail', async () => {
    const { state } = await openTab({ ...SIGNED_IN, email: '' });
    // The blank matters because the view shows its Login button in place of the line when this is
    // undefined.
    expect(state.emailLine).toBe(' ');
  });

  it('starts signed out until the stored values are read', () => {
    SharedPreferences.setMockInitialValues(SIGNED_IN);
    // The flag is set to true first to prove that `initState` resets it. Nothing is awaited here,
    // so the checks run before the stored `isLogin: true` can arrive.
    Constant.isLogin = true;
    const state = mountState(new _ProfileViewState({}));
    expect(Constant.isLogin).toBe(false);
    expect(state.entries().at(-1)!.label).toBe('Login ');
  });

  it.each([
    ['My Orders', TrackOrder],
    ['Shipping address ', ShowAddress],
    ['My review ', MyReview],
    ['Update profile ', EditProfilePage],
  ] as const)('signed in, "%s" opens its page', async (label, page) => {
    // Labels are matched exactly, trailing space included; a trimmed label would leave `find` with
    // nothing to tap.
    const context = await openTab(SIGNED_IN);
    context.state
      .entries()
      .find((e) => e.label === label)!
      .tap();
    expect(topType(context)).toBe(page);
    const props = (context.navigator.top!.element as ReactElement<Record<string, unknown>>).props;
    if (page === ShowAddress) expect(props).toEqual({ mode: '1' });
    if (page === EditProfilePage) expect(props).toEqual({ userId: '501' });
  });

  it('signed out, every entry opens the sign-in page and the last reads "Login "', async () => {
    const { state, navigator } = await openTab({ ...SIGNED_IN, isLogin: false });
    const entries = state.entries();
    expect(entries.map((e) => e.label)).toEqual([
      'My Orders',
      'Shipping address ',
      'My review ',
      'Update profile ',
      'Login ',
    ]);
    for (const entry of entries) {
      // The routes pile up on one navigator, so each tap is measured against the count just before
      // it.
      const before = navigator.routes.length;
      entry.tap();
      expect(navigator.routes).toHaveLength(before + 1);
      expect((navigator.top!.element as ReactElement).type).toBe(Login);
    }
  });

  it('decides at the tap, not at the build', async () => {
    const context = await openTab(SIGNED_IN);
    // The entries are built while signed in and the flag drops afterwards. The tap still leads to
    // sign-in because `open` reads `Constant.isLogin` when it runs.
    const entries = context.state.entries();
    Constant.isLogin = false;
    entries[0]!.tap();
    expect(topType(context)).toBe(Login);
  });

  it('logs out by blanking the shown values only, then opens the sign-in page', async () => {
    const context = await openTab(SIGNED_IN);
    const logout = context.state.entries().at(-1)!;
    expect(logout.label).toBe('Logout ');
    logout.tap();
    // Pushing the sign-in page is the last step of the logout, so once it is on top the blanks
    // have been set and the checks below can run.
    await until(() => expect(topType(context)).toBe(Login));
    expect(shared()).toMatchObject({ isLogin: false, name: ' ', email: ' ', image: ' ' });
    const prefs = await SharedPreferences.getInstance();
    expect([prefs.getString('name'), prefs.getString('email'), prefs.getString('pp')]).toEqual([
      ' ',
      ' ',
      ' ',
    ]);
    expect(prefs.getBool('isLogin')).toBe(false);
    expect([prefs.getString('user_id'), prefs.getString('mobile')]).toEqual(['501', '9845012345']);
    // A single blank is a name of length 1 and a picture that is empty once trimmed, so both
    // getters fall back to the guest look.
    expect(context.state.greeting).toBe('Hello Guest');
    expect(context.state.avatar.logo).toBe(true);
  });

  it('loads again at the next build after a photo upload, and clears the flag', async () => {
    const { state } = await openTab(SIGNED_IN);
    const prefs = await SharedPreferences.getInstance();
    void prefs.setString('pp', 'http://shop.test/manage/uploads/customers/new.png');
    state.build();
    // With `check` false a build reads nothing, so the changed preference stays unseen.
    expect(Constant.image).toBe(SIGNED_IN.pp);

    Constant.check = true;
    state.build();
    // The flag drops inside `build`, before the read it starts has finished, so further builds
    // meanwhile start no second read. The new picture comes later and has to be waited for.
    expect(Constant.check).toBe(false);
    await until(() =>
      expect(Constant.image).toBe('http://shop.test/manage/uploads/customers/new.png'),
    );
  });
});
