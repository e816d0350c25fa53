/*
 * Checks how the server hands out a built app under /app/: which compressed copy it picks, how
 * long a browser may keep a file, and what stays out of reach. A small build is written to a
 * temporary folder before the server starts, and the tests compare answers with those files byte
 * for byte. One test overwrites sw.js in the shared folder, so no other test may rely on its text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helper';
import { getRaw } from './reads';

/**
 * Repeated 50 times so that the compressed copies differ clearly in size from the plain text. It
 * must begin with "console", the seven bytes the range test asks for.
 */
const SCRIPT = 'console.log("the app");'.repeat(50);
/** A JSON file of the build, large enough that an answer of it would be compressed. */
const STRINGS = JSON.stringify(
  Object.fromEntries(Array.from({ length: 80 }, (_, i) => [`s${i}`, 'Namaste'])),
);
const PAGE =
  '<!doctype html><title>Orvanta 2 Business</title><script src="assets/index-B1x_9aZq.js"></script>';

/** A built app as the build leaves it: each text file with a Brotli and a gzip copy beside it. */
function writeDist(dir: string): void {
  const files: Record<string, string> = {
    'index.html': PAGE,
    'assets/index-B1x_9aZq.js': SCRIPT,
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"Orvanta 2 Business"}',
    'assets/strings-Xy12Ab34.json': STRINGS,
  };
  // The copies use the default settings of zlib. The tests call the same functions on the same
  // text to get the expected bytes, so a changed option here must be changed there too.
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(dir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  }
  // Files the build does not compress: a picture with a hashed name, and a public asset.
  writeFileSync(
    path.join(dir, 'assets', 'logo-Q7mN2pLk.png'),
    Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  );
  // Not recursive, so it depends on the loop above having already created assets.
  mkdirSync(path.join(dir, 'assets', 'videos'));
  writeFileSync(path.join(dir, 'assets', 'videos', 'welcome.mp4'), 'video');
  // A JSON file without copies: sent as it is, never compressed per request.
  writeFileSync(path.join(dir, 'plain.json'), STRINGS);
}

/** A GET with this Accept-Encoding, its body kept as sent. */
const get = (server: TestServer, path: string, acceptEncoding?: string) =>
  getRaw(server, path, acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding });

let dist: string;
let server: TestServer;
beforeAll(async () => {
  // The app goes one level below the temporary folder, which leaves room beside it for outside.js,
  // a file that exists but does not belong to the app.
  const parent = mkdtempSync(path.join(tmpdir(), 'orvanta-dist-'));
  dist = path.join(parent, 'dist');
  mkdirSync(dist);
  writeDist(dist);
  // What a request must never reach: hidden files, and a file beside the app's folder.
  writeFileSync(path.join(dist, '.hidden.js'), 'hidden');
  writeFileSync(path.join(dist, 'assets', '.hidden.js'), 'hidden');
  writeFileSync(path.join(parent, 'outside.js'), 'outside');
  server = await startTestServer({ settings: { appDist: dist } });
});
afterAll(async () => {
  await server.close();
  rmSync(path.dirname(dist), { recursive: true, force: true });
});

