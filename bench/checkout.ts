import type { Browser, Page } from '@playwright/test';
import { launchBrowser, throttle } from './browser';
import { startCheckoutSite } from '../app/e2e/checkoutSite';
import { median, percentile, type Figure } from './report';

/** What the cart and checkout page (app/e2e/checkoutPage.tsx) hands to the benchmark. */
interface CheckoutTest {
  fillCart(rows: object[]): Promise<void>;
  openCart(): void;
  closeAll(): void;
}
declare global {
  interface Window {
    checkoutTest: CheckoutTest;
    __longTasks?: Array<{ at: number; duration: number }>;
  }
}

const CPU_SLOWDOWN = 4;
/** How long after an interaction is drawn its late work (writes, further redraws) is awaited. */
const AFTER_MS = 400;

/** Notes every task of the page longer than 50 ms. */
function watchLongTasks(): void {
  const tasks: Array<{ at: number; duration: number }> = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.push({ at: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/** One interaction: the time to its next frame drawn, and the longest task it caused. */
interface Timed {
  ms: number;
  longest: number;
}

const CHECKOUT_ROWS = 20;
const CART_ROWS = 50;
const CHECKOUT_RUNS = 15;
const TAPS = 25;

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    pname: `Benchmark product ${i + 1} with a name of some length`,
    pid: String(100 + i),
    pimage: '',
    pprice: String(84 * ((i % 3) + 1)),
    pQuantity: (i % 3) + 1,
    discount: '15',
    costPrice: '99',
    shipping: i % 4 === 0 ? '20' : '',
    mv: 7,
  }));

const address = {
  full_name: 'Ananya Rao',
  address1: 'No. 42, 9th Cross',
  address2: 'Jayanagar 4th Block',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560011',
  mobile: '9845012345',
  lat: '12.9299',
  lng: '77.5823',
};

/**
 * In the page: starts `action` and gives the time until `drawn` first holds after a change of
 * the document, measured once that change has been painted.
 */
async function timeUntilDrawn(page: Page, action: string, drawn: string): Promise<Timed> {
  const { ms, t0 } = await page.evaluate(
    ({ action, drawn }) =>
      new Promise<{ ms: number; t0: number }>((resolve, reject) => {
        const done = new Function(`return (${drawn})`) as () => boolean;
        const start = new Function(`(${action})`) as () => void;
        const timer = setTimeout(() => reject(new Error('Not drawn in time')), 20_000);
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() =>
            setTimeout(() => resolve({ ms: performance.now() - t0, t0 }), 0),
          );
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        const t0 = performance.now();
        // From a task of its own, as a tap's: work done inside the benchmark's own call into
        // the page would not be seen as a task of the page.
        setTimeout(start, 0);
      }),
    { action, drawn },
  );
  // Tasks are reported once they have ended; the interaction's later work ends meanwhile.
  await page.waitForTimeout(AFTER_MS);
  const longest = await page.evaluate(
    (t0) => Math.max(0, ...window.__longTasks!.filter((t) => t.at >= t0).map((t) => t.duration)),
    t0,
  );
  return { ms, longest };
}

const PAYING_ENABLED = `(() => {
  const pay = [...document.querySelectorAll('[data-screen="CheckOutPage"] button')]
    .find((b) => b.textContent === 'Pay Online');
  return pay !== undefined && !pay.disabled;
})()`;

async function checkoutPush(page: Page): Promise<Timed[]> {
  await page.evaluate((rows) => window.checkoutTest.fillCart(rows), rows(CHECKOUT_ROWS));
  const times: Timed[] = [];
  for (let run = 0; run < CHECKOUT_RUNS + 1; run++) {
    await page.evaluate(() => window.checkoutTest.closeAll());
    const ms = await timeUntilDrawn(
      page,
      `window.checkoutTest.openCheckout(${JSON.stringify(address)})`,
      PAYING_ENABLED,
    );
    // The first run also loads the page's code and pictures.
    if (run > 0) times.push(ms);
  }
  return times;
}

async function cartPlus(page: Page): Promise<Timed[]> {
  await page.evaluate(() => window.checkoutTest.closeAll());
  await page.evaluate((rows) => window.checkoutTest.fillCart(rows), rows(CART_ROWS));
  await page.evaluate(() => window.checkoutTest.openCart());
  await page.waitForFunction(
    (n) => document.querySelectorAll('[aria-label="One more"]').length === n,
    CART_ROWS,
  );
  const times: Timed[] = [];
  for (let tap = 0; tap < TAPS; tap++) {
    const before = await page.getByLabel('Cart total').textContent();
    const row = (tap * 7) % CART_ROWS;
    times.push(
      await timeUntilDrawn(
        page,
        `document.querySelectorAll('[aria-label="One more"]')[${row}].click()`,
        `document.querySelector('[aria-label="Cart total"]').textContent !== ${JSON.stringify(before)}`,
      ),
    );
  }
  return times;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

interface Runs {
  push: Timed[];
  plus: Timed[];
}

async function measure(browser: Browser, pageUrl: string, cpu: number): Promise<Runs> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    if (cpu > 1) await throttle(page, { cpu });
    await page.goto(pageUrl);
    await page.waitForFunction(() => 'checkoutTest' in window);
    const push = await checkoutPush(page);
    const plus = await cartPlus(page);
    return { push, plus };
  } finally {
    await context.close();
  }
}

/** One interaction's figures: its next frame as it is and at 4× CPU, and its longest task. */
function figures(what: string, runs: string, fast: Timed[], slow: Timed[]): Figure[] {
  const frame = (timed: Timed[]) => median(timed.map((t) => t.ms));
  const p90 = (timed: Timed[]) =>
    percentile(
      timed.map((t) => t.ms),
      90,
    );
  const longest = (timed: Timed[]) => Math.max(...timed.map((t) => t.longest));
  const cpu = `${CPU_SLOWDOWN}x CPU`;
  return [
    { name: `${what}, median)`, value: ms(frame(fast)), against: `p90 ${ms(p90(fast))}` },
    {
      name: `${what}, ${cpu}, median)`,
      value: ms(frame(slow)),
      against: `unthrottled ${ms(frame(fast))}`,
      ratio: frame(slow) / frame(fast),
    },
    {
      name: `${what}, ${cpu}): longest task of ${runs}`,
      value: ms(longest(slow)),
      against: `aim 50 ms; unthrottled ${ms(longest(fast))}`,
      ratio: longest(slow) / 50,
    },
  ];
}

/**
 * Checkout and the cart tab in Chromium against the stand-in on this machine: as they are, and
 * with a mid-range phone's CPU (4× slower), where every task over 50 ms is a frame the shopper
 * waits for.
 */
export async function checkout(): Promise<Figure[]> {
  const site = await startCheckoutSite();
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const fast = await measure(browser, site.pageUrl, 1);
    const slow = await measure(browser, site.pageUrl, CPU_SLOWDOWN);
    return [
      ...figures(
        `checkout push to payable amount, paying enabled (${CHECKOUT_ROWS} rows`,
        `${CHECKOUT_RUNS} openings`,
        fast.push,
        slow.push,
      ),
      ...figures(
        `cart tab plus tap to new total drawn (${CART_ROWS} rows`,
        `${TAPS} taps`,
        fast.plus,
        slow.plus,
      ),
    ];
  } finally {
    await browser?.close();
    await site.close();
  }
}
