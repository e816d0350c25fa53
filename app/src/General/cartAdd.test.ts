/*
 * Runs the lists' add-to-cart code and the quantity stepper against a cart manager on an in-memory
 * database, then reads back what was stored. An add shows in several places that have to agree:
 * the cart's rows, the toasts, the badge count in `Constant.itemCount` and the stored preferences.
 * Cases start signed in, with no rows and a badge of 4, so that 5 afterwards means one new row was
 * counted. `MV_products` also keeps a cart to one vendor; the question it asks is answered through
 * the props of the dialog it opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { Login } from './areas';
import { DbProductManager, ProductsCart } from '../dbhelper/CarrtDbhelper';
import { Products } from '../model/productmodel';
import { SharedPreferences } from '../platform/preferences';
import { resetMemoryDatabases } from '../platform/sqliteMemory';
import { State } from '../platform/state';
import { createTestContext, mountState } from '../test/context';
import { Constant } from './AppConstant';
import {
  ADDED_TOAST,
  MERGED_TOAST,
  OUT_OF_STOCK_TOAST,
  addToCart,
  stepDown,
  stepUp,
  type ListScreen,
} from './cartAdd';
import type { ReplaceCartDialogProps } from './replaceCartDialog';

class ListHost extends State<object> {}

/** A list screen's state on its own page, with a messenger that records. */
function mountHost() {
  // The pushed page is the host's own route, so a dialog opens above it and closing that dialog
  // leaves just the page.
  const context = createTestContext();
  void context.navigator.push(() => null);
  const host = mountState(new ListHost({}), context, context.navigator.top);
  // A function, so that it reads the messenger when called and not at mounting.
  const toasts = () => context.messenger.shown.map((m) => m.text);
  return { host, context, toasts };
}

/** 99 at 15 %, two chosen, ten in stock, from vendor 101. */
function tea(fields: Partial<Products> = {}): Products {
  // `fields` is spread last: a case can replace any value, or pass undefined to clear one.
  return Object.assign(new Products(), {
    product_is: '7',
    productName: 'Cardamom tea',
    img: 'tea.svg',
    productDescription: 'Leaf tea with cardamom',
    quantityInStock: '10',
    buyPrice: '99',
    MSRP: '5',
    discount: '15',
    cgst: '2.5',
    sgst: '2.5',
    APMC: '3',
    shipping: '40',
    mv: '101',
    moq: '2',
    youtube: '250 g',
    variant: 'Small',
    count: '2',
    ...fields,
  });
}

/**
 * Drops the unset columns, so that a comparison lists only what a screen really wrote.
 */
const plain = (rows: ProductsCart[]) =>
  rows.map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== undefined)));

/**
 * The saved copy of the badge count, checked beside the one in `Constant`.
 */
async function storedCount(): Promise<number | null> {
  return (await SharedPreferences.getInstance()).getInt('itemCount');
}

async function storedVendor(): Promise<string | null> {
  return (await SharedPreferences.getInstance()).getString('mvid');
}

beforeEach(async () => {
  // Rows left from an earlier case would shift the ids and could be merged into; the expected `id:
  // 1` relies on an empty table.
  await resetMemoryDatabases();
  SharedPreferences.setMockInitialValues({ itemCount: 4 });
  Constant.isLogin = true;
  Constant.itemCount = 4;
});

