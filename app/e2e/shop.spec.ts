import { expect, type Locator, type Page } from '@playwright/test';
import type { TestServer } from '../../backend/test/helper';
import { addVendors, GIFT_CATEGORY, TEA_CATEGORY } from '../../backend/src/seed/shopCases';
import { test } from './pagesSite';

/**
 * The string index lets a row be spread straight into the arguments of pageUrl. That is why the
 * queries cast mv_id to TEXT, and why the tests turn mvId back with Number before comparing it
 * with a cart row.
 */
interface ShopArgs extends Record<string, string> {
  title: string;
  mvId: string;
  catId: string;
}

/** The shop page's arguments for the vendor that holds a category of this name. */
function shopOf(standIn: TestServer, category: string): ShopArgs {
  // The cast hides that get returns undefined when no vendor holds the category. The name must
  // therefore exist in the seed, or the first use of the title fails.
  return standIn.db
    .prepare(
      `SELECT v.company AS title, CAST(v.mv_id AS TEXT) AS mvId, v.cat AS catId
       FROM p_category pc JOIN mv_list v ON v.mv_id = pc.mv_id WHERE pc.p_cats = ?`,
    )
    .get(category) as ShopArgs;
}

/** Another vendor of the same location: one of its categories and a product in stock there. */
function otherShop(standIn: TestServer, mvId: string) {
  // A product belongs to a category when its productLine list holds the category's id as text, and
  // it must also be the same vendor's. The vendor id is bound twice, once to exclude that vendor
  // and once to find its location. The ORDER BY makes LIMIT 1 pick the same row on each run over
  // the same data.
  return standIn.db
    .prepare(
      `SELECT v.company AS title, CAST(v.mv_id AS TEXT) AS mvId, v.cat AS catId,
         pc.p_cats AS category, p.productName AS product
       FROM p_category pc
       JOIN mv_list v ON v.mv_id = pc.mv_id
       JOIN products p ON list_has(p.productLine, CAST(pc.pcat_id AS TEXT)) = 1 AND p.mv = v.mv_id
       WHERE v.mv_id <> ? AND v.status = 'Active' AND p.status = 'Active'
         AND CAST(p.quantityInStock AS INTEGER) > 0 AND p.p_id IS NULL
         AND v.loc_id = (SELECT loc_id FROM mv_list WHERE mv_id = ?)
       ORDER BY pc.pcat_id, p.product_is LIMIT 1`,
    )
    .get(mvId, mvId) as ShopArgs & { category: string; product: string };
}

/** The badge of the page on top; the pages below keep theirs, hidden. */
const badge = (page: Page) => page.getByLabel('cart count').filter({ visible: true });

/**
 * The exact text match keeps an item whose longer name merely contains this one from being taken
 * for it.
 */
const item = (page: Page, name: string) =>
  page.locator('[data-product]').filter({ has: page.getByText(name, { exact: true }) });

/**
 * Runs inside the page, since the cart lives in the browser's storage and not at the back end. It
 * reads once without retrying, so callers first wait for the badge or a message that shows the
 * write is done.
 */
function cartRows(page: Page) {
  return page.evaluate(async () => {
    const rows = await new window.pagesSite.DbProductManager().getProductList();
    return rows.map((r) => [r.pname, r.pQuantity, r.costPrice, r.varient, r.mv]);
  });
}

/** An item's box that opens its variants, named by the variant it shows. */
const variantBox = (item: Locator) => item.getByRole('button', { name: /^Variant: / });

