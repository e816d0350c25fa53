import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { OtpMessage } from '../src/auth/otp';
import type { Db } from '../src/db/database';
import { BODY_LIMIT } from '../src/forms';
import { buildServer, type ServerOptions } from '../src/server';
import { SESSION_COOKIE } from '../src/sessions';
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
  /**
   * Answers every request the match selects with this status and body (text, so it need not
   * be JSON) in place of the stand-in's own answer, until the returned function is called.
   */
  fail(match: RequestMatch, answer?: { status?: number; body?: string }): () => void;
  /** Holds back the next request the match selects until it is released. */
  hold(match: RequestMatch): HeldRequest;
  /** Every one-time code sent so far, in order (besides reaching the test's own gateway). */
  codes: OtpMessage[];
  /**
   * Signs the shopper of this mobile in through send_otp.php and login.php, as the app does,
   * and gives the session's cookie ("name=value") for a Cookie header. Once a mobile: later
   * calls give the same session, since the code sends to a number are limited. These
   * requests are neither recorded in `received` nor held or failed.
   */
  signIn(mobile: string): Promise<string>;
  close(): Promise<void>;
}

/** The header that marks the sign-in helper's own requests. */
const HELPER = 'x-test-helper';

/**
 * The fetch of this process as it was when the helper was loaded: the sign-in helper's own
 * requests carry no cookie of a transport a test puts in its place later.
 */
const plainFetch = globalThis.fetch;

/** A path (compared without its query, e.g. "api/shipping.php"), or a test of the request. */
export type RequestMatch = string | ((request: ReceivedRequest) => boolean);

export interface HeldRequest {
  /** Settles when the held request has arrived. */
  readonly arrived: Promise<void>;
  /** Lets the held request go on to its answer (also before it has arrived). */
  release(): void;
}

function matches(match: RequestMatch, request: ReceivedRequest): boolean {
  if (typeof match !== 'string') return match(request);
  const path = request.url.split('?')[0]!.replace(/^\/+|\/+$/g, '');
  return path === match.replace(/^\/+|\/+$/g, '');
}

/**
 * Starts the stand-in in this process on a random loopback port, with a fresh database in a
 * temporary folder (the demo shop unless `seed` says otherwise).
 */
export async function startTestServer(
  options: Omit<ServerOptions, 'dbFile' | 'settings'> & { settings?: Partial<Settings> } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-'));
  const fromEnv = settingsFromEnv();
  const settings: Settings = {
    ...fromEnv,
    // Every request of a test file comes from one address: the code sends and checks of a
    // whole suite would meet the per-address limits that one shopper never does.
    rateLimits: { ...fromEnv.rateLimits, codes: 1000, signIn: 1000 },
    // Node's fetch opens a connection for each request in flight, where a browser keeps six.
    connections: { ...fromEnv.connections, perAddress: 1000 },
    port: 0,
    dbFile: path.join(dir, 'test.sqlite'),
    uploadsDir: path.join(dir, 'uploads'),
    log: false,
    ...options.settings,
  };
  const { settings: _given, smsGateway, otpLimits, ...rest } = options;
  const codes: OtpMessage[] = [];
  const app = await buildServer({
    ...rest,
    otpLimits: { sendsPerHourPerClient: 1000, ...otpLimits },
    smsGateway: (message) => {
      codes.push(message);
      smsGateway?.(message);
    },
    dbFile: settings.dbFile,
    settings,
  });
  const received: ReceivedRequest[] = [];
  const entries = new WeakMap<object, ReceivedRequest>();
  app.addHook('onRequest', async (request) => {
    if (request.headers[HELPER] !== undefined) return;
    const entry = { method: request.method, url: request.raw.url ?? '' };
    entries.set(request, entry);
    received.push(entry);
  });
  const failures = new Set<{ match: RequestMatch; status: number; body: string }>();
  const holds: Array<{ match: RequestMatch; arrive: () => void; released: Promise<void> }> = [];
  const releases = new Set<() => void>();
  app.addHook('onRequest', async (request, reply) => {
    const entry = entries.get(request);
    if (entry === undefined) return;
    const held = holds.findIndex((h) => matches(h.match, entry));
    if (held >= 0) {
      const [hold] = holds.splice(held, 1);
      hold!.arrive();
      await hold!.released;
    }
    for (const failure of failures) {
      if (!matches(failure.match, entry)) continue;
      return reply.code(failure.status).type('text/plain').send(failure.body);
    }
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
  const url = `http://127.0.0.1:${address.port}/`;
  const sessions = new Map<string, Promise<string>>();
  const post = async (path: string, fields: Record<string, string>) => {
    const answer = await plainFetch(url + path, {
      method: 'POST',
      headers: { [HELPER]: '1' },
      body: new URLSearchParams({ shop_id: settings.shopId, ...fields }),
    });
    return { answer, body: (await answer.json()) as Record<string, unknown> };
  };
  const signIn = async (mobile: string) => {
    const sent = await post('api/send_otp.php', { mobile });
    if (sent.body.success !== 'true')
      throw new Error(`no code for ${mobile}: ${sent.body.message}`);
    const code = codes.filter((c) => c.mobile === mobile).at(-1)!.code;
    const { answer, body } = await post('api/login.php', { mobile, password: code });
    const cookie = answer.headers
      .getSetCookie()
      .map((header) => header.split(';')[0]!)
      .find((pair) => pair.startsWith(`${SESSION_COOKIE}=`));
    if (body.message !== 'Login is Successful' || cookie === undefined) {
      throw new Error(`${mobile} was not signed in: ${body.message}`);
    }
    return cookie;
  };
  return {
    url,
    app,
    db: app.db,
    settings,
    received,
    fail(match, { status = 500, body = 'Server error' } = {}) {
      const failure = { match, status, body };
      failures.add(failure);
      return () => failures.delete(failure);
    },
    codes,
    signIn(mobile) {
      let session = sessions.get(mobile);
      if (session === undefined) {
        sessions.set(mobile, (session = signIn(mobile)));
        session.catch(() => sessions.delete(mobile));
      }
      return session;
    },
    hold(match) {
      let arrive!: () => void;
      let release!: () => void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      const released = new Promise<void>((resolve) => (release = resolve));
      holds.push({ match, arrive, released });
      releases.add(release);
      return { arrived, release };
    },
    async close() {
      // A request still held back would keep the server from closing.
      for (const release of releases) release();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
