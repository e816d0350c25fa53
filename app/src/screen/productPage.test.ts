import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Login, ProductDetails1 } from '../General/areas';
import { DbProductManager, type ProductsCart } from '../dbhelper/CarrtDbhelper';
import { DbProductManager1, WishlistsCart } from '../dbhelper/wishlistdart';
import { Constant } from '../General/AppConstant';
import type { VariantDialogProps } from '../General/variantDialog';
import { SharedPreferences } from '../platform/preferences';
import { resetMemoryDatabases } from '../platform/sqliteMemory';
import { createTestContext, mountState } from '../test/context';
import { addPictures, addProduct, addVariant, type ProductFields } from '../test/productFixture';
import { startStandIn, type TestServer } from '../test/standIn';
import { ProductDetails, ProductDetailsState } from './ProductDetails';
import { _ProductDetailsState } from './ProductDetails1';
import type { ZoomImageProps } from './ZoomImage';
import { until } from '../test/until';

let server: TestServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());

// The start values differ on purpose of checking: itemCount is 4, cart_length 0 and wcount 7, so a
// page that raised the wrong counter would show up. No wcount is put in the preferences, so the
// stored 8 expected later must have been written by the page.
beforeEach(async () => {
  await resetMemoryDatabases();
  SharedPreferences.setMockInitialValues({ isLogin: true, itemCount: 4 });
  Constant.isLogin = true;
  Constant.itemCount = 4;
  Constant.cart_length = 0;
  Constant.wcount = 7;
  Constant.cityid = '1';
  server.received.length = 0;
});

/**
 * The record page is handed the whole product, while the id page gets only its id and has to fetch
 * the rest.
 */
type Kind = 'record' | 'id';
type Page = ProductDetailsState | _ProductDetailsState;

/** The product page of a new stored product, mounted on its own route and set up. */
async function open<K extends Kind>(kind: K, fields: ProductFields = {}) {
  const product = addProduct(server, fields);
  const context = createTestContext();
  // The push comes first so that navigator.top is this page's own route when the state is mounted.
  // It also makes the page route 0, and whatever the page opens starts at index 1.
  void context.navigator.push(() => null);
  const route = context.navigator.top;
  const state = (kind === 'record'
    ? mountState(new ProductDetailsState({ product }), context, route)
    : mountState(
        new _ProductDetailsState({ productId: product.product_is! }),
        context,
        route,
      )) as unknown as K extends 'record' ? ProductDetailsState : _ProductDetailsState;
  // Awaited here so that this work is over before a test changes Constant or compares counters.
  await state.gatinfoCount();
  // The id page has no prices until its product arrives, so tests may rely on it being there. An
  // Inactive product is never delivered to the page, and waiting for it would only run into the
  // time limit.
  if (kind === 'id' && fields.status !== 'Inactive') {
    await until(() => expect(state.product).toBeDefined());
  }
  // Both helpers are functions so that they read the messages at the time of the call, not as they
  // were when the page opened.
  const shown = () => context.messenger.shown.map((m) => [m.kind, m.text, m.ms]);
  const texts = () => context.messenger.shown.map((m) => m.text);
  return { state, context, product, shown, texts };
}

/**
 * Copies each row into a plain object without its undefined columns, so an unset column and an
 * absent one compare alike. Empty strings stay, which matters because the record page stores an
 * empty colour where the id page stores none.
 */
const plain = (rows: object[]) =>
  rows.map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== undefined)));

const cartRows = async () => plain(await new DbProductManager().getProductList());
const wishlistRows = async () => plain(await new DbProductManager1().getProductList());
const stored = async (key: string) => (await SharedPreferences.getInstance()).getInt(key);

/**
 * The two pages name their add method differently but answer with the same outcome words, such as
 * added, choice, invalid, outOfStock, failed and signIn.
 */
async function add(state: Page) {
  return state instanceof ProductDetailsState ? state.addTocardval() : state.addToBag();
}

