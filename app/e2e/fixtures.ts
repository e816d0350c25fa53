import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTestServer, type TestServer } from '../../backend/test/helper';

const appDist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/**
 * Each worker runs its own stand-in back end, serving the built app, on a fresh database with
 * the demo data; each test gets a fresh browser context (an empty preference store).
 */
export const test = base.extend<{ appUrl: string }, { standIn: TestServer }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startTestServer({ settings: { appDist } });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  appUrl: async ({ standIn }, use) => {
    await use(`${standIn.url}app/`);
  },
});

export { expect };

export type Stored = Record<string, boolean | number | string>;

/** Starts the app with these values in its preference store (only on the first load). */
export async function preset(page: Page, values: Stored): Promise<void> {
  const entries = Object.fromEntries(
    Object.entries(values).map(([key, value]) => [
      key,
      {
        kind: typeof value === 'boolean' ? 'bool' : typeof value === 'number' ? 'int' : 'string',
        value,
      },
    ]),
  );
  await page.addInitScript((text) => {
    if (window === window.top && !localStorage.getItem('orvanta.preferences')) {
      localStorage.setItem('orvanta.preferences', text);
    }
  }, JSON.stringify(entries));
}

/** A delivery location already chosen ("All Location"): no city dialog at start. */
export const chosen: Stored = { firstTimeOpen: false, city: '0', cityid: '0' };

/**
 * Every page of the stack, top last. A page covered by another keeps only its empty box while
 * its view is dropped, so a covered page's screen is not in the document.
 */
export const stackPages = (page: Page) => page.locator('[data-route]');

export const frameTitle = (page: Page) => page.getByRole('heading', { name: 'Orvanta 2 Business' });
export const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

/** Past the splash: the main frame is drawn at the four-second mark. */
export async function mainFrame(page: Page): Promise<void> {
  await expect(frameTitle(page)).toBeVisible({ timeout: 10_000 });
}

/**
 * A finger dragged from the screen's left edge towards its middle, one move per frame as a
 * real finger's: sent faster, a busy page may not have drawn what the first touch started.
 */
export async function swipeFromLeftEdge(page: Page): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 450 }];
  const nextFrame = () =>
    page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) });
  for (const x of [30, 80, 140, 200, 260]) {
    await nextFrame();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await nextFrame();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/**
 * Opens the side menu by a swipe from the left edge. A frame that has only just appeared may
 * not yet listen for touches (React attaches the menu's listener after the first paint), so a
 * swipe that opened nothing is tried again a few times; it never opens at all when swiping to
 * open is off.
 */
export async function openMenuBySwipe(page: Page): Promise<void> {
  await expect(async () => {
    await swipeFromLeftEdge(page);
    await expect(menu(page)).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 10_000, intervals: [250] });
}
