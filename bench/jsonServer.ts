import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { load } from './load';
import { median, type Figure } from './report';
import { startStandIn } from './standInServer';

const ROUNDS = 3;
const SECONDS = 4;
/** How long json-server may take to start. */
const START_MS = 30_000;

/** One read: the name json-server serves its rows under, and the stand-in's path with "{K}". */
type Read = [name: string, path: string];

/** The vendor list of a category, one page, as the list screen reads it. */
const VENDOR_LIST: Read[] = [
  ['vendor_list', 'api/mv_list?shop_id=3916&start=0&limit=10&q=&mv_cat=1&city=Bengaluru'],
];

/**
 * The reads of the home tab of a returning shopper in Bengaluru (location 1), in the tab's
 * order; the order list (personal) and the promotion banner (a POST) are left out, as
 * json-server has neither sessions nor reads by POST.
 */
const HOME_READS: Read[] = [
  [
    'categories',
    'manage/api/mv_cats/all/?{K}&start=0&limit=1000&field=shop_id&filter=3916&parent=0&loc_id=%201',
  ],
  [
    'blogs',
    'manage/api/manage_pages/all?{K}&start=0&limit=15&wht=blog&shop_id=3916&place=publish&type=',
  ],
  [
    'banners',
    'manage/api/gallery/all/?{K}&start=0&limit=&field=shop_id&filter=3916&place=appbanner',
  ],
  ['slides', 'manage/api/gallery/all/?{K}&start=0&limit=&field=shop_id&filter=3916&place=appslide'],
  [
    'newest',
    'manage/api/products/all/?{K}&start=0&limit=0&field=shop_id&filter=3916&sort=DESC&loc_id=1',
  ],
  [
    'top_deals',
    'manage/api/products/all/?{K}&start=0&limit=0&deals=top&field=shop_id&filter=3916&loc_id=1',
  ],
  [
    'deals_of_the_day',
    'manage/api/products/all/?{K}&start=0&limit=0&deals=day&field=shop_id&filter=3916&loc_id=1',
  ],
  [
    'featured',
    'manage/api/products/all/?{K}&start=0&limit=10&featured=yes&field=shop_id&filter=3916&loc_id=1',
  ],
  [
    'newest',
    'manage/api/products/all/?{K}&start=0&limit=0&field=shop_id&filter=3916&sort=DESC&loc_id=1',
  ],
  [
    'vendors_of_the_city',
    'manage/api/mv_list/all/?{K}&start=3&limit=1000&shop_id=3916&q=&state=&city=Bengaluru',
  ],
];

const jsonServerBin = createRequire(import.meta.url).resolve('json-server/lib/bin.js');

/** A loopback port free at the time of asking. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * json-server in a process of its own on the rows of `db`, in its production mode (no file
 * watching, no per-request look-up of static files): its fastest way of serving them.
 */
async function startJsonServer(dir: string, db: Record<string, unknown[]>) {
  const file = path.join(dir, 'db.json');
  writeFileSync(file, JSON.stringify(db));
  // It serves the "public" folder of its working folder, which must exist.
  mkdirSync(path.join(dir, 'public'));
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    [jsonServerBin, file, '--port', String(port), '--host', '127.0.0.1'],
    { cwd: dir, env: { ...process.env, NODE_ENV: 'production' }, stdio: 'ignore' },
  );
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`json-server exited with ${code}`))),
  );
  const url = `http://127.0.0.1:${port}/`;
  const started = (async () => {
    for (const deadline = Date.now() + START_MS; Date.now() < deadline;) {
      try {
        const answer = await fetch(url + Object.keys(db)[0]);
        if (answer.ok) return;
      } catch {
        // Not listening yet.
      }
      await new Promise((resolve) => setImmediate(resolve));
    }
    throw new Error(`json-server did not answer within ${START_MS / 1000} s`);
  })();
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill();
    });
  exited.catch(() => {});
  try {
    await Promise.race([started, exited]);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}

/** The rows of a stand-in answer: its list, wherever the read's answer keeps it. */
function rowsOf(answer: { List?: unknown[]; data?: Record<string, unknown[]> }): unknown[] {
  const rows = answer.List ?? Object.values(answer.data ?? {})[0];
  if (!Array.isArray(rows)) throw new Error('an answer without rows');
  return rows;
}

/**
 * The stand-in against json-server on the same rows: the vendor list and the home tab's reads
 * exported from the demo database and served by json-server as collections, each read then
 * loaded on both servers from autocannon in a second process on loopback (10 connections,
 * 4 s, each connection sending the reads in turn), alternating the servers over 3 rounds; the
 * medians of the rates and their ratio.
 */
export async function versusJsonServer(): Promise<Figure[]> {
  const standIn = await startStandIn();
  const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-json-server-'));
  const key = `X-Api-Key=${standIn.settings.apiKey}`;
  const sets: Array<[title: string, reads: Read[]]> = [
    ['vendor list (api/mv_list, one page)', VENDOR_LIST],
    [`home tab reads (${HOME_READS.length} in turn)`, HOME_READS],
  ];
  let jsonServer: Awaited<ReturnType<typeof startJsonServer>> | undefined;
  try {
    const db: Record<string, unknown[]> = {};
    const bytes = new Map<string, number>();
    for (const [, reads] of sets) {
      for (const [name, route] of reads) {
        const text = await (await fetch(standIn.url + route.replace('{K}', key))).text();
        db[name] = rowsOf(JSON.parse(text) as Parameters<typeof rowsOf>[0]);
        bytes.set(name, text.length);
      }
    }
    jsonServer = await startJsonServer(dir, db);
    const figures: Figure[] = [];
    for (const [title, reads] of sets) {
      const ours = reads.map(([, route]) => ({ path: '/' + route.replace('{K}', key) }));
      const theirs = reads.map(([name]) => ({ path: `/${name}` }));
      const rates = { ours: [] as number[], theirs: [] as number[] };
      for (let round = 0; round < ROUNDS; round++) {
        const order =
          round % 2 === 0 ? (['theirs', 'ours'] as const) : (['ours', 'theirs'] as const);
        for (const which of order) {
          const origin = which === 'ours' ? standIn.url : jsonServer.url;
          const result = await load(origin, which === 'ours' ? ours : theirs, { seconds: SECONDS });
          rates[which].push(result.requests.average);
        }
      }
      const [ours_, theirs_] = [median(rates.ours), median(rates.theirs)];
      const kb = reads.reduce((sum, [name]) => sum + bytes.get(name)!, 0) / reads.length / 1024;
      figures.push(
        {
          name: `${title}, ${kb.toFixed(1)} KB an answer: json-server`,
          value: `${theirs_.toFixed(0)} req/s`,
        },
        {
          name: `${title}: the stand-in`,
          value: `${ours_.toFixed(0)} req/s`,
          against: 'json-server',
          ratio: ours_ / theirs_,
        },
      );
    }
    return figures;
  } finally {
    await jsonServer?.stop();
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
