import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../src/db/database';
import { buildServer, type ServerOptions } from '../src/server';
import { settingsFromEnv, type Settings } from '../src/settings';

export interface TestServer {
  /** The server's address, ending with "/", like the app's base URL. */
  url: string;
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  close(): Promise<void>;
}

/**
 * Starts the stand-in in this process on a random loopback port, with a fresh database in a
 * temporary folder (the demo shop unless `seed` says otherwise).
 */
export async function startTestServer(
  options: { seed?: ServerOptions['seed']; settings?: Partial<Settings> } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-'));
  const settings: Settings = {
    ...settingsFromEnv(),
    port: 0,
    dbFile: path.join(dir, 'test.sqlite'),
    uploadsDir: path.join(dir, 'uploads'),
    log: false,
    ...options.settings,
  };
  const app = await buildServer({ dbFile: settings.dbFile, settings, seed: options.seed });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    app,
    db: app.db,
    settings,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
