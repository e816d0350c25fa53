import type { Browser, Page } from '@playwright/test';
import { launchBrowser, throttle } from './browser';
import { startPagesSite } from '../app/e2e/pagesSite';
import type { Figure } from './report';

const CPU_SLOWDOWN = 4;
/** Keystrokes typed, one letter then its deletion, each answered with up to 50 products. */
const LETTERS = ['a', 'e', 'i', 'o', 'a', 'e', 'r', 'n'];
/** The pause between keystrokes: an answer arrives and draws while the shopper types on. */
const KEY_GAP_MS = 120;

interface Typing {
  /** Each keystroke's time from the key press to the next frame drawn (Event Timing). */
  keys: number[];
  longestTask: number;
}

declare global {
  interface Window {
    __typing?: { keys: Array<{ at: number; duration: number }>; tasks: number[] };
  }
}

/** Notes the duration of every key interaction and of every task over 50 ms. */
function watchTyping(): void {
  const typing = { keys: [] as Array<{ at: number; duration: number }>, tasks: [] as number[] };
  window.__typing = typing;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { interactionId?: number }>) {
      if (entry.name === 'keydown' && entry.interactionId) {
        typing.keys.push({ at: entry.startTime, duration: entry.duration });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) typing.tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function typeWhileAnswersDraw(browser: Browser, url: string, cpu: number): Promise<Typing> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(watchTyping);
    const page: Page = await context.newPage();
    await page.goto(url);
    const field = page.getByRole('textbox', { name: 'Search Your Product' });
    // The first short list is in.
    await page.locator('[data-product]').first().waitFor();
    if (cpu > 1) await throttle(page, { cpu });
    await field.click();
    await page.evaluate(() => {
      window.__typing!.keys.length = 0;
      window.__typing!.tasks.length = 0;
    });
    for (const letter of LETTERS) {
      await page.keyboard.press(letter);
      await page.waitForTimeout(KEY_GAP_MS);
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(KEY_GAP_MS);
    }
    // The last answers and the name filter's pause.
    await page.waitForTimeout(1000);
    const typing = await page.evaluate(() => window.__typing!);
    return {
      keys: typing.keys.map((k) => k.duration),
      longestTask: Math.max(0, ...typing.tasks),
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * The product search typed into while its answers of up to 50 products draw: how long each
 * keystroke waits for its frame (the slowest counts, as the interaction to next paint does).
 */
export async function search(): Promise<Figure[]> {
  const site = await startPagesSite();
  const browser = await launchBrowser();
  try {
    const url = site.pageUrl('UserFilterDemo', { mvId: '', cityid: '1', city: 'Bengaluru' });
    const fast = await typeWhileAnswersDraw(browser, url, 1);
    const slow = await typeWhileAnswersDraw(browser, url, CPU_SLOWDOWN);
    const worst = (t: Typing) => Math.max(0, ...t.keys);
    const cpu = `${CPU_SLOWDOWN}x CPU`;
    const keys = `${LETTERS.length * 2} keystrokes ${KEY_GAP_MS} ms apart`;
    return [
      {
        name: `search keystroke to next frame, slowest of ${keys}, ${cpu}`,
        value: ms(worst(slow)),
        against: `${slow.keys.length} of them over 16 ms; unthrottled slowest ${ms(worst(fast))}`,
      },
      {
        name: `search, longest task while typing, ${cpu}`,
        value: ms(slow.longestTask),
        against: `unthrottled ${ms(fast.longestTask)}`,
      },
    ];
  } finally {
    await browser.close();
    await site.close();
  }
}
