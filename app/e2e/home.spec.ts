/*
 * Walks the app in the browser as a shopper would: from the first run's city dialog to a product
 * in the cart, and from a category to a vendor found through the search. The two tests differ in
 * the preferences they start with, and neither sees what the other stored. The steps follow the
 * page stack, with `shown` narrowing each lookup to the visible screen.
 */
import { expect, preset, shown, test } from './fixtures';

test.use({
  geolocation: { latitude: 12.9716, longitude: 77.5946 },
  permissions: ['geolocation'],
});

test('first run: a city chosen, the home tab in full, and an add from " ARRIVALS"', async ({
  page,
  appUrl,
}) => {
  // No city is stored here, so the app starts with its city dialog; the next test presets a chosen
  // city and starts without one.
  await preset(page, { isLogin: true });
  await page.goto(appUrl);
  const dialog = page.getByRole('dialog', { name: 'Please Select City' });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await dialog.getByText('Bengaluru', { exact: true }).click();
  await expect(dialog).toBeHidden();

  const home = shown(page, 'Screen');
  await expect(home.getByRole('textbox', { name: 'Location', exact: true })).toHaveValue(
    'Bengaluru Karnataka 560001',
  );
  await expect(home.getByLabel(/^Slide \d$/)).toHaveCount(4);
  await expect(home.getByRole('heading', { name: 'Categories' })).toBeVisible();
  const grid = home.getByRole('list', { name: 'Categories' });
  await expect(grid.getByText('Groceries & Staples')).toBeVisible();
  await expect(home.locator('[data-vendor]').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home.png') });
  await home.locator('[data-vendor]').first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('home-vendors.png') });
  await home.getByRole('heading', { name: 'Properties' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('home-blogs.png') });

  await home.getByText(' ARRIVALS').click();
  const arrivals = shown(page, 'CatProductList');
  await expect(arrivals.getByRole('heading', { name: 'Arrivals' })).toBeVisible();
  const first = arrivals.locator('[data-product]').first();
  await first.getByText('ADD').click();
  await expect(arrivals.getByLabel('cart count')).toHaveText('1');
});

test('a category leads to its vendors and a vendor page; the search reads a wider radius', async ({
  page,
  appUrl,
}) => {
  await preset(page, { firstTimeOpen: false, city: 'Bengaluru', cityid: '1' });
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'categories' }).click({ timeout: 10_000 });
  const tab = shown(page, 'Cgategorywise');
  await expect(tab.getByRole('listitem')).not.toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('categories.png') });
  await tab.getByText('Groceries & Staples').click();

  const vendors = shown(page, 'ProductList');
  await expect(vendors.getByRole('heading', { name: 'Vendor List' })).toBeVisible();
  await expect(vendors.locator('[data-vendor]').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('vendor-list.png') });

  await vendors.getByLabel('Search').click();
  const search = shown(page, 'UserVenderSerch');
  await expect(search.getByText('Select distance 10.00 km ')).toBeVisible();
  await expect(search.locator('[data-vendor]').first()).toBeVisible();
  // count() reads at once without waiting, so the line above first waits for a vendor to be drawn.
  // The number is the baseline that the wider search has to exceed.
  const near = await search.locator('[data-vendor]').count();
  const slider = search.getByRole('slider', { name: 'Distance' });
  const rail = await search.locator('.MuiSlider-root').boundingBox();
  // The slider role belongs to the input inside the thumb, so its parent gives the box to grab.
  const thumb = await slider.locator('..').boundingBox();
  await page.mouse.move(thumb!.x + thumb!.width / 2, thumb!.y + thumb!.height / 2);
  await page.mouse.down();
  // Ending 40 pixels past the rail's right end holds the slider at its maximum, 200.00 km,
  // whatever the rail's width. The label is checked while the button is still down, the wider list
  // after the release.
  await page.mouse.move(rail!.x + rail!.width + 40, rail!.y + rail!.height / 2, { steps: 8 });
  await expect(search.getByText('Select distance 200.00 km ')).toBeVisible();
  await page.mouse.up();
  // Without the visibility filter of `shown`, this waits until a single search screen is in the
  // document at all.
  await expect(page.locator('[data-screen="UserVenderSerch"]')).toHaveCount(1);
  await expect
    .poll(() => shown(page, 'UserVenderSerch').locator('[data-vendor]').count())
    .toBeGreaterThan(near);
  await page.screenshot({ path: test.info().outputPath('vendor-search.png') });

  const wide = shown(page, 'UserVenderSerch');
  await wide.getByLabel('Search  Shop').pressSequentially('bake');
  await expect
    .poll(async () => {
      // `every` is true for an empty list, so the length check keeps a moment with no vendors
      // drawn from passing as a match.
      const names = await wide.locator('[data-vendor]').allTextContents();
      return names.length > 0 && names.every((n) => n.toLowerCase().includes('bake'));
    })
    .toBe(true);
  await wide.locator('[data-vendor]').first().click();
  await expect(shown(page, 'UserVenderSerch')).toHaveCount(0);
});
