import { test as base } from '@playwright/test';
import type { TestServer } from '../../backend/test/helper';
import { startStandInPage } from './testPageSite';

export interface PagesSite {
  standIn: TestServer;
  /** The address of the page that opens the named screen with these arguments. */
  pageUrl(page: string, args?: Record<string, string>): string;
  close(): Promise<void>;
}

/** The pages page (e2e/pages.html), which opens one named screen, served by a stand-in. */
export async function startPagesSite(): Promise<PagesSite> {
  const site = await startStandInPage('pages.html');
  return {
    standIn: site.standIn,
    pageUrl: (page, args = {}) => `${site.url}?${new URLSearchParams({ page, ...args })}`,
    close: site.close,
  };
}

/** Browser tests on the pages page: each worker builds and serves it once. */
export const test = base.extend<object, { site: PagesSite }>({
  site: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const site = await startPagesSite();
      await use(site);
      await site.close();
    },
    { scope: 'worker' },
  ],
});
