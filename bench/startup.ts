import type { Browser, Page } from '@playwright/test';
import { startsOfTheApp, throttle } from './browser';
import { kibText as kib, sizesOf } from './firstLoad';
import { median, type Figure } from './report';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

interface Timeline {
  /** When the first page (the splash) was first drawn, in the page's performance time. */
  splash?: number;
  /** When the city dialog was first drawn. */
  dialog?: number;
  /** When each new main frame was first drawn. */
  frames: number[];
}

declare global {
  interface Window {
    __startup?: Timeline;
  }
}

/**
 * Notes when the splash, the city dialog and each new main frame reach the screen: the first
 * animation frame after they entered the page, once that frame has been painted.
 */
function watchFrames(): void {
  if (window !== window.top) return;
  const timeline: Timeline = { frames: [] };
  window.__startup = timeline;
  // No named inner functions: the loader that runs the benchmark would wrap them in a helper
  // that does not exist in the page.
  const seen = new Set<Element>();
  let splashSeen = false;
  let dialogSeen = false;
  new MutationObserver(() => {
    const painted: Array<(at: number) => void> = [];
    if (!splashSeen && document.querySelector('[data-route]')) {
      splashSeen = true;
      painted.push((at) => (timeline.splash = at));
    }
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"]'));
    if (!dialogSeen && dialogs.some((d) => d.textContent?.includes('Please Select City'))) {
      dialogSeen = true;
      painted.push((at) => (timeline.dialog = at));
    }
    for (const frame of Array.from(document.querySelectorAll('[data-screen="MyApp1"]'))) {
      if (seen.has(frame)) continue;
      seen.add(frame);
      painted.push((at) => timeline.frames.push(at));
    }
    if (painted.length === 0) return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        for (const note of painted) note(performance.now());
      }, 0),
    );
  }).observe(document, { childList: true, subtree: true });
}

async function framesDrawn(page: Page, count: number): Promise<number> {
  await page.waitForFunction((n) => (window.__startup?.frames.length ?? 0) >= n, count, {
    timeout: 60_000,
  });
  return page.evaluate((n) => window.__startup!.frames[n - 1]!, count);
}

interface Run {
  splash: number;
  dialog: number;
  markToFrame: number;
  choiceToFrame: number;
  /** The app's files the page fetched until the city dialog was drawn with its list. */
  files: Set<string>;
}

/** One first start in a fresh context (an empty store and cache), throttled or not. */
async function firstStart(browser: Browser, appUrl: string, throttled: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    if (throttled) await throttle(page, { cpu: CPU_SLOWDOWN, network: 'slow4g' });
    // The app's files the page asks for. Their sizes come from the build: what the wire shows is
    // blurred by the service worker, whose first download fills the same HTTP cache.
    const files = new Set<string>();
    let counting = true;
    page.on('request', (request) => {
      const address = new URL(request.url()).pathname;
      if (counting && address.startsWith('/app/')) files.add(address);
    });
    await page.addInitScript(watchFrames);
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__startup?.dialog !== undefined, null, {
      timeout: 60_000,
    });
    const { splash, dialog } = await page.evaluate(() => window.__startup!);
    const drawn = await framesDrawn(page, 1);
    const mark = await page.evaluate(
      () => performance.getEntriesByName('orvanta:splash-end')[0]!.startTime,
    );

    const entry = page.locator('[role="dialog"] .MuiListItemButton-root').first();
    await entry.waitFor({ timeout: 60_000 });
    // The first load ends with the dialog's list drawn in its fonts.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(250);
    counting = false;
    const chosenAt = await entry.evaluate((element: HTMLElement) => {
      const at = performance.now();
      element.click();
      return at;
    });
    const choiceToFrame = (await framesDrawn(page, 2)) - chosenAt;
    return { splash: splash!, dialog: dialog!, markToFrame: drawn - mark, choiceToFrame, files };
  } finally {
    await context.close();
  }
}

const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
const spread = (values: number[]) =>
  `min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)}`;

/**
 * First starts in Chromium with the stand-in on this machine: as they are, then with a mid
 * phone's CPU (4× slower) on a slow 4G network, emulated through the DevTools protocol.
 */
export async function startup(): Promise<Figure[]> {
  const { fast, slow } = await startsOfTheApp(RUNS, firstStart);
  const pick = (runs: Run[], key: 'splash' | 'dialog' | 'markToFrame' | 'choiceToFrame') =>
    runs.map((r) => r[key]);
  const throttled = `${CPU_SLOWDOWN}x CPU, slow 4G`;
  const figures: Figure[] = [];
  for (const [key, what] of [
    ['splash', 'navigation to splash drawn'],
    ['dialog', 'navigation to city dialog visible'],
  ] as const) {
    const [f, s] = [pick(fast, key), pick(slow, key)];
    figures.push(
      { name: `${what} (median of ${RUNS})`, value: ms(f), against: spread(f) },
      {
        name: `${what}, ${throttled} (median of ${RUNS})`,
        value: ms(s),
        against: `unthrottled ${ms(f)}`,
        ratio: median(s) / median(f),
      },
    );
  }
  for (const [key, what] of [
    ['markToFrame', 'splash mark to main frame drawn'],
    ['choiceToFrame', 'city choice to new main frame drawn'],
  ] as const) {
    const values = pick(fast, key);
    figures.push({
      name: `${what} (median of ${RUNS})`,
      value: ms(values),
      against: spread(values),
    });
  }

  // The bytes of a first load, up to the city dialog with its list (the service worker's copy
  // of the app is a figure of the app's size). Until the stand-in sends the build's
  // precompressed copies, the Brotli figures are computed from the .br files the build wrote.
  const page = sizesOf(fast[0]!.files);
  figures.push({
    name: `first load with Brotli (${fast[0]!.files.size} files, the build's .br copies)`,
    value: kib(page.brotli),
    against: `uncompressed ${kib(page.raw)}`,
    ratio: page.brotli / page.raw,
  });
  return figures;
}
