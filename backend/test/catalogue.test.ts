/*
 * Runs the shop's read addresses against one test server and compares the answers with exact row
 * counts and values of its seeded data. The server is started once and shared, so a test that
 * writes must undo its rows, or the counts of later tests shift. Most reads go through read, are
 * unpacked by rowsOf and checked by expectTextRows; plain fetch takes over where the key, the
 * cookie, the method or the address itself is under test. The row-limit test needs far more rows
 * and therefore starts a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helper';
import { expectTextRows, read, rowsOf } from './reads';

/**
 * Assigned in beforeAll, so it may be used only inside tests and hooks. The it.each tables are
 * built earlier, while the tests are being collected, which is why they hold plain paths and query
 * strings.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A column name and the value it must have, joined into most queries below to name the shop the
 * seeded rows belong to.
 */
const SF = 'field=shop_id&filter=3916';

/**
 * Reads products and checks the status and the text form of the rows before returning them, so
 * each test that uses it checks both as well. Reads that should be refused call read directly,
 * because this helper fails on anything but 200.
 */
async function products(query: string) {
  const { status, body } = await read(server, 'manage/api/products/all/', query);
  expect(status).toBe(200);
  const rows = rowsOf(body, 'products');
  expectTextRows(rows);
  return rows;
}

describe('manage/api/products/all/', () => {
  it('answers every key of a product row as text, in JSON', async () => {
    const { type } = await read(server, 'manage/api/products/all/', 'id=1');
    expect(type).toBe('application/json; charset=utf-8');
    const [row] = await products(`start=0&limit=1&${SF}&id=1`);
    expect(Object.keys(row!)).toHaveLength(37);
    // toMatchObject looks only at the keys named here; the count of 37 above catches a key that
    // was added or lost. Numbers arrive as text, '899' and '2.5', while an empty column stays
    // null, which expectTextRows lets through.
    expect(row).toMatchObject({
      product_is: '1',
      productName: 'Kaveri Gold Basmati Rice',
      buyPrice: '899',
      discount: '12',
      cgst: '2.5',
      p_id: '1',
      mv: '101',
      count: null,
    });
  });

  // The last value of each case is the expected number of rows. A location of "0" and one of
  // "null" both give the full 114, so neither narrows the list. cats takes an id, as in 2, or a
  // name, as in summer fruits.
  it.each([
    ['featured products of a location', `start=0&limit=100&featured=yes&${SF}&loc_id=1`, 15],
    ['deals of the day', `start=0&limit=100&deals=day&${SF}&loc_id=1`, 7],
    ['top deals', `start=0&limit=100&deals=top&${SF}&loc_id=1`, 6],
    ['one location', `start=0&limit=1000&${SF}&loc_id=2`, 14],
    ['all locations ("0")', `start=0&limit=1000&${SF}&loc_id=0`, 114],
    ['no location chosen yet ("null")', `start=0&limit=1000&${SF}&loc_only=null`, 114],
    ['a vendor and its category', `start=0&limit=100&${SF}&sort=DESC&loc_id=&mv=101&cats=1001`, 2],
    ['a vendor category, every vendor', `start=0&limit=1000&cats=2&${SF}&loc_id=1&mv=0`, 5],
    ['a collection name', `start=0&limit=1000&cats=summer%20fruits&${SF}&loc_id=1&mv=1234`, 4],
    ['a search by name', `start=0&limit=50&${SF}&loc_only=0&q=RICE&user_id=501`, 4],
  ])('filters %s', async (_case, query, count) => {
    expect(await products(query)).toHaveLength(count);
  });

  // Adds a product of a second shop and reads with and without a shop filter. Without one the
  // product stays hidden and the count stays 114; with filter=1111 it appears, which proves that
  // the row was there to be found.
  it("keeps to this shop's products when the read names no shop", async () => {
    // The vendor row is Active because products of a vendor that is not approved are left out, and
    // the empty result would then prove nothing about shops. The doubled quote is SQL's way to
    // write one apostrophe inside a text.
    server.db.exec(`
      INSERT INTO mv_list (mv_id, shop_id, loc_id, status) VALUES (9001, '1111', 1, 'Active');
      INSERT INTO products (product_is, shop_id, mv, productName, quantityInStock, buyPrice)
        VALUES (9001, '1111', 9001, 'Another shop''s product', '5', '10');
    `);
    try {
      const names = (rows: Record<string, unknown>[]) => rows.map((r) => r.productName);
      expect(names(await products('start=0&limit=1000&q=another'))).toEqual([]);
      expect(await products('start=0&limit=1000')).toHaveLength(114);
      expect(names(await products('start=0&limit=10&field=shop_id&filter=1111'))).toEqual([
        "Another shop's product",
      ]);
    } finally {
      // Runs even when an expectation fails: the search test below counts 115 rows in the whole
      // table, and these extra rows would break it too.
      server.db.exec(
        'DELETE FROM products WHERE product_is = 9001; DELETE FROM mv_list WHERE mv_id = 9001',
      );
    }
  });

  // The table holds 115 products and the full list shows 114; product 52 is the one missing, even
  // when asked for by its id.
  it('leaves out the products of a vendor that is not approved', async () => {
    expect(await products(`start=0&limit=10&${SF}&id=52`)).toEqual([]);
  });

  it('pages and sorts by product id', async () => {
    const all = await products(`start=0&limit=1000&${SF}`);
    const page = await products(`start=10&limit=5&${SF}`);
    // start=10 and limit=5 must give positions 10 to 14 of the full list. Comparing with a slice
    // of that list avoids assuming that ids have no gaps.
    expect(page.map((r) => r.product_is)).toEqual(all.slice(10, 15).map((r) => r.product_is));
    const newest = await products(`start=0&limit=3&${SF}&sort=DESC`);
    expect(newest.map((r) => r.product_is)).toEqual(['115', '114', '113']);
  });

  // As a LIKE wildcard, % would match every name and _ any name with at least one character, so 0
  // rows shows that both are taken as plain characters. The apostrophe case must still find its
  // one product.
  it.each([
    ['a quote and SQL', "' OR 1=1 --", 0],
    ['a LIKE wildcard', '%', 0],
    ['a LIKE single-character wildcard', '_', 0],
    ['a closing bracket and a semicolon', ');DROP TABLE products;--', 0],
    ['a name with an apostrophe', "men's", 1],
  ])('searches %s literally and changes nothing', async (_case, q, count) => {
    // The encoding matters for the test itself: a bare % would begin a broken escape in the
    // address, and the search would not receive the text meant here.
    const rows = await products(`start=0&limit=50&${SF}&q=${encodeURIComponent(q)}`);
    expect(rows).toHaveLength(count);
    // Asked of the database directly after each search. Had the table been dropped, prepare would
    // throw; had rows been deleted, the count would fall below 115.
    const left = server.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number };
    expect(left.n).toBe(115);
  });

  // Each value must be refused with 400 instead of being ignored or repaired. The second case
  // decodes to "1 OR 1", which starts with a digit but is not a number.
  it.each([
    ['a location that is no number', 'loc_id=abc'],
    ['a vendor that is no number', 'mv=1%20OR%201'],
    ['an unknown sort', 'sort=RANDOM()'],
    ['a limit beyond nine digits', 'limit=99999999999'],
    ['a field outside the allow-list', 'field=productName&filter=x'],
  ])('refuses %s with a clear answer', async (_case, query) => {
    const { status, body } = await read(server, 'manage/api/products/all/', query);
    expect(status).toBe(400);
    expect(body).toMatchObject({ status: false });
    expect(typeof body.message).toBe('string');
  });
});

