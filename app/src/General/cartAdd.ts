/**
 * Adding a product to the cart straight from a product list, and the quantity stepper of the
 * list items. Every list screen calls these with the tapped record and its own cart store, so
 * the rules (sign-in, stock, the one-vendor cart, the row's columns, the badge and the toasts)
 * live here once.
 */
import { createElement } from 'react';
import { ProductsCart, type DbProductManager } from '../dbhelper/CarrtDbhelper';
import type { Products } from '../model/productmodel';
import { SharedPreferences } from '../platform/preferences';
import type { BuildContext } from '../platform/state';
import { Constant, cartItemcount } from './AppConstant';
import { doubleText, parseDouble } from './numberText';
import { openDialog } from './openDialog';
import { calDiscount, calGst, linePrice } from './priceRules';
import { ReplaceCartDialog } from './replaceCartDialog';
import { signInRoute } from './routes';

/** The list screens that add from their items. */
export type ListScreen = 'MV_products' | 'Sbcategory' | 'CatProductList' | 'UserFilterDemo';

/** The screen state that adds: its context, whether it is still shown, and its redraw. */
export interface CartAddHost {
  readonly context: BuildContext;
  readonly mounted: boolean;
  setState(fn?: () => void): void;
}

/** How an add ended; the screens ignore it, tests and benchmarks read it. */
export type AddResult =
  | { outcome: 'signIn' }
  | { outcome: 'outOfStock' }
  /** A price, stock, count or vendor that does not read as a number: nothing written. */
  | { outcome: 'invalid' }
  /** The cart holds another vendor's goods: the replace question is open. */
  | { outcome: 'question' }
  | { outcome: 'inserted'; id: number }
  | { outcome: 'merged'; id: number }
  /** The merged quantity would pass the stock: nothing written. */
  | { outcome: 'overStock' }
  | { outcome: 'failed'; error: unknown }
  /** The screen closed before the store could be asked: nothing written. */
  | { outcome: 'closed' };

export const ADDED_TOAST = ' Products  is added to cart ';
export const MERGED_TOAST = ' products added your cart';
export const OUT_OF_STOCK_TOAST = 'Product is out of stock';

export function stockToast(count: number): string {
  return 'Only  ' + count + '  products in stock ';
}

/** What each screen writes beyond the shared columns, and what it tells the shopper. */
const SCREENS: Record<
  ListScreen,
  {
    varient: (p: Products) => string | undefined;
    writesVendor: boolean;
    moq: (p: Products) => string | undefined;
    date1: string | undefined;
    toast: (id: number) => string;
  }
> = {
  MV_products: {
    varient: (p) => p.youtube ?? '',
    writesVendor: true,
    moq: () => undefined,
    date1: undefined,
    toast: () => MERGED_TOAST,
  },
  Sbcategory: {
    varient: (p) => p.variant ?? '',
    writesVendor: true,
    moq: () => undefined,
    date1: undefined,
    toast: () => ADDED_TOAST,
  },
  CatProductList: {
    varient: () => undefined,
    // Like the other lists, so that the vendor's coupons and the order header know the vendor.
    writesVendor: true,
    moq: () => undefined,
    date1: '',
    toast: () => ADDED_TOAST,
  },
  UserFilterDemo: {
    varient: (p) => p.youtube ?? '',
    writesVendor: true,
    moq: (p) => p.moq ?? '',
    date1: undefined,
    toast: (id) => ' Products  is upadte to cart ' + id + "' ",
  },
};

