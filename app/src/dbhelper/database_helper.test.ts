import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../General/AppConstant';
import { md5Hex } from '../platform/digest';
import { dateText } from '../platform/dateText';
import { configureSettings, settings } from '../settings';
import { signIn, startStandIn, type TestServer } from '../test/standIn';
import { Coupan } from '../model/CoupanModel';
import { MvCatsModel } from '../model/mv_cats_model';
import { PromotionBanner } from '../model/promotion_banner_model';
import { ShopDModel } from '../model/ShopDModel';
import {
  catby_productData,
  DatabaseHelper,
  get_Category,
  get_CategoryBYMv,
  getAddress,
  getBanner,
  getBlogs,
  getCoupan,
  getCoupanlist,
  getMvCats,
  getPvarient,
  getShopD,
  getShopList1ByMV,
  getShopListby,
  getShopListByCat,
  getShopListhomescren,
  getSliderforMedicalShop,
  getTServicebymv_id,
  GroupPro,
  myReview,
  productdetail,
  search,
  searchval,
  searchvender,
  trackInvoice,
  trackInvoice1,
  trackInvoiceOrder,
  updateAny,
} from './database_helper';
import { until } from '../test/until';

let server: TestServer;
let apiKey: string;
let apiKey2: string;
beforeAll(async () => {
  server = await startStandIn();
  await signIn(server, '501');
  ({ apiKey, apiKey2 } = settings);
});
afterAll(() => server.close());

// The reads take their location and user from `Constant` at call time, often as default arguments,
// so a value left by an earlier test would change the next request. Setting the length to 0
// empties the same array in place, which also drops whatever signing in sent.
beforeEach(() => {
  Constant.cityid = '1';
  Constant.city = 'Bengaluru';
  Constant.lat = 12.9716;
  Constant.lng = 77.5946;
  Constant.user_id = '501';
  Constant.search_user_id = '501';
  server.received.length = 0;
});
// Undoes the wrong keys and the stubbed `fetch` even when a test failed halfway; otherwise each
// later read would be refused or answered by the stub.
afterEach(() => {
  configureSettings({ apiKey, apiKey2 });
  vi.unstubAllGlobals();
});

/** The one request line the stand-in received, with the key written as K. */
function line(): string {
  // Fails on a second request as well as on none, so a read that silently sends more than it
  // should is caught here, and the index below is sure to exist. A URL without the first key comes
  // back unchanged, which is how the keyless `/api/` requests show up.
  expect(server.received).toHaveLength(1);
  return server.received[0]!.url.replace(`X-Api-Key=${apiKey}`, 'K');
}

/**
 * Shared beginnings of the expected URLs. Expected lines are compared as whole strings, so
 * parameter order, empty values and a doubled `&` all count.
 */
const PR = '/manage/api/products/all/?K';
const GA = '/manage/api/gallery/all/?K';
const MV = '/manage/api/mv_list/all/?K';
const SF = 'field=shop_id&filter=3916';

/**
 * A read is wrapped in a function because the tables below are built while tests are being
 * collected, before the server runs and before `Constant` is set. Calling it directly in a table
 * would send the request too early.
 */
type Read = () => Promise<unknown>;
const names = (list: unknown) =>
  (list as Array<{ productName?: string }>).map((p) => p.productName);
/**
 * Takes the key first and the list second. A row without the key gives `undefined` instead of
 * failing, which is why the address case can expect `undefined` as its fourth label.
 */
const field = (key: string) => (list: unknown) =>
  (list as Array<Record<string, unknown>>).map((r) => r[key]);

