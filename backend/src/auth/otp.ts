import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { statement } from '../routes/common';
import type { Clock } from '../time';

/** What a one-time code is for; a code made for one purpose never passes for the other. */
export type OtpPurpose = 'login' | 'register';

/** One code on its way to a shopper's phone. */
export interface OtpMessage {
  shopId: string;
  mobile: string;
  purpose: OtpPurpose;
  code: string;
}

/**
 * Where codes are delivered. There is no SMS service behind the stand-in: tests read the
 * codes here, and without a gateway a random code reaches no one.
 */
export type SmsGateway = (message: OtpMessage) => void;

export interface OtpLimits {
  /** How long a code stays valid. */
  codeTtlMs: number;
  /** Least time between two sends to one mobile. */
  sendIntervalMs: number;
  /** Sends to one mobile within an hour. */
  sendsPerHourPerMobile: number;
  /** Sends asked from one client address within an hour. */
  sendsPerHourPerClient: number;
  /** Wrong tries that void a code: a new one must be asked for. */
  maxWrongTries: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const defaultOtpLimits: OtpLimits = {
  codeTtlMs: 5 * MINUTE,
  sendIntervalMs: MINUTE,
  sendsPerHourPerMobile: 5,
  sendsPerHourPerClient: 30,
  maxWrongTries: 5,
};

export const CODE_VOIDED = 'Too many wrong tries: please ask for a new OTP';
export const INVALID_CODE = 'Invalid or expired OTP';
export const WAIT_A_MINUTE = 'Please wait a minute before asking for a new OTP';
export const TOO_MANY_SENDS = 'Too many OTPs asked for, try later';

export type SendResult = { sent: true } | { sent: false; message: string };
/**
 * A check's outcome; `guessed` tells a wrong code tried on a live one, the only kind of failure
 * that can be part of guessing.
 */
export type CheckResult = { ok: true } | { ok: false; message: string; guessed: boolean };

export interface OtpOptions {
  /** The server secret the stored code digests are keyed with; random when empty. */
  secret: string;
  /** A code every send uses (the demo's); random codes when empty. */
  fixedCode: string;
  gateway?: SmsGateway;
  limits?: Partial<OtpLimits>;
  /** The server's clock. */
  clock: Clock;
}

/**
 * One-time codes: five random digits, kept only as a keyed digest, valid for a few minutes and
 * for one use, replaced by the next send, and void after too many wrong tries. A wrong try
 * counts only against a live code, so nobody can lock another shopper's number.
 */
export class OtpCodes {
  readonly limits: OtpLimits;
  private readonly secret: Buffer;
  private readonly now: Clock;

  constructor(
    private readonly db: Db,
    private readonly options: OtpOptions,
  ) {
    this.limits = { ...defaultOtpLimits, ...options.limits };
    this.secret = options.secret !== '' ? Buffer.from(options.secret, 'utf8') : randomBytes(32);
    this.now = options.clock;
  }

  /** The current time, as every rule here sees it. */
  time(): number {
    return this.now();
  }

  private digest(message: Omit<OtpMessage, 'code'>, code: string): Buffer {
    return createHmac('sha256', this.secret)
      .update(`${message.purpose}\n${message.shopId}\n${message.mobile}\n${code}`)
      .digest();
  }

  private newCode(): string {
    if (this.options.fixedCode !== '') return this.options.fixedCode;
    return String(randomInt(0, 100_000)).padStart(5, '0');
  }

  /** Why a send is refused now, or undefined when it may go. */
  private sendRefusal(shopId: string, mobile: string, client: string, now: number) {
    const hourAgo = now - HOUR;
    const toMobile = statement(
      this.db,
      `SELECT count(*) AS n, max(sent_at) AS last FROM otp_sends
       WHERE shop_id = ? AND mobile = ? AND sent_at > ?`,
    ).get(shopId, mobile, hourAgo) as { n: number; last: number | null };
    if (toMobile.last !== null && now - toMobile.last < this.limits.sendIntervalMs) {
      return WAIT_A_MINUTE;
    }
    if (toMobile.n >= this.limits.sendsPerHourPerMobile) return TOO_MANY_SENDS;
    const fromClient = statement(
      this.db,
      'SELECT count(*) AS n FROM otp_sends WHERE client = ? AND sent_at > ?',
    ).get(client, hourAgo) as { n: number };
    if (fromClient.n >= this.limits.sendsPerHourPerClient) return TOO_MANY_SENDS;
    return undefined;
  }

  /**
   * Makes a new code for the mobile and hands it to the gateway, voiding the one sent before
   * for the same purpose; refused while a send limit is reached.
   * Runs inside the caller's transaction when there is one.
   */
  send(shopId: string, mobile: string, purpose: OtpPurpose, client: string): SendResult {
    const now = this.now();
    statement(this.db, 'DELETE FROM otp_sends WHERE sent_at <= ?').run(now - HOUR);
    const refusal = this.sendRefusal(shopId, mobile, client, now);
    if (refusal !== undefined) return { sent: false, message: refusal };
    const code = this.newCode();
    const message = { shopId, mobile, purpose };
    statement(
      this.db,
      `INSERT INTO otp_challenges (shop_id, mobile, purpose, code_hash, expires_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (shop_id, mobile, purpose)
       DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         wrong_tries = 0`,
    ).run(shopId, mobile, purpose, this.digest(message, code), now + this.limits.codeTtlMs);
    statement(
      this.db,
      'INSERT INTO otp_sends (shop_id, mobile, client, sent_at) VALUES (?, ?, ?, ?)',
    ).run(shopId, mobile, client, now);
    this.options.gateway?.({ ...message, code });
    return { sent: true };
  }

  /**
   * Checks a presented code against the live code of that purpose. A right code is used up; a
   * wrong one counts against the live code, which the last allowed wrong try voids. Without a
   * live code nothing is counted.
   */
  check(shopId: string, mobile: string, purpose: OtpPurpose, code: string): CheckResult {
    const now = this.now();
    const key = [shopId, mobile, purpose] as const;
    const row = statement(
      this.db,
      `SELECT code_hash, expires_at FROM otp_challenges
       WHERE shop_id = ? AND mobile = ? AND purpose = ?`,
    ).get(...key) as { code_hash: Buffer; expires_at: number } | undefined;
    if (row === undefined || row.expires_at <= now) {
      return { ok: false, message: INVALID_CODE, guessed: false };
    }
    const forget = statement(
      this.db,
      'DELETE FROM otp_challenges WHERE shop_id = ? AND mobile = ? AND purpose = ?',
    );
    if (timingSafeEqual(row.code_hash, this.digest({ shopId, mobile, purpose }, code))) {
      forget.run(...key);
      return { ok: true };
    }
    const { wrong_tries } = statement(
      this.db,
      `UPDATE otp_challenges SET wrong_tries = wrong_tries + 1
       WHERE shop_id = ? AND mobile = ? AND purpose = ? RETURNING wrong_tries`,
    ).get(...key) as { wrong_tries: number };
    if (wrong_tries < this.limits.maxWrongTries) {
      return { ok: false, message: INVALID_CODE, guessed: true };
    }
    forget.run(...key);
    return { ok: false, message: CODE_VOIDED, guessed: true };
  }
}
