/*
 * Signs shoppers in by one-time code and registers new ones, keeping the state between requests in
 * the database. Sign-in sends a code to a known mobile, then exchanges it for a session.
 * Registration runs in strict order: step 1 sends a code and leaves a pending row, step 2 checks
 * the code and stamps that row with a deadline, and step 3 spends the stamp to create the customer
 * and start a session. Both flows share one `OtpCodes`, whose purpose argument separates login
 * from registration codes, and one budget of wrong codes. Expected refusals are returned as
 * answers with success "false".
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  INVALID_CODE,
  OtpCodes,
  type CheckResult,
  type OtpLimits,
  type OtpPurpose,
  type SmsGateway,
} from '../auth/otp';
import type { Db } from '../db/database';
import { formField } from '../forms';
import { publicBase } from '../guards';
import { DECIMAL, MOBILE } from '../patterns';
import type { Settings } from '../settings';
import { localDate } from '../time';
import { requireKey, statement } from './common';
import { codeLimit, MinuteBudget, signInLimit } from './limits';

/** What `buildServer` is given for sign-in: where codes go, the limits and the clock. */
export interface AuthOptions {
  smsGateway?: SmsGateway;
  otpLimits?: Partial<OtpLimits>;
  /** Milliseconds since the epoch; the real clock unless a test moves it. */
  clock?: () => number;
}

export const UNKNOWN_MOBILE = 'Your Mobile or Username is invalid';
export const LOGIN_OK = 'Login is Successful';
export const CODE_SENT = 'OTP sent to your mobile number';
export const ALREADY_REGISTERED = 'Mobile already registered, please login';
export const VERIFIED = 'OTP Verified Successfully.';
export const REGISTERED = 'User Registered Successfully';
export const NOT_VERIFIED = 'Please verify your mobile number first';
export const BAD_MOBILE = 'Enter a valid 10-digit mobile number';
export const BAD_NAME = 'Enter a name of 1 to 100 characters';
export const BAD_DETAILS = 'Please check the details entered';

/** How long a checked registration code allows the account to be created. */
const VERIFIED_FOR_MS = 10 * 60_000;

/** The keys of the registration answer, every one a text, also in a refusal. */
const REGISTER_KEYS = [
  'success',
  'message',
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
] as const;

/**
 * Mirrors the column list selected by `customer` below. The row is cast to this type without a
 * check, so the two must change together.
 */
interface Customer {
  user_id: number;
  mobile: string;
  name: string | null;
  email: string | null;
  address: string | null;
  city: string | null;
  pincode: string | null;
  sex: string | null;
  pp: string | null;
  lat: string | null;
  lng: string | null;
}

/**
 * Turns a nullable column into an answer text: null becomes "", while 0 becomes "0" because only
 * null and undefined count as missing.
 */
