import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type InlineConfig } from 'vite';
import { startTestServer, type TestServer } from '../../backend/test/helper';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A test page of e2e/ built the way the app is built, into a temporary folder. */
interface BuiltPage {
  config: InlineConfig;
  outDir: string;
  remove(): void;
}

async function buildTestPage(file: string): Promise<BuiltPage> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'orvanta-page-'));
  const config: InlineConfig = {
    configFile: path.join(appRoot, 'vite.config.ts'),
    root: appRoot,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      // A test page with its screens in one chunk is expected.
      chunkSizeWarningLimit: 10_000,
      rolldownOptions: { input: path.join(appRoot, 'e2e', file) },
    },
    preview: { host: '127.0.0.1', port: 0 },
  };
  await build(config);
  return { config, outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

export interface TestPageSite {
  url: string;
  close(): Promise<void>;
}

/** Serves one test page under /app/ on a random loopback port, without a back end. */
export async function startTestPage(file: string): Promise<TestPageSite> {
  const page = await buildTestPage(file);
  const server = await preview(page.config);
  const port = (server.httpServer.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/app/e2e/${file}`,
    close: async () => {
      await server.close();
      page.remove();
    },
  };
}

export interface StandInPageSite {
  standIn: TestServer;
  /** The page's address, on the stand-in's origin. */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves one test page from a stand-in back end with the demo shop, under /app/ as the app, so
 * that the page and the back end share one origin as the app and its back end do.
 */
export async function startStandInPage(file: string): Promise<StandInPageSite> {
  const page = await buildTestPage(file);
  const standIn = await startTestServer({ settings: { appDist: page.outDir } });
  return {
    standIn,
    url: `${standIn.url}app/e2e/${file}`,
    close: async () => {
      await standIn.close();
      page.remove();
    },
  };
}