describe('limits', () => {
  // Both limits are accepted and lowered: 999999999 has nine digits, the longest length allowed,
  // whereas the eleven digits in the test above are refused. With 1200 products stored, exactly
  // 1000 must come back.
  it('caps an empty or huge limit at 1000 rows', async () => {
    const big = await startTestServer({
      seed: (db, settings) => {
        db.prepare(
          `INSERT INTO mv_list (mv_id, shop_id, loc_id, company, city, status, cat)
           VALUES (1, ?, 1, 'Big Bazaar', 'Bengaluru', 'Active', '1')`,
        ).run(settings.shopId);
        const add = db.prepare(
          `INSERT INTO products (shop_id, mv, productName, quantityInStock, buyPrice)
           VALUES (?, 1, ?, '1', '10')`,
        );
        // transaction returns a function, so the closing () is what runs the inserts. One
        // transaction spares a commit for each of the 1200 rows.
        db.transaction(() => {
          for (let i = 0; i < 1200; i++) add.run(settings.shopId, `Item ${i}`);
        })();
      },
    });
    try {
      for (const limit of ['', '999999999']) {
        const { body } = await read(big, 'manage/api/products/all/', `start=0&limit=${limit}`);
        expect(rowsOf(body, 'products')).toHaveLength(1000);
      }
    } finally {
      await big.close();
    }
  });
});

