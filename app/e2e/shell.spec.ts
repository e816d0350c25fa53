/*
 * Tests the frame around the app's screens: the first run with its city dialog, the side menu, the
 * bottom bar, the back action and the screen that shows web pages. Most tests begin with openApp,
 * while the first-run test loads the address directly so that the splash and the dialog appear.
 * Where a test must show that something did not change, it calls drawn first, so that the app has
 * had time to react.
 */
import type { Page } from '@playwright/test';
import {
  chosen,
  expect,
  frameTitle,
  mainFrame,
  menu,
  openApp,
  openMenuBySwipe,
  stackPages,
  stored,
  test,
} from './fixtures';

/**
 * Waits until the page has drawn a frame and run a task after it: what the app started before
 * (a back action, a page's start reading the preferences, and the redraw that follows) has
 * run by then, since it waits on nothing but promises.
 */
async function drawn(page: Page): Promise<void> {
  // The frame callback runs just before painting, and the timeout set in it runs as a later task,
  // after the promise callbacks then pending. Without this wait, a check that the dialog is still
  // open, or still absent, could pass on the old state before the app has reacted.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
}

test('first run: the splash, then the city dialog until a location is chosen', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  const video = page.locator('video');
  await expect(video).toBeVisible();
  // A visible video need not be playing, so its position is polled until it has moved past zero.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
  await expect(frameTitle(page)).toBeHidden();

  const dialog = page.getByRole('dialog', { name: 'Please Select City' });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  const entries = dialog.locator('.MuiListItemButton-root');
  await expect(entries).toHaveCount(5);
  // The texts are compared exactly, with the three spaces before "All Location". The last two
  // names differ just in case and are compared as a set, so either may come first.
  const names = await entries.evaluateAll((all) => all.map((e) => e.textContent));
  expect(names.slice(0, 3)).toEqual(['   All Location', 'Bengaluru', 'chennai']);
  expect(new Set(names.slice(3))).toEqual(new Set(['Mysuru', 'mysuru']));

  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  // The toast is drawn under the dialog's layer, which hides it from the accessibility tree.
  await expect(page.locator('[role="status"]')).toHaveJSProperty('textContent', ' Select city');
  // A tap outside the dialog and then the back action must both leave it open, since no location
  // has been chosen yet.
  await page.mouse.click(10, 10);
  await page.goBack();
  await drawn(page);
  await expect(dialog).toBeVisible();

  await entries.first().click();
  await expect(dialog).toBeHidden();
  // The splash, the first main frame and the new one pushed over it.
  await expect(stackPages(page)).toHaveCount(3);
  await expect(page.locator('[data-screen="MyApp1"]')).toBeVisible();
  // The store is polled because its content is not part of the page that expect watches. Entries
  // beyond the chosen ones are allowed here.
  await expect.poll(() => stored(page)).toMatchObject(chosen);
  await drawn(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // After a reload the stored location is found, so the main frame must come up without the
  // dialog.
  await page.reload();
  await mainFrame(page);
  await drawn(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('back closes the menu first, then asks before leaving; swiping from the edge opens the menu', async ({
  page,
  appUrl,
}) => {
  await openApp(page, appUrl);

  await page.getByRole('button', { name: 'Open the menu' }).click();
  await expect(menu(page)).toBeVisible();
  // The first back is used up by the menu; the question about leaving must not come until the
  // second.
  await page.goBack();
  await expect(menu(page)).toBeHidden();
  await expect(page.getByText('Do you really want to exit')).toBeHidden();

  await page.goBack();
  const exit = page.getByRole('dialog').filter({ hasText: 'Do you really want to exit' });
  await expect(exit).toBeVisible();
  await exit.getByRole('button', { name: 'No' }).click();
  await expect(exit).toBeHidden();
  await expect(frameTitle(page)).toBeVisible();

  await openMenuBySwipe(page);
});

test.describe('on an iPhone', () => {
  // This changes the user agent for this group alone; the browser engine stays the same.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 ' +
      '(KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1',
  });

  test('swiping from the left edge opens the side menu', async ({ page, appUrl }) => {
    await openApp(page, appUrl);
    await openMenuBySwipe(page);
    await expect(page.getByRole('dialog', { name: 'Side menu' })).toBeVisible();
  });
});

test('the bottom bar colours the icon of the selected tab only', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  // Reads the computed colours once, in the bar's order, without retrying. The tests therefore
  // wait for the new tab's heading before calling it.
  const colours = () =>
    page
      .locator('.MuiBottomNavigation-root:visible svg')
      .evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).color));
  const yellow = 'rgb(255, 235, 59)';

  await page.getByRole('button', { name: 'My cart' }).click();
  await expect(page.getByRole('heading', { name: 'SHOPPING CART' })).toBeVisible();
  // "My cart" is the fourth tab, so yellow stands fourth.
  expect(await colours()).toEqual([
    'rgb(255, 143, 0)',
    'rgb(0, 188, 212)',
    'rgb(42, 169, 82)',
    yellow,
    'rgb(0, 188, 212)',
  ]);

  await page.getByRole('button', { name: 'Franchise' }).click();
  await expect(page.getByRole('heading', { name: 'Add Franchise' })).toBeVisible();
  const franchise = await colours();
  // The third icon has a selected colour of its own: it goes from rgb(42, 169, 82) to rgb(64, 0,
  // 198), and the cart's yellow is gone.
  expect(franchise[2]).toBe('rgb(64, 0, 198)');
  expect(franchise).not.toContain(yellow);
});