test('shop, category, variant, "ADD" merged, and another vendor replaces the cart', async ({
  page,
  site,
}) => {
  const shop = shopOf(site.standIn, TEA_CATEGORY);
  await page.goto(site.pageUrl('Sbcategory', { ...shop, signedIn: '1', cityid: '1' }));
  await expect(page.getByRole('heading', { name: shop.title })).toBeVisible();
  // Waits for at least one tab, whatever their number in the seed.
  await expect(page.getByRole('tab')).not.toHaveCount(0);
  const gift = page.locator('[data-category]').filter({ hasText: GIFT_CATEGORY });
  await expect(gift.locator('img')).toHaveAttribute('src', /assets\/images\/logo\.png$/);
  await page.screenshot({ path: test.info().outputPath('shop.png') });

  await page.locator('[data-category]').filter({ hasText: TEA_CATEGORY }).click();
  await expect(page.getByRole('heading', { name: TEA_CATEGORY })).toBeVisible();
  const tea = item(page, 'Blue Ridge Estate Tea');
  await expect(variantBox(tea)).toHaveText('Select varient');
  // The variant box of the other tea is already on screen at this point, so the list has rendered
  // and a count of zero means this product has no variants.
  await expect(variantBox(item(page, 'Plain Dust Tea'))).toHaveCount(0);
  await variantBox(tea).click();
  await expect(page.getByRole('heading', { name: 'Select Varant' })).toBeVisible();
  await page.getByRole('button', { name: 'Family tin, 1 kg' }).click();
  await expect(page.getByRole('heading', { name: 'Select Varant' })).toHaveCount(0);
  // The chosen variant sets both figures: 108 is 120 less 10 percent, and the 120 stays beside it
  // in brackets.
  await expect(tea.getByText('₹ 108', { exact: true })).toBeVisible();
  await expect(tea.getByText('(₹ 120)')).toBeVisible();
  // The box shows the first 15 characters and two dots, so "Family tin, 1 kg", which has 16, loses
  // its last letter. The cart row checked below still holds the full name.
  await expect(variantBox(tea)).toHaveText('Family tin, 1 k..');
  await page.screenshot({ path: test.info().outputPath('category.png') });

  await tea.getByText('ADD').click();
  await expect(badge(page)).toHaveText('1');
  // A second "ADD" of the same product and variant raises the quantity of the existing row. The
  // badge counts rows, so it stays at 1 while the quantity becomes 2.
  await tea.getByText('ADD').click();
  await expect(page.getByRole('status')).toHaveText(' products added your cart');
  await expect(badge(page)).toHaveText('1');
  // The row keeps 120 as its cost price, the figure in brackets, not the 108 that is charged after
  // the discount.
  expect(await cartRows(page)).toEqual([
    ['Blue Ridge Estate Tea', 2, '120', 'Family tin, 1 kg', Number(shop.mvId)],
  ]);

  // The search takes the list's place, so the browser's back from it lands on the shop page.
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByLabel('Search Your Product')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: shop.title })).toBeVisible();
  await expect(page.getByRole('heading', { name: TEA_CATEGORY })).toHaveCount(0);

  // The second vendor is opened in the same browser context, so the first vendor's row is still in
  // the cart. Without that row there would be nothing to replace and no question to answer.
  const other = otherShop(site.standIn, shop.mvId);
  await page.goto(site.pageUrl('Sbcategory', { ...other, signedIn: '1', cityid: '1' }));
  await expect(badge(page)).toHaveText('1');
  // The text filter also matches a category whose name contains this one, and a click on several
  // matches would fail, hence the first.
  await page.locator('[data-category]').filter({ hasText: other.category }).first().click();
  await item(page, other.product).getByText('ADD').click();
  await expect(page.getByRole('heading', { name: 'Replace cart item?' })).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  // The dialog has to be gone before the cart is read. The badge cannot serve as the signal here,
  // because it shows 1 both before and after the replacement.
  await expect(page.getByRole('heading', { name: 'Replace cart item?' })).toHaveCount(0);
  await expect(badge(page)).toHaveText('1');
  // The price depends on which product the query picked, so any string will do. What matters is
  // that the tea row is gone and the new one starts at quantity 1.
  expect(await cartRows(page)).toEqual([
    [other.product, 1, expect.any(String), '', Number(other.mvId)],
  ]);
});

