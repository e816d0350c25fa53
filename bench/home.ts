/*
 * Times two waits in Chromium: from the main frame drawn to a complete home tab, and from letting
 * go of the distance slider to the new vendor list. Scripts added to the context before the page
 * opens watch the document and leave time stamps in window.__home. The bench then waits until both
 * stamps of a pair are set and takes their difference. Both waits share one browser but run one
 * after the other, each against a server of its own, and are reported as medians with their
 * spread.
 */
import type { Browser, Page } from '@playwright/test';
import { launchBrowser, returningShopper } from './browser';
import { startPagesSite } from '../app/e2e/pagesSite';
import { startTestServer } from '../backend/test/helper';
import { appDist } from './firstLoad';
import { median, type Figure } from './report';

const RUNS = 5;
/** tsx keeps function names with a helper that the page functions below refer to. */
const NAMES = { content: 'globalThis.__name = (f) => f;' };

/**
 * Stamps are performance.now() values of the page. A missing one means not seen yet, and -1 means
 * seen but not yet painted, so only a positive value is a time.
 */
interface Watch {
  frame?: number;
  home?: number;
  released?: number;
  listed?: number;
}

declare global {
  interface Window {
    __home?: Watch;
  }
}

/**
 * Notes when the main frame is first drawn and when its home tab shows every section's first
 * answer: the location line, carousel, categories, a vendor, the blog cards and the promotion.
 */
function watchHome(): void {
  // Init scripts run in embedded frames too; only the top window's record is read.
  if (window !== window.top) return;
  const watch: Watch = {};
  window.__home = watch;
  // An animation frame callback runs before its frame is painted, so the timeout set from it takes
  // the time after the painting.
  const drawn = (key: 'frame' | 'home') =>
    requestAnimationFrame(() => setTimeout(() => (watch[key] = performance.now()), 0));
  // A main frame drawn ahead of its push is in the document, hidden, before it is shown.
  const shown = (selector: string) =>
    Array.from(document.querySelectorAll<HTMLElement>(selector)).find((e) => e.checkVisibility());
  const observer = new MutationObserver(() => {
    if (watch.frame === undefined && shown('[data-screen="MyApp1"]')) {
      // Claims the stamp at once: further changes before the paint would otherwise schedule it
      // again and move it later.
      watch.frame = -1;
      drawn('frame');
    }
    const home = shown('[data-screen="Screen"]');
    const location = home?.querySelector<HTMLInputElement>('input[aria-label="Location"]');
    if (
      watch.home === undefined &&
      home &&
      location?.value &&
      home.querySelector('[aria-label="Slide 1"]') &&
      home.querySelector('[role="list"][aria-label="Categories"]') &&
      home.querySelector('[data-vendor]') &&
      home.querySelector('[data-blog]') &&
      home.querySelector('img[alt="Promotion"]')
    ) {
      watch.home = -1;
      observer.disconnect();
      drawn('home');
    }
  });
  // Attributes are watched as well, since a hidden frame can become visible without any node being
  // added.
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** Notes the release of the slider and when the new search's first vendor card is drawn. */
function watchRelease(): void {
  const watch: Watch = {};
  window.__home = watch;
  // Listens in the capture phase, so a handler further down that stops the event cannot hide the
  // release.
  document.addEventListener('pointerup', () => (watch.released = performance.now()), true);
  new MutationObserver(() => {
    // Changes before the release belong to the first list, and those after the claim are too late
    // to count.
    if (watch.released === undefined || watch.listed !== undefined) return;
    const pages = document.querySelectorAll('[data-screen="UserVenderSerch"]');
    if (
      pages.length === 1 &&
      pages[0]!.querySelector('[data-vendor]') &&
      watch.listed === undefined
    ) {
      watch.listed = -1;
      requestAnimationFrame(() => setTimeout(() => (watch.listed = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
}

async function read(page: Page, a: keyof Watch, b: keyof Watch): Promise<number> {
  await page.waitForFunction(
    ([a, b]) => (window.__home?.[a] ?? -1) > 0 && (window.__home?.[b] ?? -1) > 0,
    [a, b] as const,
    { timeout: 20_000 },
  );
  // Both stamps come from the same page clock: a frame at 800 and a home tab at 1040.5 give 240.5
  // ms.
  return page.evaluate(([a, b]) => window.__home![b]! - window.__home![a]!, [a, b] as const);
}

const spread = (values: number[]) =>
  `min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)}`;

async function homeDrawn(browser: Browser): Promise<number[]> {
  const server = await startTestServer({ settings: { appDist } });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context for each run keeps one run's page cache and storage out of the next.
      const context = await returningShopper(browser);
      await context.addInitScript(NAMES);
      await context.addInitScript(watchHome);
      const page = await context.newPage();
      await page.goto(`${server.url}app/`);
      times.push(await read(page, 'frame', 'home'));
      await context.close();
    }
  } finally {
    await server.close();
  }
  return times;
}

async function releaseToList(browser: Browser): Promise<number[]> {
  const site = await startPagesSite();
  const times: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(NAMES);
    await context.addInitScript(watchRelease);
    const page = await context.newPage();
    for (let run = 0; run < RUNS; run++) {
      // Each load runs watchRelease again, so the stamps of the run before are gone.
      await page.goto(site.pageUrl('UserVenderSerch'));
      await page.locator('[data-vendor]').first().waitFor();
      const rail = (await page.locator('.MuiSlider-root').boundingBox())!;
      const thumb = (await page.locator('.MuiSlider-thumb').boundingBox())!;
      await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
      await page.mouse.down();
      // Ends 40 px past the rail's right end, which holds the slider at its maximum: a rail from
      // 20 to 320 is left at 360.
      await page.mouse.move(rail.x + rail.width + 40, rail.y + rail.height / 2, { steps: 4 });
      await page.mouse.up();
      times.push(await read(page, 'released', 'listed'));
    }
    await context.close();
  } finally {
    await site.close();
  }
  return times;
}

/** The home tab drawn in full after the main frame, and a new distance search after a release. */
export async function home(): Promise<Figure[]> {
  const browser = await launchBrowser();
  try {
    const drawn = await homeDrawn(browser);
    const released = await releaseToList(browser);
    return [
      {
        name: `main frame drawn to home tab fully drawn (median of ${RUNS})`,
        value: `${median(drawn).toFixed(1)} ms`,
        against: spread(drawn),
      },
      {
        name: `slider release to new vendor list drawn (median of ${RUNS})`,
        value: `${median(released).toFixed(1)} ms`,
        against: spread(released),
      },
    ];
  } finally {
    await browser.close();
  }
}