describe('prices and cart rows on both product pages', () => {
  // The record page rounds 84.15 to 84, so two cost 168.0 and the discount is 99 - 84 = 15.0. The
  // id page keeps 84.15, giving 168.3 and a discount of 99 - 84.15, stored with its floating-point
  // tail. The discount, admin and tax columns are for one piece; only pprice is multiplied by the
  // quantity.
  it.each<[Kind, Record<string, unknown>]>([
    [
      'record',
      {
        pimage: 'tea.svg',
        pprice: '168.0',
        pcolor: '',
        psize: '',
        sgst: '2.05',
        cgst: '2.05',
        discountValue: '15.0',
        adminpricevalue: '5.0',
        date1: '',
      },
    ],
    [
      'id',
      {
        pimage: 'tea.svg',
        pprice: '168.3',
        sgst: '2.05',
        cgst: '2.05',
        discountValue: '14.849999999999994',
        adminpricevalue: '4.950000000000003',
      },
    ],
  ])('%s page: 99 at 15 percent, two of them', async (kind, own) => {
    const { state, product } = await open(kind);
    // The quantity starts at 1, so one plus makes the two pieces of the title.
    state.plus();
    expect(await add(state)).toBe('added');
    expect(await cartRows()).toEqual([
      {
        id: 1,
        pname: 'Cardamom tea',
        pid: product.product_is,
        pQuantity: 2,
        pdiscription: 'Leaf tea with cardamom',
        discount: '15',
        adminper: '5',
        costPrice: '99',
        shipping: '40',
        totalQuantity: '10',
        varient: 'Select varient',
        mv: 101,
        ...own,
      },
    ]);
  });

  // Tax is the part already contained in the price, not an addition to it. At 12 percent the
  // record page gets 84 - 84 / 1.12 = 9.0, and the id page 84.15 - 84.15 / 1.12, rounded to 9.02.
  // At 5 percent the id page gets 4.01 in the same way.
  it.each<[Kind, ProductFields, Partial<ProductsCart>]>([
    // A one-character rate is no tax on the record page, a real one on the id page.
    ['record', { sgst: '5', cgst: '12' }, { sgst: '0.0', cgst: '9.0' }],
    ['id', { sgst: '5', cgst: '12' }, { sgst: '4.01', cgst: '9.02' }],
    // Prices in paise read as decimals; the list price keeps the form it came in, and in whole
    // rupees an undiscounted one is not rounded above itself.
    [
      'record',
      { buyPrice: '99.50', discount: '0' },
      { pprice: '99.5', discountValue: '0.0', costPrice: '99.50' },
    ],
    ['id', { buyPrice: '99.50', discount: '0' }, { pprice: '99.5', costPrice: '99.50' }],
    ['record', { buyPrice: '1200', discount: '10' }, { pprice: '1080.0', costPrice: '1200' }],
  ])('%s page, %j: %j', async (kind, fields, columns) => {
    const { state } = await open(kind, fields);
    expect(await add(state)).toBe('added');
    expect((await cartRows())[0]).toMatchObject(columns);
  });

  it('shows the id page price of 999 at 10 % with 2 decimals', async () => {
    const { state } = await open('id', { buyPrice: '999', discount: '10' });
    // The unit price is a number, while the list price carries both a number and its original
    // text; the text is what reaches costPrice.
    expect(state.prices?.unitPrice).toBe(899.1);
    expect(state.prices?.listPrice).toEqual({ value: 999, text: '999' });
  });

  it.each<Kind>(['record', 'id'])(
    '%s page: a variant of 1200 at 10 percent sets every price',
    async (kind) => {
      const { state, product, context } = await open(kind);
      addVariant(server, product.product_is!, 'Gift box of twelve', '1200', '10');
      // The variant is added after the page opened, so the variants have to be read again before
      // the dialog can offer it.
      state.loadVariants(product.product_is!);
      await until(() => expect(state.variants.length).toBe(1));
      state._displayDialog();
      const dialog = context.navigator.top!.element as ReactElement<VariantDialogProps>;
      expect(dialog.props.title).toBe('Select Variant');
      expect(dialog.props.variants).toEqual(state.variants);
      // Calling the dialog's callback stands for a tap on the entry. The page must then price from
      // the variant instead of the product.
      dialog.props.onChosen(state.variants[0]!);
      if (state instanceof ProductDetailsState) expect(state.title).toBe('Gift box of twelve');
      state.plus();
      state.plus();
      expect(await add(state)).toBe('added');
      // 1200 less 10 percent is 1080, and three pieces make 3240.0. The other amounts stay per
      // piece: 1200 - 1080 = 120.0 off, and 5 percent of 1200 is 60.0.
      expect((await cartRows())[0]).toMatchObject({
        pprice: '3240.0',
        costPrice: '1200',
        varient: 'Gift box of twelve',
        sgst: '26.34',
        cgst: '26.34',
        discountValue: '120.0',
        adminpricevalue: '60.0',
      });
    },
  );

  // One unreadable number is enough to leave prices undefined, whether it is the price, the
  // discount or a tax rate. Both actions then stop with invalid before writing a row, showing a
  // message or counting.
  it.each<[Kind, ProductFields]>([
    ['record', { buyPrice: 'ask us' }],
    ['id', { buyPrice: 'ask us' }],
    ['record', { discount: '' }],
    ['id', { sgst: 'high' }],
  ])('%s page with %j: no price, and neither add nor heart does anything', async (kind, f) => {
    const { state, texts } = await open(kind, f);
    expect(state.prices).toBeUndefined();
    expect(await add(state)).toBe('invalid');
    expect(await state.heart()).toBe('invalid');
    expect(await cartRows()).toEqual([]);
    expect(await wishlistRows()).toEqual([]);
    expect(texts()).toEqual([]);
    expect(Constant.itemCount).toBe(4);
  });
});