describe('addToCart from each list', () => {
  // The columns that come out the same for all four screens. 15 % off 99 leaves 84.15, and the row
  // is expected to hold 84 apiece: 168 for two, with a discount value of 99 - 84 = 15.0.
  const shared = {
    id: 1,
    pname: 'Cardamom tea',
    pid: '7',
    pimage: 'tea.svg',
    pprice: '168',
    pQuantity: 2,
    pcolor: '',
    psize: '',
    pdiscription: 'Leaf tea with cardamom',
    sgst: '2.05',
    cgst: '2.05',
    discount: '15',
    discountValue: '15.0',
    adminper: '3',
    adminpricevalue: '5.0',
    costPrice: '99',
    shipping: '40',
    totalQuantity: '10',
  };

  // The screens differ in the label they store ('250 g' from `youtube`, 'Small' from `variant`, or
  // none), in their toast, and in the quantity left on the product: only `UserFilterDemo` puts it
  // back to '1'. Toasts are compared character by character, odd spelling and spaces included.
  it.each<[ListScreen, Partial<ProductsCart>, string[], string]>([
    ['MV_products', { varient: '250 g', mv: 101 }, [], '2'],
    ['Sbcategory', { varient: 'Small', mv: 101 }, [ADDED_TOAST], '2'],
    ['CatProductList', { date1: '', mv: 101 }, [ADDED_TOAST], '2'],
    [
      'UserFilterDemo',
      { varient: '250 g', mv: 101, moq: '2' },
      [" Products  is upadte to cart 1' "],
      '1',
    ],
  ])('%s writes its row, counts it and tells the shopper', async (screen, own, toasts, after) => {
    const { host, toasts: shown } = mountHost();
    const product = tea();
    const cart = new DbProductManager();
    expect(await addToCart(host, product, cart, screen)).toEqual({ outcome: 'inserted', id: 1 });
    expect(plain(await cart.getProductList())).toEqual([{ ...shared, ...own }]);
    expect(shown()).toEqual(toasts);
    expect(Constant.itemCount).toBe(5);
    expect(await storedCount()).toBe(5);
    expect(product.count).toBe(after);
    // Only some redraw is required; how many there are is left open.
    expect(host.redraws()).toBeGreaterThan(0);
  });

  it('stores an undiscounted list price in paise as it is, with no discount below zero', async () => {
    const { host } = mountHost();
    const cart = new DbProductManager();
    // Two at 99.50 make 199.0. Rounding the unit price to 100 first would give 200 and a discount
    // value of -0.5.
    const honey = tea({ buyPrice: '99.50', discount: '0', MSRP: '0', sgst: '5', cgst: '5' });
    await addToCart(host, honey, cart, 'Sbcategory');
    const [row] = await cart.getProductList();
    expect(row).toMatchObject({
      pprice: '199.0',
      discountValue: '0.0',
      adminpricevalue: '0.0',
      costPrice: '99.50',
    });
  });

  it.each<ListScreen>(['MV_products', 'Sbcategory', 'CatProductList', 'UserFilterDemo'])(
    '%s sends a shopper who is not signed in to the sign-in page',
    async (screen) => {
      Constant.isLogin = false;
      const { host, context, toasts } = mountHost();
      const cart = new DbProductManager();
      expect(await addToCart(host, tea(), cart, screen)).toEqual({ outcome: 'signIn' });
      // The element's type is enough to recognise the page, so the sign-in code need not be
      // loaded.
      expect((context.navigator.top!.element as ReactElement).type).toBe(Login);
      expect(await cart.getProductList()).toEqual([]);
      expect(toasts()).toEqual([]);
      expect(Constant.itemCount).toBe(4);
    },
  );

  // Only a stock of zero or less is told to the shopper; values that cannot be read as numbers end
  // the add silently. A count of '2.5' belongs to these, as quantities are whole.
  it.each<[string, Partial<Products>, string[]]>([
    ['stock "0"', { quantityInStock: '0' }, [OUT_OF_STOCK_TOAST]],
    ['stock "-2"', { quantityInStock: '-2' }, [OUT_OF_STOCK_TOAST]],
    ['a price that is no number', { buyPrice: 'abc' }, []],
    ['no price at all', { buyPrice: undefined }, []],
    ['a discount that is no number', { discount: '15%' }, []],
    ['a stock that is no number', { quantityInStock: 'many' }, []],
    ['a count that is no number', { count: '2.5' }, []],
    ['a vendor that is no number', { mv: 'shop-9' }, []],
  ])('writes nothing for %s', async (_case, fields, toasts) => {
    // The database is not emptied between the screens: no pass may store a row, so one written by
    // an earlier screen would fail the later ones too.
    for (const screen of ['MV_products', 'Sbcategory', 'UserFilterDemo'] as const) {
      const { host, toasts: shown } = mountHost();
      const cart = new DbProductManager();
      const product = tea(fields);
      await addToCart(host, product, cart, screen);
      expect(await cart.getProductList()).toEqual([]);
      expect(shown()).toEqual(toasts);
      expect(Constant.itemCount).toBe(4);
      // A refused add leaves the chosen quantity as it was, even on `UserFilterDemo`, which resets
      // it after a successful one.
      expect(product.count).toBe(fields.count ?? '2');
    }
  });

  it('counts nothing and shows nothing when the cart cannot store the row', async () => {
    for (const screen of ['MV_products', 'CatProductList', 'UserFilterDemo'] as const) {
      const { host, toasts } = mountHost();
      const cart = new DbProductManager();
      // Opened first so that there is a table to drop; the add then meets a database without it.
      await cart.openDb();
      await cart.database!.execute('DROP TABLE products');
      expect(await addToCart(host, tea(), cart, screen)).toMatchObject({ outcome: 'failed' });
      expect(toasts()).toEqual([]);
      expect(Constant.itemCount).toBe(4);
      expect(await storedCount()).toBe(4);
      // Gives the next screen a fresh database, whose table can be dropped in turn.
      await resetMemoryDatabases();
    }
  });
});

