/*
 * Drives the profile page's state object, without drawing the page, against a test back end with
 * its own database. The tests share one server, its recorded requests and its rows, so they
 * compare request counts before and after, or look at the newest request, instead of expecting a
 * fresh start. A test seeds the phone's preferences, mounts the state, acts on it as the view
 * would, and waits for a message or for the send guard to go idle. Results are then checked in up
 * to four places: the messages shown, the request bodies, the preferences with the shared
 * `Constant` values, and the database row.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { customers, demoShopper } from '../../../backend/src/seed/shopper';
import { Constant } from '../General/AppConstant';
import { setPicturePicker, type PictureSource } from '../platform/picturePicker';
import { SharedPreferences } from '../platform/preferences';
import { createTestContext, mountState } from '../test/context';
import { SIGN_IN_AGAIN } from '../../../backend/src/sessions';
import { signIn, startStandIn, type TestServer } from '../test/standIn';
import {
  _HomePageState,
  NO_CHANGES,
  PHOTO_TOO_LARGE,
  PROFILE_FIELDS,
  PROFILE_SAVED,
} from './editprofile';
import { until } from '../test/until';

/**
 * Taken from the mock's own parameter, so the type follows it if the preferences change.
 */
type Stored = Parameters<typeof SharedPreferences.setMockInitialValues>[0];

/**
 * One server for the whole file: requests and database changes made by one test are still there in
 * the next.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startStandIn();
  await signIn(server, demoShopper.user_id);
});
afterAll(() => server.close());
// A picker set by a photo test must not answer in a later one.
afterEach(() => setPicturePicker(undefined));

/**
 * The preferences of a signed-in shopper. Tests spread this and override single keys. `user_id` is
 * stored as text although the seed holds another type, hence the `String`.
 */
const SHOPPER: Stored = {
  isLogin: true,
  user_id: String(demoShopper.user_id),
  mobile: demoShopper.mobile,
  pin: demoShopper.pincode,
  city: demoShopper.city,
  address: demoShopper.address,
  sex: demoShopper.sex,
  state: 'Karnataka',
  pp: '',
};

/**
 * Preferences and `Constant` must be set before mounting, because `initState` reads both. The read
 * is asynchronous, so the helper waits for the first redraw, which comes once the fields are
 * filled; text typed earlier would be overwritten. `userId` is the page's own prop and can be
 * given apart from the stored id, to make the two disagree.
 */
async function openPage(stored: Stored, userId = String(stored.user_id ?? '')) {
  SharedPreferences.setMockInitialValues(stored);
  Constant.name = 'Ananya Rao';
  Constant.email = 'ananya.rao@example.in';
  const context = createTestContext();
  const state = mountState(new _HomePageState({ userId }), context);
  await until(() => expect(state.redraws()).toBeGreaterThan(0));
  return { state, ...context };
}

/**
 * The bodies sent to a path, as ordered name and value pairs, so a comparison also checks the
 * order of the fields. The list covers the whole run of the file, not one test.
 */
const bodiesOf = (path: string) =>
  server.received
    .filter((r) => r.url === '/' + path)
    .map((r) => [...new URLSearchParams(r.body ?? '')]);

/**
 * Snack bars and toasts land in the same `shown` list, and this keeps the former only.
 */
const snackBars = (messenger: { shown: { kind: string; text: string }[] }) =>
  messenger.shown.filter((m) => m.kind === 'snackBar').map((m) => m.text);

/**
 * Reads the row straight from the database, past the HTTP layer, to show what the back end really
 * stored.
 */
const customerRow = (mobile: string) =>
  server.db.prepare('SELECT * FROM customers WHERE mobile = ?').get(mobile) as Record<
    string,
    unknown
  >;

