import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { Constant } from '../General/AppConstant';
import { UserAddress } from '../model/AddressModel';
import { FakePosition, setPositionService, webPosition } from '../platform/position';
import { SharedPreferences } from '../platform/preferences';
import { createTestContext, mountState } from '../test/context';
import { settled } from '../test/signInStandIn';
import { requestsSettled, signIn, startStandIn, type TestServer } from '../test/standIn';
import { until } from '../test/until';
import { _HomePageState as AddState, INVALID_PIN } from './AddAddress';
import { ShowAddress } from '../General/areas';
import { _HomePageState as UpdateState } from './UpdateAddress';

const USER = '7101';

let server: TestServer;
let position: FakePosition;
beforeAll(async () => {
  server = await startStandIn({
    seed: (db, s) => {
      db.prepare('INSERT INTO customers (user_id, shop_id, mobile, name) VALUES (?, ?, ?, ?)').run(
        Number(USER),
        s.shopId,
        '9000071001',
        'Asha',
      );
      db.prepare(
        `INSERT INTO user_address (add_id, user_id, shop_id, label, full_name, address1, city,
           state, pincode, email, mobile, lat, lng)
         VALUES ('U1', ?, ?, 'Home', 'Asha', '1 First Street', 'Bengaluru', 'Karnataka',
           '560001', 'a@example.in', '9000071001', '12.5', '77.5')`,
      ).run(USER, s.shopId);
    },
  });
  await signIn(server, USER);
});
// The fake position service is swapped for the web one again, so it does not outlast these tests.
afterAll(async () => {
  setPositionService(webPosition);
  await server.close();
});

type Form = AddState | UpdateState;
/**
 * Mounted states wait here to be detached after the test, which also covers a test that fails
 * halfway.
 */
const live: Form[] = [];
// The position in `Constant` is the add form's last resort. Its longitude is a whole number on
// purpose: 76 must be sent as "76.0". Setting `length` to 0 empties the server's own list in
// place, so `sent` finds requests of the current test only.
beforeEach(() => {
  Constant.user_id = USER;
  Constant.lat = 11.25;
  Constant.lng = 76;
  position = new FakePosition();
  setPositionService(position);
  server.received.length = 0;
});
afterEach(() => {
  // `splice(0)` hands over the states and empties the list in one step, so no state is detached
  // twice.
  for (const state of live.splice(0)) state.detach();
});

/**
 * The pushed route draws null and stands for the page the form is on. A test can tell by a null
 * top element that the form is still open, and by a route count of 1 that the new list took its
 * place.
 */
function mount<S extends Form>(state: S) {
  const context = createTestContext();
  void context.navigator.push(() => null);
  mountState(state, context, context.navigator.top);
  live.push(state);
  return { state, context };
}

/**
 * The preferences must be set before the state is mounted, because it starts reading them as it
 * opens. Waiting for `prefs` keeps a late prefill from overwriting what `fill` types.
 */
async function openAdd(stored: Record<string, string> = {}) {
  SharedPreferences.setMockInitialValues(stored);
  const opened = mount(new AddState({ mode: '0' }));
  // Prefilled from the preferences once they are read.
  await until(() => expect(opened.state.prefs).toBeDefined());
  return opened;
}

function fill(
  state: Form,
  fields: Partial<
    Record<'name' | 'address' | 'email' | 'mobile' | 'state' | 'city' | 'pin', string>
  >,
) {
  // The given fields are spread last, so `{ email: '' }` empties the e-mail and leaves the other
  // six valid. The label is not touched here; tests that need another one set it themselves.
  const all = {
    name: 'Asha',
    address: '12 Lake Road',
    email: 'a@example.in',
    mobile: '9000071001',
    state: 'Karnataka',
    city: 'Bengaluru',
    pin: '560011',
    ...fields,
  };
  state.nameController.text = all.name;
  state.address1Controller.text = all.address;
  state.emailController.text = all.email;
  state.mobileController.text = all.mobile;
  state.stateController.text = all.state;
  state.cityController.text = all.city;
  state.pinController.text = all.pin;
}

