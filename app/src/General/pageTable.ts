import type { ComponentType } from 'react';
import type { UserAddress } from '../model/AddressModel';

/**
 * The app's screens come in three parts besides the main frame and its home tab: the
 * catalogue, the account and ordering, each its own chunk of code. A screen opens the main
 * frame, or a screen of another part, by name (`General/routes`, `General/areas`), never by
 * importing its module, so that no part loads with another and no two modules import each
 * other. The pages behind those names are handed over once, explicitly: by the app as soon as
 * the main frame's code has arrived (`General/VideoSplashScreen`), by the tests' setup.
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

/** The main frame, and where each part of the screens is loaded from. */
export interface AppPages {
  mainFrame: ComponentType;
  catalogue: () => Promise<CatalogueScreens>;
  account: () => Promise<AccountScreens>;
  ordering: () => Promise<OrderingScreens>;
}

const provided: Partial<AppPages> = {};

/** Hands over the pages behind the names (all of them, or some to replace). */
export function providePages(pages: Partial<AppPages>): void {
  Object.assign(provided, pages);
}

/** The page, or the loader of the part, that was handed over under `name`. */
export function providedPage<K extends keyof AppPages>(name: K): AppPages[K] {
  const page = provided[name];
  if (!page) throw new Error(`No ${name} has been handed over (providePages)`);
  return page;
}
