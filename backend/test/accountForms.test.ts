/*
 * Posts the account forms (profile, picture, franchise application, contact message) to a test
 * server and checks the answer together with the rows and files left behind. One server is shared,
 * so tests keep apart through fresh customers, numbered usernames and counts taken before and
 * after. Tests that move the clock start a server of their own and close it themselves. The queue
 * that limits password hashing is also tested directly, without a server.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PARALLEL_HASHES, TaskQueue } from '../src/auth/passwords';
import {
  CONTACT_ADDED,
  PICTURE_UPDATED,
  PROFILE_UPDATED,
  TOO_MANY_APPLICATIONS,
  VENDOR_ADDED,
} from '../src/routes/accountForms';
import { demoShopper } from '../src/seed/shopper';
import { startTestServer, type TestServer } from './helper';

let server: TestServer;
beforeAll(async () => {
  // The routes' own checks of the ids they are sent, as a back end without sessions has them;
  // personal.test.ts holds what a session adds.
  server = await startTestServer({ settings: { sessions: false } });
});
afterAll(() => server.close());

/**
 * A URLSearchParams body makes fetch send the form content type by itself. Values are texts only,
 * and a record cannot hold the same field twice.
 */
const post = (script: string, fields: Record<string, string>) =>
  fetch(server.url + script, { method: 'POST', body: new URLSearchParams(fields) });

/**
 * The body is parsed whatever the status, so a route tested through here must answer JSON for its
 * refusals too. Tests that need only the status use post.
 */
async function answerOf(script: string, fields: Record<string, string>) {
  const answer = await post(script, fields);
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

type Row = Record<string, unknown>;
/**
 * Reads the whole row, so comparing it before and after a request notices a change in any column.
 */
const customer = (id: number) =>
  server.db.prepare('SELECT * FROM customers WHERE user_id = ?').get(id) as Row;

/** A customer of their own for each test, so that no case sees another's changes. */
let nextMobile = 9_700_000_000;
/**
 * Writes the row directly, bypassing the routes. Only pp is taken from the fields given; without
 * it the customer has no picture. Mobiles count up from 9700000000, and the row id serves as the
 * user_id.
 */
function newCustomer(fields: Row = {}): { user_id: number; mobile: string } {
  const mobile = String(nextMobile++);
  const { lastInsertRowid } = server.db
    .prepare(
      `INSERT INTO customers (shop_id, mobile, name, email, city, pincode, sex, address, state, pp)
       VALUES ('3916', ?, 'Old Name', 'old@example.in', 'Mysuru', '570001', 'Male', 'Old street 1',
         'Karnataka', ?)`,
    )
    .run(mobile, fields.pp ?? null);
  return { user_id: Number(lastInsertRowid), mobile };
}

describe('manage/api/customers/update', () => {
  // A complete, valid form on its own; each test overrides just what it is about, since the
  // changes are spread last. The phone differs from the username on purpose of the test below: it
  // must not reach the mobile column.
  const update = (mobile: string, changes: Record<string, string> = {}) =>
    answerOf('manage/api/customers/update', {
      name: 'New Name',
      'X-Api-Key': server.settings.apiKey,
      email: 'new@example.in',
      phone: '9000000000',
      pincode: '560001',
      city: 'Bengaluru',
      sex: 'Female',
      address: 'New street 22',
      state: 'Kerala',
      username: mobile,
      ...changes,
    });

  it('saves the profile of the customer the username names, never the mobile or id', async () => {
    const { user_id, mobile } = newCustomer();
    const { status, body } = await update(mobile);
    expect(status).toBe(200);
    // The new customer has no picture, so the answer names the placeholder nopp.png and not an
    // empty address.
    expect(body).toEqual({
      success: 'true',
      message: PROFILE_UPDATED,
      img: `${server.url}manage/uploads/customers/nopp.png`,
    });
    // The form sent 9000000000 as its phone, yet the mobile is still the one the customer was
    // created with.
    expect(customer(user_id)).toMatchObject({
      user_id,
      mobile,
      name: 'New Name',
      email: 'new@example.in',
      pincode: '560001',
      city: 'Bengaluru',
      sex: 'Female',
      address: 'New street 22',
      state: 'Kerala',
    });
  });

  it('keeps what a form leaves out and says so when nothing changes', async () => {
    const { user_id, mobile } = newCustomer();
    const before = customer(user_id);
    // The city sent is the one already stored, and the other fields are absent. That counts as no
    // change: success is "false", and the absent fields must not be emptied.
    const { body } = await answerOf('manage/api/customers/update', {
      'X-Api-Key': server.settings.apiKey,
      username: mobile,
      city: 'Mysuru',
    });
    expect(body).toMatchObject({ success: 'false' });
    expect(Object.keys(body).sort()).toEqual(['img', 'message', 'success']);
    expect(customer(user_id)).toEqual(before);
  });

  // Each length is one over its cap: 101 for 100, 11 for 10, 501 for the address. A case without a
  // fourth entry accepts any text as its message.
  it.each<[string, Record<string, string>, number, string?]>([
    ['a wrong key', { 'X-Api-Key': 'WRONG' }, 401],
    ['an unknown username', { username: '9111111111' }, 401],
    // Said in the words of the form.
    [
      'a name over its cap',
      { name: 'x'.repeat(101) },
      400,
      'The name is too long (at most 100 characters)',
    ],
    [
      'a pin code over its cap',
      { pincode: '5'.repeat(11) },
      400,
      'The pin code is too long (at most 10 characters)',
    ],
    ['an address over its cap', { address: 'x'.repeat(501) }, 400],
  ])('refuses %s, creating and changing nothing', async (_what, changes, status, message) => {
    const { user_id, mobile } = newCustomer();
    const before = customer(user_id);
    // The row comparison would miss a customer created for the unknown username, so the number of
    // customers is compared as well.
    const count = () => server.db.prepare('SELECT COUNT(*) FROM customers').pluck().get();
    const customers = count();
    const answer = await update(mobile, changes);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: 'false', message: message ?? expect.any(String) });
    expect(Object.keys(answer.body).sort()).toEqual(['img', 'message', 'success']);
    expect(customer(user_id)).toEqual(before);
    expect(count()).toBe(customers);
  });
});

