/*
 * Checks that the cart and wishlist databases keep their rows across page loads, in the browser's
 * private file system or, where that is not available, in localStorage. One shared scenario
 * writes, reloads and compares, and two tests run it under the two kinds of address and then look
 * at where the data went. A last test checks that a failure inside the database comes back to the
 * calling page as an ordinary error.
 */
import { chromium, type Page } from '@playwright/test';
import { expect, test as base } from './fixtures';
import { startStoresSite, type StoresSite } from './storesSite';

/**
 * One site serves all tests of a worker process and is closed after the last of them. The tests
 * still do not see each other's rows, because each works in a browser context of its own.
 */
const test = base.extend<object, { site: StoresSite }>({
  site: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const site = await startStoresSite();
      await use(site);
      await site.close();
    },
    { scope: 'worker' },
  ],
});

async function load(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // The stores are put on window by the page's script, which may finish after the navigation does.
  await page.waitForFunction(() => 'stores' in window);
}

/** The rows of both stores as plain objects, unset fields left out. */
function readBoth(page: Page) {
  return page.evaluate(async () => {
    const { DbProductManager, DbProductManager1 } = window.stores;
    // The round trip through JSON drops undefined fields and the row's class, so rows can be
    // compared with plain literals.
    const plain = (rows: object[]) => rows.map((r) => JSON.parse(JSON.stringify(r)) as object);
    return {
      cart: plain(await new DbProductManager().getProductList()),
      wishlist: plain(await new DbProductManager1().getProductList()),
    };
  });
}

/** What the page keeps in localStorage and in the origin-private file system. */
function storage(page: Page) {
  return page.evaluate(async () => {
    const local = Object.keys(localStorage).filter((k) => k.startsWith('orvanta.sqlite:'));
    const files: string[] = [];
    // Outside a secure context the browser does not offer this storage, and the list of files
    // stays empty.
    if (navigator.storage?.getDirectory) {
      const root = await navigator.storage.getDirectory();
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
        files.push(name);
      }
    }
    return { local, files, secure: window.isSecureContext };
  });
}

const kurta = { pname: 'Cotton kurta', pid: '101', pprice: '168', pQuantity: 2, mv: 7, moq: '1' };

/** Writes both stores in one page load, then reads them back in two more. */
async function writeAndReload(page: Page, url: string): Promise<void> {
  await load(page, url);
  await page.evaluate(
    async ({ kurta }) => {
      const { DbProductManager, ProductsCart, DbProductManager1, WishlistsCart } = window.stores;
      const cart = new DbProductManager();
      // Issued without waiting, as a product list adds a row and then merges into it.
      const added = [
        cart.insertStudent(Object.assign(new ProductsCart(), kurta)),
        cart.insertStudent(Object.assign(new ProductsCart(), { pname: 'Tea', pid: '55' })),
        cart.updateStudent1(
          Object.assign(new ProductsCart(), { ...kurta, pprice: '336.0', pQuantity: 4 }),
        ),
      ];
      const wishlist = new DbProductManager1();
      const saree = Object.assign(new WishlistsCart(), { pname: 'Silk saree', pid: '301' });
      await wishlist.insertStudent(saree);
      // The wishlist does not merge: the same item again becomes a second row. The three inserts
      // get ids 1, 2 and 3, and deleting the one returned here leaves 1 and 3.
      const twice = await wishlist.insertStudent(saree);
      await wishlist.insertStudent(
        Object.assign(new WishlistsCart(), { pid: '302', pQuantity: 1 }),
      );
      await wishlist.deleteProducts(twice);
      // The page is reloaded right after this, so writes still under way have to be waited for or
      // they could be lost.
      await Promise.all(added);
    },
    { kurta },
  );

  await page.reload();
  await page.waitForFunction(() => 'stores' in window);
  // The cart comes back with the highest id first, the wishlist with the lowest first. The merged
  // kurta keeps id 1 and takes the new price and quantity.
  expect(await readBoth(page)).toEqual({
    cart: [
      { id: 2, pname: 'Tea', pid: '55' },
      { ...kurta, id: 1, pprice: '336.0', pQuantity: 4 },
    ],
    wishlist: [
      { id: 1, pname: 'Silk saree', pid: '301' },
      { id: 3, pid: '302', pQuantity: 1 },
    ],
  });
  const nextId = await page.evaluate(async () => {
    const { DbProductManager, ProductsCart } = window.stores;
    const cart = new DbProductManager();
    await cart.deleteallProducts();
    return cart.insertStudent(Object.assign(new ProductsCart(), { pid: '77' }));
  });
  // Ids are not used again after deletion. The cart had given out 1 and 2, so even when emptied,
  // and after a reload, it continues with 3.
  expect(nextId).toBe(3);

  await page.reload();
  await page.waitForFunction(() => 'stores' in window);
  expect((await readBoth(page)).cart).toEqual([{ id: 3, pid: '77' }]);
}

test('the cart and the wishlist survive reloads in the file storage', async ({ page, site }) => {
  await writeAndReload(page, site.pageUrl());
  // The file system holds a single top-level entry, and nothing was written to localStorage beside
  // it.
  expect(await storage(page)).toEqual({ local: [], files: ['databases'], secure: true });
});

test('without the file storage they survive reloads in localStorage', async ({
  site,
  launchOptions,
}) => {
  // A plain-HTTP address other than the loopback one is not a secure context: no file storage.
  const browser = await chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--host-resolver-rules=MAP stores.test 127.0.0.1'],
  });
  try {
    const page = await browser.newPage();
    // The host name is mapped to the local machine by the launch argument, so the same site
    // answers under an address that the browser does not treat as secure.
    await writeAndReload(page, site.pageUrl('stores.test'));
    const kept = await storage(page);
    expect(kept.secure).toBe(false);
    expect(kept.files).toEqual([]);
    expect(kept.local).toContain('orvanta.sqlite:ss6.db:1');
    expect(kept.local).toContain('orvanta.sqlite:ws3.db:1');
  } finally {
    // This browser is launched by the test itself, so no fixture would close it after a failure.
    await browser.close();
  }
});

test('a database error reaches the caller through the worker', async ({ page, site }) => {
  await load(page, site.pageUrl());
  const outcome = await page.evaluate(async () => {
    const cart = new window.stores.DbProductManager();
    // The database field is used directly below, so it has to be opened first. Dropping the table
    // makes the next read fail inside the worker.
    await cart.openDb();
    await cart.database!.execute('DROP TABLE products');
    // The error is turned into text within the page, which keeps its own name and message for the
    // check. A read that succeeded would give "no error" and fail the match.
    return cart.getProductList().then(
      () => 'no error',
      (e: Error) => `${e.name}: ${e.message}`,
    );
  });
  expect(outcome).toMatch(/^SqliteError: .*no such table: products/);
});