/** The last form body sent to a path, as its ordered fields. */
function sent(path: string): Array<[string, string]> {
  // The last match counts, which matters where one test saves twice. Without a match the result is
  // an empty array, and that is how the tests show that nothing was sent. Pairs are kept instead
  // of an object so that the order of the fields can be compared.
  const request = server.received.filter((r) => r.url.includes(path)).at(-1);
  return request ? [...new URLSearchParams(request.body)] : [];
}

/**
 * Gives undefined for a field that was not sent and '' for one sent empty, so expecting '' also
 * proves that the field was in the body.
 */
const fieldOf = (path: string, name: string) => sent(path).find(([k]) => k === name)?.[1];

/** Presses "Save" and waits until the save, if it started, has ended. */
async function save(state: Form) {
  // The press itself is not awaited. Both waits below must end before anything is checked;
  // otherwise an empty `sent` could just mean that the request had not arrived yet.
  state._getActionButtons();
  await settled(state.saving);
  await requestsSettled();
}

describe('the add-address form', () => {
  it('prefills from the preferences, with the state left empty and nothing as "null"', async () => {
    const { state } = await openAdd({ name: 'Asha', city: 'Mysuru', email: 'null' });
    // The texts come in the order of the two arrays: name, e-mail, state, pin, then mobile, city,
    // address. So "Mysuru" is the sixth, and the stored text "null" has become '' in second place.
    expect(
      [state.nameController, state.emailController, state.stateController, state.pinController]
        .concat([state.mobileController, state.cityController, state.address1Controller])
        .map((c) => c.text),
    ).toEqual(['Asha', '', '', '', '', 'Mysuru', '']);
    expect(state.labelController.text).toBe('Home');
    // Opening the form asks for the position exactly once, and without prompting the user for
    // permission.
    expect(position.requests).toEqual([{ accuracy: 'best', askPermission: false }]);
  });

  it('labels by the radios: "Others " keeps the text, "Office " and "Home" set their own', async () => {
    const { state } = await openAdd();
    // Radio 3 only reveals the label field, so the default "Home" is still in it. The typed "Gym"
    // survives `fill` and is sent. Radios 2 and 1 then hide the field and overwrite its text.
    state.setSelectRadio(3);
    expect([state.showLabel, state.labelController.text]).toEqual([true, 'Home']);
    state.labelController.text = 'Gym';
    fill(state, {});
    await save(state);
    expect(fieldOf('user_address/add', 'label')).toBe('Gym');
    state.setSelectRadio(2);
    expect([state.showLabel, state.labelController.text]).toEqual([false, 'Office']);
    state.setSelectRadio(1);
    expect(state.labelController.text).toBe('Home');
  });

  it.each([
    ['name', ' Please enter the name'],
    ['address', ' Please enter the address'],
    ['email', ' Please enter the email'],
    ['mobile', ' Please enter the number'],
    ['state', ' Please enter the state'],
    ['city', ' Please enter the city'],
    ['pin', ' Please enter the Pincode'],
  ] as const)('refuses an empty %s with its message and sends nothing', async (field, message) => {
    // The expected messages start with a blank, and `toBe` compares it too.
    const { state } = await openAdd();
    fill(state, { [field]: '' });
    await save(state);
    expect(state._formKey.errorOf(field)).toBe(message);
    expect(sent('user_address/add')).toEqual([]);
  });

  it('refuses the blanks a logout leaves in the prefilled name and e-mail', async () => {
    const { state } = await openAdd({ name: ' ', email: ' ' });
    // `fill` would put its valid defaults in, so the prefilled texts are passed back to it. A
    // single blank is not an empty string, yet the form must treat it as one.
    fill(state, { name: state.nameController.text, email: state.emailController.text });
    await save(state);
    expect(state._formKey.errorOf('name')).toBe(' Please enter the name');
    expect(state._formKey.errorOf('email')).toBe(' Please enter the email');
    expect(sent('user_address/add')).toEqual([]);
  });

  it('checks the shown label field only', async () => {
    const { state } = await openAdd();
    fill(state, {});
    state.setSelectRadio(3);
    state.labelController.text = '';
    await save(state);
    expect(state._formKey.errorOf('label')).toBe(' Please enter the label');
    // Radio 1 hides the label field and sets its text to "Home", so the second save no longer
    // checks it and the old error is gone.
    state.setSelectRadio(1);
    await save(state);
    expect(state._formKey.errorOf('label')).toBeUndefined();
  });

  it('stops a 5-digit pin with a toast', async () => {
    const { state, context } = await openAdd();
    // "56001" is not empty, so the field check lets it pass. The length is checked separately and
    // reported by a toast instead of an error on the field.
    fill(state, { pin: '56001' });
    await save(state);
    expect(context.messenger.shown.map((m) => m.text)).toEqual([INVALID_PIN]);
    expect(sent('user_address/add')).toEqual([]);
  });

  it('sends the fields in order, shows the answer, then opens a new list in its mode', async () => {
    const { state, context } = await openAdd({ lat: '1.5', lng: '2.5' });
    fill(state, {});
    await save(state);
    // Comparing arrays of pairs checks the order as well as the values. `address2` is sent
    // although it is empty, and the label is the default "Home".
    expect(sent('user_address/add')).toEqual([
      ['shop_id', server.settings.shopId],
      ['X-Api-Key', server.settings.apiKey],
      ['user_id', USER],
      ['full_name', 'Asha'],
      ['mobile', '9000071001'],
      ['email', 'a@example.in'],
      ['address1', '12 Lake Road'],
      ['address2', ''],
      ['city', 'Bengaluru'],
      ['state', 'Karnataka'],
      ['pincode', '560011'],
      ['label', 'Home'],
      // A stored position (maybe another address's) loses to Constant.
      ['lat', '11.25'],
      ['lng', '76.0'],
    ]);
    expect(context.messenger.shown.map((m) => m.text)).toEqual(['Address added']);
    // Nothing is drawn here, so the new page is recognised by the component and props of its
    // element.
    const page = context.navigator.top!.element as ReactElement<{ mode: string }>;
    expect([page.type, page.props.mode]).toEqual([ShowAddress, '0']);
    // The form is done: only the new list is left where it stood.
    expect(context.navigator.routes).toHaveLength(1);
  });

  // The rows give the order of preference. The first has both a map pick and a device reading, so
  // it shows that the pick wins; the last has neither and falls back to `Constant`. Whole numbers
  // get one decimal: 13 is sent as "13.0".
  it.each([
    ['the map pick', true, true, ['12.93', '77.58']],
    ['the device reading', false, true, ['13.0', '77.6']],
    ['Constant', false, false, ['11.25', '76.0']],
  ])('sends %s as the position', async (_, picked, device, expected) => {
    const { state } = await openAdd();
    if (device) {
      // This answers the request the form made while opening, so it can only come after `openAdd`.
      await position.answer({ latitude: 13, longitude: 77.6 });
    }
    if (picked) Object.assign(state.mapPick, { latitude: 12.93, longitude: 77.58 });
    fill(state, {});
    await save(state);
    expect([fieldOf('user_address/add', 'lat'), fieldOf('user_address/add', 'lng')]).toEqual(
      expected,
    );
  });

  it('saves once however often "Save" is pressed while it is under way', async () => {
    const { state } = await openAdd();
    fill(state, {});
    const held = server.hold('manage/api/user_address/add');
    state._getActionButtons();
    // Waiting for the first request to reach the server makes sure that the second press falls
    // while the save is under way.
    await held.arrived;
    state._getActionButtons();
    held.release();
    await settled(state.saving);
    await requestsSettled();
    expect(server.received.filter((r) => r.url.includes('user_address/add'))).toHaveLength(1);
  });

  it('stays on the form without a message when the back end answers 500', async () => {
    const { state, context } = await openAdd();
    fill(state, {});
    const restore = server.fail('manage/api/user_address/add');
    await save(state);
    // The failure is lifted before the checks, so that a failing check does not leave it in place
    // for later tests.
    restore();
    expect(context.messenger.shown).toEqual([]);
    // The null element is the route from `mount`, so no list was opened. With `busy` back at false
    // the user can press "Save" again.
    expect(context.navigator.top!.element).toBeNull();
    expect(state.saving.busy).toBe(false);
  });
});

