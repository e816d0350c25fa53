import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helper';

const SCRIPT = 'console.log("the app");'.repeat(50);
const PAGE =
  '<!doctype html><title>Orvanta 2 Business</title><script src="assets/index-B1x_9aZq.js"></script>';

/** A built app as the build leaves it: each text file with a Brotli and a gzip copy beside it. */
function writeDist(dir: string): void {
  const files: Record<string, string> = {
    'index.html': PAGE,
    'assets/index-B1x_9aZq.js': SCRIPT,
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"Orvanta 2 Business"}',
  };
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
  mkdirSync(path.join(dir, 'assets', 'videos'));
  writeFileSync(path.join(dir, 'assets', 'videos', 'welcome.mp4'), 'video');
}

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET whose body is kept as sent, compressed or not. */
function get(server: TestServer, path: string, acceptEncoding?: string): Promise<Raw> {
  const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
  return new Promise((resolve, reject) => {
    request(`${server.url}${path.slice(1)}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

let dist: string;
let server: TestServer;
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'orvanta-dist-'));
  writeDist(dist);
  server = await startTestServer({ settings: { appDist: dist } });
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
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
    ] as const) {
      const answer = await get(server, file, accept);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(type);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      // The file written by the build, byte for byte: nothing is compressed per request.
      expect(answer.body.equals(encoding === undefined ? Buffer.from(text) : copy(text))).toBe(
        true,
      );
    }
  });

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
    for (const accept of ['br', undefined]) {
      const answer = await get(server, file, accept);
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(cacheControl);
    }
  });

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
