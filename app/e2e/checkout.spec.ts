import { expect, type Page } from '@playwright/test';
import { demoShopper } from '../../backend/src/seed/shopper';
import { linePrice } from '../src/General/priceRules';
import { test, type CheckoutSite } from './checkoutSite';
import { signIn } from './fixtures';

// One worker builds the page once for both tests.
test.describe.configure({ mode: 'default' });

/**
 * A product as SQLite returns it. Prices are text, which is why the query casts `buyPrice` before
 * comparing it as a number.
 */
interface ProductRow {
  product_is: number;
  productName: string;
  image: string | null;
  buyPrice: string;
  discount: string;
  mv: number;
}

/** Two demo products of one vendor, as a product list puts them into the cart. */
function cartRows(site: CheckoutSite) {
  // The inner query picks the lowest `mv` with at least two matching products, so both rows belong
  // to the same vendor. Prices below 100 help keep the cart under the 500 that the first test
  // checks for.
  const products = site.standIn.db
    .prepare(
      `SELECT product_is, productName, image, buyPrice, discount, mv FROM products
       WHERE image IS NOT NULL AND CAST(buyPrice AS REAL) < 100
         AND mv = (SELECT mv FROM products
                   WHERE image IS NOT NULL AND CAST(buyPrice AS REAL) < 100
                   GROUP BY mv HAVING COUNT(*) >= 2 ORDER BY mv LIMIT 1)
       ORDER BY product_is LIMIT 2`,
    )
    .all() as ProductRow[];
  // Stops here with a clear count if the demo data no longer offers such a pair, before the tests
  // index `rows[0]` and `rows[1]`.
  expect(products).toHaveLength(2);
  // The first row gets quantity 1 and the second quantity 2. `pprice` is already the price for
  // that quantity, worked out by the app's own price rule, so totals add it up without multiplying
  // again.
  return products.map((p, i) => ({
    pname: p.productName,
    pid: String(p.product_is),
    pimage: p.image!,
    pprice: linePrice.list(p.buyPrice, p.discount, i + 1),
    pQuantity: i + 1,
    discount: p.discount,
    costPrice: p.buyPrice,
    shipping: '',
    mv: p.mv,
  }));
}

