// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Constant } from '../General/AppConstant';
import { UserAddress } from '../model/AddressModel';
import { createTestContext, mountState } from '../test/context';
import { requestsSettled, signIn, startStandIn, type TestServer } from '../test/standIn';
import { until } from '../test/until';
import { AddAddress } from './AddAddress';
import { EMPTY_LIST, LOAD_FAILED, ShowAddress, _ShowAddressState, cardLines } from './ShowAddress';
import { UpDateAddress } from './UpdateAddress';
import { CheckOutPage } from '../General/areas';
import { showPage } from '../test/showPage';

/**
 * The ids are strings because the app keeps its user id as one; the seed turns them into numbers
 * for the customers table. Separate users keep the tests apart: addresses saved for the adding
 * user cannot change the three that other tests count.
 */
const USER = '7001';
const EMPTY_USER = '7002';
/** A user whose book the tests below add to. */
const ADDING_USER = '7003';

/** Three addresses of the user, in the order they were added. */
const ROWS = [
  ['A1', 'Home', 'Asha', '1 First Street', 'Block A', 'Bengaluru', 'Karnataka', '560001'],
  ['A2', 'Office', 'Asha', '2 Second Street', '', 'Mysuru', 'Karnataka', '570001'],
  ['A3', 'Gym', 'Asha', '3 Third Street', '', 'Chennai', 'Tamil Nadu', '600001'],
];

let server: TestServer;
// One server and one database serve the whole file, so rows outlive the test that made them. A
// test that adds an address for the main user has to see it deleted again, or later counts of
// three fail.
beforeAll(async () => {
  server = await startStandIn({
    seed: (db, s) => {
      const customer = db.prepare(
        'INSERT INTO customers (user_id, shop_id, mobile, name) VALUES (?, ?, ?, ?)',
      );
      customer.run(Number(USER), s.shopId, '9000070001', 'Asha');
      customer.run(Number(EMPTY_USER), s.shopId, '9000070002', 'Bo');
      customer.run(Number(ADDING_USER), s.shopId, '9000070003', 'Chitra');
      // Ten values are bound and four are fixed in the statement, which together fill the fourteen
      // columns.
      const insert = db.prepare(
        `INSERT INTO user_address (add_id, user_id, shop_id, label, full_name, address1, address2,
           city, state, pincode, email, mobile, lat, lng)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'asha@example.in', '9000070001', '12.9', '77.5')`,
      );
      // The first entry of a row is the address id and the other seven run from label to pin code.
      // With the user and the shop between them, that makes the ten bound values, so the order
      // inside a row matters.
      for (const r of ROWS) insert.run(r[0], USER, s.shopId, ...r.slice(1));
      // The adding user starts with one address. With none, the page would open the add form by
      // itself and the tests could not press the button on the list.
      insert.run('C1', ADDING_USER, s.shopId, ...ROWS[0]!.slice(1));
    },
  });
});
afterAll(() => server.close());

/**
 * States mounted without a component, which the library's cleanup does not know about. They are
 * collected here so they can be detached after each test.
 */
const live: _ShowAddressState[] = [];
// Tests switch the user, so both the id and the session are set back each time. The log is cleared
// last, which keeps the sign-in out of the request counts.
beforeEach(async () => {
  Constant.user_id = USER;
  await signIn(server, USER);
  server.received.length = 0;
});
afterEach(() => {
  // The splice empties the list while handing over its contents, so no state is detached a second
  // time after the next test.
  for (const state of live.splice(0)) state.detach();
  cleanup();
});

/**
 * Mounts the state without drawing it and returns once its first load has ended and the requests
 * have settled. The empty page pushed first gives the navigator a known bottom, so a test can tell
 * whether the state opened something above it.
 */
async function open(mode = '1') {
  const context = createTestContext();
  void context.navigator.push(() => null);
  const state = mountState(new _ShowAddressState({ mode }), context, context.navigator.top);
  live.push(state);
  await until(() => expect(state.loading).toBe(false));
  await requestsSettled();
  return { state, context };
}

/**
 * Reads the element on top of the navigator without rendering it, so tests can compare the page's
 * component and props directly.
 */
const top = (context: ReturnType<typeof createTestContext>) =>
  context.navigator.top!.element as ReactElement<Record<string, unknown>>;

const record = (fields: Partial<UserAddress>) => Object.assign(new UserAddress(), fields);

