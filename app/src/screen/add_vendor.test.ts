import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { MyApp1 } from '../General/pages';
import { Constant } from '../General/AppConstant';
import type { MvCats } from '../model/mv_cats_model';
import { SharedPreferences } from '../platform/preferences';
import { createTestContext, mountState } from '../test/context';
import { requestsSettled, startStandIn, type TestServer } from '../test/standIn';
import {
  _AddVendorState,
  CATEGORY_MESSAGE,
  REGISTRATION_FAILED,
  VENDOR_FIELDS,
  VENDOR_TEXTS,
  type VendorField,
} from './add_vendor';
import { VendorRegestered, VendorRegesteredState } from './vendor_registered';
import { until } from '../test/until';

let server: TestServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());

/**
 * The counter and the clock together give each call a new username, since the server refuses one
 * that is already taken.
 */
let serial = 0;
const FILLED = (): Record<VendorField, string> => ({
  username: `kiosk${++serial}-${Date.now()}`,
  password: 'open-sesame',
  name: 'Meera Iyer',
  email: 'meera@example.in',
  restaurant: 'Meera Tiffins',
  mobile: '9012345678',
  city: 'Mysuru',
  open: '07:00',
  close: '22:30',
  address: '12 Temple Road',
});

/**
 * Returns only after the categories have loaded, so tests can pick from `categoryList` at once.
 * The context is spread into the result, which gives them the navigator and the messenger.
 */
async function openForm() {
  SharedPreferences.setMockInitialValues({ user_id: '501' });
  const context = createTestContext();
  const state = mountState(new _AddVendorState({}), context);
  await until(() => expect(state.loading).toBe(false));
  return { state, ...context };
}

function fill(state: _AddVendorState, texts: Record<VendorField, string>) {
  for (const field of VENDOR_FIELDS) state.controllers[field].text = texts[field];
}

/**
 * Each body stays a list of [name, value] pairs, so the order of the fields and any repeated name
 * can be compared too; an object would lose both.
 */
const bodies = (path: string) =>
  server.received
    .filter((r) => r.url === '/' + path)
    .map((r) => [...new URLSearchParams(r.body ?? '')]);
const toasts = (messenger: { shown: { kind: string; text: string }[] }) =>
  messenger.shown.filter((m) => m.kind === 'toast').map((m) => m.text);
/**
 * The type of a React element is its component function, so a test can tell which page is on top
 * without rendering it.
 */
const topType = (navigator: { top?: { element: unknown } }) =>
  (navigator.top?.element as ReactElement | undefined)?.type;

describe('the categories', () => {
  it('loads them, and a choice in the dialog sets the box and the id', async () => {
    const { state, navigator } = await openForm();
    expect(state.categoryList.length).toBeGreaterThan(0);
    state.showCategoriesDialog();
    expect(navigator.top!.kind).toBe('dialog');
    const second = state.categoryList[1]!;
    const dialog = navigator.top!.element as ReactElement<{ onChoose(c: MvCats): void }>;
    dialog.props.onChoose(second);
    expect(navigator.routes).toHaveLength(0);
    expect([state.categoryText, state.selectCategoryId]).toEqual([second.p_cats, second.pcat_id]);
  });

  it('stays on its progress indicator when they fail to load', async () => {
    const restore = server.fail('manage/api/mv_cats/all/', { status: 500 });
    try {
      const state = mountState(new _AddVendorState({}));
      // `loading` starts as true, so checking it straight away would prove nothing. The test first
      // waits for the request to arrive and then for requests to settle.
      await until(() =>
        expect(server.received.some((r) => r.url.startsWith('/manage/api/mv_cats/all'))).toBe(true),
      );
      await requestsSettled();
      expect(state.loading).toBe(true);
    } finally {
      restore();
    }
  });

  it('shows an empty dialog without a category list', async () => {
    const { state, navigator } = await openForm();
    // Without `data` the getter `categoryList` falls back to an empty array, which is what the
    // dialog receives.
    state.categories.data = undefined;
    state.showCategoriesDialog();
    const dialog = navigator.top!.element as ReactElement<{ categories: MvCats[] }>;
    expect(dialog.props.categories).toEqual([]);
  });
});

