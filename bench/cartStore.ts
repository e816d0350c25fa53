/*
 * Measures the cart store in Chromium and sets each operation beside the same SQL run directly in
 * the database worker. A build plugin appends a message handler to the worker, and the page sends
 * it statements over a broadcast channel and receives batch times. Start-up is measured first, on
 * fresh browser contexts and on reloads of one page; the operations then run in that last page.
 * Each result becomes a figure, with a ratio where there is a raw counterpart.
 */
import type { Browser, Page } from '@playwright/test';
import { launchBrowser } from './browser';
import { startStoresSite, type Plugin } from '../app/e2e/storesSite';
import { median, type Figure } from './report';

/** Timed batches per operation, and operations per batch (timers in a page are coarse). */
const BATCHES = 25;
/**
 * Each batch time is divided by this, so the results are per operation. 25 batches of 8 make 200
 * runs.
 */
const PER_BATCH = 8;
const LIST_ROWS = 200;
const FRESH_LOADS = 5;
const RELOADS = 10;
/**
 * The page and the code added to the worker must use the same name, so it is written into the one
 * and passed to the other.
 */
const CHANNEL = 'cart-store-bench';

/**
 * Added to the database worker of the benchmark's own build only: runs a statement directly on
 * the worker's connection, the way the engine does, and reports the time of each batch.
 */
const rawRunner: Plugin = {
  name: 'cart-bench-raw-runner',
  // Returning undefined leaves every other module as it is. The added text uses the worker
  // module's own `started`, so renaming that there breaks this handler without a type error here.
  transform(code, id) {
    if (!id.endsWith('/platform/sqlite.worker.ts')) return undefined;
    // In the added code, `returns` decides what is fetched after each statement: the rows, the
    // last row id or the number of changes. An empty argument list is bound as undefined. The
    // reply goes out on the channel the request came in on, with the request's id.
    return `${code}
new BroadcastChannel(${JSON.stringify(CHANNEL)}).onmessage = async ({ data, target }) => {
  const { engine } = await started;
  const db = engine.connection(data.file);
  const times = [];
  for (const batch of data.batches) {
    const t0 = performance.now();
    for (const args of batch) {
      const bind = args.length ? args : undefined;
      if (data.returns === 'rows') db.exec({ sql: data.sql, bind, rowMode: 'object', returnValue: 'resultRows' });
      else {
        db.exec({ sql: data.sql, bind });
        if (data.returns === 'rowid') Number(engine.sqlite3.capi.sqlite3_last_insert_rowid(db));
        else db.changes();
      }
    }
    times.push((performance.now() - t0) / batch.length);
  }
  target.postMessage({ id: data.id, times });
};
`;
  },
};

type Row = Record<string, string | number | null>;
interface BenchStores {
  DbProductManager: new () => {
    insertStudent(p: unknown): Promise<number>;
    updateStudent(p: unknown): Promise<number>;
    getProductList(): Promise<unknown[]>;
    deleteallProducts(): Promise<void>;
  };
  ProductsCart: new () => { toMap(): Row };
}

/**
 * A reload keeps the page's stored data, while a first visit in a new context has none. The clock
 * starts only when `stores` is on the window, so loading the page's scripts is not counted.
 */
async function firstOperation(page: Page, url: string, reload: boolean): Promise<number> {
  if (reload) await page.reload();
  else await page.goto(url);
  await page.waitForFunction(() => 'stores' in window);
  return page.evaluate(async () => {
    const { DbProductManager } = (window as unknown as { stores: BenchStores }).stores;
    const t0 = performance.now();
    await new DbProductManager().getProductList();
    return performance.now() - t0;
  });
}

