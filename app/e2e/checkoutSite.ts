import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startTestServer, type TestServer } from '../../backend/test/helper';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface CheckoutSite {
  standIn: TestServer;
  /** The address of the cart and checkout page. */
  pageUrl: string;
  close(): Promise<void>;
}

/**
 * Builds the cart and checkout page (e2e/checkout.html) the way the app is built, into a
 * temporary folder, and serves it from a stand-in with the demo shop, under /app/ as the app.
 */
export async function startCheckoutSite(): Promise<CheckoutSite> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'orvanta-checkout-'));
  await build({
    configFile: path.join(appRoot, 'vite.config.ts'),
    root: appRoot,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: path.join(appRoot, 'e2e', 'checkout.html') },
    },
  });
  const standIn = await startTestServer({ settings: { appDist: outDir } });
  return {
    standIn,
    pageUrl: `${standIn.url}app/e2e/checkout.html`,
    close: async () => {
      await standIn.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
