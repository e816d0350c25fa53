/*
 * Signs the demo shopper in, checks the policy header on the app's page, then walks through the
 * tabs, the account's screens and the side menu. At each stop it waits for content that appears
 * once the screen has loaded. The order of the steps matters: backTo returns to the screen from
 * which the next step starts.
 */
import type { Page } from '@playwright/test';
import { demoShopper } from '../../backend/src/seed/shopper';
import { backTo, demoShopperSignedIn, expect, mainFrame, menu, shown, test } from './fixtures';

// The fixture fails a test on anything the Content-Security-Policy blocks; this one walks the
// screens that load more than the app's own files: pictures, the map's tiles and geocoder, and
// the pages the web views frame.
test.use({ geolocation: { latitude: 12.9299, longitude: 77.5823 }, permissions: ['geolocation'] });

/**
 * Covered pages stay in the document, hidden, so a text can match on several of them; the filter
 * leaves the matches that can be seen.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true });

test("the app's page carries its policy, and every screen loads under it", async ({
  page,
  appUrl,
  standIn,
}) => {
  await demoShopperSignedIn(page, standIn);
  // The policy is a header of the document's own response, so it is read from what goto returns.
  const answer = await page.goto(appUrl);
  const policy = answer!.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("frame-ancestors 'self'");
  await mainFrame(page);
  await expect(page.locator('img:visible').first()).toBeVisible();

  // A tab without a heading is just tapped; the other two must also show theirs.
  for (const [tab, heading] of [
    ['categories', undefined],
    ['Franchise', 'Add Franchise'],
    ['My cart', 'SHOPPING CART'],
  ] as const) {
    await page.getByRole('button', { name: tab }).click();
    if (heading) await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  }

  await page.getByRole('button', { name: 'Account' }).click();
  const account = shown(page, 'ProfileView');
  await expect(account.getByRole('heading', { name: demoShopper.name })).toBeVisible();

  await visible(page, 'My Orders').click();
  await expect(page.getByTestId('order-card').first()).toBeVisible();
  await visible(page, 'Track Order').first().click();
  // This text is inside the framed document, so finding it shows that the frame was allowed to
  // load.
  await expect(page.frameLocator('iframe').getByText(/^Waybill /)).toBeVisible();
  await backTo(page, page.getByTestId('order-card').first());
  await backTo(page, account);

  await visible(page, 'Shipping address').click();
  await expect(page.getByTestId('address-card').filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Add Address' }).filter({ visible: true }).click();
  await shown(page, 'AddAddress').getByRole('button', { name: 'Pick on the map' }).click();
  // Leaflet gives a tile this class once its image has loaded without an error, so with blocked
  // tiles the wait would time out.
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(visible(page, /Jayanagar/).first()).toBeVisible();
  await backTo(page, page.getByRole('button', { name: 'Pick on the map' }));
  await backTo(page, page.getByTestId('address-card').filter({ visible: true }).first());
  await backTo(page, account);

  await visible(page, 'Update profile').click();
  await expect(page.getByRole('textbox', { name: 'Enter Mobile Number' })).toHaveValue(
    demoShopper.mobile,
  );
  await backTo(page, account);
  await visible(page, 'My review').click();
  await expect(visible(page, 'Banganapalli Mangoes 1 kg')).toBeVisible();
  await backTo(page, account);

  await page.getByRole('button', { name: 'Open the menu' }).filter({ visible: true }).click();
  await menu(page).getByText('Privacy Policy').click();
  await expect(
    page.frameLocator('iframe').getByRole('heading', { name: 'Privacy Policy' }),
  ).toBeVisible();
});
