/*
 * Plays sign-in by code and the three-step registration against test servers whose SMS gateway,
 * clock and limits are in the test's hands. `sendOtp` and `step1` make a code land in `sent`,
 * `lastCode` picks it up, and `login` or `step2` spends it; after `step2`, `step3` may create the
 * account. Nearly every rule here depends on time, so the cases move the clock instead of waiting.
 * Two blocks share a server and skip two hours after each case; the others start and close one of
 * their own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OtpLimits, OtpMessage } from '../src/auth/otp';
import { customers, demoShopper } from '../src/seed/shopper';
import { settingsFromEnv } from '../src/settings';
import { startTestServer, type TestServer } from './helper';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const known = demoShopper.mobile;
/**
 * A second registered customer, used to show that the codes and limits of one number leave another
 * alone.
 */
const other = customers[1]!.mobile;

/** A stand-in whose codes land in `sent` and whose clock moves only when a test says so. */
async function standIn(limits: Partial<OtpLimits> = {}, settings = {}) {
  const sent: OtpMessage[] = [];
  let now = Date.UTC(2026, 0, 5, 10);
  const server = await startTestServer({
    smsGateway: (m) => sent.push(m),
    clock: () => now,
    otpLimits: limits,
    settings,
  });
  return {
    server,
    sent,
    // The newest code sent to any number, not to a given one. Read it before the next send if it
    // is needed later; it throws when nothing has been sent.
    lastCode: () => sent[sent.length - 1]!.code,
    advance: (ms: number) => (now += ms),
  };
}

type StandIn = Awaited<ReturnType<typeof standIn>>;

/**
 * `codes` is raised to 1000 so that it stays out of the way when a case sets `signIn` to 3.
 */
const limits = () => ({ ...settingsFromEnv().rateLimits, codes: 1000 });
const shopLimits = () => settingsFromEnv().shopLimits;

/**
 * `fetch` adds the form content type by itself for a `URLSearchParams` body. The status and body
 * come back together, to be compared whole with what `refused` builds.
 */
