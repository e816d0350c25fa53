/*
 * Drives the state of the contact form against a local test server, without drawing it. `openForm`
 * stores the values to prefill, mounts the state with a fixed clock and waits for the shop
 * details; `sent` reads back the bodies posted so far. The server's log is never cleared between
 * tests, so they compare counts before and after, or look for a body of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SharedPreferences } from '../platform/preferences';
import { createTestContext, mountState } from '../test/context';
import { requestsSettled, startStandIn, type TestServer } from '../test/standIn';
import { _HomePageState, CONTACT_FIELDS } from './CustomeOrder';
import { until } from '../test/until';

let server: TestServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());

const STORED = { name: 'Ananya Rao', email: 'ananya.rao@example.in', mobile: '9845012345' };
/**
 * Parsed into pairs rather than an object, so the order of the fields and any duplicates can be
 * checked too.
 */
const sent = () =>
  server.received
    .filter((r) => r.url === '/manage/api/contacts/add')
    .map((r) => [...new URLSearchParams(r.body ?? '')]);

async function openForm(stored: Record<string, string> = STORED) {
  SharedPreferences.setMockInitialValues(stored);
  const context = createTestContext();
  // The page the side menu opened it over, and the form itself.
  void context.navigator.push(() => null);
  // With two pages on the navigator, one route left means the form has closed and two mean it is
  // still open.
  void context.navigator.push(() => null);
  // Months count from 0, so this is 5 March 2024, 23:30 local time. So late an hour tells a local
  // date from a UTC one: in a zone behind UTC, the UTC date is already 6 March.
  const state = mountState(
    new _HomePageState({ clock: () => new Date(2024, 2, 5, 23, 30) }),
    context,
    context.navigator.top,
  );
  // The tests start only when the shop details have arrived.
  await until(() => expect(state.shopDetails).toBeDefined());
  return { state, ...context };
}

describe('_HomePageState of the contact form', () => {
  it('fills in the stored name, e-mail and mobile, or nothing', async () => {
    const filled = await openForm();
    expect([
      filled.state.nameController.text,
      filled.state.emailController.text,
      filled.state.mobileController.text,
    ]).toEqual([STORED.name, STORED.email, STORED.mobile]);
    const empty = await openForm({});
    expect([
      empty.state.nameController.text,
      empty.state.emailController.text,
      empty.state.mobileController.text,
    ]).toEqual(['', '', '']);
  });

  it('shows the message of every empty field, the subject too, and sends nothing', async () => {
    const { state } = await openForm({});
    const before = sent().length;
    state._getActionButtons();
    // Runs over the form's own table, so a field added there is covered without a change here.
    for (const [field, { message }] of Object.entries(CONTACT_FIELDS)) {
      expect(state._formKey.errorOf(field)).toBe(message);
    }
    // A request wrongly sent could still be on its way; counting before it arrives would miss it.
    await requestsSettled();
    expect(sent()).toHaveLength(before);
  });

  it("sends today's date and the subject last, then shows the answer and closes", async () => {
    const { state, messenger, navigator } = await openForm();
    // Three digits are enough, as the form sets no length for the mobile number.
    state.mobileController.text = '987';
    state.subjectController.text = 'Late delivery';
    state._getActionButtons();
    // The second press comes while the first send is running and must not post again.
    state._getActionButtons();
    await until(() => expect(navigator.routes).toHaveLength(1));
    // Array equality checks the order as well as the values. The keys are compared exactly as
    // sent, `massage` included, and the date comes from the fixed clock.
    expect(sent().at(-1)).toEqual([
      ['shop_id', '3916'],
      ['X-Api-Key', server.settings.apiKey],
      ['user_ip', ' '],
      ['name', STORED.name],
      ['mobile', '987'],
      ['email', STORED.email],
      ['massage', ''],
      ['appointment_dates', '2024-03-05'],
      ['appointment_times', ''],
      ['subject', 'Late delivery'],
    ]);
    // No other test uses this subject, so it picks out this test's posts from the shared log: one,
    // despite two presses.
    expect(sent().filter((b) => b.some(([, v]) => v === 'Late delivery'))).toHaveLength(1);
    expect(messenger.shown.map((m) => m.text)).toEqual([
      'Thank you for contacting us. We will get back to you soon.',
    ]);
  });

  it('refuses the blanks a logout leaves in the prefilled fields, and sends nothing', async () => {
    // A single space is not an empty string. The prefill keeps it as it is, and the field check
    // has to treat it as missing.
    const { state } = await openForm({ name: ' ', email: ' ', mobile: '9845012345' });
    expect(state.nameController.text).toBe(' ');
    state.subjectController.text = 'Where is my order?';
    const before = sent().length;
    state._getActionButtons();
    expect(state._formKey.errorOf('name')).toBe(CONTACT_FIELDS.name.message);
    expect(state._formKey.errorOf('email')).toBe(CONTACT_FIELDS.email.message);
    expect(state._formKey.errorOf('mobile')).toBeUndefined();
    await requestsSettled();
    expect(sent()).toHaveLength(before);
  });

  it('stays open with what was typed and says why when the back end refuses it', async () => {
    const { state, messenger, navigator } = await openForm();
    state.subjectController.text = 'A long story';
    // One character over the limit of 5000 named in the answer.
    state.queryController.text = 'x'.repeat(5001);
    state._getActionButtons();
    await until(() =>
      expect(messenger.shown.map((m) => m.text)).toEqual([
        'The query is too long (at most 5000 characters)',
      ]),
    );
    // Both pages are still there and the long text is uncut, so the user can shorten it and send
    // again.
    expect(navigator.routes).toHaveLength(2);
    expect(state.queryController.text).toHaveLength(5001);
  });

  it('stays open and silent when the send fails', async () => {
    const restore = server.fail('manage/api/contacts/add', { status: 500 });
    try {
      const { state, messenger, navigator } = await openForm();
      state.subjectController.text = 'Hello';
      state._getActionButtons();
      // Nothing is shown after a failure, so `busy` turning false is the sign that the send has
      // ended.
      await until(() => expect(state.sending.busy).toBe(false));
      await requestsSettled();
      expect(navigator.routes).toHaveLength(2);
      expect(messenger.shown).toEqual([]);
      expect(state.subjectController.text).toBe('Hello');
    } finally {
      // In `finally` because the server is shared: a failed check above must not leave the address
      // refusing posts.
      restore();
    }
  });
});