function show(mode: string) {
  return showPage(() => <ShowAddress mode={mode} />).navigator;
}

/**
 * Filters the log anew at each call, so it has to be called after the action under test.
 */
const deletes = () => server.received.filter((r) => r.url.includes('user_address/delete'));

describe('ShowAddress on screen', () => {
  it('shows a spinner, then the cards; "Next" only in mode "0"', async () => {
    show('0');
    // Checked before the first await, while the load cannot have finished yet.
    expect(screen.getByLabelText('Loading addresses')).toBeTruthy();
    expect((await screen.findAllByText('Update')).length).toBe(3);
    expect(screen.getAllByText('Next')).toHaveLength(3);
    // The first page has to leave the document, or its "Next" buttons would still be found when
    // mode "1" is checked.
    cleanup();
    show('1');
    await screen.findAllByText('Update');
    expect(screen.queryByText('Next')).toBeNull();
  });

  it('asks before deleting: "Cancel!" sends nothing', async () => {
    show('1');
    fireEvent.click((await screen.findAllByText('Delete'))[0]!);
    expect(await screen.findByText('Do you want to delete!')).toBeTruthy();
    fireEvent.click(screen.getByText('Cancel!'));
    // The dialog is awaited until it has gone, so the check for requests comes after the cancel
    // has been handled.
    await waitFor(() => expect(screen.queryByText('Do you want to delete!')).toBeNull());
    expect(deletes()).toEqual([]);
  });

  it('tells an empty list and a failed one apart, and "Retry" reads again', async () => {
    Constant.user_id = EMPTY_USER;
    await signIn(server, EMPTY_USER);
    const navigator = show('1');
    // An empty book sends the user straight to the add form. The message about the empty list is
    // on the page below, so the form is popped before looking for it.
    await waitFor(() => expect((navigator.top!.element as ReactElement).type).toBe(AddAddress));
    navigator.pop();
    expect(await screen.findByText(EMPTY_LIST)).toBeTruthy();
    cleanup();

    Constant.user_id = USER;
    await signIn(server, USER);
    // The call returns a function that ends the failure. It has to run before "Retry" is pressed,
    // or the second read would fail as well.
    const restore = server.fail('manage/api/user_address/all/');
    show('1');
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    restore();
    fireEvent.click(screen.getByText('Retry'));
    expect((await screen.findAllByText('Update')).length).toBe(3);
  });
});

describe('adding an address from the list', () => {
  // Sets the whole value with one change event and finds the field by its accessible name, so a
  // renamed label breaks these tests.
  const typeInto = (name: string, text: string) =>
    fireEvent.change(screen.getByRole('textbox', { name }), { target: { value: text } });
  // Covered pages stay in the document, so cards are counted only if they sit in a route that is
  // not hidden. The query throws when there is no card at all, which a surrounding waitFor treats
  // as not ready yet.
  const cards = () =>
    screen
      .getAllByTestId('address-card')
      .filter((card) => card.closest('[data-route]:not([aria-hidden])'));

  async function openForm() {
    await signIn(server, ADDING_USER);
    Constant.user_id = ADDING_USER;
    const navigator = show('1');
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Counted rather than assumed, because a saved address stays in the database. The first test
    // raises the count from one to two, and the second then starts from two.
    const before = cards().length;
    fireEvent.click(screen.getByText('Add Address'));
    await screen.findByRole('button', { name: 'Save' });
    for (const [name, text] of [
      ['Enter Your Name', 'Chitra'],
      ['Address', '7 Lake View Road'],
      ['Enter Email ID', 'chitra@example.in'],
      ['Enter Mobile No', '9000070003'],
      ['Enter State', 'Karnataka'],
      ['Enter City', 'Mysuru'],
      ['Enter Pin Code', '570002'],
    ] as const) {
      typeInto(name, text);
    }
    return { navigator, before };
  }

  it('shows it on the new list and on the list below, and leaves no form to send it twice', async () => {
    const { navigator, before } = await openForm();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The new list is a fresh page and shows the added card after its own read. The form was on
    // top until then, so its cards cannot be confused with the earlier list's.
    await waitFor(() => expect(cards()).toHaveLength(before + 1));
    // The list below the new one, and nothing between them.
    expect(navigator.routes).toHaveLength(2);
    // Going back changes component state, which is why it is wrapped in act. The older list has to
    // show the new card as well, in last place, although it was first read before the save.
    await act(() => navigator.back());
    await waitFor(() => expect(cards()).toHaveLength(before + 1));
    expect(cards().at(-1)!.textContent).toContain('7 Lake View Road');
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps the form open with what was typed when the address is refused, and says why', async () => {
    const { navigator } = await openForm();
    // One character above the limit of 200 named in the expected message.
    typeInto('Enter Your Name', 'x'.repeat(201));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('The name is too long (at most 200 characters)')).toBeTruthy();
    // The list and the form: a refused save neither closes the form nor opens another list.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: 'Enter City' })).toHaveProperty('value', 'Mysuru');
    expect(screen.getByRole('textbox', { name: 'Enter Your Name' })).toHaveProperty(
      'value',
      'x'.repeat(201),
    );
  });
});