/** The demo shopper, signed in: what a completed sign-in leaves in the preference store. */
async function signedIn(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so the preferences are
  // there when start-up reads `user_id`. The function is sent to the browser as source and cannot
  // see variables of this module, hence the mobile number passed as an argument.
  await page.addInitScript((mobile) => {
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
}

/**
 * Keeps digits and dots only, so '₹ 168.00' becomes 168. A minus sign is dropped as well, and a
 * text without digits gives 0.
 */
const money = (text: string | null) => Number(text!.replace(/[^\d.]/g, ''));

test('a signed-in shopper changes the cart, checks out with the delivery charge and a listed coupon', async ({
  page,
  site,
}) => {
  const rows = cartRows(site);
  // Has to come before `goto`, since an init script does not reach a page that is already loaded.
  await signedIn(page);
  await signIn(page, site.standIn);
  await page.goto(site.pageUrl);
  // The page's script sets this object when it runs; calling `fillCart` earlier would fail.
  await page.waitForFunction(() => 'checkoutTest' in window);
  await page.evaluate(async (rows) => {
    // Awaited so that the table is emptied and refilled before the cart tab opens and reads it.
    await window.checkoutTest.fillCart(rows);
    window.checkoutTest.openCart();
  }, rows);

  // The cart tab: two rows, and the total follows a quantity change.
  await expect(page.getByText('Total (2) Items')).toBeVisible();
  const total = page.getByLabel('Cart total');
  const before = money(await total.textContent());
  // Compared to two decimals because adding prices as floating-point numbers can leave a tiny
  // remainder.
  expect(before).toBeCloseTo(Number(rows[0]!.pprice) + Number(rows[1]!.pprice), 2);
  await page.getByRole('button', { name: 'One more' }).first().click();
  await expect(page.getByLabel('Quantity').first()).toHaveText('2');
  // Waits until the old amount is gone; otherwise the next line could read the total from before
  // the click.
  await expect(total).not.toHaveText(`₹ ${before.toFixed(2)}`);
  const cartTotal = money(await total.textContent());

  // "Check Out" leads a signed-in shopper to the address list.
  await page.getByRole('button', { name: 'Check Out' }).click();
  await expect(page.getByRole('heading', { name: 'My Address' })).toBeVisible();

  // "Next" on the first card hands that address to checkout.
  const address = site.standIn.db
    .prepare("SELECT * FROM user_address WHERE user_id = '501' ORDER BY rowid LIMIT 1")
    .get() as Record<string, string>;
  // The query above takes the user's first address by `rowid`, and the list is expected to show
  // that one first.
  const card = page.getByTestId('address-card').first();
  await expect(card.getByText(address.full_name + ' ,')).toBeVisible();
  await card.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Checkout', { exact: true })).toBeVisible();
  await expect(page.getByText('Name: ' + address.full_name)).toBeVisible();
  await expect(page.getByLabel('Total MRP')).toHaveText(`₹ ${cartTotal.toFixed(2)}`);
  // Guards the next check: the charge of 40 is expected here for a cart below 500.
  expect(cartTotal).toBeLessThan(500);
  await expect(page.getByLabel('Delivery Charges')).toHaveText('+40.0');
  const payable = (cartTotal + 40).toFixed(2);
  await expect(page.getByLabel('Total', { exact: true })).toHaveText(payable);
  await expect(page.getByRole('button', { name: 'Pay Online' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Cash on delivery' })).toBeEnabled();

  // A coupon from the list: 10 % of the cart, at most 150.
  await page.getByRole('button', { name: 'View Cupons' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Select Cupons')).toBeVisible();
  // Narrowed to the SAVE10 entry so that the click cannot land on another coupon's button.
  await dialog
    .getByRole('listitem')
    .filter({ hasText: 'SAVE10' })
    .getByRole('button', { name: 'Apply' })
    .click();
  await expect(dialog).toBeHidden();
  await expect(page.getByLabel('Coupon code')).toHaveValue('SAVE10');
  // A cart of 184.00 gives 18.4; the limit of 150 would need a cart of 1500. `Number` drops the
  // trailing zero, so the pattern below is left open at its end and accepts both 18.4 and 18.40.
  const off = Math.min(150, Number(((cartTotal * 10) / 100).toFixed(2)));
  await expect(page.getByLabel('Cupons discount')).toHaveText(new RegExp(`^ -${off}`));
  // The discount is taken on the cart alone, not on the delivery charge: 184 + 40 - 18.4 is shown
  // as 205.60.
  await expect(page.getByLabel('Total', { exact: true })).toHaveText(
    (cartTotal + 40 - off).toFixed(2),
  );
  await expect(page.getByLabel('Amount to pay')).toHaveText(
    `₹ ${(cartTotal + 40 - off).toFixed(2)}`,
  );
});

test('a card swiped off the cart is removed with its snack bar', async ({ page, site }) => {
  const rows = cartRows(site);
  await page.goto(site.pageUrl);
  await page.waitForFunction(() => 'checkoutTest' in window);
  await page.evaluate(async (rows) => {
    await window.checkoutTest.fillCart(rows);
    window.checkoutTest.openCart();
  }, rows);
  await expect(page.getByText('Total (2) Items')).toBeVisible();
  const card = page.getByRole('listitem').filter({ hasText: rows[1]!.pname });
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Eight steps send a series of move events, as a real drag does, where a single jump would send
  // just one.
  await page.mouse.move(box.x + 10, y, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByText('Total (1) Items')).toBeVisible();
  const snack = page.locator('.MuiSnackbarContent-message');
  // The text is then read with `textContent`, because `toHaveText` would ignore the leading blank.
  await expect(snack).toBeVisible();
  // Exactly, with its leading blank: the text a swipe towards the start shows.
  expect(await snack.textContent()).toBe(' Product is removed');
  // The row left is the first one, with quantity 1, so its line price is the whole total.
  await expect(page.getByLabel('Cart total')).toHaveText(`₹ ${Number(rows[0]!.pprice).toFixed(2)}`);
});
