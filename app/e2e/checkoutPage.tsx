/**
 * A page that shows the cart tab and the checkout page on their own, for browser tests and
 * benchmarks: it fills the cart table, then opens either page as the app would push it. It is
 * built on its own, never into the app, and served by the stand-in so that it shares its origin.
 */
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { blue } from '@mui/material/colors';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { WishList } from '../src/BottomNavigation/wishlist';
import { Constant } from '../src/General/AppConstant';
import { appPages } from '../src/General/pages';
import { providePages } from '../src/General/pageTable';
import { DbProductManager, ProductsCart } from '../src/dbhelper/CarrtDbhelper';
import { UserAddress } from '../src/model/AddressModel';
import { NavigatorHost } from '../src/platform/host';
import { Messenger } from '../src/platform/messenger';
import { Navigator } from '../src/platform/navigator';
import { SharedPreferences } from '../src/platform/preferences';
import { CheckOutPage } from '../src/screen/checkout';

type Fields = Partial<Omit<ProductsCart, 'toMap'>>;

// The pages the screens open by name, as the app hands them over when its main frame arrives.
providePages(appPages);
const navigator = new Navigator();
const messenger = new Messenger();

const checkoutTest = {
  /** Empties the cart table and fills it with these rows. */
  async fillCart(rows: Fields[]): Promise<void> {
    const store = new DbProductManager();
    await store.deleteallProducts();
    for (const fields of rows) await store.insertStudent(Object.assign(new ProductsCart(), fields));
  },
  /** The cart tab as the catalogue's cart icons push it. */
  openCart(): void {
    void navigator.push(() => createElement(WishList));
  },
  /** Checkout for an address, as the address list pushes it. */
  openCheckout(address: Partial<UserAddress>): void {
    const chosen = Object.assign(new UserAddress(), address);
    void navigator.push(() => createElement(CheckOutPage, { address: chosen }));
  },
  /** Closes every page, as leaving them would. */
  closeAll(): void {
    while (navigator.top) navigator.pop();
  },
};

declare global {
  interface Window {
    checkoutTest: typeof checkoutTest;
  }
}

window.checkoutTest = checkoutTest;

// The signed-in user, as the app's start-up reads it from the preference store.
void SharedPreferences.getInstance().then((p) => (Constant.user_id = p.getString('user_id') ?? ''));

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme({ palette: { mode: 'light', primary: blue } })}>
    <CssBaseline />
    <NavigatorHost navigator={navigator} messenger={messenger} />
  </ThemeProvider>,
);
