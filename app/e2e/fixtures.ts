import {
  test as base,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoShopper } from '../../backend/src/seed/shopper';
import { startTestServer, type TestServer } from '../../backend/test/helper';

const appDist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

declare global {
  interface Window {
    __reportPolicyViolation?: (text: string) => void;
  }
}

/**
 * Each worker runs its own stand-in back end, serving the built app, on a fresh database with
 * the demo data; each test gets a fresh browser context (an empty preference store). The app's
 * pages carry the stand-in's Content-Security-Policy, and a test fails on anything it blocks.
 */
export const test = base.extend<
  { appUrl: string; policyViolations: string[] },
  { standIn: TestServer }
>({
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
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const where = `${event.sourceFile}:${event.lineNumber}`;
          window.__reportPolicyViolation?.(
            `${event.effectiveDirective} blocked ${event.blockedURI} at ${where}`,
          );
        });
      });
      await use(violations);
      expect(violations, 'what the Content-Security-Policy blocked').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The one-time code of the demo, as `npm start` runs the stand-in. */
export const DEMO_CODE = '12345';

/**
 * Browser tests against the stand-in as `npm start` runs it: every code sent is the demo's.
 * The tests of a worker sign the same shopper in afresh, one after another, so the pause
 * between two codes to one number and the hourly count of them are left out.
 */
export const demoCodeTest = test.extend({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startTestServer({
        settings: { appDist, otpFixedCode: DEMO_CODE },
        otpLimits: { sendIntervalMs: 0, sendsPerHourPerMobile: 1000 },
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

export type Stored = Record<string, boolean | number | string>;

/**
 * Starts the app with these values in its preference store (only on the first load), in a page
 * or in every page of a context.
 */
export async function preset(page: Page | BrowserContext, values: Stored): Promise<void> {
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

/**
 * The shopper of this mobile signed in on the page's browser, as the sign-in pages leave it: the
 * session that the stand-in's login.php opened, in the browser's cookies. A test that presets
 * a signed-in preference store reads personal data only with it.
 */
export async function signIn(
  page: Page,
  standIn: TestServer,
  mobile = demoShopper.mobile,
): Promise<void> {
  const [name, value] = (await standIn.signIn(mobile)).split('=') as [string, string];
  await page
    .context()
    .addCookies([{ name, value, url: standIn.url, httpOnly: true, sameSite: 'Strict' }]);
}

/** What the page's preference store holds now, as key and value. */
export async function stored(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate(() => localStorage.getItem('orvanta.preferences'));
  const entries = JSON.parse(text ?? '{}') as Record<string, { value: unknown }>;
  return Object.fromEntries(Object.entries(entries).map(([k, e]) => [k, e.value]));
}

/** A delivery location already chosen ("All Location"): no city dialog at start. */
export const chosen: Stored = { firstTimeOpen: false, city: '0', cityid: '0' };

/** The demo shopper signed in on this device: what a sign-in leaves in the preference store. */
const demoSignedIn: Stored = {
  ...chosen,
  isLogin: true,
  user_id: String(demoShopper.user_id),
  name: demoShopper.name,
  email: demoShopper.email,
  mobile: demoShopper.mobile,
  pin: demoShopper.pincode,
  city: demoShopper.city,
  address: demoShopper.address,
  sex: demoShopper.sex,
  pp: '',
};

/** The demo shopper signed in on the page's browser: the preference store and the session. */
export async function demoShopperSignedIn(page: Page, standIn: TestServer): Promise<void> {
  await preset(page, demoSignedIn);
  await signIn(page, standIn);
}

/**
 * Every page of the stack, top last. A page covered by another keeps only its empty box while
 * its view is dropped, so a covered page's screen is not in the document.
 */
export const stackPages = (page: Page) => page.locator('[data-route]');

/** The screen of this name on top of the stack: a covered page's screen is not drawn. */
export const shown = (page: Page, screen: string) =>
  page.locator(`[data-screen="${screen}"]:visible`);

/** The browser's back, once the page below shows this again (each back waits its turn). */
export async function backTo(page: Page, below: Locator): Promise<void> {
  await page.goBack();
  await expect(below).toBeVisible();
}

export const frameTitle = (page: Page) => page.getByRole('heading', { name: 'Orvanta 2 Business' });
export const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

/** Fills every text field of the franchise form, for a vendor of this username. */
export async function fillFranchiseForm(form: Locator, username: string): Promise<void> {
  for (const [name, text] of [
    ['Enter Username', username],
    ['Enter Password', 'tiffin-secret'],
    ['Enter Your Name', 'Meera Iyer'],
    ['Enter Your Email', 'meera@example.in'],
    ['Enter Restaurant Name', 'Meera Tiffins'],
    ['Mobile', '9012345678'],
    ['City', 'Mysuru'],
    ['Open Timing', '07:00'],
    ['Close Timing', '22:30'],
    ['Enter Address', '12 Temple Road'],
  ] as const) {
    await form.getByRole('textbox', { name, exact: true }).fill(text);
  }
}

/** Past the splash: the main frame is drawn at the four-second mark. */
export async function mainFrame(page: Page): Promise<void> {
  await expect(frameTitle(page)).toBeVisible({ timeout: 10_000 });
}

/** Opens the app on a preference store holding these values, past the splash. */
export async function openApp(page: Page, appUrl: string, values: Stored = chosen): Promise<void> {
  await preset(page, values);
  await page.goto(appUrl);
  await mainFrame(page);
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