describe('api/ppupload.php', () => {
  // These samples hold 12 to 16 bytes and no complete picture. The uploads below accept them, so
  // the type is told from the leading bytes without reading a whole image.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
  const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
  // The data address says PNG whatever the bytes are, so a type taken from the label would give
  // the JPEG and WebP cases the wrong extension.
  const upload = (who: { user_id: number | string; mobile: string }, bytes: Buffer) =>
    answerOf('api/ppupload.php', {
      pp: 'data:image/png;base64,' + bytes.toString('base64'),
      user_id: String(who.user_id),
      mobile: who.mobile,
      type: 'base64',
    });
  // A function, because the describe body runs before beforeAll has set the server.
  const folder = () => path.join(server.settings.uploadsDir, 'customers');

  it.each([
    ['a JPEG labelled PNG', JPEG, 'jpg'],
    ['a PNG', PNG, 'png'],
    ['a WebP', WEBP, 'webp'],
  ])('stores %s under a new name of its real type and serves it', async (_what, bytes, ext) => {
    const who = newCustomer({ pp: 'old.png' });
    const { status, body } = await upload(who, bytes);
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: 'true', message: PICTURE_UPDATED });
    const img = String(body.img);
    // The name is 32 hex digits with the extension of the detected type; nothing the client sent
    // appears in it.
    expect(img).toMatch(
      new RegExp(`^${server.url}manage/uploads/customers/[0-9a-f]{32}\\.${ext}$`),
    );
    // The customer row keeps the bare file name, while the answer gives the complete address.
    expect(customer(who.user_id).pp).toBe(img.split('/').pop());
    const served = await fetch(img);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
    // No file ending in .part may remain once the upload has been answered.
    expect(readdirSync(folder()).some((name) => name.endsWith('.part'))).toBe(false);
  });

  // The customer and the bytes are the same both times, so a name derived from either would repeat
  // and fail here.
  it('gives every upload a name of its own', async () => {
    const who = newCustomer();
    const first = await upload(who, PNG);
    const second = await upload(who, PNG);
    expect(first.body.img).not.toBe(second.body.img);
  });

  // The large case starts as a valid JPEG and is 12 bytes over 8 MB, so only its size can be the
  // reason. In base64 it is about 11.2 million characters, still within the route's body limit, so
  // the route itself refuses it.
  it.each<[string, Buffer]>([
    ['text that is not a picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a picture over 8 MB', Buffer.concat([JPEG, Buffer.alloc(8 * 1024 * 1024)])],
  ])('refuses %s, keeping the current picture', async (_what, bytes) => {
    const who = newCustomer({ pp: 'current.png' });
    const { status, body } = await upload(who, bytes);
    expect(status).toBe(200);
    // A refused picture is answered with status 200 and success "false", along with the address of
    // the picture that stays.
    expect(body).toEqual({
      success: 'false',
      message: expect.any(String),
      img: `${server.url}manage/uploads/customers/current.png`,
    });
    expect(customer(who.user_id).pp).toBe('current.png');
  });

  // Each case breaks one half of the pair: a real id with another customer's mobile, or the right
  // mobile with an id that is not its own. The two must name the same customer.
  it.each([
    [
      'the mobile of another customer',
      (w: { user_id: number }) => ({ ...w, mobile: demoShopper.mobile }),
    ],
    ['an unknown id', (w: { mobile: string }) => ({ user_id: 999999, mobile: w.mobile })],
    ['the id "null"', (w: { mobile: string }) => ({ user_id: 'null', mobile: w.mobile })],
  ])('refuses %s with 403', async (_what, pair) => {
    const who = newCustomer({ pp: 'current.png' });
    // The folder may not exist before a first picture is stored, so a missing folder counts as no
    // files. The same count afterwards shows that nothing was written.
    const files = existsSync(folder()) ? readdirSync(folder()).length : 0;
    const { status, body } = await upload(pair(who), PNG);
    expect(status).toBe(403);
    expect(body).toMatchObject({ success: 'false', img: '' });
    expect(customer(who.user_id).pp).toBe('current.png');
    expect(existsSync(folder()) ? readdirSync(folder()).length : 0).toBe(files);
  });

  it('answers a field sent twice with the three texts', async () => {
    const who = newCustomer();
    // Built from a list of pairs because a record cannot repeat user_id. The refusal must still
    // have the shape the form reads: img, message and success.
    const body = new URLSearchParams([
      ['pp', 'a'],
      ['user_id', String(who.user_id)],
      ['user_id', String(who.user_id)],
      ['mobile', who.mobile],
    ]);
    const answer = await fetch(server.url + 'api/ppupload.php', { method: 'POST', body });
    expect(answer.status).toBe(400);
    expect(Object.keys((await answer.json()) as object).sort()).toEqual([
      'img',
      'message',
      'success',
    ]);
  });

  it('refuses a body over its larger limit unread, and other routes keep the small one', async () => {
    const who = newCustomer();
    // The two limits differ: 13 MB is too much for a picture, while 200 KB is already too much for
    // a contact message. The 8 MB case above shows that the picture route takes far more than
    // that.
    const huge = await post('api/ppupload.php', {
      pp: 'x'.repeat(13 * 1024 * 1024),
      user_id: String(who.user_id),
      mobile: who.mobile,
    });
    expect(huge.status).toBe(413);
    const large = await post('manage/api/contacts/add', { massage: 'x'.repeat(200 * 1024) });
    expect(large.status).toBe(413);
  });
});

