/*
 * Times clicks on a product's button in a phone-sized Chromium page, then bare cart inserts in the
 * same page, and gives back one figure with both medians and their ratio. Both loops run inside a
 * single evaluate call, so the traffic between this process and the browser is not part of any
 * sample.
 */
import type { Browser } from '@playwright/test';
import { launchBrowser } from './browser';
import { startPagesSite } from '../app/e2e/pagesSite';
import { median, type Figure } from './report';

/**
 * Kept samples per series; the warm-up rounds come on top, which makes 43 rounds.
 */
const TAPS = 40;
const WARM_UP = 3;

interface PageStores {
  DbProductManager: new () => {
    getProductList(): Promise<object[]>;
    insertStudent(row: object): Promise<number>;
  };
  ProductsCart: new () => object;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * "ADD" on the collection list in Chromium, from the tap to the badge drawn with the new
 * count, against the cart insert alone in the same page: the badge now waits for the insert.
 */
export async function addToCart(): Promise<Figure[]> {
  const site = await startPagesSite();
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // tsx keeps function names with a helper that the page functions below refer to.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    await page.goto(
      site.pageUrl('CatProductList', { kind: 'day', title: 'Deals of the day', signedIn: '1' }),
    );
    await page.locator('[data-product]').first().waitFor();
    const times = await page.evaluate(
      async ({ TAPS, WARM_UP }) => {
        const badge = () => document.querySelector('[aria-label="cart count"]')!;
        // Looked up once and clicked in each round, so every sample is for the same product.
        const add = Array.from(
          document.querySelectorAll<HTMLElement>('[data-product] button'),
        ).find((b) => b.textContent === 'ADD')!;
        const tap: number[] = [];
        for (let i = 0; i < TAPS + WARM_UP; i++) {
          const before = badge().textContent;
          const t0 = performance.now();
          await new Promise<void>((resolve) => {
            // The observer is in place before the click, so the change cannot be missed. It
            // watches the whole body and looks the badge up anew each time, which also works if
            // the element is replaced instead of its text changed.
            const observer = new MutationObserver(() => {
              if (badge().textContent !== before) {
                observer.disconnect();
                resolve();
              }
            });
            observer.observe(document.body, {
              subtree: true,
              childList: true,
              characterData: true,
            });
            add.click();
          });
          // The badge is on screen once the frame with it is painted.
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          // Rounds 0 to 2 are dropped and 3 to 42 kept. The time includes the wait for the painted
          // frame.
          if (i >= WARM_UP) tap.push(performance.now() - t0);
        }
        const { DbProductManager, ProductsCart } = (window as unknown as { pagesSite: PageStores })
          .pagesSite;
        const cart = new DbProductManager();
        // The taps above have filled the cart, so there is a stored row to copy.
        const [row] = await cart.getProductList();
        const insert: number[] = [];
        for (let i = 0; i < TAPS + WARM_UP; i++) {
          const t0 = performance.now();
          // Clearing the copied id keeps the new row from claiming the id of the stored one.
          await cart.insertStudent(Object.assign(new ProductsCart(), row, { id: undefined }));
          if (i >= WARM_UP) insert.push(performance.now() - t0);
        }
        return { tap, insert };
      },
      { TAPS, WARM_UP },
    );
    await context.close();
    const tap = median(times.tap);
    const insert = median(times.insert);
    // A tap of 24 ms against an insert of 8 ms would give a ratio of 3.
    return [
      {
        name: '"ADD" tap to badge redrawn (median)',
        value: ms(tap),
        against: `cart insert alone ${ms(insert)}`,
        ratio: tap / insert,
      },
    ];
  } finally {
    // Still undefined if the launch failed; the site has to be closed in that case too.
    await browser?.close();
    await site.close();
  }
}
