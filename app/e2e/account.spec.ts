import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { demoShopper } from '../../backend/src/seed/shopper';
import { chosen, demoSignedIn, expect, mainFrame, preset, signIn, test } from './fixtures';

const PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), 'photo.jpg');

const shown = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"]:visible`);

async function openTab(page: Page, appUrl: string, label: 'Account' | 'Franchise') {
  await page.goto(appUrl);
  await mainFrame(page);
  await page.getByRole('button', { name: label }).click();
}

test('the demo shopper sets a photo and sees it on the Account tab', async ({
  page,
  appUrl,
  standIn,
}) => {
  await preset(page, demoSignedIn);
  await signIn(page, standIn);
  await openTab(page, appUrl, 'Account');
  const tab = shown(page, 'ProfileView');
  await expect(tab.getByRole('heading', { name: demoShopper.name })).toBeVisible();
  await expect(tab.locator('[data-avatar="logo"]')).toBeVisible();

  await tab.getByRole('button', { name: 'Update profile' }).click();
  const profile = shown(page, 'EditProfilePage');
  await expect(profile.getByRole('textbox', { name: 'Enter Mobile Number' })).toHaveValue(
    demoShopper.mobile,
  );
  await profile.getByRole('button', { name: 'Profile picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByText('Profile picture updated successfully')).toBeVisible();
  const stored = profile.locator('[data-avatar*="/manage/uploads/customers/"] img');
  await expect(stored).toHaveJSProperty('complete', true);
  expect(await stored.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);

  await profile.getByRole('button', { name: 'Cancel' }).click();
  const avatar = tab.locator('[data-avatar*="/manage/uploads/customers/"] img');
  await expect(avatar).toBeVisible();
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
});

test('a visitor signs up as a franchise and goes home', async ({ page, appUrl, standIn }) => {
  await preset(page, chosen);
  await openTab(page, appUrl, 'Franchise');
  const form = shown(page, 'AddVendor');
  const username = `e2e${Date.now()}`;
  for (const [hint, text] of [
    ['Enter Username', username],
    ['Enter Password', 'tiffin-secret'],
    ['Enter Your Name', 'Meera Iyer'],
    ['Enter Your Email', 'meera@example.in'],
    ['Enter Restaurant Name', 'Meera Tiffins'],
    ['Mobile', '9012345678'],
    ['City', 'Mysuru'],
    ['Enter Address', '12 Temple Road'],
  ]) {
    await form.getByRole('textbox', { name: hint, exact: true }).fill(text!);
  }
  await form.getByRole('textbox', { name: 'Open Timing' }).fill('07:00');
  await form.getByRole('textbox', { name: 'Close Timing' }).fill('22:30');
  await form.getByRole('button', { name: 'Category' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select Category' });
  const first = dialog.getByRole('button').first();
  const category = (await first.textContent()) ?? '';
  await first.click();
  await expect(form.getByRole('button', { name: 'Category' })).toHaveText(category);
  await form.getByRole('button', { name: 'Register' }).click();

  const thanks = shown(page, 'VendorRegestered');
  await expect(thanks.getByText("Note: You'll not be able to login")).toBeVisible();
  await expect
    .poll(() =>
      standIn.db
        .prepare('SELECT status, open_time, close_time FROM mv_list WHERE username = ?')
        .get(username),
    )
    .toEqual({ status: 'Pending', open_time: '07:00', close_time: '22:30' });

  await page.goBack();
  await expect(thanks).toBeVisible();
  await thanks.getByRole('button', { name: 'Go Home' }).click();
  await expect(shown(page, 'MyApp1')).toBeVisible();
});
