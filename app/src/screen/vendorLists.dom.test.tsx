// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Constant } from '../General/AppConstant';
import { SharedPreferences } from '../platform/preferences';
import { startStandIn, type TestServer } from '../test/standIn';
import { ProductList } from './ProductList';
import { Sbcategory } from './SubCategry';
import { UserVenderSerch } from './UserVenderSerch';
import { showPage } from '../test/showPage';

let server: TestServer;
beforeAll(async () => {
  // One server for both groups, started without extra rows, so names and ids such as '101' come
  // from its own data.
  server = await startStandIn();
});
afterAll(() => server.close());

beforeEach(() => {
  // The cart badge test expects this stored 2.
  SharedPreferences.setMockInitialValues({ itemCount: 2 });
  Constant.city = 'Bengaluru';
  // These globals are shared and one test overwrites the distance with '900', so the location is
  // set again before each test.
  Constant.distance = '10.00';
  Constant.lat = 12.9716;
  Constant.lng = 77.5946;
});
// Removes the drawn page; cards left behind would be counted by the next test, as the lookup
// covers the whole document.
afterEach(cleanup);

function open(page: () => ReactElement) {
  return showPage(page).navigator;
}

const cards = () => document.querySelectorAll('[data-vendor]');

describe('ProductList on screen', () => {
  it('lists the vendors of a category, with the stored count on the badge', async () => {
    const navigator = open(() => <ProductList catId="1" title="Vendor List" />);
    expect(screen.getByRole('heading', { name: 'Vendor List' })).toBeTruthy();
    // The text ends in two spaces. The default normalizer trims and collapses whitespace, so the
    // identity function is needed for the pattern to match.
    await screen.findAllByText(/\d Review {2}$/, { normalizer: (s) => s });
    expect(cards().length).toBeGreaterThan(0);
    expect(screen.getByLabelText('cart count').textContent).toBe('2');
    fireEvent.click(screen.getByText('Sri Lakshmi Provision Stores'));
    // Reads the pushed element from the navigator, checking the target page and its props without
    // having to draw that page.
    const top = navigator.top!.element as ReactElement;
    expect(top.type).toBe(Sbcategory);
    expect(top.props).toEqual({ title: 'Sri Lakshmi Provision Stores', mvId: '101', catId: '1' });
  });

  it('says so when the category has no vendors in the location', async () => {
    open(() => <ProductList catId="10" title="Vendor List" />);
    // Waiting for the message comes first, since there could be no cards during loading either.
    await screen.findByText('vendors are NOT available');
    expect(cards()).toHaveLength(0);
  });

  it('opens the vendor search from its search icon', () => {
    const navigator = open(() => <ProductList catId="1" title="Vendor List" />);
    fireEvent.click(screen.getByLabelText('Search'));
    expect((navigator.top!.element as ReactElement).type).toBe(UserVenderSerch);
  });
});

describe('UserVenderSerch on screen', () => {
  // The identity normalizer keeps the trailing space of the label, which an exact match needs.
  const distanceText = (km: string) =>
    screen.getByText(`Select distance ${km} km `, { normalizer: (s) => s });

  it('shows a clamped radius from its first draw, and the vendors within it', async () => {
    // Must be set before the page opens. The stored 900 is cut to 200, both in the label and on
    // the slider.
    Constant.distance = '900';
    open(() => <UserVenderSerch />);
    expect(distanceText('200.00')).toBeTruthy();
    // No await precedes these checks, so they see the page while its vendors are still loading.
    expect(screen.getByLabelText('Loading the vendors')).toBeTruthy();
    expect(screen.getByRole('slider', { name: 'Distance' }).getAttribute('aria-valuenow')).toBe(
      '200',
    );
    await screen.findByText('Sri Lakshmi Provision Stores');
  });

  it('says no shop is there for a text that matches none, and lists them again once cleared', async () => {
    open(() => <UserVenderSerch />);
    await screen.findByText('Sri Lakshmi Provision Stores');
    // Counted once the list has arrived, as the number that must return when the field is cleared.
    const all = cards().length;
    const field = screen.getByLabelText('Search  Shop', { normalizer: (s) => s });
    fireEvent.change(field, { target: { value: 'no such shop anywhere' } });
    // Allows two seconds instead of the library's default of one for the list to follow the typed
    // text.
    await screen.findByText('NO SHOP IS AVALIABLE ', { normalizer: (s) => s }, { timeout: 2000 });
    fireEvent.change(field, { target: { value: '' } });
    await screen.findByText('Sri Lakshmi Provision Stores', {}, { timeout: 2000 });
    expect(cards()).toHaveLength(all);
  });
});