/** Store and raw per-operation medians (ms) for insert, list and update, in one page. */
function operations(page: Page) {
  // The function is sent to the page as text and cannot see this module's variables, so the
  // constants are passed in and a median is defined again inside.
  return page.evaluate(
    async ({ BATCHES, PER_BATCH, LIST_ROWS, CHANNEL }) => {
      const { DbProductManager, ProductsCart } = (window as unknown as { stores: BenchStores })
        .stores;
      const cart = new DbProductManager();
      const product = (i: number) =>
        Object.assign(new ProductsCart(), {
          pname: `Product ${i}`,
          pid: String(1000 + i),
          pimage: `p${i}.jpg`,
          pprice: '168',
          pQuantity: 2,
          pcolor: 'Blue',
          psize: 'M',
          pdiscription: 'A product of the benchmark, with a description of some length.',
          sgst: '2.05',
          cgst: '2.05',
          discount: '15',
          discountValue: '15.0',
          adminper: '5',
          adminpricevalue: '4.2',
          costPrice: '99',
          shipping: '40',
          totalQuantity: '12',
          varient: 'M / Blue',
          mv: i % 7,
          moq: '1',
          time1: '10:30',
          date1: '2024-05-01',
        });
      // Gives the first index of each batch: 0, 8, 16 and so on up to 192 for n = 0.
      const batches = (n: number) => Array.from({ length: BATCHES }, (_, b) => b * PER_BATCH + n);
      // For 25 values the middle index is 12, and that value is taken; an even number of values
      // averages the two in the middle.
      const median = (values: number[]) => {
        const s = [...values].sort((a, b) => a - b);
        const m = s.length >> 1;
        return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
      };
      // Awaits each operation before the next, so the calls never overlap.
      async function timed(op: (i: number) => Promise<unknown>): Promise<number> {
        const times: number[] = [];
        for (const start of batches(0)) {
          const t0 = performance.now();
          for (let i = start; i < start + PER_BATCH; i++) await op(i);
          times.push((performance.now() - t0) / PER_BATCH);
        }
        return median(times);
      }
      const channel = new BroadcastChannel(CHANNEL);
      let nextId = 1;
      function raw(sql: string, returns: string, args: (i: number) => unknown[]) {
        const id = nextId++;
        // All arguments are built here, before the message is sent, so the worker's times cover
        // only the statements.
        const runs = batches(0).map((start) =>
          Array.from({ length: PER_BATCH }, (_, k) => args(start + k)),
        );
        return new Promise<number>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('The worker did not answer')), 60_000);
          // Each call replaces the handler, so raw runs must follow one another, as they do below.
          // An answer with another id is ignored, and the timer turns a silent worker into an
          // error.
          channel.onmessage = ({ data }: MessageEvent<{ id: number; times: number[] }>) => {
            if (data.id !== id) return;
            clearTimeout(timer);
            resolve(median(data.times));
          };
          channel.postMessage({ id, file: 'ss6.db', sql, returns, batches: runs });
        });
      }
      // The statements exactly as the store's database handle writes them.
      const columns = Object.keys(product(0).toMap());
      const q = (name: string) => `"${name}"`;
      const insertSql = `INSERT INTO "products" (${columns.map(q).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      // The id is the last placeholder, which is why the raw update appends `target` after the
      // values.
      const updateSql = `UPDATE "products" SET ${columns.map((c) => `${q(c)} = ?`).join(', ')} WHERE id = ?`;
      const listSql = 'SELECT * FROM "products" ORDER BY mv ASC';
      const values = (i: number) => Object.values(product(i).toMap());

      // Opens the database before any timing, so the first insert batch does not carry the cost of
      // starting up.
      await cart.getProductList();
      const insert = await timed((i) => cart.insertStudent(product(i)));
      const rawInsert = await raw(insertSql, 'rowid', values);
      // Exactly LIST_ROWS rows for the list.
      await cart.deleteallProducts();
      for (let i = 0; i < LIST_ROWS; i++) await cart.insertStudent(product(i));
      const list = await timed(() => cart.getProductList());
      const rawList = await raw(listSql, 'rows', () => []);
      const rows = (await cart.getProductList()) as { id: number }[];
      // Takes the row at index 100 of 200. Both update runs write to this one row, with values
      // that change from run to run.
      const target = rows[LIST_ROWS >> 1]!.id;
      const update = await timed((i) =>
        cart.updateStudent(Object.assign(product(i), { id: target })),
      );
      const rawUpdate = await raw(updateSql, 'changes', (i) => [...values(i), target]);
      channel.close();
      return { insert, rawInsert, list, rawList, update, rawUpdate, rows: rows.length };
    },
    { BATCHES, PER_BATCH, LIST_ROWS, CHANNEL },
  );
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

/**
 * The cart store in Chromium, on a production build of the stores: each operation through
 * `DbProductManager` against the same statement run directly on sqlite-wasm in the worker, and
 * the time of the first operation of a page load (starting the worker and opening the file).
 */
export async function cartStore(): Promise<Figure[]> {
  const site = await startStoresSite([rawRunner]);
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    // Each context has storage of its own, so a page in a new one behaves like a first install.
    const newContext = async () => {
      const context = await browser!.newContext();
      // tsx keeps function names with a helper that the page functions below refer to.
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      return context;
    };
    const fresh: number[] = [];
    for (let i = 0; i < FRESH_LOADS; i++) {
      const context = await newContext();
      fresh.push(await firstOperation(await context.newPage(), site.pageUrl(), false));
      await context.close();
    }
    const context = await newContext();
    const page = await context.newPage();
    // Not recorded: it creates the database, so that the reloads below open a file that already
    // exists.
    await firstOperation(page, site.pageUrl(), false);
    const reloads: number[] = [];
    for (let i = 0; i < RELOADS; i++)
      reloads.push(await firstOperation(page, site.pageUrl(), true));
    const m = await operations(page);
    await context.close();
    // With 0.6 ms through the store and 0.2 ms raw, the ratio is 3, meaning the store takes three
    // times as long.
    const pair = (name: string, store: number, raw: number): Figure => ({
      name,
      value: ms(store),
      against: `raw ${ms(raw)}`,
      ratio: store / raw,
    });
    return [
      pair('insert one row (median)', m.insert, m.rawInsert),
      pair(`list ${m.rows} rows (median)`, m.list, m.rawList),
      pair('update one row (median)', m.update, m.rawUpdate),
      { name: 'first operation, new install', value: ms(median(fresh)) },
      { name: 'first operation, page reload', value: ms(median(reloads)) },
    ];
  } finally {
    await browser?.close();
    await site.close();
  }
}
