/*
 * Times a cash order placed through the checkout screen and compares it with the same kind of
 * order sent as bare form posts. The site's own database supplies the products and the address,
 * which feed both the cart and the prepared form fields. Each run first places an order on screen,
 * then posts one header and its lines from the same signed-in page, so the two series alternate
 * under like conditions. The screen is driven through `checkoutTest`, which has to be on `window`
 * before the first run. Medians of both series give the ratio, and the screen's 90th percentile is
 * reported beside them.
 */
import type { Browser, Page } from '@playwright/test';
import { launchBrowser } from './browser';
import { demoShopper } from '../backend/src/seed/shopper';
import { startCheckoutSite, type CheckoutSite } from '../app/e2e/checkoutSite';
import { signIn } from '../app/e2e/fixtures';
import { median, percentile, type Figure } from './report';

/** What the cart and checkout page (app/e2e/checkoutPage.tsx) hands to the benchmark. */
interface PlacingTest {
  fillCart(rows: object[]): Promise<void>;
  openCheckout(address: object): void;
  closeAll(): void;
}
/**
 * Lets callbacks that run in the page reach `checkoutTest` through a cast, without declaring it on
 * every `Window`.
 */
type TestWindow = Window & { checkoutTest: PlacingTest };

const ROWS = 10;
const RUNS = 12;

/** Ten demo products on sale, as a product list puts them into the cart, one of each. */
function cartRows(site: CheckoutSite) {
  // Prices and stock are cast to numbers because a text comparison would order them by character.
  // The fixed sort order picks the same products each time from the same data.
  const products = site.standIn.db
    .prepare(
      `SELECT p.product_is, p.productName, p.buyPrice, p.discount, p.mv FROM products p
       JOIN mv_list v ON v.mv_id = p.mv
       WHERE p.p_id IS NULL AND CAST(p.buyPrice AS REAL) > 20 AND p.status = 'Active'
         AND v.status = 'Active' AND CAST(p.quantityInStock AS INTEGER) >= 1
       ORDER BY p.product_is LIMIT ${ROWS}`,
    )
    .all() as Array<Record<string, string | number>>;
  return products.map((p) => {
    // The discount is taken from the rounded price, so that the two add up to the list price: 899
    // at 12 percent is 791.12, which gives a unit price of 791 and a discount value of 108.
    const list = Number(p.buyPrice);
    const unit = Math.round(list - (list * Number(p.discount)) / 100);
    return {
      pname: String(p.productName),
      pid: String(p.product_is),
      pimage: '',
      pprice: String(unit),
      pQuantity: 1,
      discount: String(p.discount),
      discountValue: String(list - unit),
      costPrice: String(p.buyPrice),
      shipping: '',
      mv: Number(p.mv),
    };
  });
}

/**
 * Whether checkout's "Cash on delivery" can be pressed; a function, not a text, because the
 * page's policy lets no text be evaluated as script.
 */
const cashEnabled = () => {
  const cash = document.querySelector<HTMLButtonElement>(
    '[data-screen="CheckOutPage"] button[aria-label="Cash on delivery"]',
  );
  return cash !== null && !cash.disabled;
};

/** Cash on delivery pressed until the order-placed screen has been painted. */
async function cashOrder(page: Page, rows: object[], address: object): Promise<number> {
  // Screens of the previous run go first: an order-placed screen still in the document would
  // satisfy `placed` at the first mutation and end the sample too soon.
  await page.evaluate(() => (window as unknown as TestWindow).checkoutTest.closeAll());
  // `evaluate` waits for the promise `fillCart` returns, so checkout opens on a cart that is
  // already filled.
  await page.evaluate(
    (rows) => (window as unknown as TestWindow).checkoutTest.fillCart(rows),
    rows,
  );
  await page.evaluate(
    (address) => (window as unknown as TestWindow).checkoutTest.openCheckout(address),
    address,
  );
  // A click on a disabled button does nothing, so the press has to wait; this wait stays outside
  // the sample.
  await page.waitForFunction(cashEnabled);
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const placed = () => document.querySelector('[data-screen="ShowInVoiceId"]') !== null;
        // Without this limit an order that does not go through would leave the benchmark waiting
        // on the promise.
        const timer = setTimeout(() => reject(new Error('No order-placed screen')), 20_000);
        // The callback reads `t0`, which is declared further down. That works because mutation
        // callbacks run only after the current script has finished, when `t0` has been set.
        const observer = new MutationObserver(() => {
          if (!placed()) return;
          observer.disconnect();
          clearTimeout(timer);
          // The screen is in the document here but not yet painted; the timeout set from the
          // animation frame fires after that frame has been drawn.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        });
        observer.observe(document.body, { subtree: true, childList: true });
        // Taken after the observer is attached and right before the click, so the setup is not
        // counted.
        const t0 = performance.now();
        document
          .querySelector<HTMLButtonElement>(
            '[data-screen="CheckOutPage"] button[aria-label="Cash on delivery"]',
          )!
          .click();
      }),
  );
}