test('the side menu signed out offers "Login", not "Logout"', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  await page.getByRole('button', { name: 'Open the menu' }).click();
  await expect(menu(page).getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(menu(page).getByRole('button', { name: 'Logout' })).toHaveCount(0);
  await expect(menu(page).getByRole('button', { name: 'City: 0' })).toBeVisible();
});

test('the side menu signed in: "Logout" clears the store and opens sign-in', async ({
  page,
  appUrl,
}) => {
  // The sign-in is set up through the stored preferences alone, without going through the sign-in
  // screen.
  await openApp(page, appUrl, {
    ...chosen,
    isLogin: true,
    name: 'Asha Rao',
    email: 'asha@example.com',
  });
  await page.getByRole('button', { name: 'Open the menu' }).click();
  await expect(menu(page).getByText('Asha Rao')).toBeVisible();
  await expect(menu(page).getByRole('button', { name: 'Login' })).toHaveCount(0);
  await menu(page).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  // This compares the whole store: the chosen city must be gone too, and the name and email are
  // left as a single space, not removed.
  await expect.poll(() => stored(page)).toEqual({ pp: ' ', email: ' ', name: ' ', isLogin: false });
  // Back from sign-in: the menu is still open and has read the emptied store again.
  await page.goBack();
  await expect(menu(page).getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(menu(page).getByText('Asha Rao')).toHaveCount(0);
  await expect(menu(page).getByRole('button', { name: 'Logout' })).toHaveCount(0);
  await page.goBack();
  await expect(menu(page)).toBeHidden();
  await page.getByRole('button', { name: 'Open the menu' }).click();
  // With the city cleared from the store, the entry shows the word null.
  await expect(menu(page).getByRole('button', { name: 'City: null' })).toBeVisible();
  await expect(menu(page).getByRole('button', { name: 'Login' })).toBeVisible();
});

test('the web page screen: links inside, back through its history, WhatsApp refused', async ({
  page,
  appUrl,
}) => {
  await openApp(page, appUrl);
  await page.getByRole('button', { name: 'Open the menu' }).click();
  await menu(page).getByRole('button', { name: 'Privacy Policy' }).click();

  await expect(page.getByRole('heading', { name: 'Privacy Policy', exact: true })).toBeVisible();
  const web = page.frameLocator('iframe[title="Privacy Policy"]');
  await expect(web.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(page.getByLabel('Loading the page')).toHaveCount(0);
  // Measured after the frame's first page has loaded, so that the later comparison covers just the
  // links followed inside it.
  const historyLength = await page.evaluate(() => history.length);
  // A page asked to load another is told so at once, before it unloads.
  const body = web.locator('body');
  // The listener and its mark belong to the current document. If the WhatsApp link started a load,
  // the mark would appear on the body; its absence and the unchanged heading show that the tap was
  // refused.
  await body.evaluate(() =>
    addEventListener('beforeunload', () => document.body.setAttribute('data-leaving', '')),
  );

  await web.getByRole('link', { name: 'Ask us on WhatsApp' }).click();
  await expect(body).not.toHaveAttribute('data-leaving');
  await expect(web.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();

  await web.getByRole('link', { name: 'What we keep, and for how long' }).click();
  await expect(web.getByRole('heading', { name: 'What we keep' })).toBeVisible();
  // The frame moves without adding to the browser's history: back still reaches the app.
  expect(await page.evaluate(() => history.length)).toBe(historyLength);

  // The browser's back and the screen's own "Back" button must both step back within the web page
  // first, so the link is followed twice and each is tried once.
  await page.goBack();
  await expect(web.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await web.getByRole('link', { name: 'What we keep, and for how long' }).click();
  await expect(web.getByRole('heading', { name: 'What we keep' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(web.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();

  // The frame is at its first page again, so this back closes the screen and uncovers the menu,
  // which stayed open beneath it.
  await page.goBack();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(menu(page)).toBeVisible();
});
