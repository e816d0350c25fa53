/*
 * Measures how long the order list takes from `push` until its cards have been painted, and sets
 * that beside the bare order request sent from the same page. Preferences and sign-in are in place
 * before the page loads, and the timing waits until the page has put `pagesSite` on `window`. Both
 * loops run inside one `evaluate`, so no round trip between Node and the browser falls within a
 * sample; only the two arrays of times come back, to be reduced to medians.
 */
import type { Browser } from '@playwright/test';
import { launchBrowser } from './browser';
import { demoShopper } from '../backend/src/seed/shopper';
import { signIn } from '../app/e2e/fixtures';
import { startPagesSite } from '../app/e2e/pagesSite';
import { median, type Figure } from './report';

const OPENS = 30;
const WARM_UP = 3;

interface PageSite {
  push(page: string): void;
  back(): void;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * "My Order" in Chromium, from the push to its cards drawn, against the order read it waits
 * for, made alone from the same page.
 */
export async function orders(): Promise<Figure[]> {
  const site = await startPagesSite();
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // Callbacks given to `evaluate` travel as source text, so a `__name` helper called in them has
    // to exist in the page; this one hands the function back unchanged.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const stored = JSON.stringify({ mobile: { kind: 'string', value: demoShopper.mobile } });
    await context.addInitScript((text) => {
      localStorage.setItem('orvanta.preferences', text);
    }, stored);
    const page = await context.newPage();
    await signIn(page, site.standIn);
    await page.goto(site.pageUrl('Blank'));
    await page.waitForFunction(() => 'pagesSite' in window);
    const readUrl = `${site.standIn.url}manage/api/invoices/all/?X-Api-Key=${site.standIn.settings.apiKey}&field=client_id&filter=${demoShopper.mobile}`;
    const times = await page.evaluate(
      async ({ OPENS, WARM_UP, readUrl }) => {
        const pages = (window as unknown as { pagesSite: PageSite }).pagesSite;
        const cards = () => document.querySelectorAll('[data-testid="order-card"]').length > 0;
        const open: number[] = [];
        for (let i = 0; i < OPENS + WARM_UP; i++) {
          const t0 = performance.now();
          await new Promise<void>((resolve) => {
            // Observing starts before the push, so that cards inserted at once are not missed.
            const observer = new MutationObserver(() => {
              if (cards()) {
                observer.disconnect();
                resolve();
              }
            });
            observer.observe(document.body, { subtree: true, childList: true });
            pages.push('TrackOrder');
          });
          // Mutation callbacks run before the frame is painted; a timeout set from an animation
          // frame fires after that frame's drawing, so the sample includes it.
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          if (i >= WARM_UP) open.push(performance.now() - t0);
          pages.back();
          // Untimed pause for the list to leave: cards still present would end the next sample at
          // its first mutation.
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        const read: number[] = [];
        for (let i = 0; i < OPENS + WARM_UP; i++) {
          const t0 = performance.now();
          await (await fetch(readUrl)).json();
          if (i >= WARM_UP) read.push(performance.now() - t0);
        }
        return { open, read };
      },
      { OPENS, WARM_UP, readUrl },
    );
    await context.close();
    const open = median(times.open);
    const read = median(times.read);
    return [
      {
        name: 'order list, push to cards drawn (median)',
        value: ms(open),
        against: `its order read alone ${ms(read)}`,
        ratio: open / read,
      },
    ];
  } finally {
    await browser?.close();
    await site.close();
  }
}
