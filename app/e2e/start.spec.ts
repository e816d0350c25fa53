/*
 * Checks that the server's root address leads to the app and that it renders something.
 */
import { expect, test } from './fixtures';

test('the app opens from the root address', async ({ page, standIn }) => {
  await page.goto(standIn.url);
  await expect(page).toHaveURL(/\/app\/$/);
  await expect(page).toHaveTitle('Orvanta 2 Business');
  await expect(page.locator('#root')).not.toBeEmpty();
});
