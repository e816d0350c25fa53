import { expect, type Page } from '@playwright/test';
import { test, type PagesSite } from './pagesSite';

/** The id of a demo product, looked up by its name. */
function productId(site: PagesSite, name: string): string {
  const row = site.standIn.db
    .prepare('SELECT product_is FROM products WHERE productName = ?')
    .get(name) as { product_is: number } | undefined;
  // Names the absent product in the failure, where reading `product_is` from undefined would not.
  if (!row) throw new Error(`no demo product "${name}"`);
  return String(row.product_is);
}

/**
 * The picture names stored for a product, in `gal_id` order, or an empty array when it has none.
 * The viewer test relies on the order when it expects the first name to be on show.
 */
function galleryOf(site: PagesSite, id: string): string[] {
  const rows = site.standIn.db
    .prepare('SELECT img FROM gallery WHERE place = ? ORDER BY gal_id')
    .all(id) as { img: string }[];
  return rows.map((r) => r.img);
}

function cartRows(page: Page) {
  return page.evaluate(async () => {
    const rows = await new window.pagesSite.DbProductManager().getProductList();
    // Only the chosen options and the two prices are returned, so the exact comparison does not
    // depend on the row's other fields.
    return rows.map((r) => ({
      pcolor: r.pcolor,
      psize: r.psize,
      varient: r.varient,
      pprice: r.pprice,
      costPrice: r.costPrice,
    }));
  });
}

/**
 * The wishlist has a manager of its own, so this count is independent of the cart rows.
 */
const wishlistCount = (page: Page) =>
  page.evaluate(
    async () => (await new window.pagesSite.DbProductManager1().getProductList()).length,
  );

/** The current page's dot and how many there are. */
async function dots(page: Page) {
  const all = page.getByRole('tab');
  // Gives -1 when no tab is selected. The tabs are read once, without waiting, so a caller must
  // first wait for the pictures or poll.
  const selected = await all.evaluateAll((tabs) =>
    tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'),
  );
  return { count: await all.count(), selected };
}

/** The product page's box that opens its variants, named by the variant it shows. */
const variantBox = (page: Page) => page.getByRole('button', { name: /^Variant: / });

test('the product page: colour, size and variant, "Add to Bag", the heart and the viewer', async ({
  page,
  site,
}) => {
  const id = productId(site, 'Mysuru Weave Cotton Kurta');
  await page.goto(site.pageUrl('ProductDetails', { productId: id, signedIn: '1', cityid: '1' }));
  await expect(page.getByRole('heading', { name: 'Product Details' })).toBeVisible();
  await expect(page.getByLabel('Price', { exact: true })).toHaveText('₹ 1349');
  await expect(page.getByLabel('List price')).toHaveText('₹ 1499');

  // Pressed before anything is chosen, so the page asks for a choice. The single cart row found
  // later also shows that this attempt stored nothing.
  await page.getByRole('button', { name: 'Add to Bag' }).click();
  await expect(page.getByRole('status')).toHaveText('Please select coor and size');
  await page.getByLabel('Select color').click();
  await page.getByRole('option', { name: 'Maroon' }).click();
  await page.getByLabel('Select Size').click();
  // Without `exact` the name would match any option containing an "m", in either case.
  await page.getByRole('option', { name: 'M', exact: true }).click();
  await variantBox(page).click();
  await expect(page.getByText('Select Variant')).toBeVisible();
  await page.getByText('Silk lining').click();
  await expect(variantBox(page)).toHaveText('Silk lining');
  await expect(page.getByLabel('Price', { exact: true })).toHaveText('₹ 1709');
  await page.getByLabel('More').click();
  // Two pieces of the chosen variant: 2 × 1709 = 3418.
  await expect(page.getByLabel('Price', { exact: true })).toHaveText('₹ 3418');

  await page.getByRole('button', { name: 'Add to Bag' }).click();
  await expect(page.getByLabel('cart count')).toHaveText('1');
  await expect(page.getByRole('status')).toHaveText(' Products  is added to cart ', {
    timeout: 10_000,
  });
  // The stored `pprice` covers both pieces and is kept as '3418.0', although the page shows 3418.
  expect(await cartRows(page)).toEqual([
    { pcolor: 'Maroon', psize: 'M', varient: 'Silk lining', pprice: '3418.0', costPrice: '1899' },
  ]);

  await page.getByLabel('Add to wishlist').click();
  // The wishlist message has the role `alert` while the cart's has `status`, so the two cannot be
  // mistaken for each other.
  await expect(page.getByRole('alert')).toHaveText(' Products  is added to wishlist ');
  await expect(page.getByLabel('Remove from wishlist')).toBeVisible();
  expect(await wishlistCount(page)).toBe(1);
  await page.screenshot({ path: test.info().outputPath('product-details.png') });

  // More than one picture can carry this label in the carousel, and a click needs a single match.
  await page.getByLabel('Open the pictures').first().click();
  await expect(page.locator('[data-screen="ZoomImage"]')).toBeVisible();
  expect(await dots(page)).toEqual({ count: 3, selected: 0 });
  await page.screenshot({ path: test.info().outputPath('zoom-image.png') });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-screen="ZoomImage"]')).toHaveCount(0);
  // Opening the viewer and coming back must not lose the variant chosen before.
  await expect(variantBox(page)).toHaveText('Silk lining');
});

