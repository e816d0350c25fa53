/*
 * Tests how the app starts: offline from the service worker's copies, with its main code failing
 * to load, after a new deployment, and as an installable app. The offline tests first wait for the
 * worker to be ready and then cut the network, because the worker must have finished keeping its
 * files. The deployment test works on its own copy of the build with its own server and browser
 * context, so that its edits reach no other test.
 */
import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { startTestServer } from '../../backend/test/helper';
import { chosen, expect, mainFrame, preset, test } from './fixtures';

/**
 * An ES module has no __dirname, so the build folder is found from the module's own address. It
 * must have been built before the tests run.
 */
const appDist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

const cityDialog = (page: Page) => page.getByRole('dialog', { name: 'Please Select City' });

/** The welcome video is on screen and playing. */
async function splashPlays(page: Page) {
  const video = page.locator('video');
  await expect(video).toBeVisible();
  // A video that never starts is visible too, so its clock has to have moved past zero.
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
  // The page of the first visit was loaded without the worker. After the reload a controller shows
  // that the worker now answers for the page.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  // The listeners are attached after the online loads, so the lists hold what the offline start
  // asked for and nothing earlier.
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
  // Not one file of the app may have come from the network. Paths outside /app/ are left out,
  // since the worker is not expected to serve them.
  expect(fromNetwork.filter((path) => path.startsWith('/app/'))).toEqual([]);
  // The failed read shows that the network really was cut and that the worker did not answer for
  // the back end.
  expect(failed.some((path) => path.startsWith('/manage/api/mv_delivery_locations/'))).toBe(true);
});

test('offline, every tab of a returning shopper opens from the copy the worker kept at the install', async ({
  page,
  context,
  appUrl,
}) => {
  // The stored choices have to be in place before the app first runs, so that it starts as for a
  // returning shopper.
  await preset(page, chosen);
  await page.goto(appUrl);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await mainFrame(page);
  // The tabs are opened for the first time while offline, so their code can come only from what
  // the worker kept, not from an earlier visit.
  for (const [tab, screen] of [
    ['categories', 'Cgategorywise'],
    ['Franchise', 'AddVendor'],
    ['My cart', 'WishList'],
    ['Account', 'ProfileView'],
  ]) {
    await page.getByRole('button', { name: tab }).click();
    await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
  }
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
  // The route must be set before the first visit, or the main frame's code could load before it is
  // blocked. The splash is not part of that chunk and still plays.
  await page.route(pagesChunk, (route) => route.abort('internetdisconnected'));
  await page.goto(appUrl);
  await splashPlays(page);

  const failure = page.getByRole('alert');
  await expect(failure).toContainText('The app could not be loaded.', { timeout: 10_000 });
  await expect(page.locator('[data-screen="MyApp1"]')).toHaveCount(0);
  // Counts anew on each call, so it can be polled while messages keep arriving.
  const failures = () =>
    errors.filter((text) => text.startsWith('The main frame could not be loaded')).length;
  expect(failures()).toBe(1);

  // Still failing: the retry loads again and says so again.
  await failure.getByRole('button', { name: 'Retry' }).click();
  // The alert may look the same before and after the retry, so the second console message is the
  // proof that a new attempt was made.
  await expect.poll(failures).toBe(2);
  await expect(failure.getByRole('button', { name: 'Retry' })).toBeVisible();

  // Uses the same pattern object as the route above, so that exactly this block is lifted.
  await page.unroute(pagesChunk);
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(cityDialog(page)).toBeVisible();
  await expect(failure).toBeHidden();
  await expect(page.locator('[data-screen="MyApp1"]')).toHaveCount(1);
  await expect(cityDialog(page).getByText('   All Location')).toBeVisible();
});

/** Writes a file of the build and its compressed copies, as a new deployment would. */
function redeploy(dist: string, file: string, change: (text: string) => string) {
  // All three files must carry the same text. If a compressed copy were left alone, a client that
  // is sent that copy would still get the old build.
  const target = path.join(dist, file);
  const text = change(readFileSync(target, 'utf8'));
  writeFileSync(target, text);
  writeFileSync(`${target}.br`, brotliCompressSync(text));
  writeFileSync(`${target}.gz`, gzipSync(text));
}

test('a new build is fetched in the background and opens at the next start', async ({
  browser,
}) => {
  // The build is edited below, so the test works on a temporary copy and leaves the real one as it
  // is.
  const dist = mkdtempSync(path.join(tmpdir(), 'orvanta-dist-'));
  cpSync(appDist, dist, { recursive: true });
  const server = await startTestServer({ settings: { appDist: dist } });
  const context = await browser.newContext();
  try {
    const appUrl = `${server.url}app/`;
    // The original page has no such meta element, so this gives undefined for the old build and
    // "new" for the changed one.
    const build = (page: Page) =>
      page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content'));

    const first = await context.newPage();
    await first.goto(appUrl);
    await first.evaluate(() => navigator.serviceWorker.ready);
    await first.reload();
    await expect
      .poll(() => first.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    // The new build: another index.html, and a worker that lists it.
    redeploy(dist, 'index.html', (html) =>
      html.replace('<head>', '<head><meta name="build" content="new" />'),
    );
    // The browser takes a worker for new when its script differs, and the changed revision tells
    // that worker to fetch index.html again. If the pattern did not match, the script would stay
    // the same and the new build would never arrive.
    redeploy(dist, 'sw.js', (script) =>
      script.replace(/\{url:"index\.html",revision:"[^"]+"\}/, '{url:"index.html",revision:"new"}'),
    );
    await first.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      // A worker that is already installed fires no further event for it, so waiting is limited to
      // one still on its way.
      if (worker && worker.state !== 'installed') {
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => worker.state === 'installed' && resolve()),
        );
      }
    });
    // The running app keeps its build, even across a reload.
    await first.reload();
    expect(await build(first)).toBeUndefined();
    // A waiting worker takes over once no page uses the old one, so the last page has to be closed
    // before the next is opened.
    await first.close();

    const next = await context.newPage();
    await next.goto(appUrl);
    await expect.poll(() => build(next)).toBe('new');
    await expect(next.locator('video')).toBeVisible();
  } finally {
    // The pages go first, then the server, and the folder last because the server reads from it.
    await context.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
});

test('Chromium finds the app installable', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Manifest and installability are asked for over Chromium's own debugging protocol, since the
  // page itself has no way to query them.
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.url).toBe(`${appUrl}manifest.webmanifest`);
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's contexts are private windows, which never install anything.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
});
