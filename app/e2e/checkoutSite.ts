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
