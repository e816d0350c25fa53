import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { customers, demoShopper } from '../../../backend/src/seed/shopper';
import { Constant } from '../General/AppConstant';
import { MyApp1 } from '../General/pages';
import { SharedPreferences } from '../platform/preferences';
import { settings } from '../settings';
import { createTestContext, mountState } from '../test/context';
import { HOUR, settled, startSignInStandIn, type SignInStandIn } from '../test/signInStandIn';
import { _Form6State, NAME_FIELD } from './Form6';
import { Login } from '../General/areas';

let s: SignInStandIn;
/**
 * Counts the numbers handed out: 0 gives 9000020000, 1 gives 9000020001. From 100 on a number
 * would have 11 characters and "Continue" would ignore it.
 */
let next = 0;
/** A number no one has registered yet. */
const fresh = () => `90000200${String(next++).padStart(2, '0')}`;

beforeAll(async () => {
  s = await startSignInStandIn();
});
afterAll(() => s.server.close());
afterEach(() => s.advance(2 * HOUR));

function registration() {
  const context = createTestContext();
  const state = mountState(new _Form6State({}), context);
  return { state, ...context, toasts: () => context.messenger.shown.map((m) => m.text) };
}

type Page = ReturnType<typeof registration>;

/**
 * phoneText follows the phone field's change callback, not the controller, so both are set here.
 * With the controller alone "Continue" would stay inert.
 */
function details(page: Page, name: string, mobile: string) {
  page.state.nameController.text = name;
  page.state.mobileController.text = mobile;
  page.state.onPhoneChanged(mobile);
}

async function continueWith(page: Page, name: string, mobile: string) {
  details(page, name, mobile);
  page.state.continueTap();
  await settled(page.state.sending);
}

/**
 * Waiting for this one guard covers step 3 as well, because step 2 awaits registerUser inside it.
 */
async function verify(page: Page, code: string) {
  page.state.onCodeChanged(code);
  page.state.verify();
  await settled(page.state.verifying);
}

const step1Posts = () => s.bodiesOf('step1.php').length;