describe('"Register"', () => {
  it('checks every field with its message and sends nothing', async () => {
    const { state } = await openForm();
    // Earlier tests may have left requests on the shared server, so the count is compared with
    // this one and not with zero.
    const before = bodies('manage/api/mv_list/add').length;
    state.register();
    for (const field of VENDOR_FIELDS) {
      expect(state._formKey.errorOf(field)).toBe(VENDOR_TEXTS[field].message);
    }
    expect(VENDOR_TEXTS.password.message).toBe('Please enter username');
    expect(VENDOR_TEXTS.address.message).toBe('End Timing');
    expect(state.sending).toBe(false);
    await requestsSettled();
    expect(bodies('manage/api/mv_list/add')).toHaveLength(before);
  });

  it('shows the message of the category box without a category, and sends nothing', async () => {
    const { state, messenger } = await openForm();
    fill(state, FILLED());
    const before = bodies('manage/api/mv_list/add').length;
    state.register();
    expect(state._formKey.errorOf('category')).toBe(CATEGORY_MESSAGE);
    // With all ten text fields free of errors, the missing category alone is what stops the
    // registration.
    expect(VENDOR_FIELDS.map((f) => state._formKey.errorOf(f))).toEqual(
      VENDOR_FIELDS.map(() => undefined),
    );
    expect(state.sending).toBe(false);
    expect(messenger.shown).toEqual([]);
    await requestsSettled();
    expect(bodies('manage/api/mv_list/add')).toHaveLength(before);
  });

  it('registers a pending vendor, names its row to the updates and thanks', async () => {
    Constant.user_id = '501';
    const { state, navigator } = await openForm();
    const texts = FILLED();
    fill(state, texts);
    const category = state.categoryList[0]!;
    state.chooseCategory(category);
    state.register();
    expect(state.sending).toBe(true);
    // A second tap while the first request is under way. The check for exactly one request with
    // this username, further down, shows that it was ignored.
    state.register();
    await until(() => expect(topType(navigator)).toBe(VendorRegestered));
    expect(state.sending).toBe(false);
    // The updates name the new row through an argument, so the signed-in user's id must come
    // through unchanged.
    expect(Constant.user_id).toBe('501');

    const sent = bodies('manage/api/mv_list/add').filter((b) =>
      b.some(([k, v]) => k === 'username' && v === texts.username),
    );
    expect(sent).toHaveLength(1);
    // Compares the order of the pairs as well as their values. The notes read 'Degree: .' because
    // the degree, fee and experience controllers are empty here.
    expect(sent[0]).toEqual([
      ['X-Api-Key', server.settings.apiKey],
      ['shop_id', '3916'],
      ['name', texts.name],
      ['company', texts.restaurant],
      ['address', texts.address],
      ['city', texts.city],
      ['username', texts.username],
      ['password', texts.password],
      ['email', texts.email],
      ['mobile', texts.mobile],
      ['pincode', 'pincode'],
      ['state', 'state'],
      ['country', 'country'],
      ['status', 'Pending'],
      ['gst', 'gst'],
      ['aadhaar', 'aadhaar'],
      ['pan', 'pan'],
      ['lat', 'lat'],
      ['lng', 'lng'],
      ['pp', 'pp'],
      ['cat', category.pcat_id],
      ['notes_for_admin', 'Degree: .\nFee: .\nExperience: .\n 24*7 Emergency: true'],
    ]);

    const row = server.db
      .prepare('SELECT * FROM mv_list WHERE username = ?')
      .get(texts.username) as Record<string, unknown>;
    // The form moves on without waiting for its three updates, so they may still be arriving when
    // the next page is already open.
    await until(() => expect(bodies('api/upany').length).toBeGreaterThanOrEqual(3));
    const updates = bodies('api/upany')
      .slice(-3)
      .map((b) => Object.fromEntries(b));
    expect(updates.map((u) => [u.id_no, u.field, u.value])).toEqual([
      [String(row.mv_id), 'cat', category.pcat_id],
      [String(row.mv_id), 'open_time', '07:00'],
      [String(row.mv_id), 'close_time', '22:30'],
    ]);
    // A recorded request may not have reached the database yet, so the row is polled until both
    // times are in it.
    await until(() => {
      const now = server.db
        .prepare('SELECT open_time, close_time, status FROM mv_list WHERE mv_id = ?')
        .get(row.mv_id);
      expect(now).toEqual({ open_time: '07:00', close_time: '22:30', status: 'Pending' });
    });
  });

  // Each row holds a name, the canned answer and the toasts expected. Success needs HTTP 200 and a
  // boolean true, so the text "true" counts as a refusal. The message 7 is not a string and shows
  // nothing, while '<html>' makes the JSON parser throw and leads to the fixed failure text.
  it.each<[string, { status?: number; body: string }, string[]]>([
    [
      'status false',
      { status: 200, body: '{"status":false,"message":"Try later"}' },
      ['Try later'],
    ],
    ['the text "true"', { status: 200, body: '{"status":"true","message":"odd"}' }, ['odd']],
    ['another status', { status: 500, body: '{"status":true,"message":"Broken"}' }, ['Broken']],
    ['no message text', { status: 200, body: '{"status":false,"message":7}' }, []],
    ['an answer that is not JSON', { status: 200, body: '<html>' }, [REGISTRATION_FAILED]],
  ])('stays on the form after %s', async (_what, answer, shown) => {
    const restore = server.fail('manage/api/mv_list/add', answer);
    try {
      const { state, messenger, navigator } = await openForm();
      fill(state, FILLED());
      state.chooseCategory(state.categoryList[0]!);
      state.register();
      await until(() => expect(state.sending).toBe(false));
      expect(toasts(messenger)).toEqual(shown);
      expect(navigator.routes).toHaveLength(0);
      // A refusal must keep what was typed, so that the user can correct it and send again.
      expect(state.text('name')).toBe('Meera Iyer');
    } finally {
      restore();
    }
  });

  it("shows the back end's refusal of a taken username", async () => {
    const { state, messenger } = await openForm();
    fill(state, { ...FILLED(), username: 'vendor101' });
    state.chooseCategory(state.categoryList[0]!);
    state.register();
    await until(() => expect(toasts(messenger)).toEqual(['This username is already taken']));
  });
});

describe('VendorRegestered', () => {
  it('refuses the back key and goes home to a new main frame', async () => {
    const context = createTestContext();
    void context.navigator.push(() => null);
    const route = context.navigator.top!;
    const state = mountState(new VendorRegesteredState({}), context, route);
    // True means the page has dealt with the back key itself, so the route is not closed.
    expect(await route.handleBack()).toBe(true);
    state.goHome();
    expect(topType(context.navigator)).toBe(MyApp1);
  });
});
