import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startTestServer, type TestServer } from '../../backend/test/helper';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface PagesSite {
  standIn: TestServer;
  /** The address of the page that opens the named screen with these arguments. */
  pageUrl(page: string, args?: Record<string, string>): string;
  close(): Promise<void>;
}

/**
 * Builds the pages page (e2e/pages.html) the way the app is built, into a temporary folder,
 * and starts a stand-in back end with the demo shop that serves it under /app/, so that the
 * page and the back end share one origin as the app and its back end do.
 */
export async function startPagesSite(): Promise<PagesSite> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'orvanta-pages-'));
  await build({
    configFile: path.join(appRoot, 'vite.config.ts'),
    root: appRoot,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      // One test page in one chunk is expected.
      chunkSizeWarningLimit: 10_000,
      rolldownOptions: { input: path.join(appRoot, 'e2e', 'pages.html') },
    },
  });
  const standIn = await startTestServer({ settings: { appDist: outDir } });
  return {
    standIn,
    pageUrl: (page, args = {}) =>
      `${standIn.url}app/e2e/pages.html?${new URLSearchParams({ page, ...args })}`,
    close: async () => {
      await standIn.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
