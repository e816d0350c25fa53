import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../app/e2e/chromium';
import { startTestServer } from '../backend/test/helper';
import { appDist } from './firstLoad';
import { median, type Figure } from './report';

const RUNS = 5;

interface Timeline {
  /** When each main frame was first drawn, in the page's performance time. */
  frames: number[];
}

declare global {
  interface Window {
    __startup?: Timeline;
  }
}

/**
 * Notes when each new main frame reaches the screen: the first animation frame after it
 * entered the page, once that frame has been painted.
 */
function watchFrames(): void {
  if (window !== window.top) return;
  const timeline: Timeline = { frames: [] };
  window.__startup = timeline;
  const seen = new Set<Element>();
  new MutationObserver(() => {
    for (const frame of Array.from(document.querySelectorAll('[data-screen="MyApp1"]'))) {
      if (seen.has(frame)) continue;
      seen.add(frame);
      requestAnimationFrame(() => setTimeout(() => timeline.frames.push(performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
}

async function framesDrawn(page: Page, count: number): Promise<number> {
  await page.waitForFunction((n) => (window.__startup?.frames.length ?? 0) >= n, count, {
    timeout: 15_000,
  });
  return page.evaluate((n) => window.__startup!.frames[n - 1]!, count);
}

/** The time from the splash's four-second mark to the main frame, and from a city choice on. */
export async function startup(): Promise<Figure[]> {
  const server = await startTestServer({ settings: { appDist } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const toFrame: number[] = [];
  const toNewFrame: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A fresh context each run: an empty store, so every run is a first run.
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.addInitScript(watchFrames);
      await page.goto(`${server.url}app/`);
      const drawn = await framesDrawn(page, 1);
      const mark = await page.evaluate(
        () => performance.getEntriesByName('orvanta:splash-end')[0]!.startTime,
      );
      toFrame.push(drawn - mark);

      const entry = page.locator('[role="dialog"] .MuiListItemButton-root').first();
      await entry.waitFor();
      const chosenAt = await entry.evaluate((element: HTMLElement) => {
        const at = performance.now();
        element.click();
        return at;
      });
      toNewFrame.push((await framesDrawn(page, 2)) - chosenAt);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
  return [
    {
      name: `splash mark to main frame drawn (median of ${RUNS})`,
      value: ms(toFrame),
      against: `min ${Math.min(...toFrame).toFixed(1)}, max ${Math.max(...toFrame).toFixed(1)}`,
    },
    {
      name: `city choice to new main frame drawn (median of ${RUNS})`,
      value: ms(toNewFrame),
      against: `min ${Math.min(...toNewFrame).toFixed(1)}, max ${Math.max(...toNewFrame).toFixed(1)}`,
    },
  ];
}
