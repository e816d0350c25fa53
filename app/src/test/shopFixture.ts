import { vi } from 'vitest';
import { addVendors, shopCaseVendors, type CaseVendor } from '../../../backend/src/seed/shopCases';
import { startStandIn, type TestServer } from './standIn';

export {
  FRUIT_CART,
  GIFT_CATEGORY,
  SPICE_TRADERS,
  TEA_CATEGORY,
  TEA_HOUSE,
} from '../../../backend/src/seed/shopCases';

/** A stand-in holding only the shop page's case vendors, and any others given. */
export function startShopStandIn(more: CaseVendor[] = []): Promise<TestServer> {
  return startStandIn({
    seed: (db, settings) => addVendors(db, settings, [...shopCaseVendors, ...more]),
  });
}

/** The id of a vendor's own category, by name. */
export function categoryId(server: TestServer, name: string): string {
  const row = server.db.prepare('SELECT pcat_id FROM p_category WHERE p_cats = ?').get(name) as {
    pcat_id: number;
  };
  return String(row.pcat_id);
}

/**
 * Lets the requests whose path ends with `path` fail with status 500 while `failing()` says
 * so; every other request goes to the stand-in. Returns the addresses it failed.
 */
export function failRequests(path: string, failing: (url: URL) => boolean = () => true): URL[] {
  const realFetch = globalThis.fetch;
  const failed: URL[] = [];
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
    const url = new URL(input);
    if (url.pathname.endsWith(path) && failing(url)) {
      failed.push(url);
      return Promise.resolve(new Response('{}', { status: 500 }));
    }
    return realFetch(input, init);
  });
  return failed;
}

/**
 * What the pager's carousel library asks of the browser and jsdom lacks: media queries and
 * size and visibility observers that never report.
 */
export function installCarouselStubs(): void {
  class Silent {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  const g = globalThis as Record<string, unknown>;
  g.ResizeObserver ??= Silent;
  g.IntersectionObserver ??= Silent;
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
