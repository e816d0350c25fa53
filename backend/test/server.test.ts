/*
 * Exercises the backend over real HTTP and through its server builder: routes, seeding, a database
 * that cannot be written, upload paths and the masking of keys in the request log. The first group
 * shares one server, and tests that need files of their own borrow its settings for another server
 * or a child process. The read-only test prepares its data in this process, takes the write bits
 * away, and only then lets the child serve it. The log group replaces console.log while a logging
 * server runs.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Db } from '../src/db/database';
import { redactUrl } from '../src/log';
import { buildServer } from '../src/server';
import { startTestServer, type TestServer } from './helper';
import { startStandIn } from './standInProcess';

/** The unprivileged user of the system, whom file permissions bind. */
const NOBODY = { uid: 65534, gid: 65534 };

/**
 * Lets every user pass through the folders above `folder` (search, not listing), so that the
 * unprivileged user reaches a checkout made in a folder private to root; gives back a function
 * that puts the folders' modes back.
 */
function passThroughAbove(folder: string): () => void {
  // Holds only the folders that really get changed, so restoring leaves the others alone.
  const changed: [string, number][] = [];
  // Begins at the parent, so `folder` itself keeps its mode. The root is its own parent, which
  // ends the loop after the root has been handled too.
  for (let dir = path.dirname(folder); ; dir = path.dirname(dir)) {
    const { mode } = statSync(dir);
    // 0o001 is the search bit for others. A folder of mode 0o700 is saved as 0o700 and becomes
    // 0o701; the mask 0o7777 drops the file type bits that stat adds.
    if ((mode & 0o001) === 0) {
      changed.push([dir, mode & 0o7777]);
      chmodSync(dir, (mode & 0o7777) | 0o001);
    }
    if (path.dirname(dir) === dir) break;
  }
  return () => {
    for (const [dir, mode] of changed) chmodSync(dir, mode);
  };
}

/** Takes the write permission from a folder and everything in it. */
function chmodRecursive(folder: string): void {
  // The listing is complete before the first mode changes, and 0o555 keeps folders searchable, so
  // entries deeper down can still be reached.
  for (const entry of readdirSync(folder, { recursive: true })) {
    const file = path.join(folder, String(entry));
    chmodSync(file, statSync(file).isDirectory() ? 0o555 : 0o444);
  }
  // The listing leaves out the folder itself. It has to lose its write bit too, or SQLite could
  // still create journal files beside the database.
  chmodSync(folder, 0o555);
}

describe('stand-in skeleton', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The server's address ends with "/", so paths are given without a leading one.
  const get = (path: string) => fetch(server.url + path);

  it('answers unknown paths with 404 and a small JSON body', async () => {
    const answer = await get('no/such/path');
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.json()).toEqual({ status: false, message: 'Not found' });
  });

  it('redirects the root to the app', async () => {
    // With "manual", fetch does not follow the redirect, which keeps the 302 and its location
    // visible.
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
    // The missing row is the marker: a second seeding would bring it back, and the count would no
    // longer be one below the first.
    first.db.prepare('DELETE FROM mv_delivery_locations WHERE loc_id = 1').run();
    await first.close();
    const second = await buildServer({ dbFile: file, settings: server.settings });
    expect(seeded).toBeGreaterThan(0);
    expect(count(second.db)).toBe(seeded - 1);
    await second.close();
  });

  // Permission bits do not bind root: started as root, the stand-in runs as the unprivileged
  // user, for whom the folders are as unwritable as for anyone else.
  it('serves a database file it cannot write, answering changes with 503', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-'));
    const settings = {
      ...server.settings,
      dbFile: path.join(dir, 'demo.sqlite'),
      uploadsDir: path.join(dir, 'uploads'),
    };
    // One start and stop creates the database and the uploads folder while writing is still
    // possible; the next step needs both to exist.
    await (await buildServer({ dbFile: settings.dbFile, settings })).close();
    for (const folder of [settings.uploadsDir, dir]) chmodRecursive(folder);
    const before = readFileSync(settings.dbFile);
    // getuid does not exist on Windows, hence the optional call, which then counts as not being
    // root.
    const asRoot = process.getuid?.() === 0;
    const restore = asRoot ? passThroughAbove(path.resolve(import.meta.dirname, '..')) : () => {};
    try {
      const standIn = await startStandIn(dir, asRoot ? NOBODY : {});
      try {
        const key = `X-Api-Key=${settings.apiKey}`;
        const products = await fetch(`${standIn.url}manage/api/products/all/?${key}&limit=1`);
        expect(products.status).toBe(200);
        const { data } = (await products.json()) as { data: { products: unknown[] } };
        expect(data.products).toHaveLength(1);
        const picture = await fetch(`${standIn.url}manage/uploads/customers/nopp.png`);
        expect(picture.status).toBe(200);
        // Reads the picture to its end, so that its connection is not left busy when the child is
        // told to stop.
        await picture.arrayBuffer();
        const change = await fetch(`${standIn.url}api/upany`, {
          method: 'POST',
          body: new URLSearchParams({
            Api_key: settings.apiKey,
            shop_id: '3916',
            table: 'mv_list',
            id_name: 'mv_id',
            id_no: '113',
            field: 'open_time',
            value: '10',
          }),
        });
        expect(change.status).toBe(503);
      } finally {
        // Stopping in `finally` keeps a failed expectation from leaving the child running. Code 0
        // means it handled the signal, since a process killed by SIGTERM has no exit code.
        standIn.child.kill('SIGTERM');
        expect((await standIn.exited).code).toBe(0);
      }
      // Compared after the child has ended, so a write during its shutdown would show as well.
      expect(readFileSync(settings.dbFile).equals(before)).toBe(true);
    } finally {
      // Runs even if the child never started, because the folders above the checkout are changed
      // outside this test's own directory.
      restore();
      chmodSync(dir, 0o755);
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  it('keeps uploads inside their folder', async () => {
    // The encoded slashes matter: fetch would resolve a plain "../" itself, and the server would
    // never see the climb.
    const answer = await get('manage/uploads/..%2f..%2fsettings.ts');
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });
});

describe('request log', () => {
  // Each pair is a requested address and its logged form. Keys, one-time codes and passwords
  // become ***, while neighbours such as mobile=98 stay readable and an address without a query is
  // unchanged.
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
    // One call may carry several lines, so the text is split; nothing reaches the real console
    // meanwhile.
    const spy = vi
      .spyOn(console, 'log')
      .mockImplementation((text: string) => void lines.push(...text.split('\n')));
    const server = await startTestServer({ settings: { log: true } });
    try {
      await fetch(
        `${server.url}manage/api/mv_delivery_locations/all/?X-Api-Key=${server.settings.apiKey}`,
      );
    } finally {
      // The server closes before the spy is removed, so output during closing is still collected.
      // Restoring in `finally` gives later tests their console back.
      await server.close();
      spy.mockRestore();
    }
    expect(lines.join('\n')).toContain('X-Api-Key=***');
    expect(lines.join('\n')).not.toContain(server.settings.apiKey);
  });
});
