import type { CDPSession, Page } from '@playwright/test';
import { launchBrowser, returningShopper } from './browser';
import { startTestServer } from '../backend/test/helper';
import { appDist } from './firstLoad';
import type { Figure } from './report';

const PRESSES = 30;

interface Cost {
  /** JavaScript heap in use after a full garbage collection, in bytes. */
  heap: number;
  /** DOM nodes alive in the page (attached or not), after that collection. */
  nodes: number;
  listeners: number;
  /** Pictures in the document. */
  pictures: number;
}

async function cost(page: Page, cdp: CDPSession): Promise<Cost> {
  // Twice: what the first collection frees may hold on to more until the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    heap: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    pictures: await page.evaluate(() => document.images.length),
  };
}

/**
 * Waits until `frames` main frames have been opened and the top one shows its home tab with
 * its categories, a vendor and every picture loaded. The pages of the stack are counted by
 * their boxes, which stay in the document whether or not a covered page keeps its view.
 */
async function homeShown(page: Page, frames: number): Promise<void> {
  await page.waitForFunction(
    (frames) => {
      const routes = Array.from(document.querySelectorAll<HTMLElement>('[data-route]'));
      // The splash, then the main frames.
      if (routes.length !== frames + 1) return false;
      const top = routes[routes.length - 1]!;
      const home = top.querySelector('[data-screen="MyApp1"] [data-screen="Screen"]');
      if (!home?.querySelector('[role="list"][aria-label="Categories"]')) return false;
      if (!home.querySelector('[data-vendor]')) return false;
      return Array.from(top.querySelectorAll('img')).every((img) => img.complete);
    },
    frames,
    { timeout: 30_000, polling: 100 },
  );
}

/**
 * "Home" in the side menu, 30 times: each press pushes a new main frame over the old ones. The
 * page's heap, DOM nodes, listeners and pictures afterwards, against those with one main frame.
 */
export async function coveredPages(): Promise<Figure[]> {
  const server = await startTestServer({ settings: { appDist } });
  const browser = await launchBrowser();
  try {
    const context = await returningShopper(browser);
    // tsx names the functions it compiles with a helper the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${server.url}app/`);
    await homeShown(page, 1);
    const one = await cost(page, cdp);
    for (let press = 1; press <= PRESSES; press++) {
      await page.getByRole('button', { name: 'Open the menu' }).last().click();
      const menu = page.getByRole('navigation', { name: 'Menu' }).last();
      await menu.getByRole('button', { name: 'Home', exact: true }).click();
      await homeShown(page, press + 1);
    }
    const many = await cost(page, cdp);
    await context.close();

    const after = `after ${PRESSES} "Home" presses`;
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    return [
      {
        name: `JS heap ${after} (aim under 2× one frame)`,
        value: mb(many.heap),
        against: `one main frame ${mb(one.heap)}`,
        ratio: many.heap / one.heap,
      },
      {
        name: `DOM nodes ${after} (aim under 2× one frame)`,
        value: String(many.nodes),
        against: `one main frame ${one.nodes}`,
        ratio: many.nodes / one.nodes,
      },
      {
        name: `event listeners ${after}`,
        value: String(many.listeners),
        against: `one main frame ${one.listeners}`,
        ratio: many.listeners / one.listeners,
      },
      {
        name: `pictures in the document ${after}`,
        value: String(many.pictures),
        against: `one main frame ${one.pictures}`,
        ratio: many.pictures / one.pictures,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