describe('address cards', () => {
  // Pins down how a record becomes a card. The name gets a space and a comma, an address1 of one
  // character is left out, and a missing city drops the whole last line even when the state and
  // pin code are there. In the full record, city, state and pin code are joined into "B, K, 5".
  it.each<[string, Partial<UserAddress>, string | undefined, string[]]>([
    [
      'a full record',
      {
        label: 'Home',
        full_name: 'Asha',
        address1: '1 First',
        address2: 'Block A',
        city: 'B',
        state: 'K',
        pincode: '5',
      },
      'Home',
      ['Asha ,', '1 First', 'Block A', 'B, K, 5'],
    ],
    ['no label', { full_name: 'Asha', address1: '1 First' }, undefined, ['Asha ,', '1 First']],
    ['a one-character address1', { address1: 'x', address2: 'Block A' }, undefined, ['Block A']],
    ['no city', { address1: '1 First', state: 'K', pincode: '5' }, undefined, ['1 First']],
    ['no state', { city: 'B', pincode: '5' }, undefined, ['B, null, 5']],
  ])('show %s', (_, fields, label, lines) => {
    // This comparison treats an undefined label and an absent one alike, so it does not fix which
    // of the two the function returns.
    expect(cardLines(record(fields))).toEqual({ label, lines });
  });
});

describe('the address list', () => {
  it("loads the user's addresses once, in the order added", async () => {
    const { state } = await open();
    expect(state._list.map((a) => a.add_id)).toEqual(['A1', 'A2', 'A3']);
    expect(state.loading).toBe(false);
    // A second read during opening would show up here, even if the resulting list were the same.
    expect(server.received.filter((r) => r.url.includes('user_address/all'))).toHaveLength(1);
  });

  it.each([
    ['0', true],
    ['1', false],
  ])('in mode %s opens checkout from a card tap: %s', async (mode, opens) => {
    const { state, context } = await open(mode);
    const below = context.navigator.top;
    // In mode "0" the tap has to hand over the very object from the list, not an equal copy. In
    // mode "1" the page on top has to be the one remembered before the tap.
    state.cardTap(state._list[1]!);
    if (opens) {
      expect(top(context).type).toBe(CheckOutPage);
      expect(top(context).props.address).toBe(state._list[1]);
    } else {
      expect(context.navigator.top).toBe(below);
    }
    // Updating works in both modes. In mode "0" the update page lands above the checkout page just
    // opened, and the mode is passed along to it.
    state.update(state._list[0]!);
    expect(top(context).type).toBe(UpDateAddress);
    expect(top(context).props).toMatchObject({ address: state._list[0], mode });
  });

  it('opens the add form at once for a user without addresses and tells the list is empty', async () => {
    Constant.user_id = EMPTY_USER;
    await signIn(server, EMPTY_USER);
    const { state, context } = await open('0');
    expect(top(context).type).toBe(AddAddress);
    expect(top(context).props.mode).toBe('0');
    // An empty list counts as a successful load, so the failed flag stays down. That flag is what
    // separates this case from the next test.
    expect([state.loading, state.failed, state._list]).toEqual([false, false, []]);
  });

  it('tells a failed load apart and reads again on "Retry"', async () => {
    const restore = server.fail('manage/api/user_address/all/');
    const { state, context } = await open();
    expect([state.loading, state.failed]).toEqual([false, true]);
    // The empty bottom page is still on top: a failed load must not be taken for an empty book and
    // open the add form.
    expect(context.navigator.top!.element).toBeNull();
    restore();
    await state.load();
    expect(state.failed).toBe(false);
    expect(state._list).toHaveLength(3);
  });
});

