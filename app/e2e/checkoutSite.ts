import { test as base } from '@playwright/test';
import type { TestServer } from '../../backend/test/helper';
import { startStandInPage } from './testPageSite';

export interface CheckoutSite {
  standIn: TestServer;
  /** The address of the cart and checkout page. */
  pageUrl: string;
  close(): Promise<void>;
}

/** The cart and checkout page (e2e/checkout.html), served by a stand-in with the demo shop. */
export async function startCheckoutSite(): Promise<CheckoutSite> {
  const site = await startStandInPage('checkout.html');
  return { standIn: site.standIn, pageUrl: site.url, close: site.close };
}

/** Browser tests on the cart and checkout page: each worker builds and serves it once. */
export const test = base.extend<object, { site: CheckoutSite }>({
  site: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const site = await startCheckoutSite();
      await use(site);
      await site.close();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
});
