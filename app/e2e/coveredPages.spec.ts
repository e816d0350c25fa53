import type { Locator, Page } from '@playwright/test';
import { expect, openApp, stackPages, test } from './fixtures';
import { test as pagesTest } from './pagesSite';

/** The box that scrolls `item` vertically: its nearest ancestor that can scroll. */
function scroller(item: Locator): Promise<{ top: number; height: number }> {
  return item.evaluate((element) => {
    for (let at = element.parentElement; at; at = at.parentElement) {
      const overflow = getComputedStyle(at).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && at.scrollHeight > at.clientHeight) {
        return { top: at.scrollTop, height: at.scrollHeight };
      }
    }
    throw new Error('nothing scrolls this item');
  });
}

/** Scrolls `item`'s box until the item's top lies at the top of the box. */
async function scrollTo(item: Locator): Promise<number> {
  await item.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  const { top } = await scroller(item);
  expect(top).toBeGreaterThan(0);
  return top;
}

/** The app's reads of the back end's tables from now on. */
function tableReads(page: Page): string[] {
  const reads: string[] = [];
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (address.pathname.includes('/api/')) reads.push(address.pathname + address.search);
  });
  return reads;
}

test('a covered main frame comes back scrolled as it was, its home tab not read again', async ({
  page,
  appUrl,
}) => {
  await openApp(page, appUrl);
  // Every section in, so that nothing grows above the vendors any more.
  const home = page.locator('[data-screen="Screen"]');
  for (const section of ['[aria-label="Slide 1"]', '[data-blog]', 'img[alt="Promotion"]']) {
    await expect(home.locator(section).first()).toBeAttached();
  }
  // A card well above the list's end, where the list does not grow by itself.
  const vendor = home.locator('[data-vendor]').nth(3);
  await expect(vendor).toBeVisible();
  const top = await scrollTo(vendor);
  const name = await vendor.textContent();

  await vendor.click();
  await expect(page.locator('[data-screen="Sbcategory"]')).toBeVisible();
  // The frame below keeps only its box: its view is dropped while it is covered.
  await expect(stackPages(page)).toHaveCount(3);
  await expect(page.locator('[data-screen="MyApp1"]')).toHaveCount(0);

  const reads = tableReads(page);
  await page.goBack();
  await expect(page.locator('[data-screen="Screen"]')).toBeVisible();
  await expect.poll(async () => (await scroller(vendor)).top).toBe(top);
  await expect(vendor).toHaveText(name!);
  await expect(vendor).toBeInViewport();
  expect(reads).toEqual([]);
});

pagesTest(
  'a covered search comes back with its typed text, its list and its scroll position',
  async ({ page, site }) => {
    await page.goto(site.pageUrl('UserFilterDemo', { mvId: '101', signedIn: '1', cityid: '1' }));
    const field = page.getByLabel('Search Your Product');
    const items = page.locator('[data-screen="UserFilterDemo"] [data-product]');
    await expect(items).toHaveCount(10);
    // Every product name holds an "a" or an "e": the answer is a list that scrolls.
    await field.pressSequentially('e');
    // The answer's list, longer than the first short one.
    await expect.poll(() => items.count()).toBeGreaterThan(10);
    const names = await items.allTextContents();
    const item = items.nth(names.length - 2);
    const top = await scrollTo(item);

    await item.locator('img').click();
    await expect(page.locator('[data-screen="ProductDetails"]')).toBeVisible();
    await expect(page.locator('[data-screen="UserFilterDemo"]')).toHaveCount(0);

    const reads = tableReads(page);
    await page.goBack();
    await expect(field).toHaveValue('e');
    await expect(items).toHaveText(names);
    await expect.poll(async () => (await scroller(item)).top).toBe(top);
    await expect(item).toBeInViewport();
    // Drawn again from its state: not searched again.
    expect(reads).toEqual([]);
  },
);

/** Drags the mouse across `box` from right to left, as a swipe to the next page. */
async function swipeLeft(page: Page, box: Locator): Promise<void> {
  const { x, y, width, height } = (await box.boundingBox())!;
  await page.mouse.move(x + width * 0.8, y + height / 2);
  await page.mouse.down();
  await page.mouse.move(x + width * 0.2, y + height / 2, { steps: 8 });
  await page.mouse.up();
}

pagesTest(
  'a covered carousel and pager come back on the pages they showed',
  async ({ page, site }) => {
    // The carousel moves only when swiped here.
    await page.goto(site.pageUrl('Carousels', { intervalMs: '600000' }));
    const carousel = page.getByTestId('carousel');
    const pager = page.getByTestId('pager');
    const slide = () => carousel.locator('[aria-current="true"]').textContent();
    const dot = pager.getByRole('tab', { selected: true });
    await expect(dot).toHaveAccessibleName('Page 1');
    await swipeLeft(page, pager);
    await expect(dot).toHaveAccessibleName('Page 2');
    const before = await slide();
    await swipeLeft(page, carousel);
    await expect.poll(slide).not.toBe(before);
    const swiped = await slide();

    await page.getByRole('button', { name: 'Push a page' }).click();
    await expect(carousel).toHaveCount(0);
    await page.getByRole('button', { name: 'Uncover' }).click();
    await expect(dot).toHaveAccessibleName('Page 2');
    expect(await slide()).toBe(swiped);
  },
);