describe('each shared read', () => {
  // Each row holds the test name, the call, the expected request with the key written as K, and a
  // check of the parsed result. For example, `productdetail('9')` must send `start=0&limit=10`,
  // then the shop filter, then `id=9`, and return the one mango product.
  it.each<[string, Read, string, (result: unknown) => void]>([
    [
      'DatabaseHelper.getfeature',
      () => DatabaseHelper.getfeature('10'),
      `${PR}&start=0&limit=10&featured=yes&${SF}&loc_id=1`,
      (r) => expect(names(r)).toContain('Alphonso Mangoes (Ratnagiri), 1 dozen'),
    ],
    [
      'DatabaseHelper.getTopProduct',
      () => DatabaseHelper.getTopProduct('day', '100'),
      `${PR}&start=0&limit=100&deals=day&${SF}&loc_id=1`,
      (r) => expect(names(r)).toContain('Toor Dal 1 kg'),
    ],
    [
      'DatabaseHelper.getTopProduct1',
      () => DatabaseHelper.getTopProduct1('3'),
      `${PR}&start=0&limit=3&${SF}&sort=DESC&loc_id=1`,
      // The newest three of the demo shop, whichever seed added them last.
      (r) =>
        expect(names(r)).toEqual(
          (
            server.db
              .prepare('SELECT productName FROM products ORDER BY product_is DESC LIMIT 3')
              .all() as { productName: string }[]
          ).map((p) => p.productName),
        ),
    ],
    [
      'getTServicebymv_id',
      () => getTServicebymv_id('101', '1001', '0'),
      `${PR}&start=0&limit=100&${SF}&sort=DESC&loc_id=&mv=101&cats=1001`,
      (r) => expect(names(r)).toEqual(['Sona Masoori Raw Rice 10 kg', 'Kaveri Gold Basmati Rice']),
    ],
    [
      'catby_productData',
      () => catby_productData('Summer Fruits', '0', '1234'),
      `${PR}&start=0&limit=1000&cats=Summer%20Fruits&${SF}&loc_id=1&mv=1234`,
      (r) => expect(names(r)).toHaveLength(4),
    ],
    [
      'productdetail',
      () => productdetail('9'),
      `${PR}&start=0&limit=10&${SF}&id=9`,
      (r) => expect(names(r)).toEqual(['Alphonso Mangoes (Ratnagiri), 1 dozen']),
    ],
    [
      'search',
      () => search(),
      `${PR}&start=0&limit=10&${SF}&&loc_only=1`,
      (r) => expect(names(r)).toHaveLength(10),
    ],
    [
      'DatabaseHelper.getSlider',
      () => DatabaseHelper.getSlider(),
      `${GA}&start=0&limit=&${SF}&place=appslide`,
      (r) => expect(field('title')(r)).toEqual(['Summer Fruits', '', 'Festive Sweets', '']),
    ],
    [
      'getBanner',
      () => getBanner(),
      `${GA}&start=0&limit=&${SF}&place=appbanner`,
      (r) => expect(r).toHaveLength(3),
    ],
    [
      'getSliderforMedicalShop',
      () => getSliderforMedicalShop('101'),
      `${GA}&start=0&limit=&${SF}&place=mv&title=101`,
      (r) => expect(field('img')(r)).toEqual(['vendor-101-slide-1.svg', 'vendor-101-slide-2.svg']),
    ],
    [
      'DatabaseHelper.getImage',
      () => DatabaseHelper.getImage('1'),
      `${GA}&start=0&limit=10&place=1`,
      (r) => expect(field('img')(r)[0]).toBe('kaveri-gold-basmati-rice-1.svg'),
    ],
    [
      'getBlogs',
      () => getBlogs(),
      '/manage/api/manage_pages/all?K&start=0&limit=15&wht=blog&shop_id=3916&place=publish&type=',
      (r) => expect(field('url')(r)[0]).toBe('blog/mango-season-guide'),
    ],
    [
      'get_Category',
      () => get_Category(),
      `/manage/api/mv_cats/all/?K&start=0&limit=1000&${SF}&parent=0&loc_id=%201`,
      (r) => expect(field('p_cats')(r)[0]).toBe('Groceries & Staples'),
    ],
    [
      'getMvCats',
      () => getMvCats(),
      `/manage/api/mv_cats/all/?K&start=0&limit=100&${SF}&parent=`,
      (r) => {
        // This read hands over the whole answer, so the rows are reached through `data`, unlike
        // the list reads that return them directly. Its `status` is a boolean.
        expect(r).toBeInstanceOf(MvCatsModel);
        expect((r as MvCatsModel).status).toBe(true);
        expect((r as MvCatsModel).data!.mv_cats).toHaveLength(10);
      },
    ],
    [
      'get_CategoryBYMv',
      () => get_CategoryBYMv('101'),
      '/api/mv_pro_cats?shop_id=3916&mv=101',
      (r) => expect(field('p_cats')(r)).toHaveLength(4),
    ],
    [
      'getShopList1ByMV',
      () => getShopList1ByMV('105'),
      `${MV}&start=0&limit=1&shop_id=3916&q=&state=&mv_id=105`,
      (r) => expect(field('company')(r)).toEqual(['Sangama Mobiles']),
    ],
    [
      'getShopListby',
      () => getShopListby('105'),
      `${MV}&start=0&limit=100&shop_id=3916&mv_id=105`,
      (r) => expect(field('reviews_total')(r)).toEqual(['1']),
    ],
    [
      'getShopListhomescren',
      () => getShopListhomescren('Bengaluru'),
      `${MV}&start=3&limit=1000&shop_id=3916&q=&state=&city=Bengaluru`,
      (r) => expect(field('mv_id')(r)[0]).toBe('104'),
    ],
    [
      'getShopListByCat',
      () => getShopListByCat(0, '1'),
      '/api/mv_list?shop_id=3916&start=0&limit=10&q=&mv_cat=1&city=Bengaluru',
      (r) => expect(field('mv_id')(r)).toEqual(['101', '109', '1234']),
    ],
    [
      'searchvender',
      () => searchvender('10.00'),
      '/api/mv_list?shop_id=3916&lat=12.9716&lng=77.5946&rad=10.00&q=',
      (r) => expect((r as unknown[]).length).toBe(12),
    ],
    [
      'trackInvoice',
      () => trackInvoice('9845012345'),
      '/manage/api/invoices/all/?K&field=client_id&filter=9845012345',
      (r) =>
        expect(field('states')(r)).toEqual([
          'Pending',
          'Shipped',
          'Cancelled',
          'Delivered',
          'Delivered',
        ]),
    ],
    [
      'trackInvoice1',
      () => trackInvoice1('9845012345'),
      '/manage/api/invoices/all/?K&start=0&limit=1&field=client_id&filter=9845012345',
      (r) => expect(r).toHaveLength(1),
    ],
    [
      'getAddress',
      () => getAddress(),
      '/manage/api/user_address/all/?K&start=0&limit=&shop_id=3916&user_id=501',
      (r) => expect(field('label')(r)).toEqual(['Home', 'Office', 'Parents', undefined]),
    ],
    [
      'getPvarient',
      () => getPvarient('1'),
      '/manage/api/p_variant/all/?K&start=0&limit=100&pid=1',
      (r) => expect(field('variant')(r)).toEqual(['1 kg pack', '5 kg bag', '10 kg bag']),
    ],
    [
      'getCoupan',
      () => getCoupan('SAVE10'),
      '/manage/api/coupon_codes/all/?K&shop_id=3916&code=SAVE10',
      (r) => {
        expect(r).toBeInstanceOf(Coupan);
        // Here `status` is the text 'true', not a boolean as in the vendor category answer, so a
        // truthiness test on it would also accept 'false'.
        expect((r as Coupan).status).toBe('true');
        expect((r as Coupan).data.coupon_codes[0]).toMatchObject({ type: 'per', val: '10' });
      },
    ],
    [
      'getCoupanlist',
      () => getCoupanlist(),
      '/manage/api/coupon_codes/all/?K&shop_id=3916&code=',
      (r) => expect(field('code')(r)).toContain('WELCOME100'),
    ],
    [
      'getShopD',
      () => getShopD(),
      '/api/cp.php?shop_id=3916',
      (r) => {
        // The shop details are parsed from the top level of the body; there is no `data` table to
        // unwrap.
        expect(r).toBeInstanceOf(ShopDModel);
        expect((r as ShopDModel).name).toBe('Orvanta 2 Business');
      },
    ],
    [
      'GroupPro',
      () => GroupPro('61'),
      '/api/pg.php?id=61&shop_id=3916',
      (r) => expect(field('name')(r)).toEqual(Array(3).fill('Festive gifting')),
    ],
  ])('%s', async (_name, call, request, check) => {
    // The request is compared before the result, so a wrong URL is reported as such and not as a
    // puzzling difference in the rows.
    const result = await call();
    expect(line()).toBe(request);
    check(result);
  });

  // Kept out of the table because the expected URL depends on an id that can only be read from the
  // database once the server is up.
  it('trackInvoiceOrder', async () => {
    // Invoice ids are random: the order of vendor 1234 is looked up.
    const { id } = server.db.prepare("SELECT id FROM invoices WHERE mv = '1234'").get() as {
      id: string;
    };
    const result = await trackInvoiceOrder(id);
    expect(line()).toBe(
      `/manage/api/invoice_details/all/?K&start=0&limit=100&field=invoice_id&filter=${id}`,
    );
    expect(field('price')(result)).toEqual(['320', '1150']);
  });

  it('myReview goes with the second key', async () => {
    const reviews = await myReview('501');
    // Compared in full because `line()` only masks the first key; a read that used that key by
    // mistake would fail here.
    expect(server.received[0]!.url).toBe(
      `/manage/api/reviews/all?X-Api-Key=${apiKey2}&user_id=501&${SF}`,
    );
    expect(reviews!.map((r) => r.productName)).toContain('Kaju Barfi Gift Box 1 kg');
  });

  it('DatabaseHelper.getPromotionBanner posts the shop id', async () => {
    const banner = await DatabaseHelper.getPromotionBanner();
    // Comparing the whole record shows that the id travels in the body, that the URL has no query,
    // and that nothing else was sent.
    expect(server.received).toEqual([
      { method: 'POST', url: '/api/app-promo-banner.php', body: 'shop_id=3916' },
    ]);
    expect(banner).toBeInstanceOf(PromotionBanner);
    expect(banner).toMatchObject({ status: true, path: 'manage/uploads/promo/' });
  });

  it('updateAny posts its fields in order and changes the vendor row', async () => {
    // `updateAny` takes its row id from this value by default, evaluated at the call, so it has to
    // be set beforehand.
    Constant.user_id = '113';
    await expect(updateAny('open_time', '09:30')).resolves.toBeUndefined();
    // The form body is matched as text, so field order counts, and the colon of 09:30 has to
    // arrive as `%3A`.
    expect(server.received[0]!.body).toBe(
      `Api_key=${apiKey}&shop_id=3916&table=mv_list&id_name=mv_id&id_no=113` +
        '&field=open_time&value=09%3A30',
    );
    // `updateAny` resolves to `undefined` whether or not the update was accepted, so only the
    // stored row proves that it worked.
    const row = server.db.prepare('SELECT open_time FROM mv_list WHERE mv_id = 113').get();
    expect(row).toEqual({ open_time: '09:30' });
  });
});