const text = (value: string | number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

/** A form field, "" when missing; a field sent twice is refused (400). */
function field(body: unknown, name: string): string {
  return formField(body, name) ?? '';
}

/** A position as sent: empty, or a decimal number of degrees within the bound. */
function position(value: string, bound: number): string | undefined {
  // The results differ on purpose: "" means no position was given and is accepted, while undefined
  // means the value is invalid. With a bound of 90, "91" gives undefined and "   " gives "".
  const trimmed = value.trim();
  if (trimmed === '') return '';
  if (!DECIMAL.test(trimmed) || Math.abs(Number(trimmed)) > bound) return undefined;
  return trimmed;
}

/** Sign-in with a one-time code, and the three steps of registration. */
export function authRoutes(
  app: FastifyInstance,
  db: Db,
  settings: Settings,
  options: AuthOptions = {},
): void {
  // The same clock goes to the codes and to the failure budget below; step 2 and step 3 also take
  // their time from `codes.time()`, so a deadline is set and compared on one clock.
  const codes = new OtpCodes(db, {
    secret: settings.otpSecret,
    fixedCode: settings.otpFixedCode,
    gateway: options.smsGateway,
    limits: options.otpLimits,
    clock: options.clock,
  });
  // Only a missing shop_id falls back to the configured shop; an empty text is not replaced, since
  // `??` passes over null and undefined alone.
  const shopOf = (body: unknown) => formField(body, 'shop_id') ?? settings.shopId;
  // A request without a body is read as an empty form, so its fields count as missing.
  const bodyOf = (request: FastifyRequest) => request.body ?? {};

  /** A customer's picture as a complete address; the no-photo picture when there is none. */
  const pictureOf = (pp: string | null): string => {
    // The parts are joined without a separator, so `publicBase` has to end in a slash. A stored
    // value that is already an http or https address is returned unchanged.
    const folder = publicBase(app, settings) + 'manage/uploads/customers/';
    if (pp === null || pp === '') return folder + 'nopp.png';
    if (/^https?:\/\//.test(pp)) return pp;
    return folder + pp;
  };

  // Wrong codes of the whole shop in a minute: past the budget, every check is answered as a
  // wrong code until the minute ends, so guessing from many addresses gains nothing.
  const failures = new MinuteBudget(settings.shopLimits.signInFailuresPerMinute, options.clock);
  const checkCode = (shopId: string, mobile: string, purpose: OtpPurpose, code: string) => {
    // This test comes before `codes.check`, so once the budget is spent even a correct code is
    // refused and never reaches the check. `refuse()` decides whether this refusal also prints the
    // warning.
    if (failures.spent()) {
      if (failures.refuse()) {
        console.warn(
          `Sign-in: more than ${failures.max} wrong codes this minute; code checks are refused until it ends`,
        );
      }
      return { ok: false, message: INVALID_CODE, guessed: false } satisfies CheckResult;
    }
    const checked = codes.check(shopId, mobile, purpose, code);
    // Only failures marked as guessed use up the budget; other failed checks leave it as it was.
    if (!checked.ok && checked.guessed) failures.use();
    return checked;
  };

  const customer = (shopId: string, mobile: string) =>
    statement(
      db,
      `SELECT user_id, mobile, name, email, address, city, pincode, sex, pp, lat, lng
       FROM customers WHERE shop_id = ? AND mobile = ?`,
    ).get(shopId, mobile) as Customer | undefined;

  // Wraps the send result in the answer the app reads. Step 1 relies on the success text to decide
  // whether to open a pending registration.
  const sendCode = (request: FastifyRequest, shopId: string, mobile: string, p: OtpPurpose) => {
    const result = codes.send(shopId, mobile, p, request.ip);
    return result.sent
      ? { success: 'true', message: CODE_SENT }
      : { success: 'false', message: result.message };
  };

  app.post('/api/send_otp.php', { config: codeLimit(settings) }, (request) => {
    const body = bodyOf(request);
    const shopId = shopOf(body);
    const mobile = field(body, 'mobile');
    // The customer lookup and the sending share one transaction, and the refusals are returned
    // rather than thrown, so they don't roll back what was written before them.
    return db.transaction(() => {
      if (!MOBILE.test(mobile) || customer(shopId, mobile) === undefined) {
        return { success: 'false', message: UNKNOWN_MOBILE };
      }
      return sendCode(request, shopId, mobile, 'login');
    })();
  });

  app.post('/api/login.php', { config: signInLimit(settings) }, (request, reply) => {
    const body = bodyOf(request);
    const shopId = shopOf(body);
    const mobile = field(body, 'mobile');
    const password = field(body, 'password');
    return db.transaction(() => {
      const user = MOBILE.test(mobile) ? customer(shopId, mobile) : undefined;
      // An unknown mobile gets the same message as a wrong code and uses nothing of the failure
      // budget, because `checkCode` is not reached.
      if (user === undefined) return { success: 'false', message: INVALID_CODE };
      const checked = checkCode(shopId, mobile, 'login', password);
      // Returning here lets the transaction commit, so anything the failed check recorded is kept;
      // throwing would undo it.
      if (!checked.ok) return { success: 'false', message: checked.message };
      app.sessions.start(request, reply, user.user_id);
      return {
        success: 'true',
        message: LOGIN_OK,
        key: '',
        user_id: text(user.user_id),
        name: text(user.name),
        email: text(user.email),
        username: user.mobile,
        address: text(user.address),
        city: text(user.city),
        pp: pictureOf(user.pp),
        wallet: '',
        gst: '',
        prime: '',
        pincode: text(user.pincode),
        sex: text(user.sex),
        dlocation: '',
        lat: text(user.lat),
        lng: text(user.lng),
      };
    })();
  });

  app.post('/api/step1.php', { config: codeLimit(settings) }, (request) => {
    const body = bodyOf(request);
    requireKey(formField(body, 'key'), settings.apiKey);
    const shopId = shopOf(body);
    const mobile = field(body, 'mobile');
    const name = field(body, 'name').trim();
    if (!MOBILE.test(mobile)) return { success: 'false', message: BAD_MOBILE };
    if (name.length < 1 || name.length > 100) return { success: 'false', message: BAD_NAME };
    return db.transaction(() => {
      if (customer(shopId, mobile) !== undefined) {
        return { success: 'false', message: ALREADY_REGISTERED };
      }
      // The code is sent before the pending row is written, so a refused send leaves an earlier
      // registration, and any check it already passed, untouched.
      const answer = sendCode(request, shopId, mobile, 'register');
      if (answer.success === 'true') {
        // A new code starts the registration afresh: an earlier check no longer counts.
        statement(
          db,
          `INSERT INTO pending_registrations (shop_id, mobile, verified_until) VALUES (?, ?, NULL)
           ON CONFLICT (shop_id, mobile) DO UPDATE SET verified_until = NULL`,
        ).run(shopId, mobile);
      }
      return answer;
    })();
  });

  // Undefined means step 1 never opened a registration for this mobile, or step 3 has used it up.
  // A row holding null means a code was sent but not yet checked.
  const pending = (shopId: string, mobile: string) =>
    statement(
      db,
      'SELECT verified_until FROM pending_registrations WHERE shop_id = ? AND mobile = ?',
    ).get(shopId, mobile) as { verified_until: number | null } | undefined;

  app.post('/api/step2.php', { config: signInLimit(settings) }, (request) => {
    const body = bodyOf(request);
    const shopId = shopOf(body);
    const mobile = field(body, 'mobile');
    const otp = field(body, 'otp');
    return db.transaction(() => {
      if (!MOBILE.test(mobile) || pending(shopId, mobile) === undefined) {
        return { success: 'false', message: INVALID_CODE };
      }
      const checked = checkCode(shopId, mobile, 'register', otp);
      if (!checked.ok) return { success: 'false', message: checked.message };
      // The mark is a deadline, not a flag: a code checked at 12:00:00 lets step 3 create the
      // account until just before 12:10:00.
      statement(
        db,
        'UPDATE pending_registrations SET verified_until = ? WHERE shop_id = ? AND mobile = ?',
      ).run(codes.time() + VERIFIED_FOR_MS, shopId, mobile);
      return { success: 'true', message: VERIFIED };
    })();
  });

  // Builds a refusal with the full set of registration keys, all empty except success and message,
  // so the app finds every key it reads.
  const refusal = (message: string) =>
    Object.fromEntries(
      REGISTER_KEYS.map((k) => [k, k === 'success' ? 'false' : k === 'message' ? message : '']),
    );

  app.post('/api/step3.php', { config: codeLimit(settings) }, (request, reply) => {
    const body = bodyOf(request);
    const shopId = shopOf(body);
    const mobile = field(body, 'mobile');
    const name = field(body, 'name').trim();
    const email = field(body, 'email').trim();
    const address = field(body, 'address').trim();
    const city = field(body, 'cities').trim();
    const pin = field(body, 'pin').trim();
    const lat = position(field(body, 'lat'), 90);
    const lng = position(field(body, 'lng'), 180);
    if (!MOBILE.test(mobile)) return refusal(BAD_MOBILE);
    if (name.length < 1 || name.length > 100) return refusal(BAD_NAME);
    // Lengths are measured after trimming and in UTF-16 units, so an emoji may count as two. Empty
    // texts pass, as does an empty position; only an undefined one is refused.
    if (
      email.length > 100 ||
      address.length > 300 ||
      city.length > 100 ||
      pin.length > 10 ||
      lat === undefined ||
      lng === undefined
    ) {
      return refusal(BAD_DETAILS);
    }
    return db.transaction(() => {
      // Checked again although step 1 did so, because the account may have been created between
      // the two requests.
      if (customer(shopId, mobile) !== undefined) return refusal(ALREADY_REGISTERED);
      const mark = pending(shopId, mobile);
      const now = codes.time();
      // The loose comparison with null covers both a missing row and a row not yet verified. A
      // deadline equal to the current time has already expired.
      if (mark?.verified_until == null || mark.verified_until <= now) {
        return refusal(NOT_VERIFIED);
      }
      // The check is used up with the account it allowed. No password is kept: shoppers
      // sign in with one-time codes only.
      statement(db, 'DELETE FROM pending_registrations WHERE shop_id = ? AND mobile = ?').run(
        shopId,
        mobile,
      );
      // The insert shares a transaction with the delete above, so if it throws, the verified mark
      // comes back and the shopper can try again.
      const userId = statement(
        db,
        `INSERT INTO customers (shop_id, mobile, name, email, address, city, pincode, lat, lng,
           added_on)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        shopId,
        mobile,
        name,
        email,
        address,
        city,
        pin,
        lat,
        lng,
        localDate(now),
      ).lastInsertRowid;
      // The row id may be typed as a bigint, so it is converted to a number for the session, while
      // the answer below sends it as text.
      app.sessions.start(request, reply, Number(userId));
      return {
        success: 'true',
        message: REGISTERED,
        key: '',
        user_id: String(userId),
        name,
        email,
        username: mobile,
        address,
        city,
        pp: pictureOf(null),
        wallet: '',
        gst: '',
        dlocation: '',
        loc: '',
      };
    })();
  });
}
