import type { Locator, Page } from '@playwright/test';
import { demoShopper } from '../../backend/src/seed/shopper';
import { DEMO_CODE, demoCodeTest as test, expect, shown } from './fixtures';

/** The vendor, its category and the product of the road, all of the demo shop. */
const VENDOR = 'Orvanta Fresh';
const CATEGORY = 'Summer Fruits';
/**
 * 160 at 10 % off: a whole-rupee unit price of 144, which the list screens and the shop's own
 * figures agree on to the paisa.
 */
const PRODUCT = 'Banganapalli Mangoes 1 kg';
/** The vendor's own coupon: 20 % off its goods from 300 up. */
const COUPON = 'FRESH20';

/** What is on top: the pages below stay in the page, hidden. */
const visible = (locator: Locator) => locator.filter({ visible: true });
const back = (page: Page) => visible(page.getByRole('button', { name: 'Back' })).last();

/** First start: the splash, the city, then sign-in with the demo code through the side menu. */
async function startSignedIn(page: Page, appUrl: string) {
  await page.goto(appUrl);
  const cities = page.getByRole('dialog');
  await expect(cities.getByText('Please Select City')).toBeVisible({ timeout: 15_000 });
  await cities.getByText('Bengaluru', { exact: true }).click();
  await expect(shown(page, 'MyApp1')).toBeVisible();

  await visible(page.getByRole('button', { name: 'Open the menu' })).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Login' })
    .click();
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(demoShopper.mobile);
  await page.getByRole('button', { name: 'Get Otp' }).click();
  await page.getByRole('textbox', { name: 'OTP' }).fill(DEMO_CODE);
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await expect(shown(page, 'MyApp1')).toBeVisible();
  await expect(shown(page, 'Login')).toHaveCount(0);
}

/** The vendor's shop from the home tab's categories, one of its categories, and "ADD". */
async function addFromShop(page: Page, quantity: number) {
  await visible(page.getByText('Groceries & Staples', { exact: true }))
    .last()
    .click();
  await visible(page.getByText(VENDOR, { exact: true })).click();
  await expect(visible(page.getByRole('heading', { name: VENDOR }))).toBeVisible();
  await visible(page.getByText(CATEGORY, { exact: true }))
    .last()
    .click();
  await expect(visible(page.getByRole('heading', { name: CATEGORY }))).toBeVisible();
  const item = visible(page.locator('[data-product]')).filter({
    has: page.getByText(PRODUCT, { exact: true }),
  });
  for (let i = 1; i < quantity; i++) await item.getByLabel('More').click();
  await expect(item.getByLabel('Quantity')).toHaveText(String(quantity));
  await item.getByText('ADD').click();
  await expect(visible(page.getByLabel('cart count'))).toHaveText('1');
  // Back to the main frame, past the shop and the vendor list.
  await back(page).click();
  await expect(visible(page.getByRole('heading', { name: VENDOR }))).toBeVisible();
  await back(page).click();
  await expect(visible(page.getByRole('heading', { name: 'Vendor List' }))).toBeVisible();
  await back(page).click();
  await expect(shown(page, 'MyApp1')).toBeVisible();
}

/** The cart tab, "Check Out", the first address: checkout with its figures in. */
async function toCheckout(page: Page, quantity: number) {
  await page.getByRole('button', { name: 'My cart' }).click();
  const cart = shown(page, 'WishList');
  await expect(cart.getByText(PRODUCT)).toBeVisible();
  await expect(cart.getByLabel('Quantity')).toHaveText(String(quantity));
  await cart.getByRole('button', { name: 'Check Out' }).click();
  await visible(page.getByTestId('address-card')).first().click();
  const checkout = shown(page, 'CheckOutPage');
  await expect(checkout.getByLabel('Delivery Charges')).not.toHaveText('+00.00');
  return checkout;
}