async function post(server: TestServer, path: string, fields: Record<string, string>) {
  const response = await fetch(server.url + path, {
    method: 'POST',
    body: new URLSearchParams(fields),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const sendOtp = (s: StandIn, mobile = known) =>
  post(s.server, 'api/send_otp.php', { shop_id: '3916', mobile });
/**
 * The code travels in the `password` field; no real password is involved in signing in.
 */
const login = (s: StandIn, password: string, mobile = known) =>
  post(s.server, 'api/login.php', { shop_id: '3916', mobile, password });
/**
 * The one step that sends the API key, a parameter here so that a case can pass a wrong one.
 */
const step1 = (s: StandIn, mobile: string, name = 'Kavya Shetty', key = s.server.settings.apiKey) =>
  post(s.server, 'api/step1.php', { key, shop_id: '3916', name, mobile });
const step2 = (s: StandIn, mobile: string, otp: string) =>
  post(s.server, 'api/step2.php', { shop_id: '3916', otp, mobile });
const step3 = (s: StandIn, mobile: string, name = 'Kavya Shetty') =>
  post(s.server, 'api/step3.php', {
    shop_id: '3916',
    name,
    mobile,
    email: '',
    password: '',
    address: '',
    lat: '12.9716',
    lng: '77.5946',
    cities: '',
    pin: '',
  });

/**
 * A refusal is a 200 with just these two fields. As the cases compare with `toEqual`, any further
 * field in the answer would fail them.
 */
const refused = (message: string) => ({ status: 200, body: { success: 'false', message } });
const INVALID = 'Invalid or expired OTP';
const VOIDED = 'Too many wrong tries: please ask for a new OTP';

/** A code other than the given one. */
const wrong = (code: string) => String((Number(code) + 1) % 100_000).padStart(5, '0');

describe('sign-in codes', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await standIn();
  });
  afterAll(() => s.server.close());
  // Each case starts past every send window and lock of the one before.
  afterEach(() => s.advance(2 * HOUR));

  it.each([
    ['an unknown number', '9000000001'],
    ['nine digits', known.slice(1)],
    ['ten characters that are not digits', 'abcdefghij'],
    ['a number with SQL in it', "1' OR '1'='1"],
  ])('refuses %s without sending anything', async (_case, mobile) => {
    // Counting before and after shows that no message went out, which the answer alone would not
    // tell.
    const before = s.sent.length;
    expect(await sendOtp(s, mobile)).toEqual(refused('Your Mobile or Username is invalid'));
    expect(s.sent).toHaveLength(before);
  });

  it('signs a known number in with its code, once', async () => {
    const answer = await sendOtp(s);
    expect(answer.body).toMatchObject({ success: 'true' });
    expect(s.sent.at(-1)).toMatchObject({ mobile: known, purpose: 'login' });
    const code = s.lastCode();
    expect(code).toMatch(/^\d{5}$/);

    const { status, body } = await login(s, code);
    expect(status).toBe(200);
    // The complete answer: an added or missing field fails the case. The id is sent as text,
    // though the seed holds it as a number.
    expect(body).toEqual({
      success: 'true',
      message: 'Login is Successful',
      key: '',
      user_id: String(demoShopper.user_id),
      name: demoShopper.name,
      email: demoShopper.email,
      username: known,
      address: demoShopper.address,
      city: demoShopper.city,
      pp: s.server.url + 'manage/uploads/customers/nopp.png',
      wallet: '',
      gst: '',
      prime: '',
      pincode: demoShopper.pincode,
      sex: demoShopper.sex,
      dlocation: '',
      lat: demoShopper.lat,
      lng: demoShopper.lng,
    });
    // The same code a second time: signing in has used it up.
    expect(await login(s, code)).toEqual(refused(INVALID));
  });

  it('refuses a wrong code, an expired one and one replaced by a newer send', async () => {
    await sendOtp(s);
    const first = s.lastCode();
    // `wrong` adds one and wraps round at 100,000, so 00041 becomes 00042 and 99999 becomes 00000.
    // The result keeps five digits and is never the code itself.
    expect(await login(s, wrong(first))).toEqual(refused(INVALID));
    // A number may be sent one code a minute, so without this step the second send would be
    // refused and `lastCode` would still give the first.
    s.advance(MINUTE);
    await sendOtp(s);
    const second = s.lastCode();
    // Two random codes can happen to be equal; the older one would then be the live code and sign
    // in, so the check is skipped.
    if (first !== second) expect(await login(s, first)).toEqual(refused(INVALID));
    // A code is already dead exactly five minutes after it was sent.
    s.advance(5 * MINUTE);
    expect(await login(s, second)).toEqual(refused(INVALID));
  });

  it('counts no wrong code while no code is live, so no one can lock a number', async () => {
    // Never sent, then used up: a stranger's guesses meet no live code.
    for (let i = 0; i < 12; i++) expect(await login(s, '00000')).toEqual(refused(INVALID));
    await sendOtp(s);
    const code = s.lastCode();
    expect((await login(s, code)).body.success).toBe('true');
    // Twelve is well past the five wrong tries that void a live code. If these counted against the
    // number, the next code would not sign in.
    for (let i = 0; i < 12; i++) expect(await login(s, wrong(code))).toEqual(refused(INVALID));
    s.advance(MINUTE);
    await sendOtp(s);
    expect((await login(s, s.lastCode())).body.success).toBe('true');
  });

  it('voids a code at its fifth wrong try; the number takes the next code at once', async () => {
    await sendOtp(s);
    const code = s.lastCode();
    // Four wrong tries get the ordinary answer and the fifth gets the one that says to ask for a
    // new code. After that even the right code is refused, as if there were none.
    for (let i = 0; i < 4; i++) expect(await login(s, wrong(code))).toEqual(refused(INVALID));
    expect(await login(s, wrong(code))).toEqual(refused(VOIDED));
    expect(await login(s, code)).toEqual(refused(INVALID));
    // Another number's code is not affected.
    await sendOtp(s, other);
    expect((await login(s, s.lastCode(), other)).body.success).toBe('true');
    // Voiding a code does not lift the one-minute wait between sends.
    s.advance(MINUTE);
    await sendOtp(s);
    expect((await login(s, s.lastCode())).body.success).toBe('true');
  });

  it('counts the wrong tries of each code apart', async () => {
    await sendOtp(s);
    for (let i = 0; i < 4; i++) await login(s, wrong(s.lastCode()));
    s.advance(MINUTE);
    await sendOtp(s);
    const next = s.lastCode();
    // Eight wrong tries in all, four on each code. A count kept per number would have passed five,
    // so the sign-in below shows that a new code starts from zero.
    for (let i = 0; i < 4; i++) expect(await login(s, wrong(next))).toEqual(refused(INVALID));
    expect((await login(s, next)).body.success).toBe('true');
  });

  it('refuses a repeated field and leaves the code live', async () => {
    await sendOtp(s);
    const code = s.lastCode();
    // Sent by hand because `post` takes a record, which cannot hold `mobile` twice, while a list
    // of pairs can.
    const twice = await fetch(s.server.url + 'api/login.php', {
      method: 'POST',
      body: new URLSearchParams([
        ['shop_id', '3916'],
        ['mobile', other],
        ['mobile', known],
        ['password', code],
      ]),
    });
    // Refused as a whole before either number is used: no session cookie is set, and the code
    // still signs in afterwards.
    expect(twice.status).toBe(400);
    expect(twice.headers.get('set-cookie')).toBeNull();
    expect((await login(s, code)).body.success).toBe('true');
  });

  it('sends at most one code a minute and five an hour to a number', async () => {
    expect((await sendOtp(s)).body.success).toBe('true');
    const again = await sendOtp(s);
    expect(again).toEqual(refused('Please wait a minute before asking for a new OTP'));
    // With the send above, this makes five, at minutes 0, 1, 2, 3 and 4.
    for (let i = 0; i < 4; i++) {
      s.advance(MINUTE);
      expect((await sendOtp(s)).body.success).toBe('true');
    }
    // At minute 5 the one-minute wait is over, so the refusal that follows comes from the hourly
    // limit.
    s.advance(MINUTE);
    expect(await sendOtp(s)).toEqual(refused('Too many OTPs asked for, try later'));
    // The first of the five leaves the hour exactly an hour after it was sent.
    s.advance(HOUR - 5 * MINUTE - 1);
    expect(await sendOtp(s)).toEqual(refused('Too many OTPs asked for, try later'));
    s.advance(1);
    // The hour now holds the sends of minutes 1 to 4, which leaves room for one. It also shows
    // that refused requests don't count, since two of them fall in the same hour.
    expect((await sendOtp(s)).body.success).toBe('true');
  });

  it('draws codes at random and keeps only their keyed digests', async () => {
    const codes: string[] = [];
    // Five sends a minute apart are as many as one number may have in an hour.
    for (let i = 0; i < 5; i++) {
      await sendOtp(s);
      codes.push(s.lastCode());
      s.advance(MINUTE);
    }
    // Random codes may repeat, so this asks for at least two different ones among the five and not
    // for five.
    expect(new Set(codes).size).toBeGreaterThan(1);
    const rows = s.server.db.prepare('SELECT * FROM otp_challenges').all() as Record<
      string,
      unknown
    >[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // Gives false instead of a length when the column is no buffer, so a code stored as text
      // fails here too.
      expect(Buffer.isBuffer(row.code_hash) && row.code_hash.length).toBe(32);
      expect(JSON.stringify(row)).not.toContain(codes.at(-1));
    }
  });
});

