import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Db } from '../src/db/database';
import { redactUrl } from '../src/log';
import { buildServer } from '../src/server';
import { startTestServer, type TestServer } from './helper';

describe('stand-in skeleton', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const get = (path: string) => fetch(server.url + path);

  it('answers unknown paths with 404 and a small JSON body', async () => {
    const answer = await get('no/such/path');
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.json()).toEqual({ status: false, message: 'Not found' });
  });

  it('redirects the root to the app', async () => {
    const answer = await fetch(server.url, { redirect: 'manual' });
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe('/app/');
  });

  it('seeds a new database once and keeps it on the next start', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'orvanta-')), 'db.sqlite');
    const count = (db: Db) =>
      (db.prepare('SELECT COUNT(*) AS n FROM mv_delivery_locations').get() as { n: number }).n;
    const first = await buildServer({ dbFile: file, settings: server.settings });
    const seeded = count(first.db);
    first.db.prepare('DELETE FROM mv_delivery_locations WHERE loc_id = 1').run();
    await first.close();
    const second = await buildServer({ dbFile: file, settings: server.settings });
    expect(seeded).toBeGreaterThan(0);
    expect(count(second.db)).toBe(seeded - 1);
    await second.close();
  });

  it('keeps uploads inside their folder', async () => {
    const answer = await get('manage/uploads/..%2f..%2fsettings.ts');
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });
});

describe('request log', () => {
  it.each([
    [
      '/manage/api/products/all/?X-Api-Key=SECRET&start=0',
      '/manage/api/products/all/?X-Api-Key=***&start=0',
    ],
    ['/api/search.php?shop_id=3916&q=a&key=abc', '/api/search.php?shop_id=3916&q=a&key=***'],
    ['/api/login.php?mobile=98&otp=1234', '/api/login.php?mobile=98&otp=***'],
    ['/api/x?Api_key=K&password=p', '/api/x?Api_key=***&password=***'],
    ['/app/', '/app/'],
  ])('hides secrets in %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  it('prints requests without their keys', async () => {
    const lines: string[] = [];
    const spy = vi
      .spyOn(console, 'log')
      .mockImplementation((line: string) => void lines.push(line));
    const server = await startTestServer({ settings: { log: true } });
    try {
      await fetch(
        `${server.url}manage/api/mv_delivery_locations/all/?X-Api-Key=${server.settings.apiKey}`,
      );
    } finally {
      await server.close();
      spy.mockRestore();
    }
    expect(lines.join('\n')).toContain('X-Api-Key=***');
    expect(lines.join('\n')).not.toContain(server.settings.apiKey);
  });
});
