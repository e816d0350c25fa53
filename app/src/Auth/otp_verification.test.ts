import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { customers, demoShopper } from '../../../backend/src/seed/shopper';
import { Constant } from '../General/AppConstant';
import { MyApp1 } from '../General/pages';
import { setDebugSink } from '../platform/http';
import { SharedPreferences } from '../platform/preferences';
import { createTestContext, mountState } from '../test/context';
import {
  HOUR,
  MINUTE,
  settled,
  startSignInStandIn,
  wrongCode,
  type SignInStandIn,
} from '../test/signInStandIn';
import { _SignInScreenState } from './login';
import { _OtpVerificationState, OtpVerification } from './otp_verification';

let s: SignInStandIn;
beforeAll(async () => {
  s = await startSignInStandIn();
});
afterAll(() => s.server.close());
afterEach(() => {
  // Moves the clock past both the minute between two codes and the five minutes a code lasts, so
  // the next test can ask for the same number again.
  s.advance(2 * HOUR);
  vi.unstubAllGlobals();
});

const known = demoShopper.mobile;
const typeOf = (node: unknown) => (node as ReactElement).type;

/** What was there before signing in, which signing in must leave alone. */
const before = { lat: '12.5', lng: '77.25', cityid: '2', city: 'Mysuru', itemCount: 3 };

/** Has a code sent to the number through the sign-in page, as the shopper would. */
async function codeSent(mobile = known): Promise<string> {
  // A separate sign-in state with its own context sends the code, so its toast and its route do
  // not show up in the code page's lists.
  const signIn = mountState(new _SignInScreenState({}), createTestContext());
  signIn.mobileController.text = mobile;
  signIn.getOtp();
  await settled(signIn.sending);
  return s.codeFor(mobile);
}

/**
 * Spreads the context so that tests reach the navigator directly. The toasts entry is a function
 * because it must read the messages anew at each call.
 */
function codePage(mobile = known) {
  const context = createTestContext();
  const state = mountState(new _OtpVerificationState({ mobile }), context);
  return { state, ...context, toasts: () => context.messenger.shown.map((m) => m.text) };
}

async function verifyWith(page: ReturnType<typeof codePage>, code: string) {
  // The code has to be set first, since verify reads it from the state and takes no argument.
  page.state.onCodeChanged(code);
  page.state.verify();
  await settled(page.state.verifying);
}

/**
 * Preferences are read back by type: isLogin as a boolean, itemCount as an integer and everything
 * else as text. A new key of another type needs its own case here.
 */
async function stored(): Promise<Record<string, unknown>> {
  const prefs = await SharedPreferences.getInstance();
  return Object.fromEntries(
    [...prefs.getKeys()].map((k) => [
      k,
      k === 'isLogin' ? prefs.getBool(k) : k === 'itemCount' ? prefs.getInt(k) : prefs.getString(k),
    ]),
  );
}

