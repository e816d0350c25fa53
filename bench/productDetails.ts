/*
 * Times how long a product page takes from the call that opens it to the frame showing its price,
 * and sets that against the bare product read. One browser page serves both loops: the first opens
 * the product and goes back, the second only reads, and both throw away their warm-up rounds. The
 * durations return from page.evaluate as two arrays, whose medians make the one figure and its
 * ratio.
 */
import type { Browser } from '@playwright/test';
import { launchBrowser } from './browser';
import { startPagesSite } from '../app/e2e/pagesSite';
import { median, type Figure } from './report';

const OPENS = 30;
const WARM_UP = 3;

interface PageSite {
  openProductById(productId: string): void;
  back(): void;
  productdetail(productId: string): Promise<unknown>;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * The product page for an id in Chromium, from the push to its price drawn, against the one
 * product read it waits for, made alone in the same page.
 */
export async function productDetails(): Promise<Figure[]> {
  const site = await startPagesSite();
  let browser: Browser | undefined;
  try {
    const row = site.standIn.db
      .prepare("SELECT product_is FROM products WHERE productColor <> '' AND status = 'Active'")
      .get() as { product_is: number };
    const productId = String(row.product_is);
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // tsx keeps function names with a helper that the page functions below refer to.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    await page.goto(site.pageUrl('Blank', { cityid: '1' }));
    // The script of the loaded page puts pagesSite on the window; without this wait the evaluate
    // below could find it undefined.
    await page.waitForFunction(() => 'pagesSite' in window);
    const times = await page.evaluate(
      async ({ OPENS, WARM_UP, productId }) => {
        const pages = (window as unknown as { pagesSite: PageSite }).pagesSite;
        const price = () =>
          document.querySelector('[data-screen="ProductDetails1"] [aria-label="Price"]');
        const open: number[] = [];
        for (let i = 0; i < OPENS + WARM_UP; i++) {
          const t0 = performance.now();
          await new Promise<void>((resolve) => {
            const observer = new MutationObserver(() => {
              if (price()) {
                observer.disconnect();
                resolve();
              }
            });
            // Observing starts before the push, so a price added during that very call is still
            // reported.
            observer.observe(document.body, { subtree: true, childList: true });
            pages.openProductById(productId);
          });
          // The price is on screen once the frame with it is painted.
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          if (i >= WARM_UP) open.push(performance.now() - t0);
          pages.back();
          // This pause lies outside the timed span and gives the page time to leave. A price still
          // in the document would end the next round at its first mutation.
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        const read: number[] = [];
        for (let i = 0; i < OPENS + WARM_UP; i++) {
          const t0 = performance.now();
          await pages.productdetail(productId);
          if (i >= WARM_UP) read.push(performance.now() - t0);
        }
        return { open, read };
      },
      { OPENS, WARM_UP, productId },
    );
    await context.close();
    const open = median(times.open);
    const read = median(times.read);
    return [
      {
        name: 'product page for an id, push to price drawn (median)',
        value: ms(open),
        against: `its product read alone ${ms(read)}`,
        ratio: open / read,
      },
    ];
  } finally {
    // The browser is undefined when the seed query or the launch throws, while the site is already
    // running and still has to be closed.
    await browser?.close();
    await site.close();
  }
}
