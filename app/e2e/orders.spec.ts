import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { demoShopper } from '../../backend/src/seed/shopper';
import { preset, signIn } from './fixtures';
import { startPagesSite, type PagesSite } from './pagesSite';

const test = base.extend<object, { site: PagesSite }>({
  site: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const site = await startPagesSite();
      await use(site);
      await site.close();
    },
    { scope: 'worker' },
  ],
});

interface Order {
  id: string;
  states: string;
  awb_code: string | null;
}

/**
 * Reads straight from the database, so it sees what the server has stored and not what a page
 * shows. With no matching row the result is undefined despite the cast, which is what the check
 * for a 'Cancelled' order relies on.
 */
function orderOf(site: PagesSite, states: string): Order {
  return site.standIn.db
    .prepare('SELECT id, states, awb_code FROM invoices WHERE client_id = ? AND states = ? LIMIT 1')
    .get(demoShopper.mobile, states) as Order;
}

/**
 * Axe findings other than colour contrast: the deep orange, amber and pink texts on white
 * are the app's own colours.
 */
async function faults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // One string per offending element, made of the rule's id and the element's selector: a rule
  // broken by two elements gives two entries, and a page without findings gives an empty array.
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** The order card showing this invoice id. */
const card = (page: Page, id: string) =>
  page.getByTestId('order-card').filter({ hasText: id, visible: true });

test('the demo shopper cancels, tracks, reviews and rates from "My Order"', async ({
  page,
  site,
}) => {
  // Both orders are read before the browser acts: once cancelled, the first no longer matches
  // 'Pending', yet its id is still needed to find its card and its note.
  const pending = orderOf(site, 'Pending');
  const shipped = orderOf(site, 'Shipped');
  await preset(page, { mobile: demoShopper.mobile, user_id: String(demoShopper.user_id) });
  await signIn(page, site.standIn);
  await page.goto(site.pageUrl('TrackOrder'));
  await expect(page.getByRole('heading', { name: 'My Order' })).toBeVisible();
  await expect(page.getByTestId('order-card')).toHaveCount(5);
  expect(await faults(page)).toEqual([]);

  // Cancel the pending order with a reason.
  await card(page, pending.id).getByText(pending.id).click();
  await expect(page.getByRole('heading', { name: 'Your Order' })).toBeVisible();
  await expect(page.getByTestId('order-line').filter({ visible: true })).toHaveCount(2);
  // A count of 0 also holds on a page that is not drawn yet, so the heading and the order lines
  // are awaited first. The delivered order further down does show this button.
  await expect(page.getByRole('button', { name: 'Return' })).toHaveCount(0);
  expect(await faults(page)).toEqual([]);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByLabel('Please mention reason').fill('Ordered the wrong rice');
  await page.getByRole('button', { name: 'Submit!' }).click();
  await expect(page.getByRole('status')).toHaveText('Order cancelled');
  await expect(page.getByRole('heading', { name: 'My Order' })).toBeVisible();
  await expect(card(page, pending.id)).toContainText('Cancelled');
  expect(orderOf(site, 'Cancelled')).toBeTruthy();
  const note = site.standIn.db
    .prepare('SELECT note FROM order_status_requests WHERE invoice_id = ?')
    .get(pending.id) as { note: string };
  expect(note.note).toBe('Ordered the wrong rice');

  // Track the shipped one.
  await card(page, shipped.id).getByRole('button', { name: 'Track Order' }).first().click();
  // The tracking page is a document of its own inside the iframe, which locators made from `page`
  // do not search.
  const tracking = page.frameLocator('iframe[title="Shipment tracking"]');
  await expect(tracking.getByRole('heading')).toHaveText(`Waybill ${shipped.awb_code}`);
  await page.getByRole('button', { name: 'Back' }).click();

  // Review a delivered product with four stars, then rate its vendor.
  const delivered = site.standIn.db
    .prepare(
      `SELECT i.id, d.product_id, d.mv FROM invoices i JOIN invoice_details d ON d.invoice_id = i.id
       WHERE i.client_id = ? AND i.states = 'Delivered' ORDER BY i.rowid LIMIT 1`,
    )
    .get(demoShopper.mobile) as { id: string; product_id: string; mv: string };
  await card(page, delivered.id).getByText(delivered.id).click();
  await expect(page.getByRole('button', { name: 'Return' })).toBeVisible();
  await page.getByRole('button', { name: 'Review' }).first().click();
  await page.getByLabel('Please write a review').fill('Fits well after one wash');
  const stars = page.getByRole('slider', { name: 'Stars' });
  // The clicks below count 44 pixels to a star. The fourth star spans 132 to 176 from the left
  // edge, with its middle at 154, so 3 * 44 + 35 = 167 falls in its right half and gives 4, not
  // 3.5.
  const box = (await stars.boundingBox())!;
  // The right half of the fourth star.
  await page.mouse.click(box.x + 3 * 44 + 35, box.y + box.height / 2);
  await expect(stars).toHaveAttribute('aria-valuenow', '4');
  // A second tap on the same star keeps the rating.
  await page.mouse.click(box.x + 3 * 44 + 35, box.y + box.height / 2);
  await expect(stars).toHaveAttribute('aria-valuenow', '4');
  expect(await faults(page)).toEqual([]);
  await page.getByRole('button', { name: 'Submit !' }).click();
  await expect(page.getByRole('status')).toHaveText('Review added');
  // The highest rew_id is taken as the review just sent, so this has to run after the 'Review
  // added' message. The star count and the user id are expected as strings.
  const review = site.standIn.db
    .prepare('SELECT stars, review, user_id FROM reviews ORDER BY rew_id DESC LIMIT 1')
    .get();
  expect(review).toEqual({
    stars: '4',
    review: 'Fits well after one wash',
    user_id: String(demoShopper.user_id),
  });

  await page.getByRole('button', { name: 'Rate Vendor' }).first().click();
  await expect(page.getByRole('heading', { name: 'Vendor Rating Form' })).toBeVisible();
  // The order line holds the vendor's id as a string, while mv_id is compared as a number here and
  // in the rating check at the end.
  const company = site.standIn.db
    .prepare('SELECT company FROM mv_list WHERE mv_id = ?')
    .get(Number(delivered.mv)) as { company: string };
  await expect(page.getByText(company.company)).toBeVisible();
  expect(await faults(page)).toEqual([]);
  const vendorStars = page.getByRole('slider', { name: 'Rate this vendor' });
  const vbox = (await vendorStars.boundingBox())!;
  // Drag from the first star to the left half of the third.
  await page.mouse.move(vbox.x + 10, vbox.y + vbox.height / 2);
  await page.mouse.down();
  // The third star spans 88 to 132, with its middle at 110; 2 * 44 + 12 = 100 lies in its left
  // half, hence 2.5. The steps send moves in between, as a real drag does.
  await page.mouse.move(vbox.x + 2 * 44 + 12, vbox.y + vbox.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(vendorStars).toHaveAttribute('aria-valuenow', '2.5');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('status')).toHaveText('Thanks for rating');
  await expect(page.getByRole('heading', { name: 'Your Order' })).toBeVisible();
  const rating = site.standIn.db
    .prepare('SELECT mv_id, stars, status FROM mv_reviews ORDER BY mvr_id DESC LIMIT 1')
    .get();
  // The rating must belong to the vendor of the delivered order, keep its half star and be stored
  // with the status 'New'.
  expect(rating).toEqual({ mv_id: Number(delivered.mv), stars: '2.5', status: 'New' });
});