describe('the profile form', () => {
  it('fills in the stored values, with the last saved state', async () => {
    // 'Kerala' differs from the 'Karnataka' in `SHOPPER`, so the check fails if the page falls
    // back on some fixed state.
    const { state } = await openPage({ ...SHOPPER, state: 'Kerala', pp: 'http://x/p.png' });
    expect({
      name: state.nameController.text,
      email: state.emailController.text,
      mobile: state.mobileController.text,
      pin: state.pinController.text,
      city: state.cityController.text,
      address: state.addressController.text,
      state: state.stateController.text,
      gender: state.gender,
    }).toEqual({
      name: 'Ananya Rao',
      email: 'ananya.rao@example.in',
      mobile: demoShopper.mobile,
      pin: demoShopper.pincode,
      city: demoShopper.city,
      address: demoShopper.address,
      state: 'Kerala',
      gender: demoShopper.sex,
    });
    expect(Constant.image).toBe('http://x/p.png');
  });

  // Name and email are left out of the list because they come from `Constant`, which `openPage`
  // fills even when the preferences are empty.
  it('leaves the fields empty, never "null", where nothing is stored', async () => {
    const { state } = await openPage({});
    const texts = [
      state.mobileController.text,
      state.pinController.text,
      state.cityController.text,
      state.addressController.text,
      state.stateController.text,
      state.gender,
      Constant.image,
    ];
    expect(texts).toEqual(['', '', '', '', '', '', '']);
  });

  it('shows the message of every empty field and sends nothing', async () => {
    const { state } = await openPage({});
    // These two are cleared by hand, since `openPage` gives them a value through `Constant`; the
    // other fields are empty because nothing is stored.
    state.nameController.text = '';
    state.emailController.text = '';
    const before = bodiesOf('manage/api/customers/update').length;
    state.save();
    for (const [field, { message }] of Object.entries(PROFILE_FIELDS)) {
      expect(state._formKey.errorOf(field), field).toBe(message);
    }
    // An empty address passes the form's rule. Its length is looked at in `save`, and only once
    // the other fields are valid, so no error belongs to it here.
    expect(state._formKey.errorOf('address')).toBeUndefined();
    expect(bodiesOf('manage/api/customers/update')).toHaveLength(before);
  });

  // The two sides of the limit: five characters are refused with a toast, six are sent.
  it.each([
    ['12345', false],
    ['123456', true],
  ])('with the address %j sends: %s', async (address, sent) => {
    const { state, messenger } = await openPage(SHOPPER);
    state.addressController.text = address;
    const before = bodiesOf('manage/api/customers/update').length;
    state.save();
    // The refused case never starts a send, so this passes at once there; in the other it waits
    // for the answer.
    await until(() => expect(state.saving.busy).toBe(false));
    expect(bodiesOf('manage/api/customers/update')).toHaveLength(before + (sent ? 1 : 0));
    const toasts = messenger.shown.filter((m) => m.kind === 'toast').map((m) => m.text);
    expect(toasts).toEqual(sent ? [] : ['Please add the address']);
  });
});