describe('the colour and size choice', () => {
  // When a product has both choices, a missing size still brings the message that names both, even
  // though the colour is chosen. A colour of two characters such as "Re" counts as a choice to be
  // made, although it offers a single entry.
  it.each<[Kind, ProductFields, Array<'color' | 'size'>, string]>([
    [
      'record',
      { productColor: 'Red,Blue', productScale: 'S,M' },
      ['color'],
      'Please select coor and size',
    ],
    [
      'id',
      { productColor: 'Red,Blue', productScale: 'S,M' },
      ['color'],
      'Please select color and size',
    ],
    ['record', { productColor: 'Red,Blue' }, [], 'Please select color'],
    ['id', { productColor: 'Red,Blue' }, [], 'Please select color'],
    ['record', { productScale: 'XL' }, [], 'Please select size'],
    ['id', { productScale: 'XL' }, [], 'Please select size'],
    // A colour of one character offers no drop-down, so only the size is asked for.
    ['id', { productColor: 'R', productScale: 'S,M' }, [], 'Please select size'],
    ['record', { productColor: 'Re', productScale: '' }, [], 'Please select color'],
  ])('%s page, %j, chosen %j: "%s"', async (kind, fields, chosen, message) => {
    const { state, texts } = await open(kind, fields);
    if (chosen.includes('color')) state.chooseColor(state.colorOptions[0]!);
    expect(await add(state)).toBe('choice');
    expect(texts()).toEqual([message]);
    expect(await cartRows()).toEqual([]);
  });

  it.each<[Kind, ProductFields, string]>([
    ['record', { productColor: 'Red,Blue', productScale: 'S,M' }, ' Products  is added to cart '],
    ['id', { productColor: 'Red,Blue', productScale: 'S,M' }, ' succesfully added to cart '],
    ['id', { productColor: 'Red,Blue' }, ' successfully added to cart '],
    ['id', { productColor: 'R', productScale: 'S,M' }, ' succesfully added to cart '],
  ])('%s page, %j, everything chosen: "%s"', async (kind, fields, message) => {
    const { state, texts } = await open(kind, fields);
    // Follows the drop-down rule for these rows: "Red" is long enough, so the second colour is
    // chosen, while "R" offers nothing to choose. Index 1 differs from the first entry, so a page
    // that simply stored the first size would fail on M.
    if (state.colorOptions[0]!.length >= 2) state.chooseColor(state.colorOptions[1]!);
    if (fields.productScale) state.chooseSize(state.sizeOptions[1]!);
    expect(await add(state)).toBe('added');
    expect(texts()).toEqual([message]);
    const row = (await cartRows())[0]!;
    // Without a size the record page would store an empty string, whereas the id page leaves the
    // column unset.
    expect(row.psize).toBe(fields.productScale ? 'M' : kind === 'record' ? '' : undefined);
  });
});