describe('the location and the search texts as sent', () => {
  // Both values are falsy in JavaScript, so a shortcut such as `cityid || '1'` in a read would
  // replace them and fail here. The category read puts a blank before the id, so '0' is sent as
  // `%200` and an empty id as a bare `%20`.
  it.each([
    ['0', 'loc_id=0', 'loc_only=0', 'loc_id=%200'],
    ['', 'loc_id=', 'loc_only=', 'loc_id=%20'],
  ])('sends the city id "%s" as it is', async (cityid, locId, locOnly, category) => {
    Constant.cityid = cityid;
    // The reads are awaited one by one so that positions 0, 1 and 2 of the record match this
    // order.
    await DatabaseHelper.getfeature('10');
    await search();
    await get_Category();
    const sent = server.received.map((r) => r.url);
    // The closing `$` matters for the empty id: without it, `loc_id=` would also match `loc_id=1`.
    expect(sent[0]).toMatch(new RegExp(`&${locId}$`));
    expect(sent[1]).toMatch(new RegExp(`&&${locOnly}$`));
    expect(sent[2]).toMatch(new RegExp(`&${category}$`));
  });

  it('always sends an empty loc_id with the vendor category list', async () => {
    // A city other than empty shows that this read ignores `Constant.cityid`.
    Constant.cityid = '3';
    await getTServicebymv_id('301', '3', '10');
    expect(line()).toContain('&start=10&limit=100&');
    expect(line()).toContain('&loc_id=&mv=301&cats=3');
  });

  it('sends an empty city when none is known', async () => {
    Constant.city = '';
    expect(await getShopListByCat(10, '1')).toEqual([]);
    expect(line()).toBe('/api/mv_list?shop_id=3916&start=10&limit=10&q=&mv_cat=1&city=');
  });

  it('logs a search first, with the day key, and sends a text with "&" encoded in both', async () => {
    const order: string[] = [];
    // Taken before the stub goes in; calling `globalThis.fetch` from inside the stub would call
    // the stub again without end.
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      // Notes the moment of sending. The server's record shows arrival, and since the log request
      // is not awaited, the two can differ.
      order.push(new URL(url).pathname);
      return realFetch(url, init);
    });
    const found = await searchval('rice & dal');
    expect(order).toEqual(['/api/search.php', '/manage/api/products/all/']);
    // Builds the expected key from the same parts as `searchval`: shop id 3916 on 5 March 2024
    // would give the MD5 of `39162024-03-05`.
    const key = md5Hex(settings.shopId + dateText(new Date()));
    // `searchval` returns without waiting for its log request, so that one may still be on its way
    // when the products are back.
    await until(() => expect(server.received).toHaveLength(2));
    const sent = server.received.map((r) => r.url).sort();
    expect(sent).toContain(
      `/api/search.php?shop_id=3916&user_id=501&q=rice%20%26%20dal&key=${key}`,
    );
    expect(sent.map((u) => u.replace(`X-Api-Key=${apiKey}`, 'K'))).toContain(
      `${PR}&start=0&limit=50&${SF}&loc_only=1&q=rice%20%26%20dal&user_id=501`,
    );
    expect(found).toEqual([]);
    // The row may be stored after the request is recorded, hence another wait. Matching the whole
    // table also shows that the search was logged once.
    await until(() =>
      expect(server.db.prepare('SELECT q FROM search_log').all()).toEqual([{ q: 'rice & dal' }]),
    );
  });

  it('uses the MD5 of the shop id and the local date as the search-log key', () => {
    expect(md5Hex('The quick brown fox jumps over the lazy dog')).toBe(
      '9e107d9d372bb6826bd81d3542a419d6',
    );
    // The second text has characters that take several bytes in UTF-8, so a digest computed from
    // character codes instead of UTF-8 bytes would differ from Node's.
    for (const text of ['39162024-03-05', 'ಮೈಸೂರು ₹']) {
      expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    }
    // Months count from 0 in this constructor, so 2 is March. The single-digit day and month check
    // the zero padding.
    expect(dateText(new Date(2024, 2, 5))).toBe('2024-03-05');
    expect(dateText(new Date(2024, 2, 5), 'dd-MM-yyyy')).toBe('05-03-2024');
  });
});

