import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ID_PATTERN, newId } from '../src/db/ids';
import { searchLogKeys } from '../src/routes/shop';
import { startTestServer, type TestServer } from './helper';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request over a socket of its own, with any Host and Origin, as a browser never sends. */
function send(
  server: TestServer,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, method, path, headers: options.headers, agent: false },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Sends a request's head announcing `length` bytes of body but only the first `sent` of them,
 * and resolves with the raw answer: an answer that comes at all was given without the body.
 */
function sendHeadOnly(
  server: TestServer,
  head: string,
  length: number,
  sent: string,
): Promise<string> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (/\r\n\r\n[\s\S]*\}/.test(answer)) {
        socket.destroy();
        resolve(answer);
      }
    });
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
    socket.write(`${head}\r\nHost: 127.0.0.1\r\nContent-Length: ${length}\r\n\r\n${sent}`);
  });
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let server: TestServer;
let key: string;

/** The generic update of one field of one vendor, with anything else changed. */
const update = (changes: Record<string, string> = {}) =>
  form({
    Api_key: key,
    shop_id: '3916',
    table: 'mv_list',
    id_name: 'mv_id',
    id_no: '113',
    field: 'open_time',
    value: '09:30',
    ...changes,
  });

/** Everything a refused request could have changed. */
const snapshot = () =>
  JSON.stringify([
    server.db.prepare('SELECT * FROM mv_list ORDER BY mv_id').all(),
    server.db.prepare('SELECT * FROM search_log ORDER BY id').all(),
  ]);