describe('deleting an address', () => {
  /** A fresh address of the user's own, to delete. */
  function addRow(id: string) {
    // Written straight to the database, past the back end. It has to happen before the page is
    // opened, because the list is read at that point.
    server.db
      .prepare(
        `INSERT INTO user_address (add_id, user_id, shop_id, label, full_name, address1)
         VALUES (?, ?, ?, 'Del', 'Asha', 'To delete')`,
      )
      .run(id, USER, server.settings.shopId);
  }
  const stored = (id: string) =>
    server.db.prepare('SELECT 1 FROM user_address WHERE add_id = ?').get(id) !== undefined;

  it('removes the card the back end deleted and shows its message', async () => {
    addRow('D1');
    const { state, context } = await open();
    // The index is looked up because the delete takes both the id and the position of the card.
    const index = state._list.findIndex((a) => a.add_id === 'D1');
    await state._deleteAdderss('D1', index);
    expect(state._list.some((a) => a.add_id === 'D1')).toBe(false);
    expect(context.messenger.shown.map((m) => m.text)).toEqual(['Address deleted']);
    expect(stored('D1')).toBe(false);
    const body = server.received.find((r) => r.url.includes('delete'))!.body!;
    // Compares the names of the form fields in the order sent, so an extra, missing or moved field
    // fails the test.
    expect([...new URLSearchParams(body).keys()]).toEqual([
      'add_id',
      'shop_id',
      'X-Api-Key',
      'user_id',
    ]);
  });

  it('keeps the card of a refused delete and shows the reason', async () => {
    const { state, context } = await open();
    // Changed after the list has loaded, so only the delete is sent under an id that does not fit
    // the signed-in user. The refusal leaves the seeded address in place for later tests.
    Constant.user_id = '502';
    await state._deleteAdderss('A2', 1);
    expect(state._list).toHaveLength(3);
    expect(context.messenger.shown.map((m) => m.text)).toEqual(['Please sign in again']);
  });

  it('keeps the card and shows nothing when the back end answers 500', async () => {
    const { state, context } = await open();
    const restore = server.fail('manage/api/user_address/delete/');
    await state._deleteAdderss('A2', 1);
    // The server is shared, so the failure has to be lifted here or the deletes of later tests
    // would fail too.
    restore();
    expect(state._list).toHaveLength(3);
    expect(context.messenger.shown).toEqual([]);
  });

  it('removes the right cards when two deletes are answered out of order', async () => {
    addRow('D2');
    addRow('D3');
    const { state } = await open();
    // Following the three seeded rows, D2 is at index 3 and D3 at index 4. Both positions are
    // taken before either card is gone.
    const i2 = state._list.findIndex((a) => a.add_id === 'D2');
    const i3 = state._list.findIndex((a) => a.add_id === 'D3');
    const held = server.hold('manage/api/user_address/delete/');
    const first = state._deleteAdderss('D2', i2);
    // Waiting for the first request to arrive makes sure that it is the one held back. D3 is then
    // answered and removed first, D2 after the release, and the three seeded addresses have to be
    // left.
    await held.arrived;
    await state._deleteAdderss('D3', i3);
    held.release();
    await first;
    expect(state._list.map((a) => a.add_id)).toEqual(['A1', 'A2', 'A3']);
  });

  it('sends one delete however often "OK!" is pressed while it is under way', async () => {
    addRow('D4');
    const { state } = await open();
    const held = server.hold('manage/api/user_address/delete/');
    // Index 3 is the fourth card, the one just added behind the three seeded ones.
    const first = state._deleteAdderss('D4', 3);
    await held.arrived;
    // This second call has to return while the first is still held. Without a guard in the state,
    // the log would show two deletes for the same address.
    await state._deleteAdderss('D4', 3);
    held.release();
    await first;
    expect(server.received.filter((r) => r.url.includes('delete'))).toHaveLength(1);
  });

  it('asks first: "Cancel!" sends nothing', async () => {
    const { state, context } = await open();
    state.showDilogueReviw(0);
    expect(context.navigator.top!.kind).toBe('dialog');
    const dialog = context.navigator.top!.element as ReactElement<{ onCancel(): void }>;
    // The dialog's handler is called directly from its props, as nothing is drawn here. The test
    // above covers the same choice through the real button.
    dialog.props.onCancel();
    expect(server.received.some((r) => r.url.includes('delete'))).toBe(false);
    expect(state._list).toHaveLength(3);
  });
});