describe('a status other than 200', () => {
  it.each<[string, Read]>([
    ['a product read', () => DatabaseHelper.getfeature('10')],
    ['a gallery read', () => DatabaseHelper.getImage('1')],
    ['the category read', () => get_Category()],
    ['the whole vendor-category answer', () => getMvCats()],
    ['a vendor read', () => getShopListby('105')],
    ['the orders', () => trackInvoice('9845012345')],
    ['a coupon lookup', () => getCoupan('SAVE10')],
    ['the addresses', () => getAddress()],
  ])('gives nothing for %s', async (_case, call) => {
    // Takes effect at once because the reads fetch the key from `settings` for each request
    // instead of keeping a copy.
    configureSettings({ apiKey: 'WRONGWRONGWRONGWRONGWRONGWRONG12' });
    await expect(call()).resolves.toBeUndefined();
  });

  it('gives nothing for the reviews read with a wrong second key', async () => {
    // Only the second key is replaced, which shows that the reviews read depends on it while the
    // first key stays valid.
    configureSettings({ apiKey2: '00000000000000000000000000000000' });
    await expect(myReview('501')).resolves.toBeUndefined();
  });

  it('gives an empty list for the two home and category vendor lists', async () => {
    configureSettings({ apiKey: 'WRONGWRONGWRONGWRONGWRONGWRONG12' });
    // These two turn a missing result into an empty list, so their callers can use the array
    // without a check for `undefined`.
    await expect(getShopListhomescren('Bengaluru')).resolves.toEqual([]);
    // This request carries no API key, so the wrong key above does not affect it; the negative
    // start is what sets it apart from a normal call.
    await expect(getShopListByCat(-1, '1')).resolves.toEqual([]);
  });

  // These requests carry no API key either, so it is their parameters that are made unusable.
  it.each<[string, Read]>([
    ['a vendor search with a radius that is no number', () => searchvender('ten')],
    ['vendor categories without a vendor', () => get_CategoryBYMv('')],
    ['grouped products without an id', () => GroupPro('')],
  ])('gives nothing for %s', async (_case, call) => {
    await expect(call()).resolves.toBeUndefined();
  });

  it('gives nothing for grouped products when the group is empty', async () => {
    // An empty group is turned into `undefined`, so a caller cannot tell it from a failed status.
    await expect(GroupPro('2')).resolves.toBeUndefined();
  });

  it('has no effect for a refused generic update', async () => {
    Constant.user_id = '113';
    await expect(updateAny('status', 'Active')).resolves.toBeUndefined();
    // The promise resolves just as it does after a successful update, so the refusal shows only in
    // the row keeping its old status.
    const row = server.db.prepare('SELECT status FROM mv_list WHERE mv_id = 113').get();
    expect(row).toEqual({ status: 'Pending' });
  });
});

