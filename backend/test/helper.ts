import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../src/db/database';
import { BODY_LIMIT } from '../src/forms';
import { buildServer, type ServerOptions } from '../src/server';
import { settingsFromEnv, type Settings } from '../src/settings';

/** One request as the stand-in received it: the raw request line and, for a POST, the body. */
export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent, e.g. "/api/search.php?shop_id=3916&q=a%20b". */
  url: string;
  body?: string;
}

export interface TestServer {
  /** The server's address, ending with "/", like the app's base URL. */
  url: string;
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  /** Every request received so far, in arrival order. */
  received: ReceivedRequest[];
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
  const received: ReceivedRequest[] = [];
  const entries = new WeakMap<object, ReceivedRequest>();
  app.addHook('onRequest', async (request) => {
    const entry = { method: request.method, url: request.raw.url ?? '' };
    entries.set(request, entry);
    received.push(entry);
  });
  // Keeps a copy of each body as it came over the wire, then hands it on to the parsers. A
  // body announced as larger than the server takes is left to the server to refuse unread.
  app.addHook('preParsing', async (request, _reply, payload) => {
    if (Number(request.headers['content-length']) > BODY_LIMIT) return payload;
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const entry = entries.get(request);
    if (entry && body.length > 0) entry.body = body.toString('utf8');
    return Object.assign(Readable.from([body]), { receivedEncodedLength: body.length });
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    app,
    db: app.db,
    settings,
    received,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
