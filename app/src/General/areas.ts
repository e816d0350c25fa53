import { LazyModule } from '../platform/lazyModule';
import { lazyPage, whenIdle } from '../platform/lazyPage';
import { providedPage } from './pageTable';

/**
 * The pages of the three parts of the screens, by name. Each part loads when the main frame is
 * idle (`prefetchAreas`), and at the latest when one of its pages is first drawn, from where
 * the app's start-up said it lies (`General/pageTable`).
 */
export const catalogue = new LazyModule(() => providedPage('catalogue')());
export const account = new LazyModule(() => providedPage('account')());
export const ordering = new LazyModule(() => providedPage('ordering')());

export const Cgategorywise = lazyPage(catalogue, (m) => m.Cgategorywise, 'Cgategorywise');
export const CatProductList = lazyPage(catalogue, (m) => m.CatProductList, 'CatProductList');
export const ProductDetails1 = lazyPage(catalogue, (m) => m.ProductDetails1, 'ProductDetails1');
export const ProductList = lazyPage(catalogue, (m) => m.ProductList, 'ProductList');
export const Screen2 = lazyPage(catalogue, (m) => m.Screen2, 'Screen2');
export const Sbcategory = lazyPage(catalogue, (m) => m.Sbcategory, 'Sbcategory');

export const Login = lazyPage(account, (m) => m.Login, 'Login');
export const ProfileView = lazyPage(account, (m) => m.ProfileView, 'ProfileView');
export const AddVendor = lazyPage(account, (m) => m.AddVendor, 'AddVendor');
export const CustomeOrder = lazyPage(account, (m) => m.CustomeOrder, 'CustomeOrder');
export const ShowAddress = lazyPage(account, (m) => m.ShowAddress, 'ShowAddress');

export const WishList = lazyPage(ordering, (m) => m.WishList, 'WishList');
export const CheckOutPage = lazyPage(ordering, (m) => m.CheckOutPage, 'CheckOutPage');
export const TrackOrder = lazyPage(ordering, (m) => m.TrackOrder, 'TrackOrder');

/**
 * Loads the three parts one after another, each when the page is idle. A part that fails to
 * load (offline) is left for its first page to load.
 */
export function prefetchAreas(): void {
  const waiting = [catalogue, ordering, account];
  const next = (): void => {
    const area = waiting.shift();
    if (area) whenIdle(() => void area.load().then(next, next));
  };
  next();
}