describe('stock, adding and counting', () => {
  it.each<Kind>(['record', 'id'])('%s page: stock 0 stores and counts nothing', async (kind) => {
    const { state, shown } = await open(kind, { quantityInStock: '0' });
    expect(await add(state)).toBe('outOfStock');
    expect(shown()).toEqual([['toast', 'Product is out of stock', 3500]]);
    expect(await cartRows()).toEqual([]);
    // Memory and preferences are compared together, since a count raised in just one of them would
    // make the two disagree.
    expect([Constant.itemCount, Constant.cart_length, await stored('itemCount')]).toEqual([
      4, 0, 4,
    ]);
  });

  it.each<Kind>(['record', 'id'])('%s page: plus stops at a stock of 5', async (kind) => {
    const { state, shown } = await open(kind, { quantityInStock: '5' });
    // From 1, four steps reach the stock of 5 without a message. The fifth is refused with a snack
    // bar and leaves the quantity alone, and minus still works afterwards.
    for (let i = 0; i < 4; i++) state.plus();
    expect(state.quantity).toBe(5);
    expect(shown()).toEqual([]);
    state.plus();
    expect(state.quantity).toBe(5);
    expect(shown()).toEqual([['snackBar', ' Products  is not avaliable ', 1000]]);
    state.minus();
    state.minus();
    expect(state.quantity).toBe(3);
  });

  it.each<[Kind, string, number]>([
    ['record', 'toast', 3500],
    ['id', 'snackBar', 1000],
  ])('%s page: two adds give two rows and count both', async (kind, messageKind, ms) => {
    const { state, shown } = await open(kind);
    await add(state);
    await add(state);
    // Adding the same product again makes a second row instead of raising the quantity of the
    // first, and each add raises the counters by one: 4 to 6 and 0 to 2.
    expect(await cartRows()).toHaveLength(2);
    expect([Constant.itemCount, Constant.cart_length, await stored('itemCount')]).toEqual([
      6, 2, 6,
    ]);
    expect(shown().map(([k, , m]) => [k, m])).toEqual([
      [messageKind, ms],
      [messageKind, ms],
    ]);
  });

  it.each<Kind>(['record', 'id'])(
    '%s page: a failed insert shows and counts nothing',
    async (k) => {
      const { state, texts } = await open(k);
      // Only the next insert is rejected. The page has to turn that into the outcome failed rather
      // than throw, and must not show its message or count before the row is stored.
      vi.spyOn(state._cart, 'insertStudent').mockRejectedValueOnce(new Error('disk full'));
      expect(await add(state)).toBe('failed');
      expect(texts()).toEqual([]);
      expect([Constant.itemCount, Constant.cart_length, await stored('itemCount')]).toEqual([
        4, 0, 4,
      ]);
    },
  );

  it.each<Kind>(['record', 'id'])(
    '%s page signed out: add and outline heart open Login',
    async (k) => {
      SharedPreferences.setMockInitialValues({ itemCount: 4 });
      const { state, context } = await open(k);
      // Set after opening, so the sign-in state is false at the moment of the calls whatever the
      // opening did with it.
      Constant.isLogin = false;
      expect(await add(state)).toBe('signIn');
      expect(await state.heart()).toBe('signIn');
      // The first route is the product page itself; the two after it must be the sign-in pages
      // opened by the add and by the heart.
      const pages = context.navigator.routes.slice(1).map((r) => (r.element as ReactElement).type);
      expect(pages).toEqual([Login, Login]);
      expect(await cartRows()).toEqual([]);
      expect(await wishlistRows()).toEqual([]);
    },
  );
});