test('the product page for an id: the price in paise and its snack bars', async ({
  page,
  site,
}) => {
  const id = productId(site, 'Nilgiri Meadow Wild Honey');
  await page.goto(site.pageUrl('ProductDetails1', { productId: id, signedIn: '1', cityid: '1' }));
  await expect(page.getByLabel('Price', { exact: true })).toHaveText('₹ 99.50');
  await expect(page.getByLabel('List price')).toHaveText('₹ 99.50');
  await page.getByLabel('Open the details').click();
  // Stored escaped, shown as its words.
  await expect(
    page.getByText('Raw forest honey from the Nilgiri slopes. Unheated & unfiltered.'),
  ).toBeVisible();
  // Unlike the other product page, this one adds without a variant being chosen, and it answers
  // with an `alert`.
  await page.getByRole('button', { name: 'Add to Bag' }).click();
  await expect(page.getByRole('alert')).toHaveText(' successfully added to cart ');
  await expect(page.getByLabel('cart count')).toHaveText('1');
  await expect(variantBox(page)).toHaveText('Select varient');
  await variantBox(page).click();
  await page.getByText('Family pack of four 500 g glass jars').click();
  // The box shortens a long name to its first 20 characters, the blank after "four" included, and
  // adds two dots.
  await expect(variantBox(page)).toHaveText('Family pack of four ..');
  await expect(page.getByLabel('Price', { exact: true })).toHaveText('₹ 674.10');
  await page.screenshot({ path: test.info().outputPath('product-details-1.png') });
});

test("both product pages centre a product's only picture", async ({ page, site }) => {
  const id = productId(site, 'Coorg Trail Cotton Hoodie');
  // Makes sure the product still has a single picture, since the centring below is about that
  // case.
  expect(galleryOf(site, id)).toHaveLength(1);
  const width = page.viewportSize()!.width;
  for (const name of ['ProductDetails', 'ProductDetails1']) {
    await page.goto(site.pageUrl(name, { productId: id, cityid: '1' }));
    const picture = page.getByRole('button', { name: 'Open the pictures' });
    // Waits until the image has finished loading, because its size can still change the layout
    // before that.
    await expect(picture.locator('img')).toHaveJSProperty('complete', true);
    // Still once the carousel has placed it: the same left and right margins.
    await expect
      .poll(async () => {
        const box = (await picture.boundingBox())!;
        // The middle of the picture, rounded to whole pixels: a box from 40 to 360 on a page 400
        // wide gives 200.
        return Math.round(box.x + box.width / 2);
      })
      .toBe(Math.round(width / 2));
    const box = (await picture.boundingBox())!;
    // Being centred is not enough: a picture shrunk to half the page or less would fail here.
    expect(box.width).toBeGreaterThan(width / 2);
  }
});

test('the photo viewer: one dot per picture, the current one follows the swipe', async ({
  page,
  site,
}) => {
  const pictures = galleryOf(site, productId(site, 'Nilgiri Meadow Wild Honey'));
  expect(pictures).toHaveLength(3);
  // One name gives one dot. The second visit passes all three names joined by commas and expects
  // three dots.
  await page.goto(site.pageUrl('ZoomImage', { images: pictures[0]! }));
  await expect(page.getByRole('img', { name: pictures[0]! })).toBeVisible();
  expect(await dots(page)).toEqual({ count: 1, selected: 0 });

  await page.goto(site.pageUrl('ZoomImage', { images: pictures.join(',') }));
  await expect(page.getByRole('img', { name: pictures[0]! })).toBeVisible();
  expect(await dots(page)).toEqual({ count: 3, selected: 0 });
  const box = (await page.locator('[data-screen="ZoomImage"]').boundingBox())!;
  const y = box.y + box.height / 2;
  // Drags from 80 % to 20 % of the width, at half height, with moves in between so that the viewer
  // can follow the pointer before it is released.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
  await page.mouse.up();
  // Polled because the selected dot may change only after the swipe has settled.
  await expect.poll(async () => (await dots(page)).selected).toBe(1);
});

test('the photo viewer opens fitted, zooms in, and never below the fitted size', async ({
  page,
  site,
}) => {
  const [picture] = galleryOf(site, productId(site, 'Nilgiri Meadow Wild Honey'));
  await page.goto(site.pageUrl('ZoomImage', { images: picture! }));
  const image = page.getByRole('img', { name: picture! });
  await expect(image).toBeVisible();
  // The size on opening is the baseline for both the zoom in and the lower limit.
  const fitted = (await image.boundingBox())!;
  const viewport = page.viewportSize()!;
  // Fitted: as wide as the page (the picture is square and the page is taller than wide).
  expect(Math.round(fitted.width)).toBe(viewport.width);
  const centre = { x: fitted.x + fitted.width / 2, y: fitted.y + fitted.height / 2 };
  // Wheel events go to whatever lies under the pointer, so it is first placed over the picture.
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.wheel(0, -400);
  await expect.poll(async () => (await image.boundingBox())!.width).toBeGreaterThan(fitted.width);
  // Eight turns of 600 make 4800 outwards against 400 inwards. That is far more than undoes the
  // zoom, so ending at the fitted width shows that the size stops there.
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 600);
  await expect
    .poll(async () => Math.round((await image.boundingBox())!.width))
    .toBe(Math.round(fitted.width));
});

test('the slider product grid opens a product', async ({ page, site }) => {
  await page.goto(site.pageUrl('Screen2', { kind: '', sliderTitle: 'Summer Fruits', cityid: '1' }));
  const cells = page.locator('[data-product]');
  // Waits for the first product, so that the screenshot shows a filled grid.
  await expect(cells.first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('screen2.png') });
  await cells.first().click();
  await expect(page.getByRole('heading', { name: 'Product Details' })).toBeVisible();
});
