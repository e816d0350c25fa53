import type { Browser, Page } from '@playwright/test';
import { launchBrowser } from './browser';
import { signIn } from '../app/e2e/fixtures';
import { startPagesSite } from '../app/e2e/pagesSite';
import { customerWithoutAddress } from '../backend/src/seed/addressCases';
import { median, type Figure } from './report';

const RUNS = 15;

/**
 * In the page: taps the add form's map button and gives the time until the picker shows its
 * result (the device position geocoded by the stand-in), drawn as it fills the form's fields,
 * which lie covered below it. A text, not a function: the benchmark runner's compiler would add
 * helpers the page lacks.
 */
const PICK_ONCE = `new Promise((resolve, reject) => {
  const form = document.querySelector('[data-screen="AddAddress"]');
  const button = form?.querySelector('button[aria-label="Pick on the map"]');
  if (!button) return reject(new Error('No add form'));
  const found = () =>
    document.querySelector('[data-screen="MapClass"] [data-testid="found-address"]');
  const timer = setTimeout(() => reject(new Error('Not filled in time')), 20000);
  const t0 = performance.now();
  const poll = () => {
    if (found()?.textContent) {
      clearTimeout(timer);
      resolve(performance.now() - t0);
    } else requestAnimationFrame(poll);
  };
  button.click();
  requestAnimationFrame(poll);
})`;

function pickOnce(page: Page): Promise<number> {
  return page.evaluate(PICK_ONCE) as Promise<number>;
}

/** The map picker: push to the caller's fields filled, against the stand-in's tiles and geocoder. */
export async function mapPicker(): Promise<Figure[]> {
  const site = await startPagesSite();
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      geolocation: { latitude: 12.9299, longitude: 77.5823 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    // A customer without addresses: the list opens the add form by itself.
    const user = String(customerWithoutAddress.user_id);
    await signIn(page, site.standIn, customerWithoutAddress.mobile);
    await page.goto(site.pageUrl('ShowAddress', { mode: '1', userId: user }));
    await page.waitForSelector('[data-screen="AddAddress"] textarea[aria-label="Address"]');
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      times.push(await pickOnce(page));
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('textbox', { name: 'Address', exact: true }).fill('');
    }
    const [first, ...rest] = times;
    return [
      {
        name: 'map picker push to fields filled, first (loads Leaflet)',
        value: `${first!.toFixed(1)} ms`,
      },
      {
        name: `map picker push to fields filled (${rest.length} runs, median)`,
        value: `${median(rest).toFixed(1)} ms`,
      },
    ];
  } finally {
    await browser?.close();
    await site.close();
  }
}
