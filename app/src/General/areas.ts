import type { ComponentType } from 'react';
import type { UserAddress } from '../model/AddressModel';
import { LazyModule } from '../platform/lazyModule';
import { lazyPage, whenIdle } from '../platform/lazyPage';

/**
 * The app's screens come in three parts besides the main frame and its home tab: the
 * catalogue, the account and ordering. Each loads when the main frame is idle
 * (`prefetchAreas`), and at the latest when one of its pages is first drawn. A screen opens a
 * screen of another part through the pages below, never by importing its module, so that no
 * part loads with another. The parts themselves are provided by the app's composition root
 * (`General/pages`), so that this module imports no screen and no two modules import each
 * other.
 */
export interface CatalogueScreens {
  Cgategorywise: ComponentType;
  CatProductList: ComponentType<{ kind: string; title: string }>;
  ProductDetails1: ComponentType<{ productId: string }>;
  ProductList: ComponentType<{ catId: string; title: string }>;
  Screen2: ComponentType<{ kind: string; sliderTitle: string }>;
  Sbcategory: ComponentType<{ title: string; mvId: string; catId: string }>;
}

export interface AccountScreens {
  Login: ComponentType;
  ProfileView: ComponentType;
  AddVendor: ComponentType;
  CustomeOrder: ComponentType<{ clock?: () => Date }>;
  ShowAddress: ComponentType<{ mode: string }>;
}

export interface OrderingScreens {
  WishList: ComponentType;
  CheckOutPage: ComponentType<{ address: UserAddress }>;
  TrackOrder: ComponentType;
}

export interface AreaLoaders {
  catalogue: () => Promise<CatalogueScreens>;
  account: () => Promise<AccountScreens>;
  ordering: () => Promise<OrderingScreens>;
}

let loaders: AreaLoaders | undefined;

export function provideAreas(provided: AreaLoaders): void {
  loaders = provided;
}

function loaderOf<K extends keyof AreaLoaders>(name: K): AreaLoaders[K] {
  if (!loaders) throw new Error(`The ${name} screens were not provided`);
  return loaders[name];
}

export const catalogue = new LazyModule(() => loaderOf('catalogue')());
export const account = new LazyModule(() => loaderOf('account')());
export const ordering = new LazyModule(() => loaderOf('ordering')());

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
