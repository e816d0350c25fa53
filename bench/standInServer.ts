import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Db } from '../backend/src/db/database';
import { buildServer, type ServerOptions } from '../backend/src/server';
import { settingsFromEnv, type Settings } from '../backend/src/settings';

export interface BenchServer {
  /** The server's address, ending with "/". */
  url: string;
  db: Db;
  settings: Settings;
  close(): Promise<void>;
}

/** Rate limits the load runs cannot meet: one client sends thousands of requests a second. */
const UNLIMITED = { requests: 1e9, searchLog: 1e9, codes: 1e9, signIn: 1e9 };

/**
 * The stand-in as `npm start` runs it, on a fresh database in a temporary folder and a random
 * loopback port, without the request log and with rate limits no load meets. Unlike the test
 * helper's server it records nothing, so that a load measures the stand-in alone.
 */
export async function startStandIn(
  options: { seed?: ServerOptions['seed']; settings?: Partial<Settings> } = {},
): Promise<BenchServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-bench-'));
  const settings: Settings = {
    ...settingsFromEnv(),
    port: 0,
    dbFile: path.join(dir, 'bench.sqlite'),
    uploadsDir: path.join(dir, 'uploads'),
    log: false,
    rateLimits: UNLIMITED,
    ...options.settings,
  };
  const app = await buildServer({ dbFile: settings.dbFile, settings, seed: options.seed });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    db: app.db,
    settings,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
