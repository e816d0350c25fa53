/**
 * A page that hands the device stores to browser tests and benchmarks: there is no screen
 * that could drive them by itself. It is built on its own, never into the app.
 */
import { DbProductManager, ProductsCart } from '../src/dbhelper/CarrtDbhelper';
import { DbProductManager1, WishlistsCart } from '../src/dbhelper/wishlistdart';

const stores = { DbProductManager, ProductsCart, DbProductManager1, WishlistsCart };

declare global {
  interface Window {
    stores: typeof stores;
  }
}

window.stores = stores;
