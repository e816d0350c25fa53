import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { chosen, expect, mainFrame, menu, preset, stackPages, test } from './fixtures';

/**
 * Findings that come from colours the app must keep as they are, each by rule and by the text
 * of the element it is found on: the side menu's header is the brand colour with black text,
 * and the cart tab's total and "Check Out" are yellows.
 */
type Known = ReadonlyArray<{ rule: string; text: string; why: string }>;

const MENU_KNOWN: Known = [
  { rule: 'color-contrast', text: 'Asha Rao', why: 'name line: black on the brand colour' },
  { rule: 'color-contrast', text: 'asha@example.com', why: 'e-mail line: black on the brand' },
  { rule: 'color-contrast', text: 'Bengaluru', why: 'city line: black on the brand colour' },
];

const CART_KNOWN: Known = [
  { rule: 'color-contrast', text: '₹ 0.00', why: "the cart tab's total: dark yellow on white" },
  { rule: 'color-contrast', text: 'Check Out', why: "the cart tab's button: white on yellow" },
];

const KNOWN: Known = [...MENU_KNOWN, ...CART_KNOWN];

/** Every axe finding on the page as "rule: element", less the known ones. */
async function violations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.flatMap((violation) =>
    violation.nodes
      .filter(
        (node) =>
          !KNOWN.some(({ rule, text }) => rule === violation.id && node.html.includes(text)),
      )
      .map((node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`),
  );
}

test('the splash, the city dialog and the main frame have no accessibility faults', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await expect(page.locator('video')).toBeVisible();
  expect(await violations(page)).toEqual([]);

  const dialog = page.getByRole('dialog', { name: 'Please Select City' });
  const rows = dialog.getByRole('listitem');
  await expect(rows).toHaveCount(5, { timeout: 10_000 });
  expect(await violations(page)).toEqual([]);
  // Each row is a list item holding one button, at least 48 px tall.
  for (const row of await rows.all()) {
    const button = row.getByRole('button');
    await expect(button).toHaveCount(1);
    expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  }

  await rows.nth(1).getByRole('button').click();
  // A new main frame over the splash and the first one.
  await expect(stackPages(page)).toHaveCount(3);
  await expect(page.locator('[data-screen="MyApp1"]')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: 'My cart' }).click();
  await expect(page.getByRole('heading', { name: 'SHOPPING CART' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the side menu has a name and no accessibility faults but its given colours', async ({
  page,
  appUrl,
}) => {
  await preset(page, {
    ...chosen,
    city: 'Bengaluru',
    isLogin: true,
    name: 'Asha Rao',
    email: 'asha@example.com',
  });
  await page.goto(appUrl);
  await mainFrame(page);
  await page.getByRole('button', { name: 'Open the menu' }).click();
  const sideMenu = page.getByRole('dialog', { name: 'Side menu' });
  await expect(sideMenu).toBeVisible();
  await expect(menu(page).getByText('Asha Rao')).toBeVisible();
  // Past the opening slide, whose moving layers hide the colours from the check.
  await expect.poll(async () => (await sideMenu.boundingBox())?.x).toBe(0);
  expect(await violations(page)).toEqual([]);

  // The known findings are still there: the list above stays true to the page.
  const { violations: all } = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .analyze();
  const found = all.flatMap((v) => v.nodes.map((node) => node.html));
  for (const { text } of MENU_KNOWN) expect(found.some((html) => html.includes(text))).toBe(true);
});
