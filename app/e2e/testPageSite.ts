import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type InlineConfig } from 'vite';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface TestPageSite {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds one test page of e2e/ the way the app is built, into a temporary folder, and serves it
 * under /app/ on a random loopback port.
 */
export async function startTestPage(file: string): Promise<TestPageSite> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'orvanta-page-'));
  const config: InlineConfig = {
    configFile: path.join(appRoot, 'vite.config.ts'),
    root: appRoot,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: path.join(appRoot, 'e2e', file) },
    },
    preview: { host: '127.0.0.1', port: 0 },
  };
  await build(config);
  const server = await preview(config);
  const port = (server.httpServer.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/app/e2e/${file}`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
