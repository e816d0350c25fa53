import type { FastifyRequest } from 'fastify';
import {
  INVALID_CODE,
  OtpCodes,
  type CheckResult,
  type OtpLimits,
  type OtpPurpose,
  type SmsGateway,
} from '../../auth/otp';
import type { Db } from '../../db/database';
import type { Settings } from '../../settings';
import type { Clock } from '../../time';
import { statement } from '../common';
import { MinuteBudget } from '../limits';
import { CODE_SENT } from './texts';

export interface Customer {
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
 * The one-time codes of sign-in and registration, shared by both: sends, checks, and the
 * shop's budget of wrong codes a minute. Past the budget, every check is answered as a wrong
 * code until the minute ends, so guessing from many addresses gains nothing.
 */
export class SignInCodes {
  private readonly codes: OtpCodes;
  private readonly failures: MinuteBudget;
  private readonly byMobile;

  constructor(
    db: Db,
    settings: Settings,
    clock: Clock,
    gateway: SmsGateway | undefined,
    limits: Partial<OtpLimits> | undefined,
  ) {
    this.codes = new OtpCodes(db, {
      secret: settings.otpSecret,
      fixedCode: settings.otpFixedCode,
      gateway,
      limits,
      clock,
    });
    this.failures = new MinuteBudget(settings.shopLimits.signInFailuresPerMinute, clock);
    this.byMobile = statement(
      db,
      `SELECT user_id, mobile, name, email, address, city, pincode, sex, pp, lat, lng
       FROM customers WHERE shop_id = ? AND mobile = ?`,
    );
  }

  customer(shopId: string, mobile: string): Customer | undefined {
    return this.byMobile.get(shopId, mobile) as Customer | undefined;
  }

  /** Sends a code, and answers as the app reads it. */
  send(request: FastifyRequest, shopId: string, mobile: string, purpose: OtpPurpose) {
    const result = this.codes.send(shopId, mobile, purpose, request.ip);
    return result.sent
      ? { success: 'true', message: CODE_SENT }
      : { success: 'false', message: result.message };
  }

  check(shopId: string, mobile: string, purpose: OtpPurpose, code: string): CheckResult {
    const failures = this.failures;
    if (failures.spent()) {
      if (failures.refuse()) {
        console.warn(
          `Sign-in: more than ${failures.max} wrong codes this minute; code checks are refused until it ends`,
        );
      }
      return { ok: false, message: INVALID_CODE, guessed: false };
    }
    const checked = this.codes.check(shopId, mobile, purpose, code);
    if (!checked.ok && checked.guessed) failures.use();
    return checked;
  }
}
