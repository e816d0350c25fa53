import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { statement } from '../routes/common';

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
  /** Wrong codes within the lock time that lock a mobile. */
  maxWrongTries: number;
  /** How long a locked mobile stays locked. */
  lockMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const defaultOtpLimits: OtpLimits = {
  codeTtlMs: 5 * MINUTE,
  sendIntervalMs: MINUTE,
  sendsPerHourPerMobile: 5,
  sendsPerHourPerClient: 30,
  maxWrongTries: 5,
  lockMs: 15 * MINUTE,
};

export const TOO_MANY_TRIES = 'Too many attempts, try later';
export const INVALID_CODE = 'Invalid or expired OTP';
export const WAIT_A_MINUTE = 'Please wait a minute before asking for a new OTP';
export const TOO_MANY_SENDS = 'Too many OTPs asked for, try later';

export type SendResult = { sent: true } | { sent: false; message: string };
export type CheckResult = { ok: true } | { ok: false; message: string };

export interface OtpOptions {
  /** The server secret the stored code digests are keyed with; random when empty. */
  secret: string;
  /** A code every send uses (the demo's); random codes when empty. */
  fixedCode: string;
  gateway?: SmsGateway;
  limits?: Partial<OtpLimits>;
  /** Milliseconds since the epoch. */
  clock?: () => number;
}

/**
 * One-time codes: five random digits, kept only as a keyed digest, valid for a few minutes and
 * for one use, replaced by the next send, and locked after too many wrong tries.
 */
export class OtpCodes {
  readonly limits: OtpLimits;
  private readonly secret: Buffer;
  private readonly now: () => number;

  constructor(
    private readonly db: Db,
    private readonly options: OtpOptions,
  ) {
    this.limits = { ...defaultOtpLimits, ...options.limits };
    this.secret = options.secret !== '' ? Buffer.from(options.secret, 'utf8') : randomBytes(32);
    this.now = options.clock ?? Date.now;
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

  private lockedUntil(shopId: string, mobile: string): number {
    const row = statement(
      this.db,
      'SELECT locked_until FROM otp_locks WHERE shop_id = ? AND mobile = ?',
    ).get(shopId, mobile) as { locked_until: number | null } | undefined;
    return row?.locked_until ?? 0;
  }

  /** Why a send is refused now, or undefined when it may go. */
  private sendRefusal(shopId: string, mobile: string, client: string, now: number) {
    if (this.lockedUntil(shopId, mobile) > now) return TOO_MANY_TRIES;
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
   * for the same purpose; refused while the mobile is locked or a send limit is reached.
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
       DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
    ).run(shopId, mobile, purpose, this.digest(message, code), now + this.limits.codeTtlMs);
    statement(
      this.db,
      'INSERT INTO otp_sends (shop_id, mobile, client, sent_at) VALUES (?, ?, ?, ?)',
    ).run(shopId, mobile, client, now);
    this.options.gateway?.({ ...message, code });
    return { sent: true };
  }

  /**
   * Checks a presented code against the live code of that purpose. A right code is used up;
   * a wrong one counts towards the lock, which ends every code of the mobile.
   */
  check(shopId: string, mobile: string, purpose: OtpPurpose, code: string): CheckResult {
    const now = this.now();
    if (this.lockedUntil(shopId, mobile) > now) return { ok: false, message: TOO_MANY_TRIES };
    const row = statement(
      this.db,
      `SELECT code_hash, expires_at FROM otp_challenges
       WHERE shop_id = ? AND mobile = ? AND purpose = ?`,
    ).get(shopId, mobile, purpose) as { code_hash: Buffer; expires_at: number } | undefined;
    const right =
      row !== undefined &&
      row.expires_at > now &&
      timingSafeEqual(row.code_hash, this.digest({ shopId, mobile, purpose }, code));
    if (right) {
      statement(
        this.db,
        'DELETE FROM otp_challenges WHERE shop_id = ? AND mobile = ? AND purpose = ?',
      ).run(shopId, mobile, purpose);
      statement(this.db, 'DELETE FROM otp_locks WHERE shop_id = ? AND mobile = ?').run(
        shopId,
        mobile,
      );
      return { ok: true };
    }
    // Wrong codes count within the lock time from the first of them, so a slip now and then
    // never adds up to a lock.
    const { failures } = statement(
      this.db,
      `INSERT INTO otp_locks (shop_id, mobile, failures, first_failure_at) VALUES (?, ?, 1, ?)
       ON CONFLICT (shop_id, mobile) DO UPDATE SET
         failures = CASE WHEN first_failure_at > ? THEN failures + 1 ELSE 1 END,
         first_failure_at = CASE WHEN first_failure_at > ? THEN first_failure_at ELSE ? END
       RETURNING failures`,
    ).get(shopId, mobile, now, now - this.limits.lockMs, now - this.limits.lockMs, now) as {
      failures: number;
    };
    if (failures < this.limits.maxWrongTries) return { ok: false, message: INVALID_CODE };
    statement(
      this.db,
      'UPDATE otp_locks SET failures = 0, first_failure_at = 0, locked_until = ? WHERE shop_id = ? AND mobile = ?',
    ).run(now + this.limits.lockMs, shopId, mobile);
    statement(this.db, 'DELETE FROM otp_challenges WHERE shop_id = ? AND mobile = ?').run(
      shopId,
      mobile,
    );
    // The wrong code itself is answered as such; the lock shows from the next try on.
    return { ok: false, message: INVALID_CODE };
  }
}