beforeAll(async () => {
  server = await startTestServer();
  key = server.settings.apiKey;
  const insert = server.db.prepare(
    `INSERT INTO mv_list (mv_id, shop_id, status, company, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  // An application older than the quarter of an hour, and a fresh one of another shop.
  insert.run(
    990,
    '3916',
    'Pending',
    'Old application',
    new Date(Date.now() - 16 * 60_000).toISOString(),
  );
  insert.run(991, '1111', 'Pending', 'Other shop', new Date().toISOString());
  server.db
    .prepare("INSERT INTO mv_cats (pcat_id, shop_id, p_cats) VALUES (77, '1111', 'Other')")
    .run();
});
afterAll(() => server.close());

describe('hostile requests', () => {
  const fields200 = Array.from({ length: 192 }, (_, i) => `f${i}=x`).join('&');
  const fields201 = Array.from({ length: 201 }, (_, i) => `f${i}=x`).join('&');

  it.each<[string, () => Promise<Answer>, number, string?]>([
    [
      'a JSON body on a form route',
      () =>
        send(server, 'POST', '/api/upany', {
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ Api_key: key, field: 'open_time', value: '09:30' }),
        }),
      415,
      'Unsupported body type',
    ],
    [
      'typed JSON values',
      () =>
        send(server, 'POST', '/api/upany', {
          headers: { 'content-type': 'application/json' },
          body: '{"Api_key":1,"id_no":{"$gt":0},"value":[1,2],"field":null}',
        }),
      415,
    ],
    [
      'a body of another type',
      () =>
        send(server, 'POST', '/api/upany', {
          headers: { 'content-type': 'text/plain' },
          body: update(),
        }),
      415,
    ],
    [
      '201 form fields',
      () => send(server, 'POST', '/api/upany', { headers: FORM, body: fields201 }),
      400,
      'Too many form fields',
    ],
    [
      'a field sent twice',
      () => send(server, 'POST', '/api/upany', { headers: FORM, body: `${update()}&value=10:00` }),
      400,
    ],
    [
      'the generic update of an approved vendor',
      () => send(server, 'POST', '/api/upany', { headers: FORM, body: update({ id_no: '101' }) }),
      400,
    ],
    [
      'the generic update of a vendor that applied 16 minutes ago',
      () => send(server, 'POST', '/api/upany', { headers: FORM, body: update({ id_no: '990' }) }),
      400,
    ],
    [
      'the generic update of a new vendor of another shop',
      () => send(server, 'POST', '/api/upany', { headers: FORM, body: update({ id_no: '991' }) }),
      400,
    ],
    [
      'the generic update naming another shop',
      () =>
        send(server, 'POST', '/api/upany', { headers: FORM, body: update({ shop_id: '1111' }) }),
      400,
    ],
    [
      'an unknown category',
      () =>
        send(server, 'POST', '/api/upany', {
          headers: FORM,
          body: update({ field: 'cat', value: '99' }),
        }),
      400,
      'Unknown category',
    ],
    [
      "another shop's category",
      () =>
        send(server, 'POST', '/api/upany', {
          headers: FORM,
          body: update({ field: 'cat', value: '77' }),
        }),
      400,
    ],
    [
      'a category that is no id',
      () =>
        send(server, 'POST', '/api/upany', {
          headers: FORM,
          body: update({ field: 'cat', value: '1 OR 1=1' }),
        }),
      400,
    ],
    [
      'a time text of 21 characters',
      () =>
        send(server, 'POST', '/api/upany', {
          headers: FORM,
          body: update({ field: 'close_time', value: '<b>10 pm</b> sharp!!' + '!' }),
        }),
      400,
      'Time text too long',
    ],
    [
      'a cross-site form post',
      () =>
        send(server, 'POST', '/api/upany', {
          headers: { ...FORM, origin: 'https://evil.example' },
          body: update(),
        }),
      403,
    ],
    [
      'a form post from a sandboxed page (Origin null)',
      () =>
        send(server, 'POST', '/api/upany', {
          headers: { ...FORM, origin: 'null' },
          body: update(),
        }),
      403,
    ],
    [
      'a foreign Host',
      () =>
        send(server, 'GET', `/manage/api/mv_delivery_locations/all/?X-Api-Key=${key}`, {
          headers: { host: 'evil.example' },
        }),
      421,
    ],
    [
      'a foreign Host that resolves to loopback',
      () =>
        send(server, 'POST', '/api/upany', {
          headers: { ...FORM, host: '127.0.0.1.nip.io:8080' },
          body: update(),
        }),
      421,
    ],
    [
      'a malformed path escape beside the key',
      () => send(server, 'GET', `/manage/api/products/%E0%A4%A/all/?X-Api-Key=${key}`),
      400,
      'Bad request',
    ],
    [
      'a wrong key in the query of a write',
      () => send(server, 'POST', '/api/upany?Api_key=WRONG', { headers: FORM, body: update() }),
      401,
    ],
  ])('refuses %s, saying little and changing nothing', async (_case, request, status, message) => {
    const before = snapshot();
    const answer = await request();
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const body = JSON.parse(answer.body) as { status: boolean; message: string };
    expect(body.status).toBe(false);
    if (message) expect(body.message).toBe(message);
    expect(answer.body).not.toContain(key);
    expect(answer.body).not.toMatch(/manage|upany|%E0|evil/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(snapshot()).toBe(before);
  });

  it.each<[string, string, number]>([
    [
      'a 1 MB form with a wrong key',
      'POST /api/upany HTTP/1.1\r\nContent-Type: application/x-www-form-urlencoded',
      413,
    ],
    [
      'a form with a wrong key in the query',
      'POST /api/upany?Api_key=WRONG HTTP/1.1\r\nContent-Type: application/x-www-form-urlencoded',
      401,
    ],
    ['a JSON body', 'POST /api/upany HTTP/1.1\r\nContent-Type: application/json', 415],
    [
      'a cross-site write',
      'POST /api/upany HTTP/1.1\r\nContent-Type: application/x-www-form-urlencoded\r\nOrigin: https://evil.example',
      403,
    ],
  ])(
    'answers %s before reading its body, and closes the connection',
    async (_case, head, status) => {
      const before = snapshot();
      const length = status === 413 ? 1024 * 1024 : 60 * 1024;
      const answer = await sendHeadOnly(
        server,
        head,
        length,
        'Api_key=WRONG&' + 'a=1&'.repeat(200),
      );
      expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      expect(answer.toLowerCase()).toContain('connection: close');
      expect(snapshot()).toBe(before);
    },
  );

  it.each<[string, () => Record<string, string>]>([
    ['without Origin, as the phone sends', () => ({})],
    ["from the app's own page", () => ({ origin: server.url.slice(0, -1) })],
    ['from the app opened as localhost', () => ({ origin: 'http://localhost', host: 'localhost' })],
    ["from Vite's dev server", () => ({ origin: 'http://localhost:5173' })],
    ['addressed to [::1]', () => ({ host: '[::1]:8080' })],
  ])('takes a change %s', async (_case, headers) => {
    const answer = await send(server, 'POST', '/api/upany', {
      headers: { ...FORM, ...headers() },
      body: update({ value: '10:15' }),
    });
    expect(answer.status).toBe(200);
  });

  it('takes 200 fields, and a time text of 20 characters stored as it came', async () => {
    const value = '<b>10 pm</b> sharp!!';
    const answer = await send(server, 'POST', '/api/upany', {
      headers: FORM,
      body: `${update({ field: 'close_time', value })}&${fields200}`,
    });
    expect(answer.status).toBe(200);
    const row = server.db.prepare('SELECT close_time FROM mv_list WHERE mv_id = 113').get();
    expect(row).toEqual({ close_time: value });
  });

  it('takes the promotion banner read from any page', async () => {
    const answer = await send(server, 'POST', '/api/app-promo-banner.php', {
      headers: { ...FORM, origin: 'https://elsewhere.example' },
      body: 'shop_id=3916',
    });
    expect(answer.status).toBe(200);
  });

  it('builds complete addresses from its own address, never from the Host of the request', async () => {
    const answer = await send(
      server,
      'GET',
      `/manage/api/manage_pages/all?X-Api-Key=${key}&start=0&limit=15&wht=blog&shop_id=3916&place=publish&type=`,
      { headers: { host: 'localhost:1234' } },
    );
    const rows = (JSON.parse(answer.body) as { data: { manage_pages: { image: string }[] } }).data
      .manage_pages;
    expect(rows[0]!.image).toBe(`${server.url}manage/uploads/blog/mango-season-guide.svg`);
  });
});

describe('ids of invoices and addresses', () => {
  it('are 12 characters of A-Z and 0-9, never twice the same', () => {
    const ids = Array.from({ length: 50_000 }, newId);
    for (const id of ids) expect(id).toMatch(ID_PATTERN);
    expect(new Set(ids).size).toBe(ids.length);
    // Every character of the alphabet turns up in every place.
    for (let place = 0; place < 12; place++) {
      expect(new Set(ids.map((id) => id[place])).size).toBe(36);
    }
  });

  it('are random in the demo shop too, and differ from one seeding to the next', async () => {
    const ids = (s: TestServer) => [
      ...(s.db.prepare('SELECT id FROM invoices').all() as { id: string }[]).map((r) => r.id),
      ...(s.db.prepare('SELECT add_id AS id FROM user_address').all() as { id: string }[]).map(
        (r) => r.id,
      ),
    ];
    const other = await startTestServer();
    try {
      const mine = ids(server);
      expect(mine).toHaveLength(11);
      for (const id of mine) expect(id).toMatch(ID_PATTERN);
      expect(ids(other).filter((id) => mine.includes(id))).toEqual([]);
    } finally {
      await other.close();
    }
  });
});

describe('rate limits', () => {
  it('answers 429 past the limit, per client, and counts the search log apart', async () => {
    const limited = await startTestServer({
      settings: { rateLimits: { requests: 20, searchLog: 5, codes: 1, signIn: 1000 } },
    });
    try {
      const reads: number[] = [];
      for (let i = 0; i < 25; i++) {
        const answer = await fetch(
          `${limited.url}manage/api/mv_delivery_locations/all/?X-Api-Key=${limited.settings.apiKey}`,
        );
        reads.push(answer.status);
        if (answer.status === 429) {
          expect(await answer.json()).toEqual({ status: false, message: 'Too many requests' });
        } else await answer.arrayBuffer();
      }
      expect(reads).toEqual([...Array(20).fill(200), ...Array(5).fill(429)]);

      const [todaysKey] = searchLogKeys('3916', Date.now());
      const logged: number[] = [];
      for (let i = 0; i < 8; i++) {
        const answer = await fetch(
          `${limited.url}api/search.php?shop_id=3916&user_id=501&q=rice&key=${todaysKey}`,
        );
        logged.push(answer.status);
        await answer.arrayBuffer();
      }
      expect(logged).toEqual([...Array(5).fill(200), ...Array(3).fill(429)]);
      expect(limited.db.prepare('SELECT COUNT(*) AS n FROM search_log').get()).toEqual({ n: 5 });

      // Pictures and the app's files are not counted.
      const picture = await fetch(`${limited.url}manage/uploads/customers/nopp.png`);
      expect(picture.status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it("is never met by twenty starts of the app's home tab in a minute", async () => {
    // The demo shopper's, signed in: the home tab also reads their orders.
    const headers = { cookie: await server.signIn('9845012345') };
    const road = [
      'manage/api/mv_delivery_locations/all/?{K}&field=shop_id&filter=3916',
      'manage/api/mv_cats/all/?{K}&start=0&limit=1000&field=shop_id&filter=3916&parent=0&loc_id=%201',
      'manage/api/gallery/all/?{K}&start=0&limit=&field=shop_id&filter=3916&place=appslide',
      'manage/api/gallery/all/?{K}&start=0&limit=&field=shop_id&filter=3916&place=appbanner',
      'manage/api/manage_pages/all?{K}&start=0&limit=15&wht=blog&shop_id=3916&place=publish&type=',
      'manage/api/mv_list/all/?{K}&start=3&limit=1000&shop_id=3916&q=&state=&city=Bengaluru',
      'manage/api/invoices/all/?{K}&field=client_id&filter=9845012345',
      'manage/api/mv_list/all/?{K}&start=0&limit=1&shop_id=3916&q=&state=&mv_id=106',
      'manage/api/products/all/?{K}&start=0&limit=10&deals=top&field=shop_id&filter=3916&loc_id=1',
      'manage/api/products/all/?{K}&start=0&limit=10&deals=day&field=shop_id&filter=3916&loc_id=1',
      'manage/api/products/all/?{K}&start=0&limit=10&field=shop_id&filter=3916&sort=DESC&loc_id=1',
      'manage/api/products/all/?{K}&start=0&limit=10&featured=yes&field=shop_id&filter=3916&loc_id=1',
    ].map((path) => server.url + path.replace('{K}', `X-Api-Key=${key}`));
    const statuses = new Set<number>();
    for (let start = 0; start < 20; start++) {
      const answers = await Promise.all(road.map((url) => fetch(url, { headers })));
      for (const answer of answers) {
        statuses.add(answer.status);
        await answer.arrayBuffer();
      }
      const banner = await send(server, 'POST', '/api/app-promo-banner.php', {
        headers: FORM,
        body: 'shop_id=3916',
      });
      statuses.add(banner.status);
    }
    expect([...statuses]).toEqual([200]);
  });
});