describe('the wishlist heart', () => {
  it.each<[Kind, [string, string, number]]>([
    ['record', ['snackBar', ' Products  is added to wishlist ', 1000]],
    ['id', ['toast', ' Products is added to wishlist ', 3500]],
  ])('%s page: on then off leaves no row and the count one higher', async (kind, message) => {
    const { state, shown, product } = await open(kind);
    await until(() => expect(server.received.some((r) => r.url.includes('pg.php'))).toBe(true));
    expect(await state.heart()).toBe('added');
    // heartOpen is true for the outline heart, meaning not on the wishlist, and turns false once
    // the row is stored.
    expect(state.heartOpen).toBe(false);
    expect(shown()).toEqual([message]);
    const rows = await wishlistRows();
    expect(rows).toEqual([
      expect.objectContaining({ id: 1, pid: product.product_is, pQuantity: 1, costPrice: '99' }),
    ]);
    expect(rows[0]!.pcolor).toBeUndefined();
    // The wishlist takes the same unit price as the cart: rounded on the record page, with
    // decimals on the id page.
    expect(rows[0]!.pprice).toBe(kind === 'record' ? '84.0' : '84.15');
    expect(state.wishlistRowId).toBe(1);
    expect(await state.heart()).toBe('removed');
    // Polled because the row may still be there when heart has already answered.
    await until(async () => expect(await wishlistRows()).toEqual([]));
    expect(state.heartOpen).toBe(true);
    // Adding raised wcount from 7 to 8, and removing does not lower it again.
    expect(Constant.wcount).toBe(8);
    expect(await stored('wcount')).toBe(8);
  });

  // Only adding asks for a sign-in; the removal goes ahead without one.
  it('removes with the filled heart when signed out too', async () => {
    const { state } = await open('record');
    await state.heart();
    Constant.isLogin = false;
    expect(await state.heart()).toBe('removed');
    await until(async () => expect(await wishlistRows()).toEqual([]));
  });

  it('does nothing while its insert is under way', async () => {
    const { state } = await open('record');
    // Not awaited on purpose: the busy flag must be set before heart first gives up control, or a
    // quick second tap would insert a second row and count twice.
    const first = state.heart();
    expect(state.wishlistBusy).toBe(true);
    expect(await state.heart()).toBe('busy');
    expect(await first).toBe('added');
    expect(await wishlistRows()).toHaveLength(1);
    expect(Constant.wcount).toBe(8);
  });

  it.each<[Kind, number]>([
    ['record', 3],
    ['id', 1],
  ])('%s page: a product listed twice remembers row %i', async (kind, id) => {
    const wishlist = new DbProductManager1();
    const { product } = await open('record');
    // The product gets rows 1 and 3 with a stranger as row 2 between them. The record page
    // remembers its last match and the id page its first, and the heart deletes just that one row.
    for (const pid of [product.product_is, '999999', product.product_is]) {
      await wishlist.insertStudent(Object.assign(new WishlistsCart(), { pid, pname: 'x' }));
    }
    // A fresh page is mounted because the first one was opened before these rows existed.
    const context = createTestContext();
    void context.navigator.push(() => null);
    const state: Page =
      kind === 'record'
        ? mountState(new ProductDetailsState({ product }), context)
        : mountState(new _ProductDetailsState({ productId: product.product_is! }), context);
    await until(() => expect(state.heartOpen).toBe(false));
    expect(state.wishlistRowId).toBe(id);
    await state.heart();
    await until(async () =>
      expect((await wishlistRows()).map((r) => r.id)).toEqual([1, 2, 3].filter((n) => n !== id)),
    );
  });
});