describe('_OtpVerificationState "VERIFY"', () => {
  it('asks for five characters before sending anything', async () => {
    const page = codePage();
    // Counted beforehand because the log may already hold requests from other tests; the count
    // must be unchanged after four characters.
    const posts = s.bodiesOf('login.php').length;
    await verifyWith(page, '1234');
    expect(page.toasts()).toEqual(['Please Enter  the otp!']);
    expect(s.bodiesOf('login.php')).toHaveLength(posts);
  });

  it('shows the refusal of a wrong code and stores nothing', async () => {
    SharedPreferences.setMockInitialValues(before);
    const code = await codeSent();
    const page = codePage();
    await verifyWith(page, wrongCode(code));
    expect(page.toasts()).toEqual(['Invalid or expired OTP']);
    expect(await stored()).toEqual(before);
    expect(page.navigator.routes).toHaveLength(0);
  });

  it('signs in with the right code: the stored user, the shared values, a new main frame', async () => {
    SharedPreferences.setMockInitialValues(before);
    // Signing in must not touch the item count, so both Constant and the preferences start at 3
    // and are checked again below.
    Constant.itemCount = 3;
    const code = await codeSent();
    const page = codePage();
    await verifyWith(page, code);
    expect(page.toasts()).toEqual(['Login is Successful']);
    // The body is compared as one string, so the order of the form fields counts as well as their
    // values.
    expect(s.bodiesOf('login.php').at(-1)).toBe(`shop_id=3916&mobile=${known}&password=${code}`);

    const prefs = await stored();
    // The user's keys follow the ones that were there, in the order they were written.
    expect(Object.keys(prefs)).toEqual([
      ...Object.keys(before),
      'email',
      'name',
      'address',
      'sex',
      'mobile',
      'pin',
      'user_id',
      'pp',
      'isLogin',
    ]);
    const picture = s.server.url + 'manage/uploads/customers/nopp.png';
    // The user's city replaces "Mysuru" here. As the key existed before, it keeps its early place,
    // which is why the list of added keys above does not name it.
    expect(prefs).toEqual({
      ...before,
      city: demoShopper.city,
      email: demoShopper.email,
      name: demoShopper.name,
      address: demoShopper.address,
      sex: demoShopper.sex,
      mobile: demoShopper.mobile,
      pin: demoShopper.pincode,
      user_id: String(demoShopper.user_id),
      pp: picture,
      isLogin: true,
    });
    expect([
      Constant.isLogin,
      Constant.email,
      Constant.name,
      Constant.user_id,
      Constant.image,
      Constant.itemCount,
    ]).toEqual([
      true,
      demoShopper.email,
      demoShopper.name,
      String(demoShopper.user_id),
      picture,
      3,
    ]);
    // The main frame is pushed as a route of its own; its element's type shows which page was
    // opened.
    expect(page.navigator.routes).toHaveLength(1);
    expect(typeOf(page.navigator.top!.element)).toBe(MyApp1);

    // The code is used up.
    const again = codePage();
    await verifyWith(again, code);
    expect(again.toasts()).toEqual(['Invalid or expired OTP']);
  });

  it('stores "" for the fields a sign-in answer lacks', async () => {
    // The stand-in always answers every field; another back end may not.
    SharedPreferences.setMockInitialValues({});
    // Leaves out email, pp and city among others. The page decides by the message text, so that
    // must be the exact success wording.
    const answer = { success: 'true', message: 'Login is Successful', user_id: '7', name: 'A' };
    // Replaces fetch for this test only; afterEach removes the stub again.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(answer), { status: 200 })),
    );
    // No code is sent first, because the stub accepts whatever is posted. "12345" only has to pass
    // the length check.
    const page = codePage();
    await verifyWith(page, '12345');
    const prefs = await stored();
    expect(prefs).toMatchObject({ email: '', pp: '', city: '', name: 'A', user_id: '7' });
    expect([Constant.email, Constant.image]).toEqual(['', '']);
  });

  it('voids the code at the fifth wrong try: the sixth try is refused, right or not', async () => {
    SharedPreferences.setMockInitialValues({});
    const code = await codeSent();
    const page = codePage();
    // Each try is awaited, since verify ignores a call while a request is running. Tries one to
    // four get the plain refusal, the fifth gets the "too many" message, and the sixth fails
    // although its code is right.
    for (let i = 0; i < 5; i++) await verifyWith(page, wrongCode(code));
    await verifyWith(page, code);
    expect(page.toasts()).toEqual([
      ...Array(4).fill('Invalid or expired OTP'),
      'Too many wrong tries: please ask for a new OTP',
      'Invalid or expired OTP',
    ]);
    expect(await stored()).toEqual({});
  });

  it('refuses a code after its five minutes', async () => {
    const code = await codeSent();
    // Exactly five minutes, so this pins the limit itself: the code is already refused at that
    // moment.
    s.advance(5 * MINUTE);
    const page = codePage();
    await verifyWith(page, code);
    expect(page.toasts()).toEqual(['Invalid or expired OTP']);
  });

  it('sends one request for a double tap', async () => {
    SharedPreferences.setMockInitialValues({});
    const code = await codeSent();
    const page = codePage();
    const posts = s.bodiesOf('login.php').length;
    page.state.onCodeChanged(code);
    // Both calls are made before the request can settle, so the second one finds the guard busy.
    // One more post and one route prove that it did nothing.
    page.state.verify();
    page.state.verify();
    await settled(page.state.verifying);
    expect(s.bodiesOf('login.php')).toHaveLength(posts + 1);
    expect(page.navigator.routes).toHaveLength(1);
  });

  it('keeps every code and password out of the debug lines', async () => {
    SharedPreferences.setMockInitialValues({});
    const lines: string[] = [];
    // Collects the debug lines of both the sending and the checking request.
    setDebugSink((line) => lines.push(line));
    try {
      const code = await codeSent();
      await verifyWith(codePage(), code);
      // The masked password must appear first: it proves that the sign-in request was logged,
      // without which the missing code would prove nothing.
      expect(lines.join('\n')).toContain('password=***');
      expect(lines.join('\n')).not.toContain(code);
    } finally {
      // Runs even when an expectation fails, so later tests do not write into this list.
      setDebugSink(undefined);
    }
  });
});

describe('_OtpVerificationState "RESEND"', () => {
  it('opens a new code page for the number when a code was sent, and stays when refused', async () => {
    // Starts the one-minute wait for this number, so the resend that follows at once is refused.
    await codeSent();
    const page = codePage();
    page.state.resend();
    await settled(page.state.resending);
    expect(page.toasts()).toEqual(['Please wait a minute before asking for a new OTP']);
    expect(page.navigator.routes).toHaveLength(0);

    // A full minute is enough; the same page can then ask again, and its guard is free after the
    // refusal.
    s.advance(MINUTE);
    page.state.resend();
    await settled(page.state.resending);
    expect(page.toasts().at(-1)).toBe('Otp Sent Successfully');
    // The route's element is inspected without rendering it: a fresh code page carrying the same
    // number.
    const opened = page.navigator.top!.element as ReactElement<{ mobile: string }>;
    expect([opened.type, opened.props.mobile]).toEqual([OtpVerification, known]);
    expect(s.bodiesOf('send_otp.php').at(-1)).toBe(`shop_id=3916&mobile=${known}`);
  });

  it('tells an unknown number so', async () => {
    const page = codePage(customers[0]!.mobile.replace(/^9/, '1'));
    page.state.resend();
    await settled(page.state.resending);
    expect(page.toasts()).toEqual(['Your Mobile or Username is invalid']);
  });
});
