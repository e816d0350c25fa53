/*
 * Drives a test page whose buttons open screens that throw, either while starting or while
 * drawing, and checks that just the failed screen is lost. One site per worker serves the
 * generated tests, and each test loads the page afresh.
 */
import { expect, test as base } from '@playwright/test';
import { startTestPage, type TestPageSite } from './testPageSite';

const test = base.extend<object, { site: TestPageSite }>({
  site: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const site = await startTestPage('faults.html');
      await use(site);
      await site.close();
    },
    { scope: 'worker' },
  ],
});

for (const failIn of ['initState', 'draw']) {
  test(`a screen that throws in ${failIn} ends its own page; the page below goes on`, async ({
    page,
    site,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto(site.url);
    const tap = page.getByRole('button', { name: /^taps/ });
    await tap.click();
    await expect(tap).toHaveText('taps 1');

    for (const leave of ['button', 'back key'] as const) {
      await page.getByRole('button', { name: `fail in ${failIn}` }).click();
      const failure = page.getByRole('alert');
      await expect(failure).toHaveText(/Something went wrong on this page\./);
      await expect(page.getByText('never shown')).toHaveCount(0);
      if (leave === 'button') await failure.getByRole('button', { name: 'Back' }).click();
      else await page.goBack();
      await expect(failure).toBeHidden();
      const before = await tap.textContent();
      await tap.click();
      await expect(tap).not.toHaveText(before!);
    }
    // One tap before the loop and one in each of its two passes give 3; a page below that had been
    // built anew would have counted from 0 again.
    await expect(tap).toHaveText('taps 3');
    // The filter keeps other console errors out of the count; one report per failed opening makes
    // 2.
    expect(errors.filter((text) => text.startsWith('A page failed and was closed'))).toHaveLength(
      2,
    );
  });
}