/** The coupon, applied: the amounts checkout shows once it has taken it. */
async function applyCoupon(checkout: Locator) {
  await checkout.getByLabel('Coupon code').fill(COUPON);
  await checkout.getByRole('button', { name: 'Apply' }).click();
  await expect(checkout.getByLabel('Cupons discount')).toBeVisible();
  const amount = async (label: string) =>
    (await checkout.getByLabel(label, { exact: true }).textContent())!;
  return {
    mrp: Number((await amount('Total MRP')).replace('₹ ', '')),
    delivery: Number((await amount('Delivery Charges')).replace('+', '')),
    discount: Number((await amount('Cupons discount')).replace(' -', '')),
    total: await amount('Total'),
  };
}

/** "Continue Shopping?", the Account tab and "My Orders": the order's card. */
async function orderCard(page: Page, id: string) {
  await page.getByRole('button', { name: 'Continue Shopping?' }).click();
  await expect(shown(page, 'MyApp1')).toBeVisible();
  await visible(page.getByRole('button', { name: 'Account' })).click();
  await visible(page.getByText('My Orders', { exact: true })).click();
  await expect(visible(page.getByRole('heading', { name: 'My Order' }))).toBeVisible();
  return visible(page.getByTestId('order-card')).filter({ hasText: id });
}

test.describe('the whole purchase road in the app', () => {
  test('city, shop, cart, address, checkout with a coupon, cash on delivery, My Orders', async ({
    page,
    appUrl,
    standIn,
  }) => {
    await startSignedIn(page, appUrl);
    await addFromShop(page, 3);
    const checkout = await toCheckout(page, 3);
    const shownAmounts = await applyCoupon(checkout);
    // 3 × 144, below the free-delivery minimum of 500, and 20 % of 432 off.
    expect(shownAmounts).toEqual({ mrp: 432, delivery: 40, discount: 86.4, total: '385.60' });
    await expect(checkout.getByLabel('Amount to pay')).toHaveText('₹ 385.60');
    await page.screenshot({ path: test.info().outputPath('checkout.png') });

    await checkout.getByRole('button', { name: 'Cash on delivery' }).click();
    await expect(page.getByText('Order Placed')).toBeVisible();
    const id = (await page.getByLabel('Order ID').textContent())!;

    // The order's amount is the one agreed at checkout: its total before the coupon, as the
    // header sent it, and the coupon's amount off that.
    const card = await orderCard(page, id);
    await expect(card).toContainText('Pending');
    await expect(card).toContainText(`₹ ${(shownAmounts.mrp + shownAmounts.delivery).toFixed(2)}`);
    const stored = standIn.db
      .prepare('SELECT payable, coupon_amount, flagged FROM invoices WHERE id = ?')
      .get(id);
    expect(stored).toEqual({ payable: shownAmounts.total, coupon_amount: '86.40', flagged: 0 });
    await page.screenshot({ path: test.info().outputPath('my-orders.png') });
  });

  test('the same road paid online through the payment sheet, without a coupon', async ({
    page,
    appUrl,
    standIn,
  }) => {
    await startSignedIn(page, appUrl);
    await addFromShop(page, 2);
    const checkout = await toCheckout(page, 2);
    // 2 × 144 and the delivery fee below the minimum: what is paid and what My Orders lists.
    const total = checkout.getByLabel('Total', { exact: true });
    await expect(total).toHaveText('328.00');
    await expect(checkout.getByLabel('Amount to pay')).toHaveText('₹ 328.00');

    await checkout.getByRole('button', { name: 'Pay Online' }).click();
    const sheet = page.getByRole('dialog', { name: 'Payment' });
    await expect(sheet.getByText('₹ 328.00 INR')).toBeVisible();
    await sheet.getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByText('Order Placed')).toBeVisible();
    const id = (await page.getByLabel('Order ID').textContent())!;

    const card = await orderCard(page, id);
    await expect(card).toContainText('₹ 328.00');
    const stored = standIn.db
      .prepare('SELECT states, payable, amount_paid FROM invoices WHERE id = ?')
      .get(id);
    expect(stored).toEqual({ states: 'Pending', payable: '328.00', amount_paid: '328.00' });
    const reports = standIn.db
      .prepare('SELECT status FROM payment_reports WHERE invoice_id = ?')
      .all(id);
    expect(reports).toEqual([{ status: 'verified' }]);
  });
});
