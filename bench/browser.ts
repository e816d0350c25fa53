import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { browserLaunch } from '../app/e2e/chromium';
import { preset } from '../app/e2e/fixtures';
import { startTestServer } from '../backend/test/helper';
import { appDist } from './firstLoad';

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
  await preset(context, { firstTimeOpen: false, city: 'Bengaluru', cityid: '1' });
  return context;
}

/**
 * DevTools' "Slow 4G" profile: 150 ms round trips and 1.6 Mbit/s down, 750 kbit/s up, with the
 * factors DevTools applies to its presets (latency × 3.75, throughput × 0.9).
 */
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};

/**
 * A mid-range phone in the page, emulated through the DevTools protocol: the CPU `cpu` times
 * slower, and on slow 4G when asked.
 */
export async function throttle(page: Page, how: { cpu: number; network?: 'slow4g' }) {
  const cdp = await page.context().newCDPSession(page);
  if (how.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: how.cpu });
  return cdp;
}

/**
 * Starts of the built app, served by the stand-in on this machine: `runs` of them as they are
 * and as many throttled, in turn, each by `start` in the one browser.
 */
export async function startsOfTheApp<T>(
  runs: number,
  start: (browser: Browser, appUrl: string, throttled: boolean) => Promise<T>,
): Promise<{ fast: T[]; slow: T[] }> {
  const server = await startTestServer({ settings: { appDist } });
  const browser = await launchBrowser();
  const fast: T[] = [];
  const slow: T[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      fast.push(await start(browser, `${server.url}app/`, false));
      slow.push(await start(browser, `${server.url}app/`, true));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return { fast, slow };
}
