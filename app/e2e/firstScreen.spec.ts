import type { ReceivedRequest } from '../../backend/test/helper';
import { expect, preset, test } from './fixtures';

const SPLASH_END = 'orvanta:splash-end';

interface FirstScreen {
  /** When the splash's mark was left, in the page's time. */
  mark?: number;
  /** When the first frame drawn after the mark had been drawn. */
  frame?: number;
  /** The home tab as that frame showed it. */
  shown?: {
    home: boolean;
    slide: boolean;
    /** When the carousel's first picture had arrived, from its fetch's timing. */
    slideArrived?: number;
    categories: number;
    pictures: number;
  };
}

declare global {
  interface Window {
    __firstScreen?: FirstScreen;
  }
}

/**
 * Notes the splash's mark, and what the first frame drawn after it showed of the home tab:
 * whether its carousel's first picture was there, loaded, and when that picture had arrived.
 */
function watchFirstScreen(mark: string): void {
  if (window !== window.top) return;
  const seen: FirstScreen = {};
  window.__firstScreen = seen;
  const leave = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = leave(name, options);
    if (name !== mark) return entry;
    seen.mark = performance.now();
    // The first callback runs before the frame that draws the main frame; the second once that
    // frame has been drawn.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        seen.frame = performance.now();
        const home = document.querySelector<HTMLElement>('[data-screen="Screen"]');
        const slide = home?.querySelector<HTMLImageElement>('[aria-label="Slide 1"] img');
        const fetched = slide && performance.getEntriesByName(slide.src)[0];
        const pictures = home ? Array.from(home.querySelectorAll('img')) : [];
        seen.shown = {
          home: home?.checkVisibility() ?? false,
          slide: slide !== null && slide !== undefined && slide.complete && slide.naturalWidth > 0,
          slideArrived: (fetched as PerformanceResourceTiming | undefined)?.responseEnd,
          categories:
            home?.querySelectorAll('[aria-label="Categories"] [role="listitem"]').length ?? 0,
          pictures: pictures.filter((img) => img.complete && img.naturalWidth > 0).length,
        };
      }),
    );
    return entry;
  };
}

/** A back-end request as its path and the query values that tell the home tab's reads apart. */
function read(request: ReceivedRequest): string {
  const url = new URL(request.url, 'http://stand-in');
  const kept = ['field', 'place', 'limit', 'deals', 'featured', 'sort', 'loc_id', 'city']
    .filter((key) => url.searchParams.has(key))
    .map((key) => `${key}=${url.searchParams.get(key)}`);
  return [request.method, url.pathname, ...kept].join(' ');
}

test.use({
  geolocation: { latitude: 12.9716, longitude: 77.5946 },
  permissions: ['geolocation'],
});

test("a returning shopper's home tab is drawn complete at the splash's mark, from its own reads sent once", async ({
  page,
  appUrl,
  standIn,
}) => {
  standIn.received.length = 0;
  await preset(page, { firstTimeOpen: false, city: 'Bengaluru', cityid: '1' });
  await page.addInitScript(watchFirstScreen, SPLASH_END);
  await page.goto(appUrl);
  await expect
    .poll(() => page.evaluate(() => window.__firstScreen?.shown), { timeout: 15_000 })
    .toBeDefined();

  const { mark, frame, shown } = (await page.evaluate(() => window.__firstScreen))!;
  // The first frame after the mark showed the home tab with the carousel's first picture and
  // the category grid, every picture of which had loaded: the picture arrived before that
  // frame, while the splash played.
  expect(shown).toMatchObject({ home: true, slide: true });
  expect(shown!.categories).toBeGreaterThan(0);
  expect(shown!.pictures).toBeGreaterThanOrEqual(shown!.categories + 1);
  expect(shown!.slideArrived).toBeLessThan(frame!);
  expect(shown!.slideArrived).toBeLessThan(mark!);

  const home = page.locator('[data-screen="Screen"]:visible');
  await expect(home.getByRole('textbox', { name: 'Location', exact: true })).toHaveValue(
    'Bengaluru Karnataka 560001',
  );
  await expect(home.locator('[data-vendor]').first()).toBeVisible();
  await expect(home.getByAltText('Promotion')).toBeVisible();

  // The home tab's reads, each once, for the chosen city: none sent again at the mark.
  const reads = () =>
    standIn.received
      .filter((r) => !r.url.startsWith('/app/') && !r.url.startsWith('/manage/uploads/'))
      .map(read)
      .sort();
  await expect.poll(reads).toEqual(
    [
      'GET /manage/api/mv_cats/all/ field=shop_id limit=1000 loc_id= 1',
      'GET /manage/api/invoices/all/ field=client_id',
      'POST /api/app-promo-banner.php',
      'GET /manage/api/manage_pages/all place=publish limit=15',
      'GET /manage/api/gallery/all/ field=shop_id place=appbanner limit=',
      'GET /manage/api/gallery/all/ field=shop_id place=appslide limit=',
      'GET /manage/api/products/all/ field=shop_id limit=0 sort=DESC loc_id=1',
      'GET /manage/api/products/all/ field=shop_id limit=0 deals=top loc_id=1',
      'GET /manage/api/products/all/ field=shop_id limit=0 deals=day loc_id=1',
      'GET /manage/api/products/all/ field=shop_id limit=10 featured=yes loc_id=1',
      'GET /manage/api/products/all/ field=shop_id limit=0 sort=DESC loc_id=1',
      'GET /manage/api/mv_list/all/ limit=1000 city=Bengaluru',
      // The location line, updated twice as the tab starts.
      'GET /geocode/reverse',
      'GET /geocode/reverse',
    ].sort(),
  );
  // Every picture of the page was fetched once, those fetched ahead included.
  const pictures = standIn.received.filter((r) => r.url.startsWith('/manage/uploads/'));
  expect(new Set(pictures.map((r) => r.url)).size).toBe(pictures.length);
});
