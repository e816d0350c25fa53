/*
 * Drives the address endpoints over HTTP against one test server with sessions switched off, so
 * the `user_id` in a form is what the routes go by. Forms are built by `form` and sent by `post`;
 * the effect is then read back through the list endpoint with `addressesOf`, or straight from the
 * table with `stored`. The cases share one database and leave rows behind, so a case finds its row
 * by a label the others don't use. The last block asks the same server for map tiles and checks
 * which tile paths exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ID_PATTERN } from '../src/db/ids';
import { customerWithoutAddress } from '../src/seed/addressCases';
import { demoShopper } from '../src/seed/shopper';
import {
  ADDRESS_ADDED,
  ADDRESS_DELETED,
  ADDRESS_NOT_FOUND,
  ADDRESS_UPDATED,
  MAX_ADDRESS_TEXT,
  INVALID_POSITION,
  UNKNOWN_USER,
} from '../src/routes/addresses';
import { startTestServer, type TestServer } from './helper';
import { read, rowsOf } from './reads';

let server: TestServer;
beforeAll(async () => {
  // The routes' own checks of the ids they are sent, as a back end without sessions has them;
  // personal.test.ts holds what a session adds.
  server = await startTestServer({ settings: { sessions: false } });
});
afterAll(() => server.close());

/**
 * Forms and query strings carry text, hence the `String()`. `OTHER` has to be a seeded user with
 * at least one address, because a case below takes the first row of that user's list.
 */
const SHOPPER = String(demoShopper.user_id);
const OTHER = '502';

/**
 * Hands back the status next to the parsed body, since a refused field comes back as 200 with
 * `success: 'false'` and the status alone would not show it. The body is parsed whatever the
 * status, so a 401 must carry JSON too.
 */