describe('_Form6State details step', () => {
  it.each([
    ['the initial blank', ' '],
    ['9 characters', '900000000'],
  ])('"Continue" is inert for %s', async (_case, phone) => {
    const page = registration();
    const posts = step1Posts();
    page.state.nameController.text = 'Kavya';
    // phoneText starts as a single space, so the first case leaves it untouched and tests that
    // initial value.
    if (phone !== ' ') page.state.onPhoneChanged(phone);
    expect(page.state.phoneText).toBe(phone);
    expect(page.state.canContinue).toBe(false);
    page.state.continueTap();
    await settled(page.state.sending);
    expect(page.toasts()).toEqual([]);
    // No error on the name field here means that continueTap returned before it validated the
    // form.
    expect(page.state._formKey.errorOf(NAME_FIELD)).toBeUndefined();
    expect(step1Posts()).toBe(posts);
  });

  it('asks for the name before sending anything', async () => {
    const page = registration();
    const posts = step1Posts();
    // The number has 10 characters, so the tap gets past canContinue and the empty name is what
    // stops it.
    await continueWith(page, '', fresh());
    expect(page.toasts()).toEqual(['Please enter the name']);
    expect(page.state._formKey.errorOf(NAME_FIELD)).toBe('Enter your name');
    expect(page.state._isLoading).toBe(false);
    expect(step1Posts()).toBe(posts);
  });

  it('stays on the details step, not busy, when step 1 is refused', async () => {
    const page = registration();
    // The demo shopper already has an account, so step 1 answers with a message but without
    // success. The details step stays, and the busy flag is cleared all the same.
    await continueWith(page, 'Ananya', demoShopper.mobile);
    expect(page.toasts()).toEqual(['Mobile already registered, please login']);
    expect([page.state._isDetailsStep, page.state._isLoading, page.state.canContinue]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('clears the busy flag when step 1 fails without an answer', async () => {
    const page = registration();
    const key = settings.apiKey;
    // A wrong key: the stand-in answers 401.
    settings.apiKey = 'WRONG';
    try {
      details(page, 'Kavya', fresh());
      page.state.continueTap();
      // Checked before anything is awaited: the flag must be up as soon as the tap returns, not
      // only when the answer comes.
      expect(page.state._isLoading).toBe(true);
      expect(page.state.canContinue).toBe(false);
      await settled(page.state.sending);
    } finally {
      // The settings object is shared, so a wrong key left in it would make step 1 fail in the
      // cases that follow.
      settings.apiKey = key;
    }
    expect(page.toasts()).toEqual([]);
    expect([page.state._isDetailsStep, page.state._isLoading, page.state.canContinue]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('"Login" opens the sign-in page', () => {
    const page = registration();
    page.state.login();
    expect((page.navigator.top!.element as ReactElement).type).toBe(Login);
  });
});

describe('_Form6State registration road', () => {
  it('registers through the three steps and signs the new shopper in', async () => {
    // These two entries stand for what the app stored earlier; registration has to add to them,
    // not replace them.
    SharedPreferences.setMockInitialValues({ cityid: '2', itemCount: 1 });
    Constant.lat = 12.5;
    Constant.lng = 77;
    const mobile = fresh();
    const page = registration();
    await continueWith(page, 'Kavya Shetty', mobile);
    expect(page.state._isDetailsStep).toBe(false);
    expect(page.state._isLoading).toBe(false);

    await verify(page, s.codeFor(mobile));
    expect(page.toasts()).toEqual([
      'OTP sent to your mobile number',
      'OTP Verified Successfully.',
      'User Registered Successfully',
    ]);
    expect([s.bodiesOf('step1.php').at(-1), s.bodiesOf('step2.php').at(-1)]).toEqual([
      `key=${settings.apiKey}&shop_id=3916&name=Kavya+Shetty&mobile=${mobile}`,
      `shop_id=3916&otp=${s.codeFor(mobile)}&mobile=${mobile}`,
    ]);
    // The number 77 is posted as 77.0, while 12.5 stays as it is. Fields that the screen does not
    // ask for go out empty.
    expect(s.bodiesOf('step3.php').at(-1)).toBe(
      `shop_id=3916&name=Kavya+Shetty&mobile=${mobile}&email=&password=&address=` +
        '&lat=12.5&lng=77.0&cities=&pin=',
    );

    const prefs = await SharedPreferences.getInstance();
    const user = s.server.db
      .prepare('SELECT user_id FROM customers WHERE mobile = ?')
      .get(mobile) as {
      user_id: number;
    };
    // The seeded keys come first and the others follow in the order registerUser writes them, so
    // reordering those writes fails this check.
    expect([...prefs.getKeys()]).toEqual([
      'cityid',
      'itemCount',
      'name',
      'city',
      'mobile',
      'user_id',
      'lat',
      'lng',
      'isLogin',
    ]);
    expect(
      ['name', 'city', 'mobile', 'user_id', 'lat', 'lng'].map((k) => prefs.getString(k)),
    ).toEqual(['Kavya Shetty', '', mobile, String(user.user_id), '12.5', '77.0']);
    expect(prefs.getBool('isLogin')).toBe(true);
    expect([
      Constant.user_id,
      Constant.name,
      Constant.email,
      Constant.image,
      Constant.isLogin,
    ]).toEqual([
      String(user.user_id),
      'Kavya Shetty',
      '',
      s.server.url + 'manage/uploads/customers/nopp.png',
      true,
    ]);
    expect((page.navigator.top!.element as ReactElement).type).toBe(MyApp1);
  });

  it('"RESEND" posts step 1 again with the same name and number, staying on the code step', async () => {
    const mobile = fresh();
    const page = registration();
    await continueWith(page, 'Kavya', mobile);
    // Puts the second send well past the wait that the back end asks for between two codes.
    s.advance(HOUR);
    void page.state._getEmployee();
    await settled(page.state.sending);
    // The last two bodies are this case's own first send and its resend.
    const [first, second] = s.bodiesOf('step1.php').slice(-2);
    expect(second).toBe(first);
    expect(page.state._isDetailsStep).toBe(false);
    expect(page.toasts()).toEqual([
      'OTP sent to your mobile number',
      'OTP sent to your mobile number',
    ]);
  });

  it('creates no account at step 3 without a verified step 2', async () => {
    const mobile = fresh();
    const page = registration();
    await continueWith(page, 'Kavya', mobile);
    // Calls step 3 directly, past the code check of the screen, so the refusal has to come from
    // the back end.
    await page.state.registerUser();
    expect(page.toasts().at(-1)).toBe('Please verify your mobile number first');
    expect(
      s.server.db.prepare('SELECT 1 FROM customers WHERE mobile = ?').get(mobile),
    ).toBeUndefined();
    expect(page.navigator.routes).toHaveLength(0);
  });

  it('takes no sign-in code at step 2', async () => {
    const mobile = customers[1]!.mobile;
    // This customer has an account and gets a sign-in code. The same code is then offered to step
    // 2 of registration, which must not accept it.
    const signIn = await fetch(s.server.url + 'api/send_otp.php', {
      method: 'POST',
      body: new URLSearchParams({ shop_id: '3916', mobile }),
    });
    expect(signIn.status).toBe(200);
    const page = registration();
    details(page, 'Rahul', mobile);
    await verify(page, s.codeFor(mobile));
    expect(page.toasts()).toEqual(['Invalid or expired OTP']);
    // registerUser runs only after the exact success message of step 2, so no step 3 body may hold
    // this number.
    expect(s.bodiesOf('step3.php').filter((b) => b.includes(mobile))).toEqual([]);
  });

  it('asks for five characters at "VERIFY"', async () => {
    const page = registration();
    const posts = s.bodiesOf('step2.php').length;
    await verify(page, '123');
    expect(page.toasts()).toEqual(['Please Enter  the otp!']);
    expect(s.bodiesOf('step2.php')).toHaveLength(posts);
  });

  it('sends step 2 once for a double tap', async () => {
    const page = registration();
    const posts = s.bodiesOf('step2.php').length;
    // Five characters are enough to pass the length check. Whether the code is right does not
    // matter, as only the posts are counted.
    page.state.onCodeChanged('12345');
    page.state.verify();
    // Comes while the first post is still on its way, so the busy check in verify() has to drop
    // it.
    page.state.verify();
    await settled(page.state.verifying);
    expect(s.bodiesOf('step2.php')).toHaveLength(posts + 1);
  });
});