describe('send limit per client address', () => {
  it('refuses sends from an address past its cap, whatever the number', async () => {
    // Every request of the test comes from the same client address, so a cap of two is reached
    // with two different numbers.
    const s = await standIn({ sendsPerHourPerClient: 2 });
    try {
      expect((await sendOtp(s, known)).body.success).toBe('true');
      expect((await sendOtp(s, other)).body.success).toBe('true');
      // A registration code counts towards the same cap as the sign-in codes, although this number
      // has been sent nothing yet.
      expect(await step1(s, '9000000002')).toEqual(refused('Too many OTPs asked for, try later'));
      s.advance(HOUR);
      expect((await step1(s, '9000000002')).body.success).toBe('true');
    } finally {
      await s.server.close();
    }
  });
});

describe('limits of the code checks', () => {
  it.each([
    ['api/login.php', (s: StandIn) => login(s, '00000')],
    ['api/step2.php', (s: StandIn) => step2(s, known, '00000')],
  ])('%s has its own limit per client address', async (_route, check) => {
    const s = await standIn({}, { rateLimits: { ...limits(), signIn: 3 } });
    try {
      // A wrong code is still a 200, so the first three pass as answered. The fourth is turned
      // away with 429 before the code matters.
      for (let i = 0; i < 3; i++) expect((await check(s)).status).toBe(200);
      expect((await check(s)).status).toBe(429);
      // The sends are counted apart.
      expect((await sendOtp(s)).status).toBe(200);
    } finally {
      await s.server.close();
    }
  });

  it('spends nothing of the shop-wide budget on checks that meet no live code', async () => {
    // The shop-wide budget is cut to three wrong codes a minute, so either group of three below
    // would spend it if such checks counted.
    const s = await standIn({}, { shopLimits: { ...shopLimits(), signInFailuresPerMinute: 3 } });
    try {
      // No code sent yet, then one that has expired.
      for (let i = 0; i < 3; i++) expect(await login(s, '00000')).toEqual(refused(INVALID));
      await sendOtp(s);
      const expired = s.lastCode();
      // Lets the code run out, so the next three wrong codes meet an expired one. The sign-in that
      // ends the case falls in the same minute as those three.
      s.advance(5 * MINUTE);
      for (let i = 0; i < 3; i++) expect(await login(s, wrong(expired))).toEqual(refused(INVALID));
      await sendOtp(s);
      expect((await login(s, s.lastCode())).body.success).toBe('true');
    } finally {
      await s.server.close();
    }
  });

  it('refuses every code check past the shop-wide budget of wrong codes, warning once a minute', async () => {
    // Keeps the warning out of the test output and counts it. It is restored in `finally`, so a
    // failing case does not leave `console.warn` silenced for the next.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = await standIn({}, { shopLimits: { ...shopLimits(), signInFailuresPerMinute: 3 } });
    try {
      await sendOtp(s);
      // Each code is picked up right after its send, because `lastCode` moves on with the next
      // one.
      const code = s.lastCode();
      await sendOtp(s, other);
      const others = s.lastCode();
      await step1(s, '9000020001');
      const registering = s.lastCode();
      // Three wrong codes spend the budget of the minute but stay below the five that would void
      // this code, so it can still be used later.
      for (let i = 0; i < 3; i++) expect(await login(s, wrong(code))).toEqual(refused(INVALID));
      // Spent: even the right codes are answered as wrong ones, and nothing is counted.
      for (let i = 0; i < 6; i++) expect(await login(s, code)).toEqual(refused(INVALID));
      expect(await login(s, others, other)).toEqual(refused(INVALID));
      expect(await step2(s, '9000020001', registering)).toEqual(refused(INVALID));
      // Eight checks were refused over the budget, six on the first number and one on each of the
      // others, yet there is one warning.
      expect(warn).toHaveBeenCalledTimes(1);
      // A minute later the budget is fresh, and the three codes are still within their five
      // minutes. They all work, so the refused checks neither used them up nor counted as wrong
      // tries.
      s.advance(MINUTE);
      expect((await login(s, code)).body.success).toBe('true');
      expect((await login(s, others, other)).body.success).toBe('true');
      expect((await step2(s, '9000020001', registering)).body.success).toBe('true');
    } finally {
      warn.mockRestore();
      await s.server.close();
    }
  });
});