test('a vendor without categories lists its products with "Add"', async ({ page, site }) => {
  // Here the products hang on the vendor's own cat instead of a p_category id. The two NOT EXISTS
  // clauses demand a vendor with neither categories nor gallery rows of its own, the state in
  // which the page is expected to show no tabs and no category tiles.
  const vendor = site.standIn.db
    .prepare(
      `SELECT v.company AS title, CAST(v.mv_id AS TEXT) AS mvId, v.cat AS catId,
         p.productName AS product
       FROM mv_list v JOIN products p ON p.mv = v.mv_id AND list_has(p.productLine, v.cat) = 1
       WHERE v.loc_id = 1 AND v.status = 'Active' AND p.status = 'Active'
         AND CAST(p.quantityInStock AS INTEGER) > 0
         AND NOT EXISTS (SELECT 1 FROM p_category pc WHERE pc.mv_id = v.mv_id)
         AND NOT EXISTS (SELECT 1 FROM gallery g
           WHERE g.place = 'mv' AND g.title = CAST(v.mv_id AS TEXT))
       ORDER BY v.mv_id, p.product_is LIMIT 1`,
    )
    .get() as ShopArgs & { product: string };
  await page.goto(site.pageUrl('Sbcategory', { ...vendor, signedIn: '1', cityid: '1' }));
  const row = item(page, vendor.product);
  // Waiting for the product first gives the two zero counts below their meaning, as they would
  // also hold on a page that has not loaded yet.
  await expect(row).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.locator('[data-category]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('shop-rows.png') });
  await row.getByLabel('Add').click();
  await expect(page.getByRole('status')).toHaveText(' Products  is added to cart ');
  await expect(badge(page)).toHaveText('1');
});

test('the category list asks for its next page at the end of its scroll, once', async ({
  page,
  site,
}) => {
  const { db, settings, received } = site.standIn;
  const name = 'A Hundred and Five Teas';
  if (!db.prepare('SELECT 1 FROM p_category WHERE p_cats = ?').get(name)) {
    // The list comes in pages of 100, so 105 products make one full page and a last one of 5.
    const products = Array.from({ length: 105 }, (_, i) => ({
      name: `Tea number ${i + 1}`,
      price: 100,
      discount: 0,
      stock: 10,
      unit: 'box',
      description: '',
    }));
    addVendors(db, settings, [
      {
        id: 170,
        loc: 1,
        company: 'Long List Teas',
        owner: 'Asha Rao',
        cat: 1,
        categories: [{ name, products }],
      },
    ]);
  }
  // The database assigns the category's id, so it is looked up by name, as text to compare with
  // the query parameter.
  const { catId } = db
    .prepare('SELECT CAST(pcat_id AS TEXT) AS catId FROM p_category WHERE p_cats = ?')
    .get(name) as { catId: string };
  // Lists the start offsets the server received for this category, in order of arrival. Reads for
  // other categories are left out.
  const starts = () =>
    received
      .map((r) => new URL(r.url, site.standIn.url))
      .filter((u) => u.pathname.endsWith('/products/all/') && u.searchParams.get('cats') === catId)
      .map((u) => u.searchParams.get('start'));

  // Counts the page's reads as the list asks for them, before they reach the network.
  await page.addInitScript(() => {
    // The browser's fetch must be called with window as its receiver, so it is bound before the
    // wrapper calls it as a plain function.
    const plain = window.fetch.bind(window);
    const counted = window as unknown as { productReads: number };
    counted.productReads = 0;
    window.fetch = (input, init) => {
      // The input may be a Request, a string or a URL object, and String covers the last two.
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes('/products/all/')) counted.productReads++;
      return plain(input, init);
    };
  });
  const productReads = () =>
    page.evaluate(() => (window as unknown as { productReads: number }).productReads);
  const end = page.locator('[data-end-of-list]');
  /**
   * Waits until an observer made now has seen the end marker in view (or out of it). The
   * list's own observer, made earlier, hears of the same change first, in the same task.
   */
  const endSeen = (inView: boolean) =>
    end.evaluate(
      (marker, inView) =>
        new Promise<void>((resolve) => {
          // An observer reports the current state soon after it starts observing, so this also
          // resolves when the marker is already where the caller wants it.
          const observer = new IntersectionObserver((entries) => {
            if (entries.some((e) => e.isIntersecting === inView)) {
              observer.disconnect();
              resolve();
            }
          });
          observer.observe(marker);
        }),
      inView,
    );

  await page.goto(site.pageUrl('MV_products', { title: name, mvId: '170', catId, signedIn: '1' }));
  const items = page.locator('[data-product]');
  await expect(items).toHaveCount(100);
  // The second page must not be asked for before the end marker is scrolled to.
  expect(starts()).toEqual(['0']);
  await end.scrollIntoViewIfNeeded();
  await expect(items).toHaveCount(105);
  await expect(page.getByText('Tea number 1', { exact: true })).toBeVisible();
  expect(await productReads()).toBe(2);
  // Up and down again: the end comes into view anew, but the last page has come.
  await items.first().scrollIntoViewIfNeeded();
  // The marker has to be seen leaving the view first. Otherwise the later wait could be met by the
  // old position, and the list would never have been given a fresh chance to ask again.
  await endSeen(false);
  await end.scrollIntoViewIfNeeded();
  await endSeen(true);
  // The page counts a read when it is called, so a surplus one shows up here even if it has not
  // reached the server. The offsets below then confirm which two pages were read.
  expect(await productReads()).toBe(2);
  expect(starts()).toEqual(['0', '100']);
});