describe('answers of another shape', () => {
  function answer(status: number, body: string) {
    vi.stubGlobal('fetch', async () => new Response(body, { status }));
  }

  // Every body here comes with status 200, so the read goes on to parse it. With `{"data":{}}`,
  // for instance, the table lookup gives `undefined`, and the list parser has to reject that
  // instead of treating it as no rows.
  it.each<[string, string, Read]>([
    ['a number in a row', '{"data":{"products":[{"buyPrice":99}]}}', () => productdetail('1')],
    [
      'a number in a tested-only key',
      '{"data":{"mv_list":[{"gst":29}]}}',
      () => getShopListby('1'),
    ],
    ['a missing table', '{"data":{}}', () => getBanner()],
    ['a row that is no object', '{"data":{"gallery":["a.svg"]}}', () => getBanner()],
    ['a missing data member', '{"products":[]}', () => search()],
    ['a top-level list that is no array', '{"List":{}}', () => getShopListByCat(0, '1')],
    ['grouped products that are no array', '{"id":"1"}', () => GroupPro('1')],
    ['a coupon answer without data', '{"status":"true"}', () => getCoupan('SAVE10')],
    ['a body that is not JSON', '<html>oops</html>', () => getShopD()],
  ])('reach the caller as an error: %s', async (_case, body, call) => {
    answer(200, body);
    await expect(call()).rejects.toThrow();
  });

  it('reach the caller as an error when the transport fails', async () => {
    // An async function that throws returns a rejected promise, which is how `fetch` reports a
    // network failure. The list reads have no catch of their own, so the same message must come
    // through.
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('fetch failed');
    });
    await expect(trackInvoice('1')).rejects.toThrow('fetch failed');
  });

  // The banner read is the exception to the group above: it catches its errors, so bodies that
  // would make other reads reject give `undefined` here. A 500 returns before parsing, while the
  // remaining cases end in its catch. The stubs are wrapped in functions so that each is installed
  // inside its own test, not while the table is built.
  it.each<[string, () => void]>([
    ['a status of 500', () => answer(500, '{}')],
    ['a transport error', () => vi.stubGlobal('fetch', () => Promise.reject(new Error('down')))],
    ['an answer that is no object', () => answer(200, '[]')],
    ['a wrong-typed status', () => answer(200, '{"status":"yes"}')],
    ['a body that is not JSON', () => answer(200, 'nope')],
  ])('give nothing from the promotion banner read on %s', async (_case, arrange) => {
    arrange();
    await expect(DatabaseHelper.getPromotionBanner()).resolves.toBeUndefined();
  });
});
