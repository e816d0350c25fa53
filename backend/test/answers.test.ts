/*
 * Checks how the back end delivers JSON: which coding it picks for an Accept-Encoding header, when
 * it leaves an answer uncompressed, and that answers it keeps follow the database. `getRaw`
 * returns the body as sent and `decoded` undoes the coding before the contents are compared. The
 * cases share one server, and those on kept answers change product rows for good, so they read the
 * list first and compare with that. The last block exercises the log's line batching without any
 * request.
 */
import Database from 'better-sqlite3';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { COMPRESS_FROM_BYTES } from '../src/compression';
import { LineBatch } from '../src/log';
import { demoShopper } from '../src/seed/shopper';
import { startTestServer, type TestServer } from './helper';
import { getRaw, type RawAnswer } from './reads';

let server: TestServer;
/**
 * Set once the server is up, which is why the addresses that contain it are built by functions.
 */
let key: string;
beforeAll(async () => {
  server = await startTestServer();
  key = `X-Api-Key=${server.settings.apiKey}`;
});
afterAll(() => server.close());

/** The JSON an answer carries, decoded from the coding it names. */
function decoded(answer: RawAnswer): unknown {
  // Without the header the body is parsed as it came. A coding other than br or gzip would reach
  // `JSON.parse` still encoded and throw, failing the case.
  const coding = answer.headers['content-encoding'];
  const body =
    coding === 'br'
      ? brotliDecompressSync(answer.body)
      : coding === 'gzip'
        ? gunzipSync(answer.body)
        : answer.body;
  return JSON.parse(body.toString('utf8'));
}

const featured = () =>
  `manage/api/products/all/?${key}&start=0&limit=10&featured=yes&field=shop_id&filter=3916&loc_id=0`;

