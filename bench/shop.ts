/*
 * Measures two actions of a vendor's shop in a real browser, each against the bare work beneath
 * it: opening the shop page against fetching its categories, and adding a product already in the
 * cart against looking up and updating its row. The order matters, because the first "ADD" creates
 * the cart row that the timed taps and the final store loop rely on. All of it runs in one browser
 * page, and the medians of the four series become two figures with ratios.
 */
import type { Browser } from '@playwright/test';
import { GIFT_CATEGORY, TEA_CATEGORY } from '../backend/src/seed/shopCases';
import { launchBrowser } from './browser';
import { startPagesSite } from '../app/e2e/pagesSite';
import { median, type Figure } from './report';

const RUNS = 20;
const WARM_UP = 3;
/** The product merged into its cart row at every "ADD"; its stock allows every run. */
const MERGED = 'Plain Dust Tea';

interface PagesSiteHandle {
  push(page: string): void;
  pop(): void;
  DbProductManager: new () => {
    getProductList1(pid: string): Promise<Array<{ pid?: string }>>;
    updateStudent1(row: object): Promise<number>;
  };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * The vendor shop page in Chromium, from its push to its category grid drawn, against the
 * category read alone from the same page; and a merging "ADD" on the vendor category list,
 * from the tap to its toast drawn, against the cart lookup and update alone.
 */
export async function shop(): Promise<Figure[]> {
  const site = await startPagesSite();
  let browser: Browser | undefined;
  try {
    const db = site.standIn.db;
    // The casts make SQLite return the ids as text, as the row type declares and the page
    // parameters below use them. Without a matching category get() returns undefined, and taking
    // the vendor apart below throws.
    const vendor = db
      .prepare(
        `SELECT v.company AS title, CAST(v.mv_id AS TEXT) AS mvId, v.cat AS catId,
           CAST(pc.pcat_id AS TEXT) AS teas
         FROM p_category pc JOIN mv_list v ON v.mv_id = pc.mv_id WHERE pc.p_cats = ?`,
      )
      .get(TEA_CATEGORY) as { title: string; mvId: string; catId: string; teas: string };
    browser = await launchBrowser();
    // One context serves the whole benchmark, so the stored cart outlives the page loads between
    // taps; a new context would start with an empty one.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // tsx keeps function names with a helper that the page functions below refer to.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();

    const { title, mvId, catId } = vendor;
    await page.goto(site.pageUrl('Sbcategory', { title, mvId, catId, signedIn: '1', cityid: '1' }));
    // The first shop page must have its categories before the loop starts, since the pushed page
    // is told apart from it by position.
    await page.getByText(GIFT_CATEGORY).first().waitFor();
    const shopTimes = await page.evaluate(
      async ({ RUNS, WARM_UP, mvId }) => {
        const site = (window as unknown as { pagesSite: PagesSiteHandle }).pagesSite;
        // The timer is set inside the frame callback and so fires after that frame, which brings
        // the drawing into the measured time.
        const painted = () =>
          new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        // The page pushed over the first: two pages on the stack, the top one with its grid.
        const gridOnTop = () => {
          // The page underneath shows the same screen with its own grid, so a search of the whole
          // document would succeed at once. Asking for exactly two routes and looking only in the
          // second finds the pushed one.
          const pages = document.querySelectorAll('[data-route]');
          return (
            pages.length === 2 &&
            pages[1]!.querySelector('[data-screen="Sbcategory"] [data-category]') !== null
          );
        };
        const push: number[] = [];
        const read: number[] = [];
        for (let i = 0; i < RUNS + WARM_UP; i++) {
          const t0 = performance.now();
          await new Promise<void>((resolve) => {
            const observer = new MutationObserver(() => {
              if (!gridOnTop()) return;
              observer.disconnect();
              resolve();
            });
            observer.observe(document.body, { subtree: true, childList: true });
            site.push('Sbcategory');
          });
          await painted();
          const t1 = performance.now();
          // Going back and drawing that frame fall between t1 and t2, so they count neither as
          // push nor as read.
          site.pop();
          await painted();
          const t2 = performance.now();
          // The read ends when its JSON is parsed, not when the response headers arrive.
          await (await fetch(`/api/mv_pro_cats?shop_id=3916&mv=${mvId}`)).json();
          const t3 = performance.now();
          if (i >= WARM_UP) {
            push.push(t1 - t0);
            read.push(t3 - t2);
          }
        }
        return { push, read };
      },
      { RUNS, WARM_UP, mvId },
    );

    // Here catId is the tea category's own id, not the vendor's cat that the shop page was given.
    const list = site.pageUrl('MV_products', {
      title: TEA_CATEGORY,
      mvId,
      catId: vendor.teas,
      signedIn: '1',
    });
    // Loading the list afresh for each round clears the previous toast, which would otherwise
    // satisfy the check at the first mutation.
    const add = async () => {
      await page.goto(list);
      const item = page.locator('[data-product]').filter({ hasText: MERGED });
      await item.waitFor();
      return item;
    };
    // The first "ADD" stores the row that every later one merges into.
    await (await add()).getByText('ADD').click();
    // Waits for the count before the loop loads the page again, as leaving right after the click
    // could cut short the work it began.
    await page.getByLabel('cart count').filter({ hasText: '1' }).waitFor();
    const tap: number[] = [];
    for (let i = 0; i < RUNS + WARM_UP; i++) {
      await add();
      const time = await page.evaluate(async (name) => {
        // A fresh page opens the cart's file at its first use; the tap is timed on an open one.
        const site = (window as unknown as { pagesSite: PagesSiteHandle }).pagesSite;
        await new site.DbProductManager().getProductList1('');
        const item = Array.from(document.querySelectorAll('[data-product]')).find((e) =>
          e.textContent?.includes(name),
        )!;
        const button = Array.from(item.querySelectorAll('button')).find(
          (b) => b.textContent === 'ADD',
        )!;
        const toast = () =>
          Array.from(document.querySelectorAll('[role="status"]')).some(
            (e) => e.textContent === ' products added your cart',
          );
        // The clock starts once the store is open and the button found, so neither adds to the
        // tap.
        const t0 = performance.now();
        await new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            if (!toast()) return;
            observer.disconnect();
            resolve();
          });
          // characterData also catches a toast whose text changes inside an existing node, which
          // childList alone would miss.
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          button.click();
        });
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        return performance.now() - t0;
      }, MERGED);
      if (i >= WARM_UP) tap.push(time);
    }
    // Runs in the page left by the last tap, where the product is still listed and its
    // data-product attribute gives the id to look up.
    const store = await page.evaluate(
      async ({ RUNS, WARM_UP, name }) => {
        const site = (window as unknown as { pagesSite: PagesSiteHandle }).pagesSite;
        const item = Array.from(document.querySelectorAll('[data-product]')).find((e) =>
          e.textContent?.includes(name),
        )!;
        const pid = item.getAttribute('data-product')!;
        const cart = new site.DbProductManager();
        const times: number[] = [];
        for (let i = 0; i < RUNS + WARM_UP; i++) {
          const t0 = performance.now();
          // The taps have already put this product in the cart, so the lookup has a row to return.
          // It is written back as read, which keeps the rounds alike.
          const [row] = await cart.getProductList1(pid);
          await cart.updateStudent1(row!);
          if (i >= WARM_UP) times.push(performance.now() - t0);
        }
        return times;
      },
      { RUNS, WARM_UP, name: MERGED },
    );
    await context.close();

    // A ratio above 1 shows what the interface adds to the bare work: 30 ms against 20 ms gives
    // 1.50.
    const pushed = median(shopTimes.push);
    const read = median(shopTimes.read);
    const merged = median(tap);
    const stored = median(store);
    return [
      {
        name: 'shop page push to grid drawn (median)',
        value: ms(pushed),
        against: `category read alone ${ms(read)}`,
        ratio: pushed / read,
      },
      {
        name: 'merging "ADD" tap to toast drawn (median)',
        value: ms(merged),
        against: `cart lookup and update alone ${ms(stored)}`,
        ratio: merged / stored,
      },
    ];
  } finally {
    await browser?.close();
    await site.close();
  }
}
