/*
 * Runs test servers with no demo data and checks how they guard their resources and keep their
 * counts. Raw sockets test the idle and connection limits, because fetch would manage connections
 * itself; ordinary requests test the log, the page policy and the order figures. Each server is
 * started with the settings its test needs and closed in a finally block, so a failed expectation
 * leaves no port or socket open. The tally and policy builder are also called directly, without a
 * server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { appAddressesFromEnv, contentSecurityPolicy } from '../src/csp';
import { RefusalTally } from '../src/log';
import { settingsFromEnv, type ConnectionLimits } from '../src/settings';
import { startTestServer, type TestServer } from './helper';

/**
 * The limits read from the environment, on which each connection test changes a single value.
 */
const limits = settingsFromEnv().connections;

/** A socket to the server, and a promise of its end. */
function open(server: TestServer): { socket: Socket; closed: Promise<void> } {
  const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
  // A socket error with no listener would throw and end the test run. Node emits 'close' after
  // 'error', so the promise below settles for a reset connection too.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return { socket, closed };
}

/** The first bytes of an answer on the socket, after sending a request on it. */
function answerOn(socket: Socket): Promise<string> {
  // Listens before writing, so the answer can't be missed. If the server closes without sending a
  // byte this promise stays pending, which is why a caller unsure of an answer must race it
  // against the socket's close.
  return new Promise((resolve) => {
    socket.once('data', (chunk: Buffer) => resolve(chunk.toString()));
    socket.write('GET /api/cp.php?shop_id=3916 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  });
}

const withConnections = (changes: Partial<ConnectionLimits>) =>
  startTestServer({ seed: 'none', settings: { connections: { ...limits, ...changes } } });

describe('connections', () => {
  it('closes a socket that stays silent, and one that stops halfway through its request', async () => {
    const server = await withConnections({ idleMs: 200 });
    try {
      const silent = open(server);
      const halfway = open(server);
      // Ends after one header line without the blank line that closes the headers, so the server
      // is still waiting for the rest of the request.
      halfway.socket.write('GET /api/cp.php HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      // There is nothing to compare: if either socket stayed open, this wait would run into the
      // test's timeout.
      await Promise.all([silent.closed, halfway.closed]);
    } finally {
      await server.close();
    }
  });

  it.each<[string, Partial<ConnectionLimits>]>([
    ['from one address', { perAddress: 3 }],
    ['in all', { max: 3 }],
  ])('takes only so many open connections %s', async (_what, cap) => {
    const server = await withConnections(cap);
    const sockets: Socket[] = [];
    try {
      const kept = [open(server), open(server), open(server)];
      // Noted before any expectation can fail, so the finally block can destroy them.
      sockets.push(...kept.map((k) => k.socket));
      // Each is answered: all three are open on the server's side.
      for (const { socket } of kept) expect(await answerOn(socket)).toMatch(/^HTTP\/1\.1 /);
      const refused = open(server);
      sockets.push(refused.socket);
      await refused.closed;
      // A place that comes free is taken again.
      kept[0]!.socket.destroy();
      await kept[0]!.closed;
      // The client sees its own socket close before the server has necessarily counted the place
      // as free. An attempt made too early gives 'closed', fails the match and is repeated with a
      // new socket until one is answered.
      await vi.waitFor(async () => {
        const next = open(server);
        sockets.push(next.socket);
        expect(
          await Promise.race([answerOn(next.socket), next.closed.then(() => 'closed')]),
        ).toMatch(/^HTTP\/1\.1 /);
      });
    } finally {
      for (const socket of sockets) socket.destroy();
      await server.close();
    }
  });
});

describe('the request log', () => {
  it('sums the refusals of each route in one line', () => {
    const tally = new RefusalTally('429 Too many requests in the last minute');
    // An empty tally gives undefined, not a line with no routes.
    expect(tally.take()).toBeUndefined();
    for (let i = 0; i < 500; i++) tally.add('POST /api/login.php');
    tally.add('GET /manage/api/products/all/');
    expect(tally.take()).toBe(
      '429 Too many requests in the last minute: POST /api/login.php ×500, GET /manage/api/products/all/ ×1',
    );
    // Taking the line also empties the tally, so the same refusals aren't reported twice.
    expect(tally.take()).toBeUndefined();
  });

  it('writes no line for each request over its rate limit', async () => {
    const lines: string[] = [];
    // One console.log call may carry several lines, so the text is split before the lines are
    // counted.
    const log = vi
      .spyOn(console, 'log')
      .mockImplementation((text: string) => void lines.push(...text.split('\n')));
    const server = await startTestServer({
      seed: 'none',
      settings: { log: true, rateLimits: { ...settingsFromEnv().rateLimits, requests: 2 } },
    });
    try {
      // The requests go one after another: the first 2 are within the limit and get their own log
      // lines, the other 38 are refused and only counted.
      for (let i = 0; i < 40; i++) await fetch(`${server.url}api/cp.php?shop_id=3916`);
      expect(lines.filter((l) => l.startsWith('GET /api/cp.php'))).toHaveLength(2);
      // The summary is looked for after closing, when the server has written what it still held.
      // The finally block closes again, so close must bear a second call.
      await server.close();
      expect(lines.filter((l) => l.startsWith('429'))).toEqual([
        '429 Too many requests in the last minute: GET /api/cp.php ×38',
      ]);
    } finally {
      log.mockRestore();
      await server.close();
    }
  });
});

describe("the app's pages", () => {
  // Made while the tests are being collected, so the folder exists before any server is given its
  // path.
  const appDist = mkdtempSync(path.join(tmpdir(), 'orvanta-app-'));
  mkdirSync(path.join(appDist, 'assets'));
  writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(appDist, 'assets', 'index-AbCdEf12.js'), 'console.log(1);');
  afterAll(() => rmSync(appDist, { recursive: true, force: true }));

  it('are served with a policy of their own origin that only the app itself may frame', async () => {
    const server = await startTestServer({ seed: 'none', settings: { appDist } });
    try {
      // fetch follows redirects, so 'app' without its slash passes whether it is served directly
      // or sent on to 'app/'.
      for (const page of ['app/', 'app', 'app/index.html', 'app/assets/index-AbCdEf12.js']) {
        const answer = await fetch(server.url + page);
        expect(answer.status).toBe(200);
        const policy = answer.headers.get('content-security-policy') ?? '';
        expect(policy).toContain("frame-ancestors 'self'");
        expect(policy).toContain("default-src 'self'");
        // The closing semicolon is part of the check: it proves that no further source follows in
        // this directive.
        expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
      }
    } finally {
      await server.close();
    }
  });

  it('name exactly the addresses the app is built with', () => {
    const env: Record<string, string> = {
      VITE_BASE_URL: 'https://api.shop.example/',
      VITE_SECOND_HOST: 'https://media.example/',
      VITE_TRACKING_PAGE: 'https://track.courier.example/tracking/',
      VITE_CHECKOUT_SCRIPT: 'https://checkout.pay.example/v1/checkout.js',
      VITE_MAP_TILES: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      VITE_GEOCODER: 'https://geo.example/reverse',
    };
    const policy = contentSecurityPolicy(appAddressesFromEnv((n, f) => env[n] ?? f));
    // The space after the name keeps 'script-src' from matching a longer name that begins with it.
    // The first word is the name itself and is dropped, leaving the sources in order.
    const directive = (name: string) =>
      policy
        .split('; ')
        .find((d) => d.startsWith(name + ' '))!
        .split(' ')
        .slice(1);
    expect(directive('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'https://checkout.pay.example',
    ]);
    expect(directive('connect-src')).toEqual([
      "'self'",
      'https://api.shop.example',
      'https://media.example',
      'https://geo.example',
      'https://checkout.pay.example',
    ]);
    // The {s} of the tile address stands for changing subdomains, so it becomes a * in the policy.
    expect(directive('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.shop.example',
      'https://media.example',
      'https://*.tile.example.org',
    ]);
    expect(directive('frame-src')).toEqual([
      "'self'",
      'https://api.shop.example',
      'https://track.courier.example',
      'https://checkout.pay.example',
    ]);
    expect(directive('frame-ancestors')).toEqual(["'self'"]);
  });
});

describe("the shop's order figures", () => {
  it('follow the orders as they are placed, moved and removed', async () => {
    const server = await startTestServer({ seed: 'none' });
    const db = server.db;
    try {
      db.prepare(
        "INSERT INTO shops (shop_id, name) VALUES ('3916', 'Orvanta'), ('1111', 'Other')",
      ).run();
      // Built from local date parts, not toISOString, which would give the UTC day. setDate
      // carries over the ends of months.
      const day = (offset: number) => {
        const d = new Date();
        d.setDate(d.getDate() + offset);
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 10:00:00`;
      };
      const monthStart = (() => {
        const d = new Date();
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01 09:00:00`;
      })();
      const add = db.prepare(
        "INSERT INTO invoices (id, client_id, shop_id, created) VALUES (?, '9', ?, ?)",
      );
      add.run('T1', '3916', day(0));
      add.run('T2', '3916', day(0));
      add.run('M1', '3916', monthStart);
      add.run('OLD', '3916', '2020-01-01 10:00:00');
      add.run('X1', '1111', day(0));
      add.run('NONE', '3916', null);
      const figures = async () => {
        const body = (await (await fetch(`${server.url}api/cp.php?shop_id=3916`)).json()) as {
          today: string;
          month: string;
        };
        return [body.today, body.month];
      };
      // The month's figure includes today's orders: expected(2, 1) gives ['2', '3'].
      const expected = (today: number, month: number) => [String(today), String(today + month)];
      // On the first of a month the order M1 is also one of today's, so it moves from the second
      // number to the first.
      const sameDay = day(0).slice(8, 10) === '01';
      // T1 and T2 are today's and M1 is this month's. OLD is too early, X1 belongs to another shop
      // and NONE has no date.
      expect(await figures()).toEqual(sameDay ? expected(3, 0) : expected(2, 1));
      // One change of each kind: T2 leaves, OLD moves to today and X1 moves to this shop, so today
      // goes from 2 to 2 - 1 + 1 + 1 = 3.
      db.prepare("DELETE FROM invoices WHERE id = 'T2'").run();
      db.prepare("UPDATE invoices SET created = ? WHERE id = 'OLD'").run(day(0));
      db.prepare("UPDATE invoices SET shop_id = '3916' WHERE id = 'X1'").run();
      expect(await figures()).toEqual(sameDay ? expected(4, 0) : expected(3, 1));
      // Six orders were added and one deleted. The sum of 5 includes NONE, which has no date and
      // appears in neither figure.
      expect(db.prepare('SELECT SUM(orders) FROM order_days').pluck().get()).toBe(5);
    } finally {
      await server.close();
    }
  });
});
