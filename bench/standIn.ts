import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Db } from '../backend/src/db/database';
import { seedDemo } from '../backend/src/seed/index';
import { settingsFromEnv, type Settings } from '../backend/src/settings';
import { appDist } from './firstLoad';
import { inSecondProcess, load, pathOf, type Load } from './load';
import { median, percentile, type Figure } from './report';
import { startStandIn } from './standInServer';

/** The load: 10 connections for this many seconds, from a second process. */
const SECONDS = 5;
const ROWS = 1000;
/** Orders in the shop, for the shop details read that counts them. */
const ORDERS = 10_000;
/** Franchise sign-ups kept in flight at once while the app's page is read. */
const SIGN_UPS = 64;

/** One address loaded alone, for SECONDS seconds. */
const loadOne = (url: string): Promise<Load> =>
  load(url, [{ path: pathOf(url) }], { seconds: SECONDS });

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
  const orders = (db.prepare('SELECT COUNT(*) AS n FROM invoices').get() as { n: number }).n;
  const order = db.prepare(
    `INSERT INTO invoices (id, client_id, shop_id, states, created)
     VALUES (new_id(), '9845012345', ?, 'Pending', ?)`,
  );
  const day = (i: number) => {
    const d = new Date(Date.now() - (i % 60) * 86_400_000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 10:00:00`;
  };
  db.transaction(() => {
    for (let i = 0; i < ROWS - have; i++) copy.run((i % 50) + 1);
    for (let i = orders; i < ORDERS; i++) order.run(settings.shopId, day(i));
  })();
}

/**
 * Reads one address again and again over one kept-alive connection for SECONDS seconds, from a
 * second process, and prints each answer time in milliseconds: autocannon counts in whole
 * milliseconds, too coarse for a page that takes a fraction of one.
 */
const READER = `
import http from 'node:http';
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const end = Date.now() + Number(process.env.SECONDS) * 1000;
const times = [];
while (Date.now() < end) {
  const t0 = process.hrtime.bigint();
  await new Promise((resolve, reject) =>
    http.get(process.env.URL, { agent }, (answer) => {
      answer.resume();
      answer.on('end', resolve);
    }).on('error', reject));
  times.push(Number(process.hrtime.bigint() - t0) / 1e6);
}
agent.destroy();
console.log(JSON.stringify(times));
`;

/** The answer times of one address read over and over from a second process. */
async function readTimes(url: string): Promise<number[]> {
  const out = await inSecondProcess('reader', READER, { URL: url, SECONDS: String(SECONDS) });
  return JSON.parse(out) as number[];
}

/**
 * Franchise applications, `parallel` of them in flight at once (a new one as each ends), until
 * `stop` settles; the number that were answered.
 */
async function signUps(url: string, key: string, parallel: number, stop: Promise<unknown>) {
  let done = 0;
  let stopped = false;
  void stop.then(() => (stopped = true));
  const one = async (lane: number): Promise<void> => {
    for (let i = 0; !stopped; i++) {
      const body = new URLSearchParams({
        'X-Api-Key': key,
        shop_id: '3916',
        name: 'Bench Vendor',
        company: 'Bench Foods',
        address: '1 Load Street',
        city: 'Bengaluru',
        username: `bench-${lane}-${i}-${Date.now()}`,
        password: 'bench-password',
        email: 'bench@example.in',
        mobile: '9000000000',
        cat: '1',
      });
      const answer = await fetch(url + 'manage/api/mv_list/add', { method: 'POST', body });
      if (answer.status !== 200) throw new Error(`sign-up answered ${answer.status}`);
      await answer.arrayBuffer();
      done++;
    }
  };
  await Promise.all(Array.from({ length: parallel }, (_, lane) => one(lane)));
  return done;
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

/**
 * The stand-in as `npm start` runs it, without the test helper's recording. Answer time
 * (median, 99th percentile) and throughput of its heaviest reads under a bounded load: 10
 * connections for 5 s each, from autocannon in a second process on loopback. The shop details
 * read at 10,000 orders and a small file of the app against an empty read. The app's page read
 * over one connection alone, and again while 64 franchise sign-ups (each a password hash) are
 * in flight. Then the products read (limit 20) alone, and again while 4 more connections post
 * 1 MB forms with a wrong key, as a ratio of the two.
 */
export async function standIn(): Promise<Figure[]> {
  const defaults = settingsFromEnv();
  const server = await startStandIn({
    seed: seedLarge,
    settings: { shopLimits: { ...defaults.shopLimits, franchiseSignUpsPerMinute: 1e9 } },
  });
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
    const floor = await loadOne(`${server.url}api/mv_pro_cats?shop_id=3916&mv=0`);
    for (const [name, route] of reads) {
      const sample = await fetch(server.url + route);
      const bytes = (await sample.arrayBuffer()).byteLength;
      const result = await loadOne(server.url + route);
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

    // A small file of the built app, asked for as a browser asks (its Brotli copy answers).
    const bytes = statSync(path.join(appDist, 'manifest.webmanifest')).size;
    const file = await load(
      server.url,
      [{ path: '/app/manifest.webmanifest', headers: { 'accept-encoding': 'gzip, deflate, br' } }],
      { seconds: SECONDS },
    );
    figures.push({
      name: `the app's manifest (${bytes} B), as a browser asks: throughput`,
      value: `${file.requests.average.toFixed(0)} req/s`,
      against: 'the empty read',
      ratio: file.requests.average / floor.requests.average,
    });

    const shop = await loadOne(`${server.url}api/cp.php?shop_id=3916`);
    figures.push({
      name: `shop details (cp.php) at ${ORDERS} orders: throughput`,
      value: `${shop.requests.average.toFixed(0)} req/s`,
      against: 'the empty read',
      ratio: shop.requests.average / floor.requests.average,
    });

    const page = `${server.url}app/index.html`;
    const pageAlone = await readTimes(page);
    const signingUp = readTimes(page);
    const [pageWhile, answered] = await Promise.all([
      signingUp,
      signUps(server.url, server.settings.apiKey, SIGN_UPS, signingUp),
    ]);
    const [quiet, busy] = [median(pageAlone), median(pageWhile)];
    const [quietP99, busyP99] = [percentile(pageAlone, 99), percentile(pageWhile, 99)];
    figures.push(
      { name: "the app's page alone: median", value: `${quiet.toFixed(2)} ms` },
      {
        name: `the app's page while ${SIGN_UPS} franchise sign-ups run: median`,
        value: `${busy.toFixed(2)} ms`,
        against: 'the page alone',
        ratio: busy / quiet,
      },
      {
        name: `  p99 alone ${quietP99.toFixed(2)} ms, while signing up`,
        value: `${busyP99.toFixed(2)} ms`,
        against: 'the p99 alone',
        ratio: busyP99 / quietP99,
      },
      {
        name: '  sign-ups answered meanwhile',
        value: `${(answered / SECONDS).toFixed(0)} /s`,
      },
    );

    const read20 = `${server.url}manage/api/products/all/?${key}&start=0&limit=20&field=shop_id&filter=3916&loc_id=0`;
    const alone = await loadOne(read20);
    const [attacked, strangers] = await Promise.all([
      loadOne(read20),
      load(
        server.url,
        [
          {
            method: 'POST',
            path: '/api/upany',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            bodyFile: formFile,
          },
        ],
        { connections: 4, seconds: SECONDS, refused: true },
      ),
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
