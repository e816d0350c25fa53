// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Constant } from '../General/AppConstant';
import { SharedPreferences } from '../platform/preferences';
import { resetMemoryDatabases } from '../platform/sqliteMemory';
import { startStandIn, type TestServer } from '../test/standIn';
import { UserFilterDemo } from './UserFilterDemo';
import { showPage } from '../test/showPage';

let server: TestServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Databases, preferences and Constant outlive a single test, so each one starts from the same
  // values.
  await resetMemoryDatabases();
  SharedPreferences.setMockInitialValues({ isLogin: true });
  Constant.isLogin = true;
  Constant.cityid = '1';
});
afterEach(cleanup);

describe('UserFilterDemo on screen', () => {
  it("shows a stepped item's new count, and a new answer's list after the keystrokes", async () => {
    showPage(() => <UserFilterDemo mvId="101" />);
    // Waits for the first list, which arrives only after the page has drawn.
    const first = (await screen.findAllByRole('button', { name: 'More' }))[0]!;
    // Climbs from the button to its product, so that the later queries look inside this item
    // alone.
    const item = first.closest<HTMLElement>('[data-product]')!;

    fireEvent.click(first);
    // Read with no wait: a step changes the count at once, 1 to 2, without asking the back end.
    expect(within(item).getByLabelText('Quantity').textContent).toBe('2');
    fireEvent.click(within(item).getByRole('button', { name: 'Less' }));
    expect(within(item).getByLabelText('Quantity').textContent).toBe('1');

    const field = screen.getByRole('textbox', { name: 'Search Your Product' });
    fireEvent.change(field, { target: { value: 'rice' } });
    expect((field as HTMLInputElement).value).toBe('rice');
    await waitFor(() => {
      const names = Array.from(document.querySelectorAll('[data-product]'), (p) => p.textContent);
      // Needed because every() is true for an empty list, which would pass before any product is
      // shown. The page also needs time: its own narrowing runs 500 ms after the keystroke.
      expect(names.length).toBeGreaterThan(0);
      expect(names.every((name) => /rice/i.test(name ?? ''))).toBe(true);
    });
  });
});