describe('JSON answers', () => {
  /** Answers over the size that is compressed: kept public reads, and a personal one. */
  const large: Array<[string, () => string, boolean]> = [
    ['a product list', featured, false],
    ['the vendor list', () => 'api/mv_list?shop_id=3916&start=0&limit=10&q=&mv_cat=&city=0', false],
    [
      "a shopper's own orders",
      () => `manage/api/invoices/all/?${key}&field=client_id&filter=${demoShopper.mobile}`,
      true,
    ],
  ];

  // The columns are the title, the header sent and the coding expected. At equal weight br wins,
  // as for the browser's header; a higher weight beats that, so gzip wins over `br;q=0.5`; and
  // `q=0` rules a coding out. Undefined means no header, or no coding.
  it.each<[string, string | undefined, string | undefined]>([
    ['br', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['gzip, deflate, br (a browser)', 'gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip;q=1, br;q=0.5', 'gzip'],
    ['x-gzip', 'x-gzip', 'gzip'],
    ['*', '*', 'br'],
    ['deflate', 'deflate', undefined],
    ['identity', 'identity', undefined],
    ['gzip;q=0, br;q=0', 'gzip;q=0, br;q=0', undefined],
    ['no Accept-Encoding', undefined, undefined],
  ])('answers Accept-Encoding %s in the coding it prefers', async (_case, accept, coding) => {
    const cookie = await server.signIn(demoShopper.mobile);
    for (const [what, address, personal] of large) {
      const headers: Record<string, string> = personal ? { cookie } : {};
      // The yardstick, asked for without Accept-Encoding. The length check makes sure the answer
      // is big enough to be compressed at all; otherwise a missing coding below would prove
      // nothing.
      const plain = await getRaw(server, address(), headers);
      expect(plain.body.length, what).toBeGreaterThanOrEqual(COMPRESS_FROM_BYTES);
      // Twice: the first answer is read from the database, the second may be a kept one.
      for (let i = 0; i < 2; i++) {
        // The spread leaves the header out altogether when `accept` is undefined, which is not the
        // same as sending it empty.
        const answer = await getRaw(server, address(), {
          ...headers,
          ...(accept === undefined ? {} : { 'accept-encoding': accept }),
        });
        expect(answer.status, what).toBe(200);
        expect(answer.headers['content-encoding'], what).toBe(coding);
        expect(answer.headers['content-type'], what).toMatch(/^application\/json/);
        // Expected on uncompressed answers too, so that a cache on the way keeps the codings
        // apart.
        expect(answer.headers.vary, what).toBe('Accept-Encoding');
        expect(decoded(answer), what).toEqual(JSON.parse(plain.body.toString()));
        if (coding !== undefined) expect(answer.body.length).toBeLessThan(plain.body.length / 2);
      }
    }
  });

  // Addresses that need `key` are functions here, because the table is built before `beforeAll`
  // has set it.
  it.each([
    ['an empty list', 'api/mv_pro_cats?shop_id=3916&mv=0'],
    ['a short list read', () => `manage/api/p_variant/all/?${key}&start=0&limit=100&pid=1`],
    ['a refusal', 'manage/api/products/all/?X-Api-Key=WRONG'],
    ['a missing page', 'no/such/path'],
  ])('leaves %s as it is', async (_case, address) => {
    const path = typeof address === 'string' ? address : address();
    const answer = await getRaw(server, path, { 'accept-encoding': 'gzip, deflate, br' });
    // Shows that size is the reason: the request accepts br and gzip, but the body is under the
    // limit.
    expect(answer.body.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(() => JSON.parse(answer.body.toString())).not.toThrow();
  });
});

describe('kept answers', () => {
  const names = async () => {
    const answer = await getRaw(server, featured(), { 'accept-encoding': 'br' });
    const body = decoded(answer) as { data: { products: Array<{ productName: string }> } };
    return body.data.products.map((p) => p.productName);
  };
  // Queried anew at each call, so it gives another product once the present one is no longer
  // featured. The cases expect this product at the head of the list.
  const first = () =>
    server.db
      .prepare("SELECT product_is FROM products WHERE featured = 'yes' ORDER BY product_is")
      .pluck()
      .get() as number;

  it('follow every change of the database made through the stand-in', async () => {
    // This read also gives the server an answer to keep, so the reads after the changes would show
    // a stale one.
    const before = await names();
    server.db
      .prepare('UPDATE products SET productName = ? WHERE product_is = ?')
      .run('Renamed Rice', first());
    expect(await names()).toEqual(['Renamed Rice', ...before.slice(1)]);
    server.db.prepare("UPDATE products SET featured = 'no' WHERE product_is = ?").run(first());
    expect(await names()).not.toContain('Renamed Rice');
  });

  it('follow a change written by another program to the same file', async () => {
    const before = await names();
    // A second connection to the same file, so the server's own connection does not make this
    // write. It is closed even if the update throws.
    const other = new Database(server.settings.dbFile);
    try {
      other
        .prepare('UPDATE products SET productName = ? WHERE product_is = ?')
        .run('Elsewhere Dal', first());
    } finally {
      other.close();
    }
    // Tried again until it holds, as a change from outside may be noticed a little later; the case
    // above allows no such delay.
    await vi.waitFor(async () =>
      expect(await names()).toEqual(['Elsewhere Dal', ...before.slice(1)]),
    );
  });

  it("are never a shopper's own: an order list outside its session is refused", async () => {
    const address = `manage/api/invoices/all/?${key}&field=client_id&filter=${demoShopper.mobile}`;
    const cookie = await server.signIn(demoShopper.mobile);
    // The signed-in read comes first, so that an answer wrongly kept from it could reach the
    // request without a cookie.
    expect((await getRaw(server, address, { cookie })).status).toBe(200);
    const stranger = await getRaw(server, address);
    expect(stranger.status).toBe(401);
    expect(decoded(stranger)).toEqual({ status: false, message: 'Please sign in again' });
  });
});

describe('the request log', () => {
  it('writes a line at once, and those that follow in the same turn together, in order', async () => {
    const writes: string[] = [];
    const lines = new LineBatch((text) => writes.push(text));
    lines.add('GET /a 200');
    lines.add('GET /b 200');
    lines.add('GET /c 404');
    // The first line goes out inside `add` itself; /b and /c are held back and written as one text
    // with a line break between them.
    expect(writes).toEqual(['GET /a 200']);
    await vi.waitFor(() => expect(writes).toEqual(['GET /a 200', 'GET /b 200\nGET /c 404']));
    // Once the held lines are out, the next one is again written at once.
    lines.add('GET /d 200');
    expect(writes.at(-1)).toBe('GET /d 200');
  });
});