describe('the built app', () => {
  // Each case gives the header sent, the Content-Encoding expected and the way to build the
  // expected bytes. Brotli wins when both are offered, even though the browser lists it last; q=0
  // means "not acceptable", so br;q=0, gzip gets gzip. There is no deflate copy, so that client
  // gets the plain file without the header.
  it.each<[string, string | undefined, string | undefined, (text: string) => Buffer]>([
    ['br', 'br', 'br', (t) => brotliCompressSync(t)],
    ['gzip, deflate, br (a browser)', 'gzip, deflate, br', 'br', (t) => brotliCompressSync(t)],
    ['gzip', 'gzip', 'gzip', (t) => gzipSync(t)],
    ['br;q=0, gzip', 'br;q=0, gzip', 'gzip', (t) => gzipSync(t)],
    ['deflate', 'deflate', undefined, (t) => Buffer.from(t)],
    ['no Accept-Encoding', undefined, undefined, (t) => Buffer.from(t)],
  ])('answers Accept-Encoding %s with the matching copy', async (_case, accept, encoding, copy) => {
    for (const [file, text, type] of [
      ['/app/assets/index-B1x_9aZq.js', SCRIPT, /javascript/],
      ['/app/', PAGE, /^text\/html/],
      ['/app/assets/strings-Xy12Ab34.json', STRINGS, /^application\/json/],
    ] as const) {
      const answer = await get(server, file, accept);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(type);
      // Expected on the plain answer too: without it a shared cache could store one form and give
      // it to a client that cannot read it.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      // The file written by the build, byte for byte: nothing is compressed per request.
      expect(answer.body.equals(encoding === undefined ? Buffer.from(text) : copy(text))).toBe(
        true,
      );
    }
  });

  it('sends a JSON file the build left without copies as it is, whatever the client accepts', async () => {
    for (const accept of ['gzip, deflate, br', 'gzip', undefined]) {
      const answer = await get(server, '/app/plain.json', accept);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.body.toString()).toBe(STRINGS);
    }
  });

  // A name with a hash changes with its content, so it may be kept for a year: 365 × 24 × 60 × 60
  // = 31536000 seconds. Names that stay the same across builds must be checked again. Lying in
  // assets is not enough, as the video shows with max-age=0.
  it.each([
    ['/app/assets/index-B1x_9aZq.js', 'public, max-age=31536000, immutable'],
    ['/app/assets/logo-Q7mN2pLk.png', 'public, max-age=31536000, immutable'],
    ['/app/', 'no-cache'],
    ['/app', 'no-cache'],
    ['/app/index.html', 'no-cache'],
    ['/app/sw.js', 'no-cache'],
    ['/app/manifest.webmanifest', 'no-cache'],
    ['/app/assets/videos/welcome.mp4', 'public, max-age=0'],
  ])('caches %s as "%s"', async (file, cacheControl) => {
    // The compressed and the plain answer must carry the same caching rule.
    for (const accept of ['br', undefined]) {
      const answer = await get(server, file, accept);
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('serves a new build at once, its copies too', async () => {
    const file = path.join(dist, 'sw.js');
    // Read before the file is overwritten, so that the server has already served the old build
    // once. Anything it remembered from that must not leak into the answers below.
    const before = await get(server, '/app/sw.js', 'br');
    const next = 'self.addEventListener("fetch", () => {}); // the next build';
    writeFileSync(file, next);
    writeFileSync(`${file}.br`, brotliCompressSync(next));
    for (const accept of ['br', undefined]) {
      const answer = await get(server, '/app/sw.js', accept);
      expect(answer.body.equals(accept ? brotliCompressSync(next) : Buffer.from(next))).toBe(true);
      expect(answer.headers.etag).not.toBe(before.headers.etag);
    }
  });

  it('answers a check of a copy the browser holds with 304 and no body', async () => {
    const first = await get(server, '/app/index.html', 'br');
    // Three ways a browser can ask whether its copy is still good: the one tag, a list that
    // contains it, and the date alone. The checks send br again because the tag came from the
    // Brotli answer.
    const checks: Array<Record<string, string>> = [
      { 'if-none-match': String(first.headers.etag) },
      { 'if-none-match': `"other", ${String(first.headers.etag)}` },
      { 'if-modified-since': String(first.headers['last-modified']) },
    ];
    for (const headers of checks) {
      const answer = await getRaw(server, '/app/index.html', {
        'accept-encoding': 'br',
        ...headers,
      });
      expect(answer.status).toBe(304);
      expect(answer.body.length).toBe(0);
      expect(answer.headers.etag).toBe(first.headers.etag);
    }
    // A tag that does not match must bring the whole page, here uncompressed because no encoding
    // is offered.
    const changed = await getRaw(server, '/app/index.html', { 'if-none-match': '"other"' });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toBe(PAGE);
  });

  it('sends a range of a file', async () => {
    // Both ends of a range count, so 0-6 is seven bytes. Without Accept-Encoding they are cut from
    // the plain script.
    const answer = await getRaw(server, '/app/assets/index-B1x_9aZq.js', { range: 'bytes=0-6' });
    expect(answer.status).toBe(206);
    expect(answer.body.toString()).toBe('console');
  });

  // %2e is a dot and %2f a slash: /app/assets/%2e%2e%2f%2e%2e%2foutside.js climbs two folders and
  // would land on the real outside.js. The files exist, so a slip would show their text.
  it.each([
    '/app/.hidden.js',
    '/app/assets/.hidden.js',
    '/app/%2e%2e/outside.js',
    '/app/assets/%2e%2e%2f%2e%2e%2foutside.js',
    '/app/..%2foutside.js',
  ])('keeps %s out', async (address) => {
    const answer = await get(server, address, 'br');
    // Any error status will do. The body must not hold the word either, so an error page that
    // repeats the address would fail as well.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.toString()).not.toContain('hidden');
    expect(answer.body.toString()).not.toContain('outside');
  });

  // The header must be on every kind of answer, not only on served files: a missing file, a
  // refused key, an unknown path, and an address whose last escape, %A, is cut short and cannot be
  // decoded.
  it.each([
    '/app/assets/index-B1x_9aZq.js',
    '/app/',
    '/app/missing.js',
    '/manage/uploads/customers/nopp.png',
    '/manage/api/mv_delivery_locations/all/?X-Api-Key=WRONG',
    '/no/such/path',
    '/%E0%A4%A',
  ])('marks %s with X-Content-Type-Options: nosniff', async (file) => {
    const answer = await get(server, file, 'br');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});
