import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const cityDialog = (page: Page) => page.getByRole('dialog', { name: 'Please Select City' });

/** The welcome video is on screen and playing. */
async function splashPlays(page: Page) {
  const video = page.locator('video');
  await expect(video).toBeVisible();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
}

test('the service worker starts the app a second time with the network cut, back-end reads excepted', async ({
  page,
  context,
  appUrl,
}) => {
  await page.goto(appUrl);
  await splashPlays(page);
  // The worker installs once the first screen's code is in; it takes the app over from the next
  // start on.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  const fromWorker: string[] = [];
  const fromNetwork: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url()).pathname;
    (response.fromServiceWorker() ? fromWorker : fromNetwork).push(url);
  });
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));

  await context.setOffline(true);
  await page.reload();
  await splashPlays(page);
  // The main frame opens over it; the list of delivery locations is the back end's, which the
  // worker never keeps, so offline it does not come.
  await expect(cityDialog(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-screen="MyApp1"]')).toHaveCount(1);
  await expect(cityDialog(page).getByText('   All Location')).toBeHidden();
  expect(fromWorker).toContain('/app/');
  expect(fromWorker.some((path) => /^\/app\/assets\/pages-.+\.js$/.test(path))).toBe(true);
  expect(fromNetwork.filter((path) => path.startsWith('/app/'))).toEqual([]);
  expect(failed.some((path) => path.startsWith('/manage/api/mv_delivery_locations/'))).toBe(true);
});

test('the splash offers "Retry" when the main frame cannot be loaded, and goes on after it', async ({
  page,
  appUrl,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const pagesChunk = /\/app\/assets\/pages-[^/]+\.js$/;
  await page.route(pagesChunk, (route) => route.abort('internetdisconnected'));
  await page.goto(appUrl);
  await splashPlays(page);

  const failure = page.getByRole('alert');
  await expect(failure).toContainText('The app could not be loaded.', { timeout: 10_000 });
  await expect(page.locator('[data-screen="MyApp1"]')).toHaveCount(0);
  const failures = () =>
    errors.filter((text) => text.startsWith('The main frame could not be loaded')).length;
  expect(failures()).toBe(1);

  // Still failing: the retry loads again and says so again.
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(failures).toBe(2);
  await expect(failure.getByRole('button', { name: 'Retry' })).toBeVisible();

  await page.unroute(pagesChunk);
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(cityDialog(page)).toBeVisible();
  await expect(failure).toBeHidden();
  await expect(page.locator('[data-screen="MyApp1"]')).toHaveCount(1);
  await expect(cityDialog(page).getByText('   All Location')).toBeVisible();
});
