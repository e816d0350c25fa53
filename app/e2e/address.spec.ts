/*
 * Follows one address through its whole life: added with the help of the map, updated, and
 * deleted, with the list and the database compared along the way. One site is started per worker
 * and shared by that worker's tests, so the test must leave the number of rows as it found it. The
 * label "Studio" ties the steps together, as both the row and the card are found by it.
 */
import { test as base, expect } from '@playwright/test';
import { demoShopper } from '../../backend/src/seed/shopper';
import { signIn } from './fixtures';
import { startPagesSite, type PagesSite } from './pagesSite';

/**
 * The first type argument is for fixtures of a single test, of which there are none, and the
 * second for those of a worker.
 */
const test = base.extend<object, { site: PagesSite }>({
  site: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // What stands before `use` runs once for the worker, and the close after it when the worker
      // ends. The fixture has three minutes of its own, apart from the test's time limit.
      const site = await startPagesSite();
      await use(site);
      await site.close();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
});

/** Jayanagar, a demo place the stand-in's geocoder knows. */
const JAYANAGAR = { latitude: 12.9299, longitude: 77.5823 };

// The browser reports this position to the map picker, and the same figures are expected in the
// saved row as '12.9299' and '77.5823'.
test.use({ geolocation: JAYANAGAR, permissions: ['geolocation'] });

const shopper = String(demoShopper.user_id);

test('the shopper adds an address from the map, updates it and deletes it', async ({
  page,
  site,
}) => {
  // Queries anew at each call, so the result can be compared before and after.
  const count = () =>
    (
      site.standIn.db
        .prepare('SELECT COUNT(*) AS n FROM user_address WHERE user_id = ?')
        .get(shopper) as { n: number }
    ).n;
  const before = count();
  await signIn(page, site.standIn);
  await page.goto(site.pageUrl('ShowAddress', { mode: '1', userId: shopper }));
  await expect(page.getByRole('heading', { name: 'My Address' })).toBeVisible();
  // Only visible cards count, because pages lower in the stack keep theirs in the document.
  await expect(page.getByTestId('address-card').filter({ visible: true })).toHaveCount(before);
  // Mode "1": no "Next".
  await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Add Address' }).click();
  await page.getByRole('radio', { name: 'Others' }).check();
  await page.getByRole('textbox', { name: 'Enter Label' }).fill('Studio');
  await page.getByRole('textbox', { name: 'Enter Your Name' }).fill('Ananya Rao');
  await page.getByRole('textbox', { name: 'Enter Email ID' }).fill('ananya.rao@example.in');
  await page.getByRole('textbox', { name: 'Enter Mobile No' }).fill('9845012345');

  // The map picker fills the address from the device position.
  await page.getByRole('button', { name: 'Pick on the map' }).click();
  await expect(page.getByRole('heading', { name: 'Get Location' })).toBeVisible();
  await expect(page.locator('img[alt="home1234"]')).toBeVisible();
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.getByTestId('found-address')).toHaveText(
    'Bengaluru Jayanagar Bangalore Urban Karnataka 560011',
  );
  await page.getByRole('button', { name: 'OK' }).click();

  const address = page.getByRole('textbox', { name: 'Address', exact: true });
  // The form joins the parts in another order than the picker: here the district comes before the
  // area, while the picker shows "Jayanagar" first.
  await expect(address).toHaveValue('Bengaluru Bangalore Urban Jayanagar Karnataka 560011');
  await expect(page.getByRole('textbox', { name: 'Enter State' })).toHaveValue('Karnataka');
  await expect(page.getByRole('textbox', { name: 'Enter City' })).toHaveValue('Bangalore Urban');
  await expect(page.getByRole('textbox', { name: 'Enter Pin Code' })).toHaveValue('560011');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Address added')).toBeVisible();

  // Read after the "Address added" message, when the row has been written.
  const added = site.standIn.db
    .prepare("SELECT * FROM user_address WHERE user_id = ? AND label = 'Studio'")
    .get(shopper) as Record<string, string>;
  expect(added).toMatchObject({ pincode: '560011', lat: '12.9299', lng: '77.5823' });

  // The new list shows the new card; update its city.
  const card = page.getByTestId('address-card').filter({ hasText: 'Studio', visible: true });
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('heading', { name: 'Update Address' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Enter City' }).fill('Bengaluru');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Address updated')).toBeVisible();
  // The card is looked up by its label again, since the city has changed from "Bangalore Urban" to
  // "Bengaluru" and only the label has stayed the same.
  const updated = page.getByTestId('address-card').filter({ hasText: 'Studio', visible: true });
  await expect(updated.getByText('Bengaluru, Karnataka, 560011')).toBeVisible();

  await updated.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Do you want to delete!')).toBeVisible();
  await page.getByRole('button', { name: 'OK!' }).click();
  await expect(page.getByText('Address deleted')).toBeVisible();
  await expect(
    page.getByTestId('address-card').filter({ hasText: 'Studio', visible: true }),
  ).toHaveCount(0);
  // One row added and one deleted must leave the count where it began.
  expect(count()).toBe(before);
});
