import type { Browser, Page } from '@playwright/test';
import { returningShopper, startsOfTheApp, throttle } from './browser';
import { median, type Figure } from './report';

const RUNS = 3;
/** How long the page is watched after the splash's mark: late pictures, late shifts. */
const WATCH_AFTER_MARK_MS = 6000;
const MARK = 'orvanta:splash-end';

interface Vitals {
  /** Largest-contentful-paint candidates: when drawn, and what. */
  lcp: Array<{ at: number; what: string; size: number }>;
  shifts: Array<{ at: number; value: number }>;
  longTasks: Array<{ at: number; duration: number }>;
  firstContentfulPaint?: number;
}

declare global {
  interface Window {
    __vitals?: Vitals;
  }
}

/**
 * Gathers what Lighthouse reads from a trace, from the page's own performance entries: the
 * largest-contentful-paint candidates, the layout shifts not caused by input and the long tasks.
 */
function watchVitals(): void {
  if (window !== window.top) return;
  const vitals: Vitals = { lcp: [], shifts: [], longTasks: [] };
  window.__vitals = vitals;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<
      PerformanceEntry & { element?: Element | null; size: number; url: string }
    >) {
      const element = entry.element;
      const what = element
        ? `${element.tagName.toLowerCase()} ${element.getAttribute('alt') ?? element.getAttribute('aria-label') ?? ''} ${entry.url.split('/').pop() ?? ''}`
        : entry.url;
      vitals.lcp.push({ at: entry.startTime, what: what.trim(), size: entry.size });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<
      PerformanceEntry & { value: number; hadRecentInput: boolean }
    >) {
      if (!entry.hadRecentInput) vitals.shifts.push({ at: entry.startTime, value: entry.value });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      vitals.longTasks.push({ at: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') vitals.firstContentfulPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
}

/** Cumulative layout shift as Lighthouse reports it: the largest session window (1 s gaps, 5 s). */
function layoutShiftScore(shifts: ReadonlyArray<{ at: number; value: number }>): number {
  let best = 0;
  let window = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const { at, value } of [...shifts].sort((a, b) => a.at - b.at)) {
    if (at - last > 1000 || at - first > 5000) {
      window = 0;
      first = at;
    }
    window += value;
    last = at;
    best = Math.max(best, window);
  }
  return best;
}

interface Start {
  /** The last largest-contentful-paint candidate, after the mark. */
  lcp: number;
  lcpWhat: string;
  cls: number;
  /**
   * Total blocking time from the first contentful paint to the end of the watch, as Lighthouse
   * counts it; the splash draws nothing contentful, so the first paint is the main frame's.
   */
  tbt: number;
  longest: number;
}

/** One start of a returning shopper, from the address to six seconds after the splash's mark. */
async function returningStart(browser: Browser, appUrl: string, throttled: boolean) {
  const context = await returningShopper(browser);
  try {
    await context.addInitScript(watchVitals);
    const page = await context.newPage();
    if (throttled) await throttle(page, { cpu: 4, network: 'slow4g' });
    await page.goto(appUrl);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, {
      timeout: 60_000,
      polling: 50,
    });
    await page.waitForTimeout(WATCH_AFTER_MARK_MS);
    return await measured(page);
  } finally {
    await context.close();
  }
}

async function measured(page: Page): Promise<Start> {
  const { vitals, mark } = await page.evaluate((name) => {
    return { vitals: window.__vitals!, mark: performance.getEntriesByName(name)[0]!.startTime };
  }, MARK);
  const last = vitals.lcp[vitals.lcp.length - 1];
  const from = vitals.firstContentfulPaint ?? 0;
  const blocking = vitals.longTasks
    .filter((task) => task.at >= from)
    .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
  return {
    lcp: last ? last.at - mark : NaN,
    lcpWhat: last?.what ?? 'none',
    cls: layoutShiftScore(vitals.shifts),
    tbt: blocking,
    // The task that leaves the mark draws the main frame: it began just before the mark.
    longest: Math.max(
      0,
      ...vitals.longTasks.filter((t) => t.at + t.duration >= mark).map((t) => t.duration),
    ),
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * A returning shopper's start as Lighthouse's mobile run sees it, with a mid-range phone's CPU
 * (4× slower) on slow 4G, beside the same start unthrottled.
 */
export async function phone(): Promise<Figure[]> {
  const { fast, slow } = await startsOfTheApp(RUNS, returningStart);
  const pick = (runs: Start[], key: 'lcp' | 'cls' | 'tbt' | 'longest') =>
    median(runs.map((r) => r[key]));
  const throttled = '4x CPU, slow 4G';
  const elements = [...new Set(slow.map((r) => r.lcpWhat))].join('; ');
  return [
    {
      name: `LCP after the splash's mark, ${throttled} (median of ${RUNS}: ${elements})`,
      value: ms(pick(slow, 'lcp')),
      against: `unthrottled ${ms(pick(fast, 'lcp'))}; aim 500 ms`,
      ratio: pick(slow, 'lcp') / 500,
    },
    {
      name: `CLS of the start, ${throttled} (median of ${RUNS})`,
      value: pick(slow, 'cls').toFixed(3),
      against: `unthrottled ${pick(fast, 'cls').toFixed(3)}; aim 0.02`,
      ratio: pick(slow, 'cls') / 0.02,
    },
    {
      name: `total blocking time from first paint, ${throttled} (median of ${RUNS})`,
      value: ms(pick(slow, 'tbt')),
      against: `unthrottled ${ms(pick(fast, 'tbt'))}`,
    },
    {
      name: `longest task from the mark on, ${throttled} (median of ${RUNS})`,
      value: ms(pick(slow, 'longest')),
      against: `unthrottled ${ms(pick(fast, 'longest'))}; aim 50 ms`,
      ratio: pick(slow, 'longest') / 50,
    },
  ];
}
