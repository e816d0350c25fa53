import { expect, type Page } from '@playwright/test';
import { demoShopper } from '../../backend/src/seed/shopper';
import { linePrice } from '../src/General/priceRules';
import { frameTitle, signIn } from './fixtures';
import { test, type CheckoutSite } from './checkoutSite';

// One worker builds the page once for both roads.
test.describe.configure({ mode: 'default' });

/** Two demo products of one vendor, as a product list puts them into the cart. */
function cartRows(site: CheckoutSite) {
  // The inner query picks the lowest mv with at least two matching products; the outer one repeats
  // the filters because the vendor may have other products too. The cast makes the comparison with
  // 100 numeric, and the ordering makes the choice repeatable for the same data.
  const products = site.standIn.db
    .prepare(
      `SELECT product_is, productName, image, buyPrice, discount, mv FROM products
       WHERE p_id IS NULL AND CAST(buyPrice AS REAL) < 100
         AND mv = (SELECT mv FROM products WHERE p_id IS NULL AND CAST(buyPrice AS REAL) < 100
                   GROUP BY mv HAVING COUNT(*) >= 2 ORDER BY mv LIMIT 1)
       ORDER BY product_is LIMIT 2`,
    )
    .all() as Array<Record<string, string | number>>;
  expect(products).toHaveLength(2);
  return products.map((p, i) => {
    // The price for one piece. The rows get quantities 1 and 2, so pprice is the price of the
    // whole line, while discountValue stays per piece: a buyPrice of 80 with a unit of 72 gives 8
    // on either row.
    const unit = Number(linePrice.list(String(p.buyPrice), String(p.discount), 1));
    return {
      pname: String(p.productName),
      pid: String(p.product_is),
      pimage: String(p.image ?? ''),
      pprice: linePrice.list(String(p.buyPrice), String(p.discount), i + 1),
      pQuantity: i + 1,
      discount: String(p.discount),
      discountValue: String(Number(p.buyPrice) - unit),
      costPrice: String(p.buyPrice),
      shipping: '',
      mv: Number(p.mv),
    };
  });
}

/** The demo shopper, signed in, with the cart filled and checkout open for a demo address. */
async function atCheckout(page: Page, site: CheckoutSite) {
  // An init script runs before the page's own scripts on every load, so the app finds these
  // preferences at its first read. The function is sent to the browser as text and cannot see this
  // module's variables, hence the mobile number as an argument.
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
        city: entry('string', '0'),
        cityid: entry('string', '0'),
      }),
    );
  }, demoShopper.mobile);
  await signIn(page, site.standIn);
  await page.goto(site.pageUrl);
  await page.waitForFunction(() => 'checkoutTest' in window);
  const address = site.standIn.db
    .prepare("SELECT * FROM user_address WHERE user_id = '501' ORDER BY rowid LIMIT 1")
    .get() as Record<string, string>;
  // The database is reachable from the test process but not from the page, so the rows and the
  // address are read here and passed in. The cart is filled before checkout opens.
  await page.evaluate(
    async ({ rows, address }) => {
      await window.checkoutTest.fillCart(rows);
      window.checkoutTest.openCheckout(address);
    },
    { rows: cartRows(site), address },
  );
  await expect(page.getByRole('button', { name: 'Cash on delivery' })).toBeEnabled();
}

/**
 * An unknown id gives undefined in spite of the cast, so a missing order shows as an error at the
 * first field read from it.
 */
const invoice = (site: CheckoutSite, id: string) =>
  site.standIn.db.prepare('SELECT * FROM invoices WHERE id = ?').get(id) as Record<
    string,
    string | number
  >;

test('cash on delivery: from checkout to the order-placed screen and on to the main frame', async ({
  page,
  site,
}) => {
  await atCheckout(page, site);
  // Read before the tap, while checkout is still on top.
  const payable = Number(await page.getByLabel('Total', { exact: true }).textContent());
  await page.getByRole('button', { name: 'Cash on delivery' }).click();
  await expect(page.getByText('Order Placed')).toBeVisible();
  const id = (await page.getByLabel('Order ID').textContent())!;
  expect(id).toMatch(/^[A-Z0-9]{10,12}$/);
  const row = invoice(site, id);
  expect(row.states).toBe('Pending');
  // The stored amount may differ from the one shown by up to 2: a total of 150 accepts 148 to 152.
  expect(Math.abs(Number(row.payable) - payable)).toBeLessThanOrEqual(2);
  expect(
    site.standIn.db
      .prepare('SELECT COUNT(*) AS n FROM invoice_details WHERE invoice_id = ?')
      .get(id),
  ).toEqual({ n: 2 });

  // Back asks; dismissing the question leaves the screen.
  await page.goBack();
  const question = page.getByRole('dialog');
  await expect(question.getByText('Do you want to continue Shopping?')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();
  await expect(page.getByText('Order Placed')).toBeVisible();

  await page.getByRole('button', { name: 'Continue Shopping?' }).click();
  await expect(frameTitle(page)).toBeVisible();
  await expect(page.getByText('Order Placed')).toBeHidden();
});

test('online: the stand-in sheet takes the payment and the order is paid', async ({
  page,
  site,
}) => {
  await atCheckout(page, site);
  // Kept as text, because the sheet must show the amount in the same form, decimals included.
  const payable = (await page.getByLabel('Total', { exact: true }).textContent())!;
  await page.getByRole('button', { name: 'Pay Online' }).click();
  const sheet = page.getByRole('dialog', { name: 'Payment' });
  await expect(sheet.getByText(`₹ ${payable} INR`)).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Wallet' })).toBeVisible();

  // Declining is the error event: nothing is ordered and paying works again.
  await sheet.getByRole('button', { name: 'Decline' }).click();
  await expect(page.getByText('Payment Error')).toBeVisible();
  await expect(sheet).toBeHidden();

  // The sheet locator is looked up afresh at each use, so it finds the newly opened sheet as well.
  await page.getByRole('button', { name: 'Pay Online' }).click();
  await sheet.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Order Placed')).toBeVisible();
  const id = (await page.getByLabel('Order ID').textContent())!;
  const row = invoice(site, id);
  // A paid order is still "Pending"; the payment shows in amount_paid, which equals payable, and
  // in the report below.
  expect([row.states, row.amount_paid]).toEqual(['Pending', row.payable]);
  const report = site.standIn.db
    .prepare('SELECT status FROM payment_reports WHERE invoice_id = ?')
    .get(id);
  expect(report).toEqual({ status: 'verified' });
});