describe('the sign-in answer', () => {
  it('gives its picture address and a Secure cookie under an https PUBLIC_URL', async () => {
    // The https address exists only in the settings; the requests still go to the test server's
    // own address.
    const s = await standIn({}, { publicUrl: 'https://shop.example.in/' });
    try {
      await sendOtp(s);
      // Sent without `post`, which drops the headers, and the cookie is in them.
      const answer = await fetch(s.server.url + 'api/login.php', {
        method: 'POST',
        body: new URLSearchParams({ shop_id: '3916', mobile: known, password: s.lastCode() }),
      });
      const body = (await answer.json()) as Record<string, unknown>;
      expect(body.pp).toBe('https://shop.example.in/manage/uploads/customers/nopp.png');
      // The cookie lasts 2,592,000 seconds, which is 30 days of 86,400. `HttpOnly` keeps it from
      // page scripts, and `Secure` from being sent over plain http.
      expect(answer.headers.get('set-cookie')).toMatch(
        /^orvanta_session=[\w-]{43}; Path=\/; Max-Age=2592000; HttpOnly; SameSite=Strict; Secure$/,
      );
    } finally {
      await s.server.close();
    }
  });
});

describe('registration', () => {
  let s: StandIn;
  // Counts up through the block, so no case meets a number another has used: 0 gives 9000010000
  // and 1 gives 9000010001. Two digits are left for it, so after 100 numbers they would no longer
  // have ten digits.
  let next = 0;
  /** A number no one has registered yet. */
  const fresh = () => `90000100${String(next++).padStart(2, '0')}`;
  beforeAll(async () => {
    s = await standIn();
  });
  afterAll(() => s.server.close());
  afterEach(() => s.advance(2 * HOUR));

  // Step 3 refuses with the same fields as it answers a success, all emptied, unlike the two-field
  // refusal of the other steps.
  const refusal = (message: string) => ({
    status: 200,
    body: {
      success: 'false',
      message,
      ...Object.fromEntries(
        [
          'key',
          'user_id',
          'name',
          'email',
          'username',
          'address',
          'city',
          'pp',
          'wallet',
          'gst',
          'dlocation',
          'loc',
        ].map((k) => [k, '']),
      ),
    },
  });

  it('creates the customer after the three steps, without a password, and only once', async () => {
    const mobile = fresh();
    expect((await step1(s, mobile)).body).toMatchObject({ success: 'true' });
    expect(s.sent.at(-1)).toMatchObject({ mobile, purpose: 'register' });
    expect(await step2(s, mobile, s.lastCode())).toEqual({
      status: 200,
      body: { success: 'true', message: 'OTP Verified Successfully.' },
    });
    const { body } = await step3(s, mobile);
    // The id is matched by its form, since it depends on the rows already in the table.
    expect(body).toEqual({
      success: 'true',
      message: 'User Registered Successfully',
      key: '',
      user_id: expect.stringMatching(/^\d+$/),
      name: 'Kavya Shetty',
      email: '',
      username: mobile,
      address: '',
      city: '',
      pp: s.server.url + 'manage/uploads/customers/nopp.png',
      wallet: '',
      gst: '',
      dlocation: '',
      loc: '',
    });
    const row = s.server.db
      .prepare('SELECT user_id, name, lat, lng, password_hash FROM customers WHERE mobile = ?')
      .get(mobile);
    // The answer carries neither the position nor the password, so both are checked in the table.
    // The position is stored as the text sent, and the empty password leaves a null and no hash.
    expect(row).toEqual({
      user_id: Number(body.user_id),
      name: 'Kavya Shetty',
      lat: '12.9716',
      lng: '77.5946',
      password_hash: null,
    });
    // The check is used up with the account it allowed.
    const pending = 'SELECT COUNT(*) FROM pending_registrations WHERE mobile = ?';
    expect(s.server.db.prepare(pending).pluck().get(mobile)).toBe(0);
    // The verified check is gone by now, yet the answer speaks of a registered number: that test
    // comes before the one for a verified number.
    expect(await step3(s, mobile)).toEqual(refusal('Mobile already registered, please login'));
    // The new shopper signs in like any other.
    s.advance(HOUR);
    await sendOtp(s, mobile);
    expect((await login(s, s.lastCode(), mobile)).body.user_id).toBe(body.user_id);
  });

  it('needs the API key for the first step', async () => {
    const before = s.sent.length;
    expect((await step1(s, fresh(), 'Kavya', 'WRONG')).status).toBe(401);
    // The key is checked before anything is sent.
    expect(s.sent).toHaveLength(before);
  });

  // The bounds from just outside: nine digits where ten are needed, and 101 characters where 100
  // are allowed. A name of three blanks counts as empty.
  it.each([
    ['a registered number', known, 'Kavya', 'Mobile already registered, please login'],
    ['nine digits', '900000000', 'Kavya', 'Enter a valid 10-digit mobile number'],
    ['an empty name', '9000020001', '   ', 'Enter a name of 1 to 100 characters'],
    [
      'a name of 101 characters',
      '9000020001',
      'k'.repeat(101),
      'Enter a name of 1 to 100 characters',
    ],
  ])('refuses step 1 for %s', async (_case, mobile, name, message) => {
    const before = s.sent.length;
    expect(await step1(s, mobile, name)).toEqual(refused(message));
    expect(s.sent).toHaveLength(before);
  });

  it('creates no account without a verified step 2 of the same number', async () => {
    const mobile = fresh();
    // Refused first with no step taken at all, then after step 1 alone, when a code is out but not
    // yet confirmed.
    expect(await step3(s, mobile)).toEqual(refusal('Please verify your mobile number first'));
    await step1(s, mobile);
    expect(await step3(s, mobile)).toEqual(refusal('Please verify your mobile number first'));
    // Another number's check does not count for this one.
    const neighbour = fresh();
    await step1(s, neighbour);
    // `lastCode` is the neighbour's here, as that send was the latest.
    expect((await step2(s, neighbour, s.lastCode())).body.success).toBe('true');
    expect(await step3(s, mobile)).toEqual(refusal('Please verify your mobile number first'));
  });

  it('forgets a check once a new code is sent to the number', async () => {
    const mobile = fresh();
    await step1(s, mobile);
    expect((await step2(s, mobile, s.lastCode())).body.success).toBe('true');
    s.advance(MINUTE);
    // The new send undoes the check made a moment ago. Step 3 is refused until the new code has
    // been confirmed as well.
    expect((await step1(s, mobile)).body.success).toBe('true');
    expect(await step3(s, mobile)).toEqual(refusal('Please verify your mobile number first'));
    expect((await step2(s, mobile, s.lastCode())).body.success).toBe('true');
    expect((await step3(s, mobile)).body.success).toBe('true');
  });

  it('takes no login code at step 2 and no register code at sign-in', async () => {
    const mobile = fresh();
    await step1(s, mobile);
    const registerCode = s.lastCode();
    // The number is not a customer yet, so it has no login code; a customer's login code is
    // not a register code of that customer either.
    await sendOtp(s, other);
    const loginCode = s.lastCode();
    // A real, live code of this very number, refused because it was sent for signing in.
    expect(await step2(s, other, loginCode)).toEqual(refused(INVALID));
    expect(await login(s, registerCode, mobile)).toEqual(refused(INVALID));
    // The two codes are drawn separately and may be equal by chance; the login code would then
    // pass as the register code.
    if (loginCode !== registerCode)
      expect(await step2(s, mobile, loginCode)).toEqual(refused(INVALID));
    // The tries above neither used up nor voided the register code.
    expect((await step2(s, mobile, registerCode)).body.success).toBe('true');
  });

  it('lets a verified number register for ten minutes only', async () => {
    const mobile = fresh();
    await step1(s, mobile);
    await step2(s, mobile, s.lastCode());
    // Exactly ten minutes is already too late.
    s.advance(10 * MINUTE);
    expect(await step3(s, mobile)).toEqual(refusal('Please verify your mobile number first'));
  });

  it('refuses step 3 with details out of bounds', async () => {
    const mobile = fresh();
    await step1(s, mobile);
    await step2(s, mobile, s.lastCode());
    const bad = await post(s.server, 'api/step3.php', {
      shop_id: '3916',
      name: 'Kavya',
      mobile,
      lat: 'north',
      lng: '77.5',
    });
    expect(bad).toEqual(refusal('Please check the details entered'));
    // The refused try did not use up the verified check, so the details can be put right without
    // asking for another code.
    expect((await step3(s, mobile)).body.success).toBe('true');
  });
});