describe('variants, pictures and pages', () => {
  it('lists the variants of a product', async () => {
    const { body } = await read(server, 'manage/api/p_variant/all/', 'start=0&limit=100&pid=1');
    const rows = rowsOf(body, 'p_variant');
    expectTextRows(rows);
    expect(rows.map((r) => [r.variant, r.price, r.discount])).toEqual([
      ['1 kg pack', '199', '5'],
      ['5 kg bag', '899', '12'],
      ['10 kg bag', '1699', '15'],
    ]);
  });

  // place chooses the set of pictures: a word for the carousel or the banners, mv together with a
  // vendor id in title, or a bare product id. The empty limit in three of the cases must not be
  // read as zero rows.
  it.each([
    ['the carousel', `start=0&limit=&${SF}&place=appslide`, 4],
    ['the banners', `start=0&limit=&${SF}&place=appbanner`, 3],
    ['a vendor slider', `start=0&limit=&${SF}&place=mv&title=101`, 2],
    ['a product gallery', 'start=0&limit=10&place=1', 3],
  ])('lists %s', async (_case, query, count) => {
    const { body } = await read(server, 'manage/api/gallery/all/', query);
    const rows = rowsOf(body, 'gallery');
    expectTextRows(rows);
    expect(rows).toHaveLength(count);
  });

  // Each pair is title and description: a category name in the first, a product id in the second,
  // or both empty for a slide that leads nowhere. The comparison fixes the order of the slides as
  // well.
  it('gives carousel slides a category title or a product id', async () => {
    const { body } = await read(server, 'manage/api/gallery/all/', `${SF}&place=appslide`);
    expect(rowsOf(body, 'gallery').map((r) => [r.title, r.description])).toEqual([
      ['Summer Fruits', ''],
      ['', '9'],
      ['Festive Sweets', ''],
      ['', ''],
    ]);
  });

  it('lists the published blog pages with complete picture addresses', async () => {
    // Written out by hand with the key first and no slash after all. server.url ends in a slash,
    // so paths are joined to it without one.
    const { body } = await fetch(
      `${server.url}manage/api/manage_pages/all?X-Api-Key=${server.settings.apiKey}` +
        '&start=0&limit=15&wht=blog&shop_id=3916&place=publish&type=',
    ).then(async (a) => ({ body: (await a.json()) as Record<string, unknown> }));
    const rows = rowsOf(body, 'manage_pages');
    expectTextRows(rows);
    expect(rows).toHaveLength(4);
    expect(rows[0]).toMatchObject({ url: 'blog/mango-season-guide', youtube: 'video' });
    expect(rows[0]!.image).toBe(`${server.url}manage/uploads/blog/mango-season-guide.svg`);
    const page = await fetch(server.url + String(rows[0]!.url));
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('<h1>A buyer’s guide to the mango season</h1>');
    expect((await fetch(server.url + 'blog/monsoon-offers')).status).toBe(404);
  });
});

