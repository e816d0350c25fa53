/*
 * Browser tests that open catalogue pages by name through `site.pageUrl` and drive them as a
 * shopper would. The list and search tests compare what the page shows (quantity, badge, toast)
 * with the rows its own cart store returns, so an add has to reach both. The carousel test instead
 * replaces the page's clock and steps it by hand, which makes every advance depend on the test and
 * not on real time.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './pagesSite';

/** The cart rows as the page's own store reads them. */
function cartRows(page: Page) {
  return page.evaluate(async () => {
    // Runs inside the page, so it reads the same browser storage the screens write to. The rows
    // are cut down to three plain fields, which lets a test compare them with an exact literal.
    const rows = await new window.pagesSite.DbProductManager().getProductList();
    return rows.map((r) => ({ pname: r.pname, pQuantity: r.pQuantity, pprice: r.pprice }));
  });
}

/**
 * The exact match keeps a product whose name merely contains this one out of the result. The
 * locator is looked up afresh on each use, so it survives a redraw of the list.
 */
const item = (page: Page, name: string) =>
  page.locator('[data-product]').filter({ has: page.getByText(name, { exact: true }) });

test('the collection list: step, add, and the badge counts the stored row', async ({
  page,
  site,
}) => {
  await page.goto(
    site.pageUrl('CatProductList', {
      kind: 'yes',
      title: 'Featured Products',
      signedIn: '1',
      cityid: '1',
    }),
  );
  await expect(page.getByRole('heading', { name: 'Featured Products' })).toBeVisible();
  const tea = item(page, 'Hillbrook Cardamom Tea');
  await expect(tea.getByText('₹ 84 /box')).toBeVisible();
  await expect(tea.getByRole('img', { name: 'Hillbrook Cardamom Tea' })).toBeVisible();
  await tea.getByLabel('More').click();
  await tea.getByLabel('More').click();
  await tea.getByLabel('More').click();
  await expect(tea.getByLabel('Quantity')).toHaveText('3');
  // `toHaveText` collapses white space when given a string, so the doubled blanks in these toasts
  // are not what is being compared.
  await expect(page.getByRole('status')).toHaveText('Only  3  products in stock ');
  await tea.getByLabel('Less').click();
  await tea.getByText('ADD').click();
  // The badge counts rows, not pieces: it shows 1 although the quantity added is 2.
  await expect(page.getByLabel('cart count')).toHaveText('1');
  // The new toast takes the place of the stock one at once.
  await expect(page.getByRole('status')).toHaveText(' Products  is added to cart ');
  // `pprice` is the price of the whole line, kept as text: one step back from 3 leaves 2 boxes,
  // and 2 × 84 gives '168'.
  expect(await cartRows(page)).toEqual([
    { pname: 'Hillbrook Cardamom Tea', pQuantity: 2, pprice: '168' },
  ]);
  await page.screenshot({ path: test.info().outputPath('collection.png') });

  // A reload discards everything the page held in memory, so the badge and the row must now come
  // from storage.
  await page.reload();
  await expect(page.getByLabel('cart count')).toHaveText('1');
  expect(await cartRows(page)).toHaveLength(1);
});

test('the search: typing narrows the list, and an add stores the product', async ({
  page,
  site,
}) => {
  await page.goto(site.pageUrl('UserFilterDemo', { mvId: '101', signedIn: '1', cityid: '1' }));
  await expect(page.locator('[data-product]')).toHaveCount(10);
  // Checked only after the ten products are in, because a count of 0 would also pass on a page
  // that has not drawn yet.
  await expect(page.getByLabel('Cart')).toHaveCount(0);
  await page.getByLabel('Search Your Product').pressSequentially('RICE');
  await expect
    .poll(async () => {
      // The list changes while answers arrive, so the names are read again until they fit. The
      // length check matters because `every` is true for an empty list.
      const names = await page
        .locator('[data-product]')
        // The name is the item's first button, the one that opens it.
        .evaluateAll((items) => items.map((i) => i.querySelector('button')?.textContent ?? ''));
      return names.length > 0 && names.every((n) => n.toLowerCase().includes('rice'));
    })
    .toBe(true);
  const first = page.locator('[data-product]').first();
  await first.getByLabel('More').click();
  await expect(first.getByLabel('Quantity')).toHaveText('2');
  await first.getByText('ADD').click();
  // Adding sets the item's quantity back from 2 to 1.
  await expect(first.getByLabel('Quantity')).toHaveText('1');
  await expect(page.getByRole('status')).toHaveText(" Products  is upadte to cart 1' ");
  expect(await cartRows(page)).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('search.png') });
});

test('the carousel advances by itself only while its page is on top', async ({ page, site }) => {
  // The page's timers run only as the test moves its clock.
  await page.clock.install();
  // The clock must be installed before this navigation, or the page would start its timers on real
  // time.
  await page.goto(site.pageUrl('Carousels', { intervalMs: '400' }));
  const slide = page.locator('[aria-current="true"]').first();
  await expect(slide).toBeVisible();
  const current = () => slide.textContent();
  const seen = new Set([await current()]);
  for (let i = 0; i < 4; i++) {
    await page.clock.runFor(400);
    seen.add(await current());
  }
  // Five readings were taken, one before the loop and four in it. Three different texts are
  // enough, so a repeated slide does not fail the test.
  expect(seen.size).toBeGreaterThanOrEqual(3);

  await page.getByRole('button', { name: 'Cover' }).click();
  // A move under way ends; then ten intervals pass without one.
  await page.clock.runFor(1000);
  const covered = await current();
  await page.clock.runFor(4000);
  expect(await current()).toBe(covered);

  await page.getByRole('button', { name: 'Uncover' }).click();
  // 1000 ms holds two full intervals of 400 ms, leaving time for a move to finish.
  await page.clock.runFor(1000);
  expect(await current()).not.toBe(covered);

  const dots = page.getByRole('tab');
  await expect(dots).toHaveCount(3);
  await expect(dots.nth(0)).toHaveAttribute('aria-selected', 'true');
});
