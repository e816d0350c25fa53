// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { _itemBuilder as homeCard, ScreenState } from '../BottomNavigation/screenpage';
import { ListModel } from '../model/ListModel';
import { _itemBuilder as listCard, _ProductListState } from '../screen/ProductList';
import { settings } from '../settings';
import { Constant } from './AppConstant';

// Unmounts the card after each test. The queries search the whole document, so a card left behind
// would be found by the next test.
afterEach(cleanup);

const vendor = (fields: Partial<ListModel>) =>
  Object.assign(new ListModel(), { mv_id: '7', company: 'Green Basket', ...fields });

/**
 * Builds each card through its screen's own item builder, on a state that is constructed but not
 * mounted, so the builders must work without any reads having run.
 */
const cards = {
  home: (v: ListModel) => homeCard(new ScreenState({}), v, 0),
  list: (v: ListModel) =>
    listCard(new _ProductListState({ catId: '1', title: 'Vendor List' }), v, 0),
};

// The second entry turns the ratings count into the text expected before the stars; the list
// card's text ends in two spaces.
describe.each([
  ['home', (total: string) => total],
  ['list', (total: string) => total + ' Review  '],
] as const)('the %s vendor card', (kind, label) => {
  // The stars are reviews over reviews_total: 9 / 2 gives 4.5 and 14 / 4 gives 3.5. A total of 0
  // leaves out the whole row, even with reviews of 5.
  it.each([
    ['0', '0', undefined],
    ['9', '2', 4.5],
    ['14', '4', 3.5],
    ['5', '0', undefined],
  ])('with reviews %j of %j shows stars %j', (reviews, reviews_total, stars) => {
    render(cards[kind](vendor({ reviews, reviews_total })));
    const bar = document.querySelector('[data-rating]');
    if (stars === undefined) {
      expect(document.querySelector('[data-rating-row]')).toBeNull();
      return;
    }
    expect(bar?.getAttribute('data-rating')).toBe(String(stars));
    // The default normalizer trims and collapses whitespace, which would lose the label's trailing
    // spaces; the identity function keeps the text exact.
    expect(screen.getByText(label(reviews_total), { normalizer: (s) => s })).toBeTruthy();
  });

  it('moves only the shown stars on a touch, without opening the vendor', () => {
    // Spied on the prototype because the state is created inside the card builder, out of the
    // test's reach.
    const open = vi
      .spyOn(kind === 'home' ? ScreenState.prototype : _ProductListState.prototype, 'openVendor')
      .mockImplementation(() => {});
    render(cards[kind](vendor({ reviews: '9', reviews_total: '2' })));
    fireEvent.click(screen.getByLabelText('1 Star'));
    expect(document.querySelector('[data-rating]')?.getAttribute('data-rating')).toBe('1');
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Green Basket'));
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});

describe('the vendor logos', () => {
  const logo = () => screen.getByRole('img', { name: 'Green Basket' }).getAttribute('src');
  it.each([
    ['home', 'shop.svg', Constant.logo_Image_mv + 'shop.svg'],
    ['home', '', settings.noImageIcon],
    ['home', 'no-pp.png', Constant.logo_Image_mv + 'no-pp.png'],
    ['list', 'shop.svg', Constant.logo_Image_mv + 'shop.svg'],
    ['list', 'no-pp.png', settings.noImageIcon],
    ['list', undefined, settings.noImageIcon],
    // Never the bare logo folder, which the back end refuses.
    ['list', '', settings.noImageIcon],
    ['list', '  ', settings.noImageIcon],
    ['home', '  ', settings.noImageIcon],
  ] as const)('of the %s card for pp %j', (kind, pp, src) => {
    // "no-pp.png" separates the two cards: home treats it as a picture name, the list as no
    // picture.
    render(cards[kind](vendor({ pp })));
    expect(logo()).toBe(src);
  });
});