describe('the vendor category list: one vendor per cart, repeated products merged', () => {
  interface Case {
    name: string;
    /** Rows already in the cart. */
    rows?: Array<Partial<ProductsCart>>;
    /**
     * The vendor id held in the preferences before the adds; none is stored when absent.
     */
    mvid?: string;
    /** The adds, one after another. */
    adds: Array<Partial<Products>>;
    /** pid, label, quantity and line total of each row afterwards. */
    after: Array<[pid: string, label: string | undefined, quantity: number, pprice: string]>;
    toasts: string[];
    /**
     * The expected `Constant.itemCount`, counted from 4: a merge or a refusal leaves 4, a new row
     * makes it 5.
     */
    badge: number;
    vendor: string | null;
  }

  // Uses the 84 apiece that `tea` comes to, so merged totals add up. A rewritten total carries a
  // decimal ('420.0') while an untouched one does not ('168'), which shows which row was changed.
  const row = (pid: string, varient: string | undefined, pQuantity: number, mv = 101) => ({
    pname: 'row',
    pid,
    varient,
    pQuantity,
    pprice: String(84 * pQuantity),
    mv,
  });

  // A product merges into a row with the same pid and the same label, where an unset label and an
  // empty one are equal. The stock limits the row and the add together: 8 + 3 = 11 is over 10 and
  // refused, 7 + 3 = 10 is allowed. Merging 2 and 3 gives 5 at 84, so '420.0'.
  it.each<Case>([
    {
      name: 'an empty cart and no vendor: inserted without a question, vendor kept',
      adds: [{}],
      after: [['7', '250 g', 2, '168']],
      toasts: [],
      badge: 5,
      vendor: '101',
    },
    {
      name: 'the same product twice (2 then 3, stock 10): one row, counted once',
      adds: [{ count: '2' }, { count: '3' }],
      after: [['7', '250 g', 5, '420.0']],
      toasts: [MERGED_TOAST],
      badge: 5,
      vendor: '101',
    },
    {
      name: 'a row of 8 and an add of 3 over a stock of 10: refused and told',
      rows: [row('7', '250 g', 8)],
      mvid: '101',
      adds: [{ count: '3' }],
      after: [['7', '250 g', 8, '672']],
      toasts: ['Only  10  products in stock '],
      badge: 4,
      vendor: '101',
    },
    {
      name: 'a row of 7 and an add of 3 up to a stock of exactly 10: merged',
      rows: [row('7', '250 g', 7)],
      mvid: '101',
      adds: [{ count: '3' }],
      after: [['7', '250 g', 10, '840.0']],
      toasts: [MERGED_TOAST],
      badge: 4,
      vendor: '101',
    },
    {
      name: 'the product with another variant label: a second row',
      rows: [row('7', 'Small', 1)],
      mvid: '101',
      adds: [{ count: '2' }],
      after: [
        ['7', 'Small', 1, '84'],
        ['7', '250 g', 2, '168'],
      ],
      toasts: [],
      badge: 5,
      vendor: '101',
    },
    {
      name: 'two rows of the product: only the one with the same label changes',
      rows: [row('7', 'Small', 1), row('7', undefined, 1)],
      mvid: '101',
      adds: [{ youtube: undefined, count: '2' }],
      after: [
        ['7', 'Small', 1, '84'],
        ['7', '', 3, '252.0'],
      ],
      toasts: [MERGED_TOAST],
      badge: 4,
      vendor: '101',
    },
    {
      name: 'goods of a cart with no vendor stored (added elsewhere): no question, a row added',
      rows: [row('31', '', 1, 202)],
      adds: [{}],
      after: [
        ['7', '250 g', 2, '168'],
        ['31', '', 1, '84'],
      ],
      toasts: [],
      badge: 5,
      vendor: '101',
    },
    {
      name: 'a vendor left over from an emptied cart: no question, replaced',
      mvid: '202',
      adds: [{}],
      after: [['7', '250 g', 2, '168']],
      toasts: [],
      badge: 5,
      vendor: '101',
    },
  ])('$name', async ({ rows = [], mvid, adds, after, toasts, badge, vendor }) => {
    SharedPreferences.setMockInitialValues(mvid === undefined ? {} : { mvid });
    const cart = new DbProductManager();
    // Written straight to the cart, so these rows change neither the badge nor the stored vendor.
    for (const r of rows) await cart.insertStudent(Object.assign(new ProductsCart(), r));
    const { host, context, toasts: shown } = mountHost();
    // One at a time: the second add must find the first one's row to merge with it.
    for (const fields of adds) await addToCart(host, tea(fields), cart, 'MV_products');
    // The list does not come back in order of insertion: product 7 is expected before 31, although
    // 31 went in first.
    const stored = (await cart.getProductList()).map((r) => [
      r.pid,
      r.varient,
      r.pQuantity,
      r.pprice,
    ]);
    expect(stored).toEqual(after);
    expect(shown()).toEqual(toasts);
    expect(Constant.itemCount).toBe(badge);
    expect(await storedVendor()).toBe(vendor);
    // None of these cases may ask the shopper anything; the question needs both goods in the cart
    // and another vendor stored.
    expect(context.navigator.routes.filter((r) => r.kind === 'dialog')).toEqual([]);
  });

  /** A cart holding vendor 202's goods, and the question an add of vendor 101 opens. */
  async function otherVendorsCart() {
    // The stored vendor and the rows below are both needed to bring up the question; the table
    // above shows that either alone does not.
    SharedPreferences.setMockInitialValues({ mvid: '202', itemCount: 2 });
    Constant.itemCount = 2;
    Constant.cart_length = 2;
    const cart = new DbProductManager();
    await cart.insertStudent(Object.assign(new ProductsCart(), row('31', '', 1, 202)));
    await cart.insertStudent(Object.assign(new ProductsCart(), row('32', '', 1, 202)));
    const mounted = mountHost();
    const result = await addToCart(mounted.host, tea(), cart, 'MV_products');
    // The add ends here without waiting for the shopper. Whatever follows is done by the dialog's
    // `onYes` or `onNo`.
    expect(result).toEqual({ outcome: 'question' });
    const dialog = mounted.context.navigator.top!;
    expect(dialog.kind).toBe('dialog');
    // The props are taken from the element without rendering it, so a test answers by calling
    // them.
    const props = (dialog.element as ReactElement<ReplaceCartDialogProps>).props;
    expect(props.productName).toBe('Cardamom tea');
    return { ...mounted, cart, props };
  }

  it('another vendor\'s cart: "No" changes nothing', async () => {
    const { cart, props, context, toasts } = await otherVendorsCart();
    props.onNo();
    expect(context.navigator.routes.map((r) => r.kind)).toEqual(['page']);
    expect((await cart.getProductList()).map((r) => r.pid)).toEqual(['31', '32']);
    expect(Constant.itemCount).toBe(2);
    expect(await storedVendor()).toBe('202');
    expect(toasts()).toEqual([]);
  });

  it('another vendor\'s cart: "Yes" leaves only the new product, badge 1', async () => {
    const { cart, props, context } = await otherVendorsCart();
    // Awaited, because emptying the cart and storing the new row must be finished before the
    // checks.
    await props.onYes();
    expect(context.navigator.routes.map((r) => r.kind)).toEqual(['page']);
    expect((await cart.getProductList()).map((r) => [r.pid, r.mv, r.pQuantity])).toEqual([
      ['7', 101, 2],
    ]);
    // The badge starts over at 1 instead of going from 2 to 3, and `cart_length` drops from 2 to
    // 0.
    expect(Constant.itemCount).toBe(1);
    expect(Constant.cart_length).toBe(0);
    expect(await storedCount()).toBe(1);
    expect(await storedVendor()).toBe('101');
  });

  it('stores nothing when the list closes before the cart answers', async () => {
    const { host, context } = mountHost();
    const cart = new DbProductManager();
    // Left pending on purpose of the case: the page is popped and the host detached while the add
    // still waits for the cart, and the add must notice this before it writes.
    const adding = addToCart(host, tea(), cart, 'MV_products');
    context.navigator.pop();
    host.detach();
    expect(await adding).toEqual({ outcome: 'closed' });
    expect(await cart.getProductList()).toEqual([]);
    expect(Constant.itemCount).toBe(4);
  });
});

