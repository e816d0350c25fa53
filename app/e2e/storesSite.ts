import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type InlineConfig, type Plugin, type PluginOption } from 'vite';

export type { Plugin };

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface StoresSite {
  port: number;
  /** The address of the stores page, on the given host (the loopback address by default). */
  pageUrl(host?: string): string;
  close(): Promise<void>;
}

/**
 * Builds the stores page (e2e/stores.html) the way the app is built, into a temporary folder,
 * and serves it under /app/ on a random loopback port. `workerPlugins` are added to the build of
 * its workers only.
 */
export async function startStoresSite(workerPlugins: PluginOption[] = []): Promise<StoresSite> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'orvanta-stores-'));
  const config: InlineConfig = {
    configFile: path.join(appRoot, 'vite.config.ts'),
    root: appRoot,
    logLevel: 'warn',
    worker: { format: 'es', plugins: () => workerPlugins },
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: path.join(appRoot, 'e2e', 'stores.html') },
    },
    preview: { host: '127.0.0.1', port: 0, allowedHosts: true },
  };
  await build(config);
  const server = await preview(config);
  const port = (server.httpServer.address() as AddressInfo).port;
  return {
    port,
    pageUrl: (host = '127.0.0.1') => `http://${host}:${port}/app/e2e/stores.html`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