/** The same eleven forms, header and ten lines, posted one after another with fetch alone. */
async function barePosts(page: Page, header: string[][], lines: string[][][]): Promise<number> {
  return page.evaluate(
    async ({ header, lines }) => {
      const post = async (fields: string[][]) => {
        const answer = await fetch('/api/order.php', {
          method: 'POST',
          body: new URLSearchParams(fields),
        });
        return (await answer.json()) as { Invoice: string };
      };
      const t0 = performance.now();
      const { Invoice } = await post(header);
      // Each line needs the invoice number from the header's answer, so the header goes first.
      // Awaiting every post keeps them strictly in sequence: with ten lines the sample spans
      // eleven round trips.
      for (const line of lines) await post([['invoice_id', Invoice], ...line]);
      return performance.now() - t0;
    },
    { header, lines },
  );
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Placing a cash order from checkout in Chromium, against the stand-in on this machine. */
export async function placing(): Promise<Figure[]> {
  const site = await startCheckoutSite();
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // Must be registered before the page navigates: it supplies the `__name` helper that functions
    // sent to the page as text may call.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    // This runs in the page before the page's own scripts, so the preferences are there when the
    // app first reads them. The mobile number comes in as an argument, since the callback cannot
    // see Node's variables.
    await context.addInitScript((mobile) => {
      const entry = (kind: string, value: unknown) => ({ kind, value });
      localStorage.setItem(
        'orvanta.preferences',
        JSON.stringify({
          firstTimeOpen: entry('bool', false),
          isLogin: entry('bool', true),
          user_id: entry('string', '501'),
          mobile: entry('string', mobile),
          name: entry('string', 'Ananya Rao'),
        }),
      );
    }, demoShopper.mobile);
    const page = await context.newPage();
    await signIn(page, site.standIn);
    await page.goto(site.pageUrl);
    await page.waitForFunction(() => 'checkoutTest' in window);
    const rows = cartRows(site);
    // The shopper must have at least one address: without a row `get` returns undefined, and
    // reading its fields for the header throws.
    const address = site.standIn.db
      .prepare("SELECT * FROM user_address WHERE user_id = '501' ORDER BY rowid LIMIT 1")
      .get() as Record<string, string>;

    const header = [
      ['name', address.full_name!],
      ['mobile', demoShopper.mobile],
      ['email', ''],
      ['address', address.address1!],
      ['pincode', address.pincode!],
      ['city', address.city!],
      // The goods' own total, so that each bare order is complete once its lines are in and
      // the next run's identical header opens an order of its own.
      ['invoice_total', rows.reduce((sum, r) => sum + Number(r.pprice), 0).toFixed(1)],
      ['notes', 'ghy'],
      ['shop_id', site.standIn.settings.shopId],
      ['PayMode', 'COD'],
      ['user_id', String(demoShopper.user_id)],
      ['shipping', '0.0'],
      ['mv', String(rows[0]!.mv)],
      ['lat', '12.9'],
      ['lng', '77.5'],
      ['coupon', ''],
      ['couponAmount', '0.0'],
      ['fast_price', '0.0'],
    ];
    // `price` carries the list price and `user_dis` the amount off, 899 and 108 for a unit price
    // of 791; the header's total adds up those unit prices. The invoice number is absent because
    // it exists only once a header is posted, so `barePosts` puts it in front.
    const lines = rows.map((r) => [
      ['product_id', r.pid],
      ['product_name', r.pname],
      ['quantity', '1'],
      ['price', r.costPrice],
      ['user_per', r.discount],
      ['user_dis', r.discountValue],
      ['admin_per', ''],
      ['admin_dis', ''],
      ['shop_id', site.standIn.settings.shopId],
      ['cgst', ''],
      ['sgst', ''],
      ['variant', ' '],
      ['color', 'defaultcolor'],
      ['size', 'defaultSize'],
      ['refid', '0'],
      ['image', ''],
      ['prime', '0'],
      ['mv', String(r.mv)],
    ]);

    const orders: number[] = [];
    const posts: number[] = [];
    // Thirteen rounds, of which twelve are kept.
    for (let run = 0; run < RUNS + 1; run++) {
      const order = await cashOrder(page, rows, address);
      const bare = await barePosts(page, header, lines);
      // The first run also loads the code of the order-placed screen.
      if (run > 0) {
        orders.push(order);
        posts.push(bare);
      }
    }
    await context.close();
    const order = median(orders);
    const bare = median(posts);
    // A ratio of 1.5 would mean that placing the order on screen takes half as long again as its
    // bare posts, for example 90 ms against 60 ms.
    return [
      {
        name: `"Cash on delivery" to order-placed screen drawn (${ROWS} rows, median)`,
        value: ms(order),
        against: `p90 ${ms(percentile(orders, 90))}; ${ROWS + 1} bare form posts ${ms(bare)}`,
        ratio: order / bare,
      },
    ];
  } finally {
    // The browser is still undefined if launching it failed; the site is closed in either case.
    await browser?.close();
    await site.close();
  }
}
