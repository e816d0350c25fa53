import type { Browser, Page } from '@playwright/test';
import { launchBrowser } from './browser';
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
  }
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
function timeUntilDrawn(page: Page, action: string, drawn: string): Promise<number> {
  return page.evaluate(
    ({ action, drawn }) =>
      new Promise<number>((resolve, reject) => {
        const done = new Function(`return (${drawn})`) as () => boolean;
        const start = new Function(`(${action})`) as () => void;
        const timer = setTimeout(() => reject(new Error('Not drawn in time')), 20_000);
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        const t0 = performance.now();
        start();
      }),
    { action, drawn },
  );
}

const PAYING_ENABLED = `(() => {
  const pay = [...document.querySelectorAll('[data-screen="CheckOutPage"] button')]
    .find((b) => b.textContent === 'Pay Online');
  return pay !== undefined && !pay.disabled;
})()`;

async function checkoutPush(page: Page): Promise<number[]> {
  await page.evaluate((rows) => window.checkoutTest.fillCart(rows), rows(CHECKOUT_ROWS));
  const times: number[] = [];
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

async function cartPlus(page: Page): Promise<number[]> {
  await page.evaluate(() => window.checkoutTest.closeAll());
  await page.evaluate((rows) => window.checkoutTest.fillCart(rows), rows(CART_ROWS));
  await page.evaluate(() => window.checkoutTest.openCart());
  await page.waitForFunction(
    (n) => document.querySelectorAll('[aria-label="One more"]').length === n,
    CART_ROWS,
  );
  const times: number[] = [];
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

/** Checkout and the cart tab in Chromium against the stand-in on this machine. */
export async function checkout(): Promise<Figure[]> {
  const site = await startCheckoutSite();
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    await page.goto(site.pageUrl);
    await page.waitForFunction(() => 'checkoutTest' in window);
    const push = await checkoutPush(page);
    const plus = await cartPlus(page);
    await context.close();
    return [
      {
        name: `checkout push to payable amount, paying enabled (${CHECKOUT_ROWS} rows, median)`,
        value: ms(median(push)),
        against: `p90 ${ms(percentile(push, 90))}`,
      },
      {
        name: `cart tab plus tap to new total drawn (${CART_ROWS} rows, median)`,
        value: ms(median(plus)),
        against: `p90 ${ms(percentile(plus, 90))}`,
      },
    ];
  } finally {
    await browser?.close();
    await site.close();
  }
}