describe('manage/api/mv_list/add and the generic updates after it', () => {
  // Raised at every call of application, so each form has a username not used before, such as
  // meera1 and then meera2.
  let serial = 0;
  // Several fields carry their own name as value, like "pincode" or "gst", and the status asks for
  // "Active". The first test shows what becomes of them.
  const application = (changes: Record<string, string> = {}) => ({
    'X-Api-Key': server.settings.apiKey,
    shop_id: '3916',
    name: 'Meera Iyer',
    company: 'Meera Tiffins',
    address: '12 Temple Road',
    city: 'Mysuru',
    username: `meera${++serial}`,
    password: 'tiffin-secret',
    email: 'meera@example.in',
    mobile: '9012345678',
    pincode: 'pincode',
    state: 'state',
    country: 'country',
    status: 'Active',
    gst: 'gst',
    aadhaar: 'aadhaar',
    pan: 'pan',
    lat: 'lat',
    lng: 'lng',
    pp: 'pp',
    cat: '6',
    notes_for_admin: 'Degree: .\nFee: .\nExperience: .\n 24*7 Emergency: true',
    ...changes,
  });
  const vendor = (id: string) =>
    server.db.prepare('SELECT * FROM mv_list WHERE mv_id = ?').get(Number(id)) as Row;
  // Changes one column of one vendor, named by table, id column and id. The key travels as Api_key
  // here, unlike the X-Api-Key of the other forms.
  const upany = (id: string, field: string, value: string) =>
    post('api/upany', {
      Api_key: server.settings.apiKey,
      shop_id: '3916',
      table: 'mv_list',
      id_name: 'mv_id',
      id_no: id,
      field,
      value,
    });

  it('adds a pending vendor with only a hash of the password, then takes its category and hours', async () => {
    const fields = application();
    const { status, body } = await answerOf('manage/api/mv_list/add', fields);
    expect(status).toBe(200);
    expect(body).toEqual({ status: true, message: VENDOR_ADDED, mv_id: expect.any(String) });
    const id = String(body.mv_id);
    const row = vendor(id);
    // The applicant's "Active" is stored as Pending, so no one approves themselves. Values that
    // merely repeat their field name become empty texts, or null for lat and lng, and pp becomes
    // the default picture.
    expect(row).toMatchObject({
      name: 'Meera Iyer',
      company: 'Meera Tiffins',
      username: fields.username,
      status: 'Pending',
      pincode: '',
      state: '',
      country: '',
      gst: '',
      aadhaar: '',
      pan: '',
      lat: null,
      lng: null,
      pp: 'no-pp.png',
      cat: '6',
      notes_for_admin: fields.notes_for_admin,
    });
    expect(String(row.password_hash)).toMatch(/^scrypt\$/);
    // Searching the serialised row finds the plain password in whichever column it might have
    // ended up.
    expect(JSON.stringify(row)).not.toContain('tiffin-secret');

    for (const [field, value] of [
      ['cat', '7'],
      ['open_time', '07:00'],
      ['close_time', '22:00'],
    ]) {
      expect((await upany(id, field!, value!)).status).toBe(200);
    }
    expect(vendor(id)).toMatchObject({ cat: '7', open_time: '07:00', close_time: '22:00' });
  });

  it('lets the generic update change neither an old application nor an approved vendor', async () => {
    const { body } = await answerOf('manage/api/mv_list/add', application());
    const id = String(body.mv_id);
    // Moves the creation back 16 minutes, one past the 15 allowed. This vendor is still Pending,
    // so only its age can cause the refusal.
    server.db
      .prepare('UPDATE mv_list SET created_at = ? WHERE mv_id = ?')
      .run(new Date(Date.now() - 16 * 60_000).toISOString(), Number(id));
    expect((await upany(id, 'open_time', '06:00')).status).toBe(400);

    // The opposite case: a vendor created just now but already Active, so only its status can
    // cause the refusal.
    const approved = await answerOf('manage/api/mv_list/add', application());
    server.db
      .prepare("UPDATE mv_list SET status = 'Active' WHERE mv_id = ?")
      .run(Number(approved.body.mv_id));
    expect((await upany(String(approved.body.mv_id), 'open_time', '06:00')).status).toBe(400);
    expect(vendor(id).open_time).toBeNull();
  });

  it("keeps a new vendor open to the generic update for 15 minutes of the shop's clock", async () => {
    // The server reads this variable through its clock, so adding to it moves time without
    // waiting. The form helper fills in the shared server's key, which this server takes too.
    let now = Date.UTC(2026, 0, 5, 10);
    const shop = await startTestServer({ clock: () => now });
    const send = (path: string, fields: Record<string, string>) =>
      fetch(shop.url + path, { method: 'POST', body: new URLSearchParams(fields) });
    try {
      const added = await send('manage/api/mv_list/add', application());
      const id = String(((await added.json()) as Row).mv_id);
      const update = (value: string) =>
        send('api/upany', {
          Api_key: shop.settings.apiKey,
          table: 'mv_list',
          id_name: 'mv_id',
          id_no: id,
          field: 'open_time',
          value,
        });
      // At 14 minutes the update is accepted; two more make 16, and it is refused. The stored
      // 06:00 then shows that the late request wrote nothing.
      now += 14 * 60_000;
      expect((await update('06:00')).status).toBe(200);
      now += 2 * 60_000;
      expect((await update('07:00')).status).toBe(400);
      expect(shop.db.prepare('SELECT open_time FROM mv_list WHERE mv_id = ?').pluck().get(id)).toBe(
        '06:00',
      );
    } finally {
      await shop.close();
    }
  });

  // Each case spoils one field of an otherwise valid form. A taken username answers 409, apart
  // from the 400 of a badly filled field.
  it.each<[string, Record<string, string>, number]>([
    ['a wrong key', { 'X-Api-Key': 'WRONG' }, 401],
    ['no company', { company: '' }, 400],
    ['no password', { password: '' }, 400],
    ['a name over its cap', { name: 'x'.repeat(101) }, 400],
    ['an unknown category', { cat: '999' }, 400],
    ['a category that is not a number', { cat: 'Food' }, 400],
    ['a taken username', { username: 'vendor101' }, 409],
  ])('refuses %s with a message, adding nothing', async (_what, changes, status) => {
    const count = () => server.db.prepare('SELECT COUNT(*) FROM mv_list').pluck().get();
    const before = count();
    const answer = await answerOf('manage/api/mv_list/add', application(changes));
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ status: false, message: expect.any(String) });
    expect(count()).toBe(before);
  });

  it('refuses a second application with the same username', async () => {
    // The same object is sent twice; calling application again would produce a new username and no
    // conflict.
    const fields = application();
    expect((await answerOf('manage/api/mv_list/add', fields)).status).toBe(200);
    expect((await answerOf('manage/api/mv_list/add', fields)).status).toBe(409);
  });

  it('hashes the passwords of parallel applications two at a time', async () => {
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => answerOf('manage/api/mv_list/add', application())),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
    // The mark covers the server's whole run, including earlier tests. An upper bound is enough
    // here, as how far the hashes overlap depends on timing; the queue's own test checks the exact
    // number.
    expect(server.app.passwordHashing.highWater).toBeLessThanOrEqual(PARALLEL_HASHES);
    expect(server.app.passwordHashing.queued).toBe(0);
  });

  it('takes only so many applications a minute from the whole shop', async () => {
    let now = Date.UTC(2026, 0, 5, 10);
    // Two applications a minute instead of the usual limit keeps the test short, and the spread
    // carries over the other shop limits.
    const shop = await startTestServer({
      clock: () => now,
      settings: { shopLimits: { ...server.settings.shopLimits, franchiseSignUpsPerMinute: 2 } },
    });
    const apply = () =>
      fetch(shop.url + 'manage/api/mv_list/add', {
        method: 'POST',
        body: new URLSearchParams(application()),
      });
    const count = () => shop.db.prepare('SELECT COUNT(*) FROM mv_list').pluck().get();
    try {
      for (let i = 0; i < 2; i++) expect((await apply()).status).toBe(200);
      // Taken after the two accepted applications, so the refused third must leave the number as
      // it is.
      const before = count();
      const over = await apply();
      expect(over.status).toBe(429);
      expect(await over.json()).toEqual({ status: false, message: TOO_MANY_APPLICATIONS });
      expect(count()).toBe(before);
      // A full minute later on the server's clock, applications are accepted again.
      now += 60_000;
      expect((await apply()).status).toBe(200);
    } finally {
      await shop.close();
    }
  });
});

