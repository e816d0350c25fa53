// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { Constant } from '../General/AppConstant';
import { SharedPreferences } from '../platform/preferences';
import { settings } from '../settings';
import { storeCart } from '../test/cartRows';
import { showPage } from '../test/showPage';
import { WishList } from './wishlist';

// Unmounts the page after each case, so that `screen` does not find cards of an earlier one.
afterEach(cleanup);

// The tab draws the rows kept in memory at once and its own read of the store replaces them:
// each case starts with none kept, so that the cards it finds are the rows it stored.
beforeEach(() => {
  Constant.cart_list = [];
  Constant.cart_total = 0;
  Constant.cart_length = 0;
});

describe('WishList cards', () => {
  it('shows what a row holds and leaves out what it lacks', async () => {
    SharedPreferences.setMockInitialValues({});
    // The first row fills in every field the card draws. The second has an empty picture name and
    // a line total that is not a number, and lacks the rest, so each fallback of the card is
    // reached.
    await storeCart([
      {
        pname: 'Kurta',
        pimage: 'kurta.svg',
        pprice: '168',
        pQuantity: 2,
        pcolor: 'Blue',
        psize: 'M',
        mv: 1,
      },
      { pimage: '', pprice: 'n/a', mv: 2 },
    ]);
    showPage(() => createElement(WishList));

    // Waits for the page's read of the store; the cards are not there on the first draw, because
    // the shared list starts empty.
    const cards = await screen.findAllByRole('listitem');
    expect(cards).toHaveLength(2);
    const [full, bare] = cards.map((card) => within(card));
    expect(full!.getByText('Kurta')).toBeTruthy();
    // `pprice` is the total of the line, not the price of one piece: 168 for two is drawn as it
    // stands and is not multiplied by the quantity.
    expect(full!.getByText('₹ 168.00')).toBeTruthy();
    expect(full!.getByText('COLOR Blue')).toBeTruthy();
    expect(full!.getByText('Size M')).toBeTruthy();
    expect(full!.getByLabelText('Quantity').textContent).toBe('2');
    expect(cards[0]!.querySelector('img')!.getAttribute('src')).toBe(
      Constant.Product_Imageurl + 'kurta.svg',
    );

    // No name, picture, total, colour, size or quantity.
    expect(bare!.getByText('name')).toBeTruthy();
    expect(cards[1]!.textContent).not.toMatch(/₹|COLOR|Size/);
    expect(bare!.getByLabelText('Quantity').textContent).toBe('1');
    expect(cards[1]!.querySelector('img')!.getAttribute('src')).toBe(settings.noImageIcon);

    expect(screen.getByText('SHOPPING CART')).toBeTruthy();
    // Counts rows, not pieces: the first row alone holds a quantity of 2.
    expect(screen.getByText('Total (2) Items')).toBeTruthy();
    // The unreadable 'n/a' adds 0, so the total is 168 + 0.
    expect(screen.getByLabelText('Cart total').textContent).toBe('₹ 168.00');
  });

  it('a step of one row draws that row and the total anew, the other row as it was', async () => {
    SharedPreferences.setMockInitialValues({});
    await storeCart([
      { pname: 'Kurta', pprice: '168', pQuantity: 2, costPrice: '99', discount: '15', mv: 1 },
      { pname: 'Saree', pprice: '225', pQuantity: 1, costPrice: '250', discount: '10', mv: 1 },
    ]);
    showPage(() => createElement(WishList));
    const [kurta, saree] = (await screen.findAllByRole('listitem')).map((card) => within(card));

    // The unit price comes from the line total, 168 / 2 = 84, so three cost 252. Working from the
    // list price, 99 less 15 percent, would give 84.15 and 252.45 instead. The cart total becomes
    // 252 + 225 = 477.
    fireEvent.click(kurta!.getByLabelText('One more'));
    await waitFor(() => expect(kurta!.getByLabelText('Quantity').textContent).toBe('3'));
    expect(kurta!.getByText('₹ 252.00')).toBeTruthy();
    expect(screen.getByLabelText('Cart total').textContent).toBe('₹ 477.00');
    expect(saree!.getByLabelText('Quantity').textContent).toBe('1');
    expect(saree!.getByText('₹ 225.00')).toBeTruthy();
  });
});
