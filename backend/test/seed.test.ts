/*
 * Checks the demo data against one seeded server that all tests share and only read from. SQL
 * queries on the server's own database establish what the data holds, and the picture test turns
 * the names found there into addresses and fetches each one. Further tests call the seed planner
 * and the file name check directly, and request escaped paths that must not reach the database
 * file.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { planDemo } from '../src/seed/index';
import { isSafePictureName } from '../src/seed/pictures';
import { startTestServer, type TestServer } from './helper';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Both helpers use the server that beforeAll assigns, so they can be called only inside a test,
 * not while the tests are being collected.
 */
const all = (sql: string) => server.db.prepare(sql).all() as Record<string, unknown>[];
/**
 * The query must name its number n, as in COUNT(*) AS n.
 */
const count = (sql: string) => (server.db.prepare(sql).get() as { n: number }).n;

describe('the demo shop', () => {
  it('keeps the four delivery locations and has at least five open vendors in each', () => {
    // 'Mysuru' and 'mysuru' are separate rows that differ only in case, and both must stay.
    expect(all('SELECT loc_id, places FROM mv_delivery_locations ORDER BY loc_id')).toEqual([
      { loc_id: 1, places: 'Bengaluru' },
      { loc_id: 2, places: 'chennai' },
      { loc_id: 3, places: 'Mysuru' },
      { loc_id: 4, places: 'mysuru' },
    ]);
    const perLocation = all(
      "SELECT loc_id, COUNT(*) AS n FROM mv_list WHERE status = 'Active' GROUP BY loc_id",
    );
    // GROUP BY gives no row for a location without active vendors, so the loop alone would pass
    // over a missing one.
    expect(perLocation).toHaveLength(4);
    for (const { n } of perLocation) expect(n).toBeGreaterThanOrEqual(5);
  });

  it('has the variety the screens show', () => {
    expect(count('SELECT COUNT(*) AS n FROM products')).toBeGreaterThanOrEqual(60);
    // Each query needs at least one match. The NOT IN query depends on p_category having no null
    // mv_id, since a single null there would make it match nothing.
    for (const [what, sql] of [
      ['out of stock', "SELECT COUNT(*) AS n FROM products WHERE quantityInStock = '0'"],
      ['with variants', 'SELECT COUNT(DISTINCT p_id) AS n FROM p_variant'],
      ['with colours', "SELECT COUNT(*) AS n FROM products WHERE productColor <> ''"],
      ['with sizes', "SELECT COUNT(*) AS n FROM products WHERE productScale <> ''"],
      ['without discount', "SELECT COUNT(*) AS n FROM products WHERE discount = '0'"],
      ['with shipping', "SELECT COUNT(*) AS n FROM products WHERE shipping <> '0'"],
      ['with HTML', "SELECT COUNT(*) AS n FROM products WHERE productDescription LIKE '%<p>%'"],
      ['without picture', 'SELECT COUNT(*) AS n FROM products WHERE img IS NULL'],
      ['vendors with categories', 'SELECT COUNT(DISTINCT mv_id) AS n FROM p_category'],
      [
        'vendors without',
        'SELECT COUNT(*) AS n FROM mv_list WHERE mv_id NOT IN (SELECT mv_id FROM p_category)',
      ],
      ['rated vendors', 'SELECT COUNT(DISTINCT mv_id) AS n FROM mv_reviews'],
      ['vendors without a logo', "SELECT COUNT(*) AS n FROM mv_list WHERE pp IN ('', 'no-pp.png')"],
      ['grouped products', 'SELECT COUNT(*) AS n FROM product_group_items'],
      ['product reviews', 'SELECT COUNT(*) AS n FROM reviews'],
    ] as const) {
      expect(count(sql), what).toBeGreaterThan(0);
    }
  });

  it('names only pictures with safe file names', () => {
    // In the last query the WHERE applies to mv_cats only, so an empty p_category name would reach
    // the check and fail it.
    const names = [
      ...all('SELECT img AS name FROM products WHERE img IS NOT NULL'),
      ...all('SELECT img AS name FROM gallery'),
      ...all("SELECT pp AS name FROM mv_list WHERE pp <> ''"),
      ...all("SELECT img AS name FROM mv_cats WHERE img <> '' UNION SELECT img FROM p_category"),
    ].map((r) => String(r.name));
    for (const name of names) expect(isSafePictureName(name), name).toBe(true);
  });

  it('serves every picture the demo data names, in the folders the app reads them from', async () => {
    // A set, because many rows share a picture and each address needs fetching only once.
    const urls = new Set<string>();
    // Null and empty names are skipped: such a row has no picture to serve.
    const at = (folder: string, rows: Record<string, unknown>[]) => {
      for (const { name } of rows) if (name) urls.add(`manage/uploads/${folder}${String(name)}`);
    };
    const productPictures = all('SELECT img AS name FROM products');
    // The same product picture must be available in all three folders.
    for (const folder of ['gallery/3/', 'gallery/1/', 'gallery/5/']) at(folder, productPictures);
    at('gallery/', all("SELECT img AS name FROM gallery WHERE place GLOB '[0-9]*'"));
    at(
      'gallery/5/',
      all("SELECT img AS name FROM gallery WHERE place IN ('appslide', 'appbanner', 'mv')"),
    );
    at('gallery/1/', all('SELECT image AS name FROM invoice_details'));
    at('mv_list/', all('SELECT pp AS name FROM mv_list'));
    at('mv_cats/', all('SELECT img AS name FROM mv_cats'));
    // Pictures of mv_cats are expected here as well as in their own folder.
    at('p_category/', all('SELECT img AS name FROM mv_cats UNION SELECT img FROM p_category'));
    // These rows hold the whole path, so they bypass the folder helper.
    for (const row of all('SELECT path || images AS url FROM promo_banners'))
      urls.add(String(row.url));
    for (const row of all('SELECT image AS url FROM manage_pages')) urls.add(String(row.url));
    for (const fixed of [
      'placeholders/product.svg',
      'placeholders/noimage.svg',
      'customers/nopp.png',
    ])
      urls.add(`manage/uploads/${fixed}`);
    // Guards against queries that find little or nothing, with which the check below would pass
    // without proving much.
    expect(urls.size).toBeGreaterThan(300);

    // Failures are collected rather than thrown, so one run names every bad address.
    const failed: string[] = [];
    await Promise.all(
      [...urls].map(async (url) => {
        const answer = await fetch(server.url + url);
        const type = answer.headers.get('content-type') ?? '';
        if (answer.status !== 200 || !/^image\/(svg\+xml|png)/.test(type)) failed.push(url);
        // Reads the body to its end even when it isn't needed, so the connection can be released.
        await answer.arrayBuffer();
      }),
    );
    expect(failed).toEqual([]);
  });

  it('draws the same pictures whenever it is seeded, as every start draws them anew', () => {
    // The two times lie at opposite ends of a year, so a picture that depended on the date would
    // differ.
    const pictures = (now: string) => planDemo('3916', new Date(now)).pictures;
    const first = pictures('2026-01-01T00:30:00Z');
    expect(first.length).toBeGreaterThan(300);
    expect(pictures('2026-12-31T23:30:00Z')).toEqual(first);
  });

  it('draws the default profile picture as a real PNG', async () => {
    const png = Buffer.from(
      await (await fetch(`${server.url}manage/uploads/customers/nopp.png`)).arrayBuffer(),
    );
    // The eight bytes that open every PNG file. The first chunk follows: its length at 8, its type
    // at 12, then width and height at 16 and 20.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
    expect(png.toString('ascii', 12, 16)).toBe('IHDR');
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    // A chunk's length stands in the four bytes before its type and its data starts four bytes
    // after, hence the - 4 and + 4.
    const idat = png.indexOf('IDAT');
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Each row is one filter byte and four bytes per pixel, so a 2 by 3 picture would unpack to (2
    // * 4 + 1) * 3 = 27 bytes.
    expect(pixels.length).toBe((width * 4 + 1) * height);
  });
});

describe('uploads', () => {
  // The slashes are escaped in names such as '..%2f' because fetch resolves a plain '../' itself
  // before sending.
  it.each([
    '..%2ftest.sqlite',
    '%2e%2e/test.sqlite',
    '%2e%2e%2ftest.sqlite',
    'gallery/..%2f..%2ftest.sqlite',
    'gallery/%2e%2e/%2e%2e/test.sqlite',
    '..%5ctest.sqlite',
    '.hidden',
  ])('never serves a file outside the upload folders: %s', async (name) => {
    const answer = await fetch(`${server.url}manage/uploads/${name}`);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // A SQLite database file begins with these words, so finding them would mean the database was
    // served.
    expect(await answer.text()).not.toContain('SQLite format');
  });

  // 'a..svg' is made of permitted characters only and is refused for its double dot; '.svg' is
  // refused for having nothing before the dot.
  it.each([
    ['kaveri-gold-basmati-rice-1.svg', true],
    ['no-pp.png', true],
    ['A_1.svg', true],
    ['../x.svg', false],
    ['a/b.svg', false],
    ['a\\b.svg', false],
    ['.svg', false],
    ['a..svg', false],
    ['a b.svg', false],
    ['', false],
  ])('takes %j as a picture name: %s', (name, safe) => {
    expect(isSafePictureName(name)).toBe(safe);
  });
});