describe('the queue of password hashes', () => {
  it('runs two at a time and starts the next as soon as one ends, in the order they came', async () => {
    const queue = new TaskQueue(2);
    const started: number[] = [];
    const finish: Array<() => void> = [];
    // Each task notes its start and then stays open until the test calls its finish function, so
    // the test decides the order of endings. A finish function exists only once its task has
    // started, hence the waits before the calls.
    const tasks = Array.from({ length: 5 }, (_, i) =>
      queue.run(
        () =>
          new Promise<number>((resolve) => {
            started.push(i);
            finish[i] = () => resolve(i);
          }),
      ),
    );
    await vi.waitFor(() => expect(started).toEqual([0, 1]));
    expect(queue.queued).toBe(3);
    // Task 1 ends while task 0 still runs, and task 2 starts at once: a free place is filled
    // without waiting for the whole pair.
    finish[1]!();
    await vi.waitFor(() => expect(started).toEqual([0, 1, 2]));
    // A task that comes later waits behind those already waiting.
    const late = queue.run(async () => started.push(9));
    finish[0]!();
    finish[2]!();
    // Tasks 3 and 4 take the two places freed by 0 and 2, so the late task, which would add 9, has
    // not started yet.
    await vi.waitFor(() => expect(started).toEqual([0, 1, 2, 3, 4]));
    finish[3]!();
    finish[4]!();
    expect(await Promise.all(tasks)).toEqual([0, 1, 2, 3, 4]);
    await late;
    expect(started.at(-1)).toBe(9);
    // Six tasks went through, but never more than two ran at the same time.
    expect(queue.highWater).toBe(2);
  });
});

