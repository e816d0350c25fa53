/*
 * Drives the Account and Franchise tabs and compares what the page shows with what the server
 * stored. Two tests upload a profile picture, a small one and one of over 30 MB, and follow it
 * from the file chooser to the avatars on both pages; the third registers a franchise and reads
 * its row back. Each test sets up its user or city before `openTab` loads the app, since the app
 * reads that state when it starts.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { readFileSync, statSync } from 'node:fs';
import { demoShopper } from '../../backend/src/seed/shopper';
import {
  chosen,
  demoShopperSignedIn,
  expect,
  fillFranchiseForm,
  mainFrame,
  preset,
  shown,
  test,
} from './fixtures';
import { jpegSize, writeNoisePng } from './pictureFiles';

/**
 * Resolved from this module's own place, so the tests can be started from any directory.
 */
const PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), 'photo.jpg');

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
  await demoShopperSignedIn(page, standIn);
  await openTab(page, appUrl, 'Account');
  const tab = shown(page, 'ProfileView');
  await expect(tab.getByRole('heading', { name: demoShopper.name })).toBeVisible();
  // The starting state: without this, an avatar left from an earlier upload could pass for the new
  // one.
  await expect(tab.locator('[data-avatar="logo"]')).toBeVisible();

  await tab.getByRole('button', { name: 'Update profile' }).click();
  const profile = shown(page, 'EditProfilePage');
  await expect(profile.getByRole('textbox', { name: 'Enter Mobile Number' })).toHaveValue(
    demoShopper.mobile,
  );
  await profile.getByRole('button', { name: 'Profile picture' }).click();
  // The wait is set up before the tap and awaited after it. Tapping first could let the event pass
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByText('Profile picture updated successfully')).toBeVisible();
  const stored = profile.locator('[data-avatar*="/manage/uploads/customers/"] img');
  await expect(stored).toHaveJSProperty('complete', true);
  // An image that failed to load also counts as `complete`, but with a natural width of 0, so the
  // width is what proves that the picture arrived.
  expect(await stored.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);

  await profile.getByRole('button', { name: 'Cancel' }).click();
  const avatar = tab.locator('[data-avatar*="/manage/uploads/customers/"] img');
  await expect(avatar).toBeVisible();
  // Polled, because the image can be visible before its data is in, and its natural width is 0
  // until then.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
});

/** The box of an avatar and of its picture, and how the picture is fitted into it. */
function avatarShape(avatar: Locator) {
  // Measures in the browser in one go, so box and picture belong to the same layout. Sizes are
  // rounded and edges may differ by less than one pixel, which absorbs fractional layout
  // positions.
  return avatar.evaluate((box) => {
    const img = box.querySelector('img')!;
    const outer = box.getBoundingClientRect();
    const inner = img.getBoundingClientRect();
    return {
      width: Math.round(outer.width),
      height: Math.round(outer.height),
      radius: getComputedStyle(box).borderRadius,
      fit: getComputedStyle(img).objectFit,
      // The picture covers the whole circle, centred.
      covers:
        Math.abs(inner.left - outer.left) < 1 &&
        Math.abs(inner.top - outer.top) < 1 &&
        Math.abs(inner.width - outer.width) < 1 &&
        Math.abs(inner.height - outer.height) < 1,
      natural: [img.naturalWidth, img.naturalHeight],
    };
  });
}

test('a 43 MB camera photo is scaled on the phone, stored, and fills round avatars', async ({
  page,
  appUrl,
  standIn,
}) => {
  const photo = test.info().outputPath('camera.png');
  // Noise hardly compresses, so the 10.8 million pixels keep the file above the 31,457,280 bytes
  // demanded below. A plain picture of this size would shrink to far less and test nothing about
  // large uploads.
  writeNoisePng(photo, 4000, 2700);
  expect(statSync(photo).size).toBeGreaterThan(30 * 1024 * 1024);
  await demoShopperSignedIn(page, standIn);
  await openTab(page, appUrl, 'Account');
  const tab = shown(page, 'ProfileView');
  await tab.getByRole('button', { name: 'Update profile' }).click();
  const profile = shown(page, 'EditProfilePage');
  await profile.getByRole('button', { name: 'Profile picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Camera' }).click();
  await (await chooser).setFiles(photo);
  await expect(page.getByText('Profile picture updated successfully')).toBeVisible({
    timeout: 20_000,
  });

  const { pp } = standIn.db
    .prepare('SELECT pp FROM customers WHERE user_id = ?')
    .get(demoShopper.user_id) as { pp: string };
  // A PNG was chosen, yet the stored name has to end in .jpg: the picture is converted on its way,
  // not passed through.
  expect(pp).toMatch(/\.jpg$/);
  const stored = readFileSync(path.join(standIn.settings.uploadsDir, 'customers', pp));
  // 4000 becomes 1600, a factor of 0.4, and 2700 × 0.4 = 1080, so the proportions are kept.
  expect(jpegSize(stored)).toEqual({ width: 1600, height: 1080 });

  // Shared by both avatars; the Account tab overrides the size with 120. The picture is wider than
  // high, so a square box shows it undistorted only with `cover`.
  const round = { width: 150, height: 150, radius: '50%', fit: 'cover', covers: true };
  const onProfile = profile.locator(`[data-avatar$="${pp}"]`);
  await expect(onProfile.locator('img')).toHaveJSProperty('complete', true);
  expect(await avatarShape(onProfile)).toEqual({ ...round, natural: [1600, 1080] });

  await profile.getByRole('button', { name: 'Cancel' }).click();
  const onTab = tab.locator(`[data-avatar$="${pp}"]`);
  await expect(onTab.locator('img')).toHaveJSProperty('complete', true);
  expect(await avatarShape(onTab)).toEqual({
    ...round,
    width: 120,
    height: 120,
    natural: [1600, 1080],
  });
  await page.screenshot({ path: test.info().outputPath('account-avatar.png') });
});

test('a visitor signs up as a franchise and goes home', async ({ page, appUrl, standIn }) => {
  await preset(page, chosen);
  await openTab(page, appUrl, 'Franchise');
  const form = shown(page, 'AddVendor');
  // Unique for each run, and the key by which the new row is found in `mv_list` below.
  const username = `e2e${Date.now()}`;
  await fillFranchiseForm(form, username);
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

  // Going back must not leave the thank-you page; only its own button leads on.
  await page.goBack();
  await expect(thanks).toBeVisible();
  await thanks.getByRole('button', { name: 'Go Home' }).click();
  await expect(shown(page, 'MyApp1')).toBeVisible();
});