/** A whole number as the app reads stock, counts and vendor ids; undefined when it is not one. */
export function wholeNumber(text: string | undefined): number | undefined {
  const trimmed = text?.trim();
  if (trimmed === undefined || !/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The quantity an item shows and adds: its `count`, 1 when it has none. */
export function itemCount(product: Products): number | undefined {
  return product.count === undefined ? 1 : wholeNumber(product.count);
}

/**
 * The cart row a list screen writes for the record and quantity. Throws when a price or the
 * vendor id does not read as a number.
 */
export function listRow(product: Products, screen: ListScreen, quantity: number): ProductsCart {
  const rules = SCREENS[screen];
  const unit = calDiscount(product.buyPrice, product.discount, 0);
  const listPrice = parseDouble(product.buyPrice!);
  const row = new ProductsCart();
  row.pname = product.productName ?? '';
  row.pid = product.product_is ?? '';
  row.pimage = product.img ?? '';
  row.pprice = linePrice.list(product.buyPrice, product.discount, quantity);
  row.pQuantity = quantity;
  row.pcolor = '';
  row.psize = '';
  row.pdiscription = product.productDescription ?? '';
  // A product without a tax rate carries no tax.
  row.sgst = calGst(unit, product.sgst ?? '');
  row.cgst = calGst(unit, product.cgst ?? '');
  row.discount = product.discount ?? '';
  row.discountValue = doubleText(listPrice - parseDouble(unit));
  row.adminper = product.APMC ?? '';
  row.adminpricevalue = doubleText(
    listPrice - parseDouble(calDiscount(product.buyPrice, product.MSRP ?? '0', 0)),
  );
  row.costPrice = product.buyPrice ?? '';
  row.shipping = product.shipping ?? '';
  row.totalQuantity = product.quantityInStock ?? '';
  row.varient = rules.varient(product);
  if (rules.writesVendor) {
    const mv = wholeNumber(product.mv);
    if (mv === undefined) throw new RangeError(`Invalid vendor id: "${product.mv}"`);
    row.mv = mv;
  }
  row.moq = rules.moq(product);
  row.date1 = rules.date1;
  return row;
}

/** Raises the badge for a new cart row and redraws the screen that shows it. */
function countNewRow(host: CartAddHost): void {
  Constant.itemCount += 1;
  void cartItemcount(Constant.itemCount);
  host.setState();
}

/**
 * The add of a list item's "ADD" control. In order: the sign-in guard, the stock, the row,
 * the one-vendor rule (vendor category list only), then the insert, or for the vendor category
 * list the merge into the product's row. The badge counts a row only once it is stored; a
 * failed store step shows nothing.
 */
export async function addToCart(
  host: CartAddHost,
  product: Products,
  cart: DbProductManager,
  screen: ListScreen,
): Promise<AddResult> {
  const { navigator, messenger } = host.context;
  if (!Constant.isLogin) {
    void navigator.push(signInRoute);
    return { outcome: 'signIn' };
  }
  const stock = wholeNumber(product.quantityInStock);
  const quantity = itemCount(product);
  if (stock === undefined || quantity === undefined) return { outcome: 'invalid' };
  if (stock <= 0) {
    messenger.showToast(OUT_OF_STOCK_TOAST);
    return { outcome: 'outOfStock' };
  }
  let row: ProductsCart;
  try {
    row = listRow(product, screen, quantity);
  } catch {
    return { outcome: 'invalid' };
  }

  if (screen === 'MV_products') {
    let prefs: SharedPreferences;
    try {
      prefs = await SharedPreferences.getInstance();
      const cartVendor = storedVendor(prefs);
      if (cartVendor !== '' && cartVendor !== product.mv) {
        // A vendor left over from a cart that has since been emptied does not count.
        if ((await cart.getProductList()).length > 0) {
          showAlertDialog(host, product, cart);
          return { outcome: 'question' };
        }
      }
    } catch (error) {
      return { outcome: 'failed', error };
    }
    void prefs.setString('mvid', product.mv ?? '');
    return mergeIntoCart(host, cart, row, product, stock);
  }

  if (screen === 'UserFilterDemo') host.setState(() => (product.count = '1'));
  let id: number;
  try {
    id = await cart.insertStudent(row);
  } catch (error) {
    return { outcome: 'failed', error };
  }
  countNewRow(host);
  messenger.showToast(SCREENS[screen].toast(id));
  return { outcome: 'inserted', id };
}

/** The vendor of the cart's goods as stored; empty when there is none or it cannot be read. */
function storedVendor(prefs: SharedPreferences): string {
  try {
    return prefs.getString('mvid') ?? '';
  } catch {
    return '';
  }
}

/**
 * Stores a vendor category list's row: merged into the cart row of the same product and
 * variant label when there is one (within the stock), else inserted as a new row.
 */
async function mergeIntoCart(
  host: CartAddHost,
  cart: DbProductManager,
  row: ProductsCart,
  product: Products,
  stock: number,
): Promise<AddResult> {
  try {
    const rows = await cart.getProductList1(row.pid!);
    if (!host.mounted) return { outcome: 'closed' };
    const label = row.varient ?? '';
    const same = rows.find((r) => (r.varient ?? '') === label);
    if (!same) {
      const id = await cart.insertStudent(row);
      countNewRow(host);
      return { outcome: 'inserted', id };
    }
    const added = row.pQuantity!;
    const quantity = (same.pQuantity ?? 0) + added;
    if (quantity > stock) {
      host.context.messenger.showToast(stockToast(stock));
      return { outcome: 'overStock' };
    }
    let pprice: string;
    try {
      pprice = linePrice.listMerge(same.pprice, product.buyPrice, product.discount, added);
    } catch {
      return { outcome: 'invalid' };
    }
    const merged = Object.assign(new ProductsCart(), row, {
      id: same.id,
      pQuantity: quantity,
      pprice,
    });
    await cart.updateStudent(merged);
    host.context.messenger.showToast(MERGED_TOAST);
    return { outcome: 'merged', id: same.id! };
  } catch (error) {
    return { outcome: 'failed', error };
  }
}

/**
 * The replace question of the vendor category list. "Yes" empties the cart, makes the
 * product's vendor the cart's and adds the product; "No" changes nothing.
 */
export function showAlertDialog(
  host: CartAddHost,
  product: Products,
  cart: DbProductManager,
): void {
  openDialog(host.context.navigator, (close) =>
    createElement(ReplaceCartDialog, {
      productName: product.productName ?? '',
      onNo: close,
      onYes: () => {
        close();
        return replaceCart(host, product, cart);
      },
    }),
  );
}

/** "Yes" of the replace question. */
export async function replaceCart(
  host: CartAddHost,
  product: Products,
  cart: DbProductManager,
): Promise<AddResult> {
  const stock = wholeNumber(product.quantityInStock);
  const quantity = itemCount(product);
  let row: ProductsCart;
  try {
    if (stock === undefined || quantity === undefined) throw new RangeError('Not a number');
    row = listRow(product, 'MV_products', quantity);
  } catch {
    return { outcome: 'invalid' };
  }
  // Issued before the merge's lookup on the same store, which therefore sees the empty cart.
  cart.deleteallProducts().catch(() => {});
  Constant.cart_length = 0;
  Constant.itemCount = 0;
  void cartItemcount(0);
  host.setState();
  const prefs = await SharedPreferences.getInstance();
  void prefs.setString('mvid', product.mv ?? '');
  return mergeIntoCart(host, cart, row, product, stock);
}

/**
 * Plus of an item's stepper: one more, up to the stock. At the stock the shopper is told the
 * stock itself (not the count shown, which may stand above a stock that has since fallen),
 * and a product without stock says so.
 */
export function stepUp(host: CartAddHost, product: Products): void {
  const count = itemCount(product);
  const stock = wholeNumber(product.quantityInStock);
  if (count === undefined || stock === undefined) return;
  const { messenger } = host.context;
  if (stock <= 0) messenger.showToast(OUT_OF_STOCK_TOAST);
  else if (count < stock) host.setState(() => (product.count = String(count + 1)));
  else messenger.showToast(stockToast(stock));
}

/**
 * Minus of an item's stepper: nothing at "1", else the count less the step (the record's
 * minimum order quantity, or 1), never below 1.
 */
export function stepDown(host: CartAddHost, product: Products, step: string | number): void {
  if (product.count === undefined || product.count === '1') return;
  const count = wholeNumber(product.count);
  const by = typeof step === 'number' ? step : wholeNumber(step);
  if (count === undefined || by === undefined) return;
  host.setState(() => (product.count = String(Math.max(1, count - by))));
}