describe('categories', () => {
  // %20 is a space, so the location arrives as " 1", " 0" or " null" and must be understood
  // despite it. Both " 0" and " null" give all 9 top categories; an empty parent lifts the level
  // filter and gives 10. The total in the answer must equal the number of rows sent.
  it.each([
    ['the top level of a location', 'parent=0&loc_id=%201', 8],
    ['the top level of all locations', 'parent=0&loc_id=%200', 9],
    ['before a location is chosen', 'parent=0&loc_id=%20null', 9],
    ['a location with fewer categories', 'parent=0&loc_id=%202', 6],
    ['every level', 'parent=', 10],
  ])('lists %s', async (_case, query, count) => {
    const { body } = await read(
      server,
      'manage/api/mv_cats/all/',
      `start=0&limit=1000&${SF}&${query}`,
    );
    const rows = rowsOf(body, 'mv_cats');
    expectTextRows(rows);
    expect(rows).toHaveLength(count);
    expect(body).toMatchObject({ status: true, total: count });
  });

  it("lists a vendor's own categories, and none for a vendor without", async () => {
    // This address is read without a key, and its rows sit under Cats. A vendor without categories
    // must still get that key with an empty list.
    const cats = async (mv: string) =>
      (
        (await (await fetch(`${server.url}api/mv_pro_cats?shop_id=3916&mv=${mv}`)).json()) as {
          Cats: Record<string, unknown>[];
        }
      ).Cats;
    const own = await cats('101');
    expectTextRows(own);
    expect(own.map((c) => c.p_cats)).toEqual([
      'Rice & Grains',
      'Dals & Pulses',
      'Oils & Ghee',
      'Spices & Masalas',
    ]);
    expect(await cats('102')).toEqual([]);
  });
});

describe('scripts of the catalogue', () => {
  it('groups products on the second host, and answers [] for a product in no group', async () => {
    const group = await (await fetch(`${server.url}api/pg.php?id=61&shop_id=3916`)).json();
    expectTextRows(group as unknown[]);
    // Asked about product 61, the answer names the three others of its group and not 61 itself.
    // objectContaining checks only the named keys, but the array must have exactly these three
    // entries in this order.
    expect(group).toEqual([
      expect.objectContaining({ product_is: '27', name: 'Festive gifting' }),
      expect.objectContaining({ product_is: '46' }),
      expect.objectContaining({ product_is: '60' }),
    ]);
    expect(await (await fetch(`${server.url}api/pg.php?id=2&shop_id=3916`)).json()).toEqual([]);
  });

  // The URLSearchParams body makes fetch send a form post. Here status is a real true, unlike the
  // row values elsewhere, which are text.
  it('answers the promotion banner with a boolean status', async () => {
    const answer = await fetch(`${server.url}api/app-promo-banner.php`, {
      method: 'POST',
      body: new URLSearchParams({ shop_id: '3916' }),
    });
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.json()).toEqual({
      shop_id: '3916',
      images: 'festive-offer.svg',
      status: true,
      msg: 'Festive offer: up to 40% off',
      path: 'manage/uploads/promo/',
    });
  });
});

describe('keys', () => {
  it.each([
    'manage/api/products/all/',
    'manage/api/p_variant/all/',
    'manage/api/gallery/all/',
    'manage/api/manage_pages/all',
    'manage/api/mv_cats/all/',
    'manage/api/mv_list/all/',
    'manage/api/invoices/all/',
    'manage/api/invoice_details/all/',
    'manage/api/user_address/all/',
    'manage/api/coupon_codes/all/',
  ])('%s refuses a missing or wrong key', async (path) => {
    // The second key is a valid one, accepted by the reviews read below, so this shows that a key
    // counts only for its own addresses.
    for (const query of ['start=0', `X-Api-Key=${server.settings.apiKey2}`]) {
      const answer = await fetch(`${server.url}${path}?${query}`);
      expect(answer.status).toBe(401);
      expect(await answer.json()).toEqual({ status: false, message: 'Invalid API key' });
    }
  });

  // The same reads with the closing slash dropped or added, and one without the manage/ prefix.
  it.each(['manage/api/products/all', 'manage/api/manage_pages/all/', 'api/mv_list/'])(
    'answers %s as well',
    async (path) => {
      const answer = await fetch(`${server.url}${path}?X-Api-Key=${server.settings.apiKey}`);
      expect(answer.status).toBe(200);
    },
  );

  // The reverse of the test above: the first key is refused here. Both requests carry the same
  // signed-in cookie, so the key alone decides between 401 and 200.
  it('takes only the second key on the reviews read', async () => {
    const path = `${server.url}manage/api/reviews/all?user_id=501&${SF}`;
    const headers = { cookie: await server.signIn('9845012345') };
    const answer = (key: string) => fetch(`${path}&X-Api-Key=${key}`, { headers });
    expect((await answer(server.settings.apiKey)).status).toBe(401);
    expect((await answer(server.settings.apiKey2)).status).toBe(200);
  });
});