describe('the fixed demo code', () => {
  it('signs in with the fixed code under the same rules', async () => {
    // The code is known beforehand, but the rules stay: it works after a send, works once, and a
    // new send has to wait its minute.
    const s = await standIn({}, { otpFixedCode: '12345' });
    try {
      await sendOtp(s);
      expect((await login(s, '12345')).body.success).toBe('true');
      expect(await login(s, '12345')).toEqual(refused(INVALID));
      expect(await sendOtp(s)).toEqual(refused('Please wait a minute before asking for a new OTP'));
    } finally {
      await s.server.close();
    }
  });
});

describe('the request log', () => {
  it('never shows a code', async () => {
    const lines: string[] = [];
    // One call may carry several log lines joined by line breaks, so they are split before being
    // collected.
    const log = vi
      .spyOn(console, 'log')
      .mockImplementation((text: string) => void lines.push(...text.split('\n')));
    const s = await standIn({}, { log: true });
    try {
      await sendOtp(s);
      const code = s.lastCode();
      await login(s, code);
      await step1(s, '9000030001');
      await step2(s, '9000030001', s.lastCode());
      // One line for each of the four requests. This shows that the log was really caught; with an
      // empty one the check for codes would pass without meaning anything.
      expect(lines.filter((l) => l.includes('/api/'))).toHaveLength(4);
      for (const m of s.sent) expect(lines.join('\n')).not.toContain(m.code);
    } finally {
      log.mockRestore();
      await s.server.close();
    }
  });
});