describe('_getEmployee', () => {
  it('sends the profile, then stores it on the phone and in the shared values', async () => {
    const other = customers[1]!;
    // The back end takes a change only for the signed-in shopper's own number, so the session has
    // to match the mobile put into the preferences below.
    await signIn(server, other.user_id);
    const { state, messenger } = await openPage({
      ...SHOPPER,
      user_id: String(other.user_id),
      mobile: other.mobile,
    });
    state.nameController.text = 'Rahul M';
    state.emailController.text = 'rahul.m@example.in';
    state.stateController.text = 'Karnataka';
    state.chooseGender('Male');
    state.addressController.text = 'Flat 14C, Sunrise Meadows';
    state.save();
    // The page starts its preference writes right after showing this message, without a pause
    // between them, so the checks below can follow as soon as it is seen.
    await until(() => expect(snackBars(messenger)).toEqual([PROFILE_SAVED]));
    // The mobile goes out twice, as `phone` and as `username`. Pin code and city were not edited,
    // so they still carry the values from `SHOPPER`.
    expect(bodiesOf('manage/api/customers/update').at(-1)).toEqual([
      ['name', 'Rahul M'],
      ['X-Api-Key', server.settings.apiKey],
      ['email', 'rahul.m@example.in'],
      ['phone', other.mobile],
      ['pincode', demoShopper.pincode],
      ['city', demoShopper.city],
      ['sex', 'Male'],
      ['address', 'Flat 14C, Sunrise Meadows'],
      ['state', 'Karnataka'],
      ['username', other.mobile],
    ]);
    const prefs = await SharedPreferences.getInstance();
    expect(
      ['email', 'name', 'address', 'sex', 'mobile', 'state'].map((k) => prefs.getString(k)),
    ).toEqual([
      'rahul.m@example.in',
      'Rahul M',
      'Flat 14C, Sunrise Meadows',
      'Male',
      other.mobile,
      'Karnataka',
    ]);
    expect(prefs.getBool('isLogin')).toBe(true);
    expect([Constant.name, Constant.email, Constant.isLogin]).toEqual([
      'Rahul M',
      'rahul.m@example.in',
      true,
    ]);
    expect(customerRow(other.mobile)).toMatchObject({
      user_id: other.user_id,
      name: 'Rahul M',
      state: 'Karnataka',
    });
  });

  // Each case starts from a form equal to the database row and makes one change, or none, so the
  // answer can only be due to that change.
  it.each<[string, (state: _HomePageState) => void, string]>([
    // A refusal that says why is shown as it says it.
    // Another number than the signed-in shopper's is never theirs to change.
    [
      "a mobile other than the shopper's",
      (s) => (s.mobileController.text = '9000000001'),
      SIGN_IN_AGAIN,
    ],
    [
      'a name of 150 characters',
      (s) => (s.nameController.text = 'x'.repeat(150)),
      'The name is too long (at most 100 characters)',
    ],
    ['no change at all', () => {}, NO_CHANGES],
  ])('answers %s with its message and stores nothing', async (_what, change, message) => {
    // An earlier test signs in as another customer on the same server, so the session is set back
    // first.
    await signIn(server, demoShopper.user_id);
    const stored = { ...SHOPPER, mobile: demoShopper.mobile };
    const { state, messenger } = await openPage(stored);
    const row = customerRow(demoShopper.mobile);
    // `openPage` fills in fixed texts that may differ from the row. Copying the row into the form
    // makes the last case a true "no change".
    state.nameController.text = String(row.name);
    state.emailController.text = String(row.email);
    state.stateController.text = String(row.state ?? '');
    state.pinController.text = String(row.pincode);
    state.cityController.text = String(row.city);
    state.addressController.text = String(row.address);
    state.chooseGender(String(row.sex));
    // An empty state would be stopped by the form before anything is sent. The message of this
    // extra save is cleared, so that the final check sees just the message of the case itself.
    if (row.state === null) {
      // The first save gives the shopper a state; the case then saves the same again.
      state.stateController.text = 'Karnataka';
      state.save();
      await until(() => expect(snackBars(messenger)).toHaveLength(1));
      messenger.shown.length = 0;
    }
    change(state);
    const prefs = await SharedPreferences.getInstance();
    // A marker: a successful save would overwrite it with the form's name. It is set after the
    // extra save above, which writes the name as well.
    void prefs.setString('name', 'kept');
    state.save();
    await until(() => expect(snackBars(messenger)).toEqual([message]));
    expect(prefs.getString('name')).toBe('kept');
  });

  it('sends once while a save is on its way', async () => {
    const { state } = await openPage(SHOPPER);
    state.addressController.text = 'No. 42, 9th Cross, Jayanagar';
    // Holding the answer keeps the first save busy for certain while the second is tried; without
    // it the first might finish in between and both would rightly be sent.
    const held = server.hold('manage/api/customers/update');
    const before = bodiesOf('manage/api/customers/update').length;
    state.save();
    await held.arrived;
    state.save();
    held.release();
    await until(() => expect(state.saving.busy).toBe(false));
    expect(bodiesOf('manage/api/customers/update')).toHaveLength(before + 1);
  });
});

