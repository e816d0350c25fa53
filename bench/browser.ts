import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { browserLaunch } from '../app/e2e/chromium';

/** The Chromium the browser tests use (the system one, else the packaged one), for a bench. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(await browserLaunch());
}

/**
 * A phone-sized context of a returning shopper in Bengaluru: the city is chosen, so the main
 * frame opens on the home tab without a dialog, and the position is given.
 */
export async function returningShopper(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
    permissions: ['geolocation'],
  });
  await context.addInitScript(() => {
    localStorage.setItem(
      'orvanta.preferences',
      JSON.stringify({
        firstTimeOpen: { kind: 'bool', value: false },
        city: { kind: 'string', value: 'Bengaluru' },
        cityid: { kind: 'string', value: '1' },
      }),
    );
  });
  return context;
}