async function post(path: string, fields: Record<string, string>) {
  const answer = await fetch(`${server.url}manage/api/user_address/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * A function, not a constant: `server` is assigned in `beforeAll`, which runs after this module
 * has been read.
 */
const base = () => ({ shop_id: server.settings.shopId, 'X-Api-Key': server.settings.apiKey });

/**
 * `more` is spread last and so wins over the defaults. `form({ lat: '91' })` is a valid form in
 * all but its latitude, which pins a refusal on that one field.
 */
const form = (more: Record<string, string> = {}) => ({
  ...base(),
  user_id: SHOPPER,
  full_name: 'Ananya Rao',
  mobile: '9845012345',
  email: 'a@example.in',
  address1: '12 Lake Road',
  address2: '',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560011',
  label: 'Gym',
  lat: '12.93',
  lng: '77.58',
  ...more,
});

async function addressesOf(userId: string) {
  const { body } = await read(
    server,
    'manage/api/user_address/all/',
    `start=0&limit=&shop_id=${server.settings.shopId}&user_id=${userId}`,
  );
  return rowsOf(body, 'user_address');
}

describe('the demo address cases', () => {
  it('gives the shopper an address without label and second line, and one customer none', async () => {
    const rows = await addressesOf(SHOPPER);
    // Both nulls must be in the same row, and strictly null: an empty string would not pass.
    expect(rows.some((r) => r.label === null && r.address2 === null)).toBe(true);
    expect(await addressesOf(String(customerWithoutAddress.user_id))).toEqual([]);
  });
});

describe('user_address/add', () => {
  it('adds an address with a new random id', async () => {
    expect(await post('add', form({ label: 'Added once' }))).toEqual({
      status: 200,
      body: { success: 'true', message: ADDRESS_ADDED },
    });
    const row = (await addressesOf(SHOPPER)).find((r) => r.label === 'Added once')!;
    expect(row).toMatchObject({ address1: '12 Lake Road', lat: '12.93', lng: '77.58' });
    expect(row.add_id).toMatch(ID_PATTERN);
  });

  // A row overrides one field of a valid form, and the expected message tells which check refused
  // it. The latitude 91 is just past the 90 degrees a latitude can reach.
  it.each([
    ['an unknown user', { user_id: '99999' }, UNKNOWN_USER],
    ['another shop', { shop_id: '1111' }, 'Unknown shop'],
    ['a user id that is no number', { user_id: "501' OR 1=1" }, UNKNOWN_USER],
    ['a latitude out of range', { lat: '91' }, INVALID_POSITION],
    ['a longitude that is no number', { lng: 'east' }, INVALID_POSITION],
    ['no latitude', { lat: '' }, INVALID_POSITION],
    ['another shop', { shop_id: '9999' }, 'Unknown shop'],
    // In the words of the form, not the field's name.
    [
      'a name too long',
      { full_name: 'x'.repeat(MAX_ADDRESS_TEXT + 1) },
      `The name is too long (at most ${MAX_ADDRESS_TEXT} characters)`,
    ],
    [
      'a pin code too long',
      { pincode: '5'.repeat(MAX_ADDRESS_TEXT + 1) },
      `The pin code is too long (at most ${MAX_ADDRESS_TEXT} characters)`,
    ],
  ])('refuses %s', async (_, more, message) => {
    // Earlier cases have added rows, so the length is compared with the one just before the
    // request and not with a fixed number.
    const before = (await addressesOf(SHOPPER)).length;
    expect(await post('add', form(more))).toEqual({
      status: 200,
      body: { success: 'false', message },
    });
    expect(await addressesOf(SHOPPER)).toHaveLength(before);
  });

  it('refuses a wrong key with 401', async () => {
    expect((await post('add', form({ 'X-Api-Key': 'wrong' }))).status).toBe(401);
  });
});

describe('user_address/update and delete', () => {
  // Adds an address and reads it back, because the answer to an add holds a message but no id.
  // `find` takes the first match, so a label used twice would return the older or wrong row.
  async function ownAddress(label: string) {
    await post('add', form({ label }));
    return (await addressesOf(SHOPPER)).find((r) => r.label === label)!;
  }

  it('updates the texts, keeps the stored position for empty ones and stores "null" as empty', async () => {
    const row = await ownAddress('To update');
    // Three rules in one request: the text "null" is stored as an empty string, ordinary texts are
    // replaced, and an empty `lat` and `lng` leave the 12.93 and 77.58 that `ownAddress` stored.
    const answer = await post(
      'update',
      form({
        add_id: String(row.add_id),
        label: 'Updated',
        address2: 'null',
        city: 'Mysuru',
        lat: '',
        lng: '',
      }),
    );
    expect(answer.body).toEqual({ success: 'true', message: ADDRESS_UPDATED });
    // Looked up by id, as the label has just changed.
    const updated = (await addressesOf(SHOPPER)).find((r) => r.add_id === row.add_id)!;
    expect(updated).toMatchObject({
      label: 'Updated',
      address2: '',
      city: 'Mysuru',
      lat: '12.93',
      lng: '77.58',
    });

    // The counterpart of the empty position: given values do replace the stored ones.
    await post(
      'update',
      form({ add_id: String(row.add_id), label: 'Moved', lat: '13', lng: '77' }),
    );
    expect((await addressesOf(SHOPPER)).find((r) => r.add_id === row.add_id)).toMatchObject({
      lat: '13',
      lng: '77',
    });
  });

  /** The shopper's own address, kept by the same database for another shop. */
  const ELSEWHERE = 'ELSEWHERE001';
  // Runs after the server has started and before this block's cases. The row is written by SQL
  // because the add route answers "Unknown shop" for shop 9999.
  beforeAll(() => {
    server.db
      .prepare(
        `INSERT INTO user_address (add_id, user_id, shop_id, label, full_name, address1, city,
           lat, lng) VALUES (?, ?, '9999', 'Elsewhere', 'Ananya Rao', '1 Far Road', 'Pune', '18.5', '73.8')`,
      )
      .run(ELSEWHERE, SHOPPER);
  });
  // Reads the whole row whatever its user or shop, so a comparison before and after covers every
  // column.
  const stored = (id: string) =>
    server.db.prepare('SELECT * FROM user_address WHERE add_id = ?').get(id);

  // The targets are functions because this table is built while the cases are collected, before
  // there is a server to ask for an id.
  it.each<[string, () => Promise<string>, Record<string, string>, string]>([
    [
      "another user's address",
      async () => String((await addressesOf(OTHER))[0]!.add_id),
      {},
      ADDRESS_NOT_FOUND,
    ],
    [
      "the shopper's address in another shop",
      () => Promise.resolve(ELSEWHERE),
      {},
      ADDRESS_NOT_FOUND,
    ],
    [
      'an own address, in a form for another shop',
      async () => String((await ownAddress('Own, other shop')).add_id),
      { shop_id: '9999' },
      'Unknown shop',
    ],
  ])('changes and deletes nothing of %s', async (_case, target, more, message) => {
    const id = await target();
    const before = stored(id);
    // Without this, an id that matches no row would give undefined before and after, and the last
    // comparison would pass without proving anything.
    expect(before).toBeDefined();
    // Both routes are tried on the same row; an update that went through would show as the label
    // "Taken".
    for (const path of ['update', 'delete/']) {
      const answer = await post(path, form({ add_id: id, label: 'Taken', ...more }));
      expect(answer.body).toEqual({ success: 'false', message });
    }
    expect(stored(id)).toEqual(before);
  });

  it('deletes an own address once', async () => {
    const row = await ownAddress('To delete');
    // Key, shop, address id and user id are enough for a delete; no address texts are sent.
    const fields = { ...base(), add_id: String(row.add_id), user_id: SHOPPER };
    expect((await post('delete/', fields)).body).toEqual({
      success: 'true',
      message: ADDRESS_DELETED,
    });
    expect((await post('delete/', fields)).body).toEqual({
      success: 'false',
      message: ADDRESS_NOT_FOUND,
    });
    expect((await addressesOf(SHOPPER)).some((r) => r.add_id === row.add_id)).toBe(false);
  });

  // The id "X" need not exist: the wrong key has to decide the answer.
  it.each(['update', 'delete/'])('refuses %s with a wrong key', async (path) => {
    expect((await post(path, form({ 'X-Api-Key': 'wrong', add_id: 'X' }))).status).toBe(401);
  });

  it('refuses an update with a bad latitude', async () => {
    const row = await ownAddress('Bad lat');
    // `Number('1e3')` is 1000, so this latitude is out of range even when read as a number.
    expect((await post('update', form({ add_id: String(row.add_id), lat: '1e3' }))).body).toEqual({
      success: 'false',
      message: INVALID_POSITION,
    });
  });
});

describe('tiles', () => {
  // Zoom z has 2^z tiles along each axis, counted from 0. Zoom 19 has 524,288, so 524287/524287 is
  // its last corner, and 0/0/0 is the single tile of zoom 0.
  it.each(['0/0/0', '16/46000/30000', '19/524287/524287'])('draws tile %s', async (tile) => {
    const answer = await fetch(`${server.url}tiles/${tile}.png`);
    expect(answer.status).toBe(200);
    // The path ends in .png, yet the answer is an SVG image; its text holds the tile's own path.
    expect(answer.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await answer.text()).toContain(tile);
  });

  // One zoom too deep, then a column and a row outside zoom 1, which has just 0 and 1, then a
  // letter and a negative zoom.
  it.each(['20/0/0', '1/2/0', '1/0/2', 'a/0/0', '-1/0/0'])('has no tile %s', async (tile) => {
    expect((await fetch(`${server.url}tiles/${tile}.png`)).status).toBe(404);
  });
});
