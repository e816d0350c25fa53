/*
 * Checks the two vendor lists and the endpoint that changes a single vendor field, all against one
 * server with the demo data. The list tests go through small helpers that fetch and unpack rows,
 * while the update tests post a form and then look into the database directly. Expected ids and
 * counts come from the seeded vendors, so a change of the seed has to be followed here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helper';
import { expectTextRows, read, rowsOf } from './reads';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const SECRET_KEYS = ['password', 'password_hash', 'username', 'email', 'gst', 'aadhaar', 'pan'];

/**
 * Asserts the status and that the rows hold texts on each call, so it suits only requests that
 * should succeed.
 */
async function vendors(query: string) {
  const { status, body } = await read(server, 'manage/api/mv_list/all/', query);
  expect(status).toBe(200);
  const rows = rowsOf(body, 'mv_list');
  expectTextRows(rows);
  return rows;
}

/**
 * Unlike vendors(), passes the status on unchecked, because some tests below expect a refusal and
 * then look at nothing else.
 */
async function list(query: string) {
  const answer = await fetch(`${server.url}api/mv_list?${query}`);
  const body = (await answer.json()) as { List: Record<string, unknown>[] };
  return { status: answer.status, rows: body.List };
}

const ids = (rows: Record<string, unknown>[]) => rows.map((r) => r.mv_id);

describe('manage/api/mv_list/all/', () => {
  it('never carries log-in, e-mail or tax details', async () => {
    const rows = await vendors('start=0&limit=1000&shop_id=3916');
    expect(rows.length).toBeGreaterThanOrEqual(29);
    // The property itself must be missing; a key with an empty or null value would fail too.
    for (const row of rows) for (const key of SECRET_KEYS) expect(row).not.toHaveProperty(key);
  });

  it('lists the vendors of a city from row 3 on, for the home tab', async () => {
    const all = await vendors('start=0&limit=1000&shop_id=3916&q=&state=&city=Bengaluru');
    const home = await vendors('start=3&limit=1000&shop_id=3916&q=&state=&city=Bengaluru');
    expect(ids(all).slice(0, 4)).toEqual(['101', '102', '103', '104']);
    // Starting at 3 drops 101, 102 and 103, so the home list begins with 104. The limit of 1000
    // keeps both lists whole, which makes them comparable.
    expect(ids(home)).toEqual(ids(all).slice(3));
    // Vendor 113 exists, as the update tests below change it, but it must not appear in this list.
    expect(ids(all)).not.toContain('113');
  });

  // The id "null" is sent as plain text and has to give an empty list with status 200, not an
  // error.
  it.each([
    ['a city in any case', 'city=bengaluru', 14],
    ['all locations ("0")', 'city=0', 35],
    ['one vendor by id', 'mv_id=105&limit=1', 1],
    ['an unknown vendor id', 'mv_id=null', 0],
    ['a search by shop name', 'q=silk', 3],
  ])('filters %s', async (_case, query, count) => {
    expect(await vendors(`start=0&shop_id=3916&${query}`)).toHaveLength(count);
  });

  it('rates a vendor by the sum and the number of its ratings', async () => {
    const rated = async (id: string) => (await vendors(`mv_id=${id}`))[0]!;
    // `reviews` is the sum and `reviews_total` the number: 9 over 2 ratings averages 4.5, as does
    // 13.5 over 3. A vendor without ratings gets '0' for both, not null.
    expect(await rated('103')).toMatchObject({ reviews: '9', reviews_total: '2' });
    expect(await rated('101')).toMatchObject({ reviews: '13.5', reviews_total: '3' });
    expect(await rated('102')).toMatchObject({ reviews: '0', reviews_total: '0' });
  });
});