describe('manage/api/contacts/add', () => {
  // The user_ip sent here is one the server must not believe; the first test expects another in
  // the row.
  const message = (changes: Record<string, string> = {}) => ({
    shop_id: '3916',
    'X-Api-Key': server.settings.apiKey,
    user_ip: '203.0.113.9',
    name: 'Kiran',
    mobile: '987',
    email: 'kiran@example.in',
    massage: '',
    appointment_dates: '2024-03-05',
    appointment_times: '',
    subject: 'Late delivery',
    ...changes,
  });
  // Takes the row with the highest id, so it must be read right after the request it checks.
  const last = () =>
    server.db.prepare('SELECT * FROM contacts ORDER BY contact_id DESC LIMIT 1').get() as Row;

  it("keeps the message with the connection's address, not the one sent", async () => {
    const { status, body } = await answerOf('manage/api/contacts/add', message());
    expect(status).toBe(200);
    expect(body).toEqual({ success: 'true', message: CONTACT_ADDED });
    expect(last()).toMatchObject({
      user_ip: '127.0.0.1',
      name: 'Kiran',
      mobile: '987',
      massage: '',
      appointment_dates: '2024-03-05',
      subject: 'Late delivery',
    });
  });

  it('keeps an empty subject when none is sent', async () => {
    // The field is taken out of the object altogether, since URLSearchParams would send an
    // undefined value as the text "undefined".
    const { subject: _left, ...fields } = message();
    expect((await answerOf('manage/api/contacts/add', fields)).status).toBe(200);
    expect(last().subject).toBe('');
  });

  // 2024-02-30 has the right form but is no day, as February 2024 ends on the 29th. 05/03/2024
  // fails by its form alone, so both checks are covered.
  it.each<[string, Record<string, string>, number]>([
    ['a wrong key', { 'X-Api-Key': 'WRONG' }, 401],
    ['no name', { name: '' }, 400],
    ['a date that does not exist', { appointment_dates: '2024-02-30' }, 400],
    ['a date of another form', { appointment_dates: '05/03/2024' }, 400],
    ['a query over its cap', { massage: 'x'.repeat(5001) }, 400],
  ])('refuses %s, keeping nothing', async (_what, changes, status) => {
    const count = () => server.db.prepare('SELECT COUNT(*) FROM contacts').pluck().get();
    const before = count();
    expect((await answerOf('manage/api/contacts/add', message(changes))).status).toBe(status);
    expect(count()).toBe(before);
  });

  // A name of one blank counts as no name. These texts are shown to the shopper, so they are
  // compared word for word.
  it.each([
    ['a blank name', { name: ' ' }, 'Please enter your name'],
    [
      'a query over its cap',
      { massage: 'x'.repeat(5001) },
      'The query is too long (at most 5000 characters)',
    ],
  ])('tells the shopper why it refuses %s', async (_what, changes, text) => {
    const answer = await answerOf('manage/api/contacts/add', message(changes));
    // A refusal carries status false, whereas an accepted message carries success "true"; the
    // exact comparison allows no further fields.
    expect(answer).toEqual({ status: 400, body: { status: false, message: text } });
  });
});