describe('the photo', () => {
  // Signs in for this block itself, so it does not depend on which shopper the tests above left
  // signed in.
  beforeAll(() => signIn(server, demoShopper.user_id));
  // The stored file is later compared with these bytes one by one, so the upload must pass them on
  // unscaled.
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
  // The sources the picker was asked for, shared by the block and emptied by the test that reads
  // it.
  const picks: PictureSource[] = [];
  /** The picker's last answer, as the page awaits it. */
  let picked: Promise<Blob | undefined> = Promise.resolve(undefined);
  // Installs a picker that answers with `file`, or with undefined for a cancelled pick. It keeps
  // the very promise it hands to the page, so that `upload` can wait on the same one.
  const pick = (file: Blob | undefined) =>
    setPicturePicker({
      pick: (source) => {
        picks.push(source);
        picked = Promise.resolve(file);
        return picked;
      },
    });

  // Runs a whole pick through the icons, as a tap in the view does. The page starts with a known
  // old picture and `Constant.check` off, so a test can tell a changed picture from an untouched
  // one.
  async function upload(
    file: Blob | undefined,
    stored: Stored = SHOPPER,
    userId?: string,
    source: 'Camera' | 'Gallery' = 'Gallery',
  ) {
    const page = await openPage({ ...stored, pp: 'http://old/picture.png' }, userId);
    Constant.check = false;
    pick(file);
    page.state.toggleIcons();
    page.state
      .showIcone()
      .find((i) => i.label === source)!
      .tap();
    // The icons close in the tap itself, before the picker has answered, so no wait is needed.
    expect(page.state.showIcons).toBe(false);
    // The page takes the pick first, and starts its upload (if any) before this goes on.
    await picked;
    // The guard is idle before the upload begins as well, so without the wait above this could
    // pass too early.
    await until(() => expect(page.state.uploading.busy).toBe(false));
    return page;
  }

  it.each([
    ['Camera', 'camera', JPEG],
    ['Gallery', 'gallery', PNG],
  ] as const)('stores what the %s gives, and the tab reloads', async (source, asked, bytes) => {
    picks.length = 0;
    const { state, messenger } = await upload(new Blob([bytes]), SHOPPER, undefined, source);
    expect(picks).toEqual([asked]);
    expect(snackBars(messenger)).toEqual(['Profile picture updated successfully']);
    expect(Constant.image).toMatch(/manage\/uploads\/customers\/[0-9a-f]{32}\.(jpg|png)$/);
    // The extension follows the bytes: the camera case sends a JPEG and ends in .jpg, although its
    // data label says PNG, as checked further down.
    expect(Constant.image.endsWith(asked === 'camera' ? '.jpg' : '.png')).toBe(true);
    expect(Constant.check).toBe(true);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString('pp')).toBe(Constant.image);
    // The preview is dropped after the upload, so the avatar falls back on `Constant.image`, by
    // now the new address.
    expect(state.shownPicture).toBeUndefined();
    const served = await fetch(Constant.image);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    const [fields] = bodiesOf('api/ppupload.php').slice(-1);
    expect(fields!.map(([k]) => k)).toEqual(['pp', 'user_id', 'mobile', 'type']);
    expect(fields![0]![1].startsWith('data:image/png;base64,')).toBe(true);
    expect(fields!.slice(1)).toEqual([
      ['user_id', String(demoShopper.user_id)],
      ['mobile', demoShopper.mobile],
      ['type', 'base64'],
    ]);
  });

  // The columns are the file, the preferences, the page's user id (undefined takes the stored one)
  // and the messages expected. The 8 MB case is over by the 12 bytes of `JPEG` alone: 8,388,608 +
  // 12 = 8,388,620.
  it.each<[string, Blob, Stored, string | undefined, string[]]>([
    [
      'not a picture',
      new Blob(['hello']),
      SHOPPER,
      undefined,
      ['Only JPEG, PNG or WebP pictures can be uploaded'],
    ],
    [
      'over 8 MB',
      new Blob([JPEG, new Uint8Array(8 * 1024 * 1024)]),
      SHOPPER,
      undefined,
      ['The picture is larger than 8 MB'],
    ],
    [
      // One the phone could not make smaller goes as it is, and the back end refuses its size.
      'over the upload limit',
      new Blob([JPEG, new Uint8Array(10 * 1024 * 1024)]),
      SHOPPER,
      undefined,
      [PHOTO_TOO_LARGE],
    ],
    ['for another user id', new Blob([PNG]), SHOPPER, '502', [SIGN_IN_AGAIN]],
    ['without a stored user id', new Blob([PNG]), { ...SHOPPER, user_id: '' }, '', [SIGN_IN_AGAIN]],
  ])('keeps the old picture after an upload %s', async (_what, file, stored, userId, shown) => {
    const { state, messenger } = await upload(file, stored, userId);
    expect(snackBars(messenger)).toEqual(shown);
    expect(Constant.image).toBe('http://old/picture.png');
    // `upload` set this to false, and only a successful answer raises it.
    expect(Constant.check).toBe(false);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString('pp')).toBe('http://old/picture.png');
    expect(state.shownPicture).toBeUndefined();
  });

  // With no file the page returns before its guard is taken, so no request goes out and no preview
  // is made.
  it('changes nothing when the pick is cancelled', async () => {
    const before = bodiesOf('api/ppupload.php').length;
    const { state } = await upload(undefined);
    expect(bodiesOf('api/ppupload.php')).toHaveLength(before);
    expect(state.shownPicture).toBeUndefined();
    expect(Constant.image).toBe('http://old/picture.png');
  });

  it('keeps the old picture when the upload cannot reach the back end', async () => {
    // `fail` returns the function that ends the failure. It is called in `finally`, so a failed
    // check here does not leave the path broken for others.
    const restore = server.fail('api/ppupload.php', { status: 500 });
    try {
      const { messenger } = await upload(new Blob([PNG]));
      // This failure carries no reason, and the page shows a message only when there is one.
      expect(snackBars(messenger)).toEqual([]);
      expect(Constant.image).toBe('http://old/picture.png');
    } finally {
      restore();
    }
  });
});