describe('api/mv_list', () => {
  it('pages the vendors of a category in a city', async () => {
    const page = await list('shop_id=3916&start=0&limit=10&q=&mv_cat=1&city=Bengaluru');
    expect(page.status).toBe(200);
    expectTextRows(page.rows);
    expect(ids(page.rows)).toEqual(['101', '109', '1234']);
    // Three vendors match, so skipping two leaves one.
    expect(
      (await list('shop_id=3916&start=2&limit=10&q=&mv_cat=1&city=Bengaluru')).rows,
    ).toHaveLength(1);
    expect((await list('shop_id=3916&start=0&limit=10&q=&mv_cat=1&city=0')).rows).toHaveLength(5);
  });

  // Each row gives a centre, a radius in kilometres and the number of seeded vendors inside it.
  // Widening the circle around the same point from 10 to 200 raises the count from 12 to 28.
  it.each([
    ['10 km of the centre of Bengaluru', '12.9716', '77.5946', '10.00', 12],
    ['200 km, reaching Mysuru', '12.9716', '77.5946', '200.00', 28],
    ['20 km of the centre of Chennai', '13.0827', '80.2707', '20.00', 7],
  ])('finds the vendors within %s, nearest first', async (_case, lat, lng, rad, count) => {
    const { status, rows } = await list(`shop_id=3916&lat=${lat}&lng=${lng}&rad=${rad}&q=`);
    expect(status).toBe(200);
    expectTextRows(rows);
    expect(rows).toHaveLength(count);
    for (const row of rows) for (const key of SECRET_KEYS) expect(row).not.toHaveProperty(key);
  });

  it('puts the nearest vendor first', async () => {
    const { rows } = await list('shop_id=3916&lat=12.9293&lng=77.5826&rad=5&q=');
    expect(rows[0]!.mv_id).toBe('101');
  });

  // Each query has one bad or missing value, such as a latitude of 91 where 90 is the limit, and
  // must be answered with 400.
  it.each([
    ['a radius that is no number', 'lat=12.9&lng=77.5&rad=ten'],
    ['a latitude beyond the pole', 'lat=91&lng=77.5&rad=10'],
    ['a missing longitude', 'lat=12.9&rad=10'],
    ['a negative start', 'start=-1&limit=10&mv_cat=1'],
  ])('refuses %s', async (_case, query) => {
    expect((await list(`shop_id=3916&${query}`)).status).toBe(400);
  });
});

describe('api/upany', () => {
  const post = (fields: Record<string, string>) =>
    fetch(`${server.url}api/upany`, { method: 'POST', body: new URLSearchParams(fields) });
  // A complete, valid change of vendor 113. Each case overrides only what it is about, so a
  // refusal can be traced to that part.
  const fields = (changes: Record<string, string> = {}) => ({
    Api_key: server.settings.apiKey,
    shop_id: '3916',
    table: 'mv_list',
    id_name: 'mv_id',
    id_no: '113',
    field: 'open_time',
    value: '09:30',
    ...changes,
  });
  // Reads the row past the HTTP layer, so a success message without a stored change would be
  // noticed.
  const vendor113 = () =>
    server.db.prepare('SELECT * FROM mv_list WHERE mv_id = 113').get() as Record<string, unknown>;

  it.each([
    ['cat', '6'],
    ['open_time', '09:30'],
    ['close_time', '22:00'],
  ])('changes the %s of a vendor', async (field, value) => {
    const answer = await post(fields({ field, value }));
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ success: 'true', message: 'Updated successfully' });
    // toBe is strict, so `cat` has to come back as the text '6' and not as a number.
    expect(vendor113()[field]).toBe(value);
  });

  // Only the wrong key gives 401; with the right key, a bad table, column, field or id gives 400.
  // The field carrying SQL starts with the permitted name `cat`, so matching only the beginning of
  // a name would let it through.
  it.each([
    ['a wrong key', { Api_key: 'WRONG' }, 401],
    ['another table', { table: 'customers' }, 400],
    ['another id column', { id_name: 'shop_id' }, 400],
    ['a field outside the allow-list', { field: 'status', value: 'Active' }, 400],
    ['a column name carrying SQL', { field: 'cat = 1, status', value: 'Active' }, 400],
    ['an id that is no number', { id_no: '113 OR 1=1' }, 400],
    ['an unknown vendor', { id_no: '999' }, 400],
  ])('refuses %s and changes nothing', async (_case, changes, status) => {
    // Takes the whole table, not just vendor 113, so a change to another row would show. Sorting
    // by id keeps the two texts comparable.
    const before = JSON.stringify(server.db.prepare('SELECT * FROM mv_list ORDER BY mv_id').all());
    const answer = await post(fields(changes));
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { status: boolean }).status).toBe(false);
    expect(JSON.stringify(server.db.prepare('SELECT * FROM mv_list ORDER BY mv_id').all())).toBe(
      before,
    );
  });
});
