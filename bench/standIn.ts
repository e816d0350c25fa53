import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Db } from '../backend/src/db/database';
import { seedDemo } from '../backend/src/seed/index';
import type { Settings } from '../backend/src/settings';
import { startTestServer } from '../backend/test/helper';
import type { Figure } from './report';

const autocannon = path.resolve(import.meta.dirname, '..', 'node_modules', '.bin', 'autocannon');
/** The load: this many connections for this many seconds, from a second process. */
const CONNECTIONS = 10;
const SECONDS = 5;
const ROWS = 1000;

interface Load {
  latency: { p50: number; p99: number };
  requests: { average: number };
  non2xx: number;
  errors: number;
}

/**
 * Runs autocannon against one address in a child process and reads its JSON result. A load
 * that is meant to be refused (`refused`) may fail; any other fails the benchmark on the first
 * failed request.
 */
function load(
  url: string,
  { connections = CONNECTIONS, args = [] as string[], refused = false } = {},
): Promise<Load> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      autocannon,
      ['-j', '-c', String(connections), '-d', String(SECONDS), ...args, url],
      { stdio: ['ignore', 'pipe', refused ? 'ignore' : 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`autocannon exited with ${code}`));
      const result = JSON.parse(out.trim().split('\n').pop()!) as Load;
      if (!refused && (result.non2xx > 0 || result.errors > 0))
        return reject(new Error(`failed requests: ${out}`));
      resolve(result);
    });
  });
}

/** The demo shop with enough products for a full page of the heaviest product read. */
function seedLarge(db: Db, settings: Settings): void {
  seedDemo(db, settings);
  const columns = (db.prepare('PRAGMA table_info(products)').all() as { name: string }[])
    .map((c) => c.name)
    .filter((c) => c !== 'product_is');
  const copy = db.prepare(
    `INSERT INTO products (${columns.join(', ')}) SELECT ${columns.join(', ')} FROM products
     WHERE product_is = ?`,
  );
  const have = (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
  db.transaction(() => {
    for (let i = 0; i < ROWS - have; i++) copy.run((i % 50) + 1);
  })();
}

/** A form of 1 MB with many fields and a wrong key, as a stranger would post it. */
function strangersForm(): string {
  const fields = ['Api_key=WRONGKEYWRONGKEYWRONGKEYWRONGKE'];
  let size = fields[0]!.length;
  for (let i = 0; size < 1024 * 1024; i++) {
    const field = `f${i}=${'x'.repeat(40)}`;
    fields.push(field);
    size += field.length + 1;
  }
  return fields.join('&');
}

/** Rate limits the load runs cannot meet: one client sends thousands of requests a second. */
const UNLIMITED = { requests: 1e9, searchLog: 1e9, codes: 1e9 };

/**
 * Answer time (median, 99th percentile) and throughput of the stand-in's heaviest reads under a
 * bounded load: 10 connections for 5 s each, from autocannon in a second process on loopback.
 * Then the products read (limit 20) alone, and again while 4 more connections post 1 MB forms
 * with a wrong key, as a ratio of the two.
 */
export async function standIn(): Promise<Figure[]> {
  const server = await startTestServer({ seed: seedLarge, settings: { rateLimits: UNLIMITED } });
  const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-bench-'));
  const formFile = path.join(dir, 'form.txt');
  writeFileSync(formFile, strangersForm());
  const key = `X-Api-Key=${server.settings.apiKey}`;
  const reads: Array<[name: string, path: string]> = [
    [
      `products, limit ${ROWS}`,
      `manage/api/products/all/?${key}&start=0&limit=${ROWS}&field=shop_id&filter=3916&loc_id=0`,
    ],
    [
      'vendor list of a city',
      `manage/api/mv_list/all/?${key}&start=3&limit=1000&shop_id=3916&q=&state=&city=Bengaluru`,
    ],
    ['vendors within 200 km', 'api/mv_list?shop_id=3916&lat=12.9716&lng=77.5946&rad=200.00&q='],
  ];
  const figures: Figure[] = [];
  try {
    const floor = await load(`${server.url}api/mv_pro_cats?shop_id=3916&mv=0`);
    for (const [name, route] of reads) {
      const sample = await fetch(server.url + route);
      const bytes = (await sample.arrayBuffer()).byteLength;
      const result = await load(server.url + route);
      const label = `${name} (${(bytes / 1024).toFixed(0)} KB)`;
      figures.push(
        { name: `${label}: median`, value: `${result.latency.p50.toFixed(1)} ms` },
        { name: `${label}: p99`, value: `${result.latency.p99.toFixed(1)} ms` },
        { name: `${label}: throughput`, value: `${result.requests.average.toFixed(0)} req/s` },
      );
    }
    figures.push({
      name: 'an empty read, for scale: throughput',
      value: `${floor.requests.average.toFixed(0)} req/s`,
    });

    const read20 = `${server.url}manage/api/products/all/?${key}&start=0&limit=20&field=shop_id&filter=3916&loc_id=0`;
    const alone = await load(read20);
    const [attacked, strangers] = await Promise.all([
      load(read20),
      load(`${server.url}api/upany`, {
        connections: 4,
        refused: true,
        args: [
          '-m',
          'POST',
          '-H',
          'content-type=application/x-www-form-urlencoded',
          '-i',
          formFile,
        ],
      }),
    ]);
    figures.push(
      {
        name: 'products, limit 20, alone: throughput',
        value: `${alone.requests.average.toFixed(0)} req/s`,
      },
      {
        name: 'products, limit 20, while 4 connections post 1 MB forms with a wrong key',
        value: `${attacked.requests.average.toFixed(0)} req/s`,
        against: 'the read alone',
        ratio: attacked.requests.average / alone.requests.average,
      },
      {
        name: '  the 1 MB forms refused',
        value: `${strangers.requests.average.toFixed(0)} req/s`,
      },
      {
        name: 'rate limits of the load runs',
        value: 'raised so that no run meets them',
      },
    );
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}
