// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { ProfileView } from '../BottomNavigation/profile';
import { material } from '../platform/host';
import { SharedPreferences } from '../platform/preferences';
import { configureSettings } from '../settings';
import { AppDrawer } from './drawer';
import { showPage } from '../test/showPage';

beforeAll(async () => {
  // Nothing here reads the back end; a sign-in page that tries finds nobody.
  configureSettings({ baseUrl: 'http://127.0.0.1:9/', secondHost: 'http://127.0.0.1:9/' });
  // Loaded once, before any page is drawn, and shared by both cases.
  await material.load();
});
afterEach(cleanup);

/** The main frame's page as far as these two go: the Account tab and the open side menu. */
function openFrame() {
  // Set before the page is drawn and again on each call, so every case starts signed in whatever
  // the previous logout did.
  SharedPreferences.setMockInitialValues({
    isLogin: true,
    name: 'Asha Rao',
    email: 'asha@example.com',
    user_id: '17',
    city: 'Mysuru',
  });
  return showPage(() => (
    <>
      <ProfileView />
      <AppDrawer />
    </>
  )).navigator;
}

/**
 * Both views have a Logout button, so each search is confined to one view; a search of the whole
 * screen would find two and throw. Being functions, these look the view up afresh on every use.
 */
const sideMenu = () => within(screen.getByRole('navigation', { name: 'Menu' }));
const accountTab = () =>
  within(document.querySelector<HTMLElement>('[data-screen="ProfileView"]')!);

describe('coming back from the sign-in page that a logout opened', () => {
  // The buttons are given as functions because this table is built before anything is drawn.
  it.each([
    ['the side menu', () => sideMenu().getByRole('button', { name: 'Logout' })],
    ['the Account tab', () => accountTab().getByRole('button', { name: 'Logout' })],
  ])('after a logout in %s, the menu and the tab show nobody signed in', async (_w, logout) => {
    const navigator = openFrame();
    // Waits until both views show the account; otherwise the absence checks at the end could pass
    // without it ever having appeared.
    await accountTab().findByRole('heading', { name: 'Asha Rao' });
    await sideMenu().findByText('asha@example.com');
    await act(async () => fireEvent.click(logout()));
    // The frame must still lie under the sign-in page, or there would be nothing to come back to.
    expect(navigator.routes).toHaveLength(2);
    await act(() => navigator.back());

    // Both views are checked in either case, so the one that was not tapped must have updated too.
    expect(sideMenu().queryByText('Asha Rao')).toBeNull();
    expect(sideMenu().queryByText('asha@example.com')).toBeNull();
    expect(sideMenu().getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(sideMenu().queryByRole('button', { name: 'Logout' })).toBeNull();
    expect(accountTab().getByRole('heading', { name: 'Hello Guest' })).toBeTruthy();
    expect(accountTab().queryByRole('button', { name: 'Logout' })).toBeNull();
  });
});