describe('the update-address form', () => {
  // Label, `address2` and position are left out of the defaults, so a test that does not name them
  // opens a record that lacks them.
  const record = (fields: Partial<UserAddress>) =>
    Object.assign(new UserAddress(), {
      add_id: 'U1',
      full_name: 'Asha',
      address1: '1 First Street',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560001',
      email: 'a@example.in',
      mobile: '9000071001',
      ...fields,
    });

  function openUpdate(fields: Partial<UserAddress>) {
    // The stored position differs from the ones the tests expect, so it would show up in the body
    // if the form took it from the preferences.
    SharedPreferences.setMockInitialValues({ lat: '1.5', lng: '2.5' });
    // The form is filled from the record as it opens.
    return mount(new UpdateState({ address: record(fields), mode: '1' }));
  }

  it.each([
    ['"Office"', { label: 'Office' }, 2, false, 'Office'],
    ['"Home"', { label: 'Home' }, 1, false, 'Home'],
    ['a label of its own', { label: 'Gym' }, 3, true, 'Gym'],
    ['no label', {}, 3, true, ''],
  ])('opens a record with %s on its radio', async (_, fields, radio, shown, label) => {
    // Only "Office" and "Home" have a radio of their own. Any other label, or none, selects radio
    // 3 and shows the field with the record's text, or '' when there is none.
    const { state } = openUpdate(fields);
    expect([state._radioValue, state.showLabel, state.labelController.text]).toEqual([
      radio,
      shown,
      label,
    ]);
    expect(state.address2Controller.text).toBe('');
    expect(state.nameController.text).toBe('Asha');
  });

  it("sends the fields in order with the record's own position and a 4-digit pin", async () => {
    const { state, context } = openUpdate({
      label: 'Home',
      address2: 'Block A',
      lat: '12.5',
      lng: '77.5',
    });
    // The add form stops a pin of five digits, but this form sends even "5600" as typed.
    state.pinController.text = '5600';
    await save(state);
    // The order is not that of the add form: `add_id` comes first and the label stands before
    // `address1`.
    expect(sent('user_address/update')).toEqual([
      ['add_id', 'U1'],
      ['shop_id', server.settings.shopId],
      ['X-Api-Key', server.settings.apiKey],
      ['user_id', USER],
      ['full_name', 'Asha'],
      ['mobile', '9000071001'],
      ['email', 'a@example.in'],
      ['label', 'Home'],
      ['address1', '1 First Street'],
      ['address2', 'Block A'],
      ['city', 'Bengaluru'],
      ['state', 'Karnataka'],
      ['pincode', '5600'],
      ['lat', '12.5'],
      ['lng', '77.5'],
    ]);
    expect(context.messenger.shown.map((m) => m.text)).toEqual(['Address updated']);
    const page = context.navigator.top!.element as ReactElement<{ mode: string }>;
    expect([page.type, page.props.mode]).toEqual([ShowAddress, '1']);
  });

  it('sends the map pick, else empty positions, and no "null" for a missing address2', async () => {
    // The record has no position. Unlike the add form, this one does not fall back to `Constant`,
    // which holds 11.25 and 76 at this point.
    const { state } = openUpdate({ label: 'Home' });
    await save(state);
    expect(['address2', 'lat', 'lng'].map((k) => fieldOf('user_address/update', k))).toEqual([
      '',
      '',
      '',
    ]);
    // The same state is saved a second time, and `fieldOf` reads the later request. The pick now
    // replaces the empty values, with 77 written as "77.0".
    Object.assign(state.mapPick, { latitude: 12.25, longitude: 77 });
    await save(state);
    expect(['lat', 'lng'].map((k) => fieldOf('user_address/update', k))).toEqual(['12.25', '77.0']);
  });

  it.each([
    ['name', ' Please enter the name'],
    ['address', ' Please enter the  address'],
    ['email', ' Please enter the email id'],
    ['mobile', ' Please enter the mobile Number'],
    ['pin', ' Please enter the pin code'],
  ] as const)('refuses an empty %s with its own message', async (field, message) => {
    // "Gym" shows the label field with a text in it, so that only the emptied field can stop the
    // save.
    const { state } = openUpdate({ label: 'Gym' });
    fill(state, { [field]: '' });
    await save(state);
    expect(state._formKey.errorOf(field)).toBe(message);
    expect(sent('user_address/update')).toEqual([]);
  });
});
