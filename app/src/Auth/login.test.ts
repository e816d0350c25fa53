import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { demoShopper } from '../../../backend/src/seed/shopper';
import { createTestContext, mountState } from '../test/context';
import {
  HOUR,
  MINUTE,
  settled,
  startSignInStandIn,
  type SignInStandIn,
} from '../test/signInStandIn';
import { Form6 } from './Form6';
import { _SignInScreenState } from './login';
import { OtpVerification } from './otp_verification';

let s: SignInStandIn;
beforeAll(async () => {
  s = await startSignInStandIn();
});
afterAll(() => s.server.close());
// Every case starts past the send limits of the one before.
afterEach(() => s.advance(2 * HOUR));

/**
 * Each call has its own context and state, so toasts, routes and the send guard of one screen do
 * not mix with those of another.
 */
function screen() {
  const context = createTestContext();
  const state = mountState(new _SignInScreenState({}), context);
  return { state, ...context };
}

/**
 * A total since the server started, which is why the cases subtract an earlier reading.
 */
const sends = () => s.bodiesOf('send_otp.php').length;
/**
 * Has 10 characters, so cutting off the first gives the case of 9 and adding a 1 gives the case of
 * 11.
 */
const known = demoShopper.mobile;

interface Case {
  typed: string;
  /** What happens before the tap, e.g. an earlier send. */
  before?: () => Promise<void>;
  taps?: number;
  toasts: string[];
  /**
   * Posts made by the case's own taps; those of `before` are not counted.
   */
  requests: number;
  /** The number of the code page opened, if one is. */
  page?: string;
}

describe('_SignInScreenState "Get Otp"', () => {
  it.each<[string, Case]>([
    [
      '9 characters',
      { typed: known.slice(1), toasts: ['Please enter the valied No.'], requests: 0 },
    ],
    ['11 characters', { typed: known + '1', toasts: ['Please enter the valied No.'], requests: 0 }],
    [
      'an unknown number',
      { typed: '9000000009', toasts: ['Your Mobile or Username is invalid'], requests: 1 },
    ],
    [
      '10 characters that are not digits',
      { typed: 'abc-def-gh', toasts: ['Your Mobile or Username is invalid'], requests: 1 },
    ],
    [
      'a known number',
      { typed: known, toasts: ['Otp Sent Successfully'], requests: 1, page: known },
    ],
    [
      'a second send within the minute',
      {
        typed: known,
        // Sends from another screen and moves the clock only 30 seconds, so the case's own post
        // reaches the back end but is refused for coming within the minute.
        before: async () => {
          const first = screen();
          first.state.mobileController.text = known;
          first.state.getOtp();
          await settled(first.state.sending);
          s.advance(30_000);
        },
        toasts: ['Please wait a minute before asking for a new OTP'],
        requests: 1,
      },
    ],
    [
      'a double tap',
      { typed: known, taps: 2, toasts: ['Otp Sent Successfully'], requests: 1, page: known },
    ],
  ])('%s', async (_case, { typed, before, taps = 1, toasts, requests, page }) => {
    // Has to finish before the count is read below, or its post would be added to the case's
    // requests.
    await before?.();
    const { state, navigator, messenger } = screen();
    const sentBefore = sends();
    state.mobileController.text = typed;
    // The taps follow each other without a pause, so a second one comes before the first has its
    // answer.
    for (let i = 0; i < taps; i++) state.getOtp();
    await settled(state.sending);
    expect(messenger.shown.map((m) => m.text)).toEqual(toasts);
    expect(sends() - sentBefore).toBe(requests);
    if (page === undefined) {
      expect(navigator.routes).toHaveLength(0);
    } else {
      expect(navigator.routes).toHaveLength(1);
      const opened = navigator.top!.element as ReactElement<{ mobile: string }>;
      expect(opened.type).toBe(OtpVerification);
      // The code page must get the number that was typed.
      expect(opened.props.mobile).toBe(page);
    }
  });

  it('stays usable after the back end fails, and sends the form fields in order', async () => {
    const { state, navigator, messenger } = screen();
    state.mobileController.text = known;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Without its table the back end fails on the send. The table is renamed, not dropped, so that
    // it can be put back for the second try and for later tests.
    s.server.db.exec('ALTER TABLE otp_sends RENAME TO otp_sends_away');
    try {
      state.getOtp();
      await settled(state.sending);
    } finally {
      s.server.db.exec('ALTER TABLE otp_sends_away RENAME TO otp_sends');
      error.mockRestore();
    }
    expect(messenger.shown).toEqual([]);
    expect(navigator.routes).toHaveLength(0);

    // Keeps the second try clear of the one-minute wait between sends.
    s.advance(MINUTE);
    state.getOtp();
    await settled(state.sending);
    expect(messenger.shown.map((m) => m.text)).toEqual(['Otp Sent Successfully']);
    expect(s.bodiesOf('send_otp.php').at(-1)).toBe(`shop_id=3916&mobile=${known}`);
  });

  it('"Sign up" opens the registration page', () => {
    const { state, navigator } = screen();
    state.signUp();
    expect((navigator.top!.element as ReactElement).type).toBe(Form6);
  });
});
