import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open the menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: entry, exact: true })).toBeVisible();
}

const html = (body: string) => ({
  contentType: 'text/html; charset=utf-8',
  body: `<!doctype html><html lang="en"><head><title>t</title></head><body>${body}</body></html>`,
});

test('a page that edits its own history stays loaded, and back still closes the screen', async ({
  page,
  appUrl,
  standIn,
}) => {
  // The star also covers an address with a query, such as pp?step=2, so a reload after an edit
  // would get this document too.
  await page.route(`${standIn.url}pp*`, (route) =>
    route.fulfill(
      html(`<h1>Steps</h1><p id="state">fresh</p>
        <button onclick="history.pushState({ n: 1 }, '', '?step=2'); state.textContent = 'pushed'">Push</button>
        <button onclick="history.replaceState({ n: 2 }, '', '?step=3'); state.textContent = 'replaced'">Replace</button>
        <button onclick="location.hash = 'part'; state.textContent = 'hash'">Hash</button>`),
    ),
  );
  await openApp(page, appUrl);
  const historyLength = await page.evaluate(() => history.length);
  await openFromMenu(page, 'Privacy Policy');
  const web = page.frameLocator('iframe[title="Privacy Policy"]');
  await expect(web.getByText('fresh')).toBeVisible();
  // A page asked to load another (or itself again) is told so at once, before it unloads.
  const body = web.locator('body');
  await body.evaluate(() =>
    addEventListener('beforeunload', () => document.body.setAttribute('data-leaving', '')),
  );

  for (const [button, text] of [
    ['Push', 'pushed'],
    ['Replace', 'replaced'],
    ['Hash', 'hash'],
  ]) {
    await web.getByRole('button', { name: button }).click();
    // The handler sets this text after its history call, so seeing it also shows that the call did
    // not throw.
    await expect(web.locator('#state')).toHaveText(text!);
    await expect(body).not.toHaveAttribute('data-leaving');
  }
  // The one extra entry is room for the screen itself. From a length of 2 the limit is 3, though
  // the push and the hash change would normally add an entry each.
  expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(historyLength + 1);

  await page.goBack();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
});

test('a page that moves on by script adds no page that back would return to', async ({
  page,
  appUrl,
  standIn,
}) => {
  // The move waits until after load, because a browser replaces the current history entry when a
  // page navigates earlier, and back would then have nothing to return to anyway.
  await page.route(`${standIn.url}tc`, (route) =>
    route.fulfill(
      html(`<h1>Moving</h1><script>
        addEventListener('load', () => setTimeout(() => { location.href = 'pp'; }, 100));
      </script>`),
    ),
  );
  await openApp(page, appUrl);
  await openFromMenu(page, 'Terms & Conditions');
  const web = page.frameLocator('iframe[title="Terms & Conditions"]');
  await expect(web.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();

  await page.goBack();
  await expect(page.locator('iframe')).toHaveCount(0);
});