describe('the quantity stepper', () => {
  it('steps up to the stock, then tells how many there are', () => {
    const { host, toasts } = mountHost();
    const product = tea({ count: undefined, quantityInStock: '3' });
    // A product without a count is shown as '1', and the first step up goes from there to '2'.
    const seen = [product.count ?? '1'];
    // Three presses with a stock of 3: the first two reach '3', the third changes nothing and
    // shows the only toast.
    for (let i = 0; i < 3; i++) {
      stepUp(host, product);
      seen.push(product.count!);
    }
    expect(seen).toEqual(['1', '2', '3', '3']);
    expect(toasts()).toEqual(['Only  3  products in stock ']);
  });

  // A count of 5 over a stock of 3 is not corrected, only refused, and the toast names 3. With no
  // count and a stock of 0 the count stays unset.
  it.each([
    ['names the stock, not a count shown above it', '5', '3', 'Only  3  products in stock '],
    ['says a product without stock is out of stock', undefined, '0', OUT_OF_STOCK_TOAST],
  ])('at the stock %s', (_case, count, stock, toast) => {
    const { host, toasts } = mountHost();
    const product = tea({ count, quantityInStock: stock });
    stepUp(host, product);
    expect(product.count).toBe(count);
    expect(toasts()).toEqual([toast]);
  });

  // The result never falls below 1: 3 by 5 would be -2 and gives '1', while 7 by 2 gives '5'. The
  // step may be a text or a number. An unset count stays unset, and a step that is no number
  // changes nothing.
  it.each<[string | undefined, string | number, string | undefined]>([
    ['3', '5', '1'],
    ['3', 1, '2'],
    ['7', '2', '5'],
    ['1', '5', '1'],
    [undefined, 1, undefined],
    ['4', 'x', '4'],
  ])('minus from %s by %s gives %s', (count, step, after) => {
    const { host } = mountHost();
    const product = tea({ count });
    stepDown(host, product, step);
    expect(product.count).toBe(after);
  });
});