describe('the reads of the pages', () => {
  // Picture downloads are left out, and the key is replaced by K so that the expected addresses do
  // not depend on its value.
  const reads = () =>
    server.received
      .map((r) => r.url)
      .filter((u) => !u.includes('/uploads/'))
      .map((u) => u.replace(/X-Api-Key=[^&]*/, 'K'));

  it('the record page reads variants, gallery, group and the related list of its first line', async () => {
    const { state, product } = await open('record', { productLine: '77101,77102' });
    const id = product.product_is!;
    // Only this page's reads: an earlier test's late answers may still be arriving.
    const own = () => reads().filter((u) => u.includes(`=${id}`) || u.includes('cats=77101&'));
    await vi.waitFor(() => expect(own()).toHaveLength(4), { timeout: 10_000 });
    // Both sides are sorted because the order in which the four requests arrive is not fixed. Of
    // the two lines, only 77101 is asked for.
    expect(own().sort()).toEqual(
      [
        `/api/pg.php?id=${id}&shop_id=3916`,
        `/manage/api/gallery/all/?K&start=0&limit=10&place=${id}`,
        `/manage/api/p_variant/all/?K&start=0&limit=100&pid=${id}`,
        `/manage/api/products/all/?K&start=0&limit=1000&cats=77101&field=shop_id&filter=3916&loc_id=1&mv=101`,
      ].sort(),
    );
    await until(() => expect(state.related.map((p) => p.product_is)).toEqual([id]));
  });

  it('the id page asks for its product once, however often it redraws', async () => {
    const { state, product } = await open('id', { productLine: '77201' });
    // Each of these calls changes the state, which is when a page that fetched while drawing would
    // ask again.
    for (let i = 0; i < 5; i++) state.plus();
    state.minus();
    state.toggleDescription();
    await add(state);
    await until(() => expect(state.related).toHaveLength(1));
    // The ampersand matters: it keeps the group read, where id comes first after the question
    // mark, and the variant read, which uses pid, out of the count.
    const detail = reads().filter((u) => u.includes(`&id=${product.product_is}`));
    expect(detail).toEqual([
      `/manage/api/products/all/?K&start=0&limit=10&field=shop_id&filter=3916&id=${product.product_is}`,
    ]);
  });

  it('the id page of a product the shop does not list sets nothing up and reads nothing more', async () => {
    const { state, product } = await open('id', { status: 'Inactive' });
    const id = product.product_is!;
    addPictures(server, id, ['a.svg', 'b.svg']);
    addVariant(server, id, 'Small', '50', '0');
    // The pictures and variants were asked for at once; ask again now that they exist.
    state.loadGallery(id);
    state.loadVariants(id);
    // An empty list means the server answered with nothing, which differs from a product that is
    // still on its way.
    await until(() => expect(state.loadedProducts).toEqual([]));
    await until(() => expect(state.pictureNames).toEqual(['a.svg', 'b.svg']));
    await until(() => expect(state.variants).toHaveLength(1));
    expect(state.product).toBeUndefined();
    expect(state.prices).toBeUndefined();
    // Checked after the waits, since a missing request proves little while the page is still
    // working. The group and related reads need a loaded product, so neither may appear.
    expect(reads().some((u) => u.includes('pg.php') || u.includes('cats='))).toBe(false);
    expect(await add(state)).toBe('invalid');
    expect(await state.heart()).toBe('invalid');
    expect(Constant.itemCount).toBe(4);
  });

  it('opens the viewer, grouped products, related and similar products with their arguments', async () => {
    const { state, context, product } = await open('record');
    // Set by hand so that the viewer's argument does not depend on a gallery answer.
    state.pictureNames = ['a.svg', 'b.svg'];
    state.openPictures();
    state.openGrouped({ product_is: '12' });
    state.openRelated(product);
    const id = await open('id');
    id.state.openSimilar(product);
    // Index 1 is the viewer, 2 the grouped product and 3 the related one, in the order of the
    // calls. A grouped entry opens the id page with its id, while related and similar products
    // open the record page.
    const top = (n: number) => context.navigator.routes[n]!.element as ReactElement<unknown>;
    expect((top(1).props as ZoomImageProps).images).toEqual(['a.svg', 'b.svg']);
    expect(top(2).type).toBe(ProductDetails1);
    expect(top(2).props).toEqual({ productId: '12' });
    expect(top(3).type).toBe(ProductDetails);
    expect(id.context.navigator.top!.element).toMatchObject({ type: ProductDetails });
  });
});
