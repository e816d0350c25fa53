import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db, Statement } from './db/database';
import { HttpError, statement } from './routes/common';
import type { Settings } from './settings';
import { DAY_MS, type Clock } from './time';

export const SESSION_COOKIE = 'orvanta_session';
/** How long a sign-in lasts. */
export const SESSION_MS = 30 * DAY_MS;
/** The sessions one shopper keeps at most (phones and browsers); a new one ends the oldest. */
export const SESSIONS_PER_USER = 10;
/** The refusal of personal data outside its owner's session. */
export const SIGN_IN_AGAIN = 'Please sign in again';

/** The shopper a session belongs to, as the customer table has them. */
export interface SessionUser {
  userId: string;
  mobile: string;
  shopId: string;
}

/**
 * Who a request names as the owner of what it reads or changes: by user id, by mobile number
 * (the client id of orders) or both. A name that is missing (undefined or null) is nobody's.
 */
export type OwnerClaim = { userId?: unknown; mobile?: unknown };

declare module 'fastify' {
  interface FastifyInstance {
    sessions: Sessions;
  }
  interface FastifyRequest {
    /** The signed-in shopper of the request's session cookie, if it names a live session. */
    readonly sessionUser: SessionUser | undefined;
  }
}

/** A token as the stand-in makes them: 32 random bytes in base64url. */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

const digestOf = (token: string) => createHash('sha256').update(token).digest();

/** The tokens of the session cookies a Cookie header carries, in order. */
function tokensOf(header: string | undefined): string[] {
  const tokens: string[] = [];
  for (const pair of (header ?? '').split(';')) {
    const eq = pair.indexOf('=');
    if (eq < 0 || pair.slice(0, eq).trim() !== SESSION_COOKIE) continue;
    const value = pair.slice(eq + 1).trim();
    if (TOKEN.test(value)) tokens.push(value);
  }
  return tokens;
}

/**
 * Signed-in sessions: a random token in an HttpOnly cookie, of which the database keeps only
 * the SHA-256 digest, so that a copy of the database signs nobody in.
 */
export class Sessions {
  readonly enabled: boolean;
  private readonly secure: boolean;
  private readonly known = new WeakMap<FastifyRequest, SessionUser | null>();
  private readonly find: Statement;
  private readonly endExpired: Statement;
  private readonly end: Statement;
  private readonly insert: Statement;
  private readonly keepNewest: Statement;

  constructor(
    db: Db,
    settings: Settings,
    private readonly now: Clock,
  ) {
    this.enabled = settings.sessions;
    this.secure = settings.publicUrl.startsWith('https:');
    this.find = statement(
      db,
      `SELECT CAST(c.user_id AS TEXT) AS userId, c.mobile, c.shop_id AS shopId
       FROM sessions s JOIN customers c ON c.user_id = s.user_id
       WHERE s.digest = ? AND s.expires_ms > ?`,
    );
    this.endExpired = statement(db, 'DELETE FROM sessions WHERE expires_ms <= ?');
    this.end = statement(db, 'DELETE FROM sessions WHERE digest = ?');
    this.insert = statement(
      db,
      'INSERT INTO sessions (digest, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)',
    );
    this.keepNewest = statement(
      db,
      `DELETE FROM sessions WHERE user_id = ? AND digest NOT IN
         (SELECT digest FROM sessions WHERE user_id = ? ORDER BY created_ms DESC LIMIT ?)`,
    );
  }

  /** The live session's shopper named by the request's cookie, looked up once a request. */
  userOf(request: FastifyRequest): SessionUser | undefined {
    if (!this.enabled) return undefined;
    let user = this.known.get(request);
    if (user === undefined) {
      user = null;
      for (const token of tokensOf(request.headers.cookie)) {
        user = (this.find.get(digestOf(token), this.now()) as SessionUser | undefined) ?? null;
        if (user !== null) break;
      }
      this.known.set(request, user);
    }
    return user ?? undefined;
  }

  /**
   * Starts a session for the shopper and sets its cookie on the reply. The session the
   * request's cookie named ends, as the new cookie takes its place; expired sessions go, and
   * the shopper keeps the newest few. Runs inside the caller's transaction when there is one.
   */
  start(request: FastifyRequest, reply: FastifyReply, userId: number | string): void {
    if (!this.enabled) return;
    const now = this.now();
    const token = randomBytes(32).toString('base64url');
    this.endExpired.run(now);
    for (const old of tokensOf(request.headers.cookie)) this.end.run(digestOf(old));
    this.insert.run(digestOf(token), Number(userId), now, now + SESSION_MS);
    this.keepNewest.run(Number(userId), Number(userId), SESSIONS_PER_USER);
    const attributes = [
      `${SESSION_COOKIE}=${token}`,
      'Path=/',
      `Max-Age=${SESSION_MS / 1000}`,
      'HttpOnly',
      'SameSite=Strict',
      ...(this.secure ? ['Secure'] : []),
    ];
    reply.header('set-cookie', attributes.join('; '));
  }
}

/**
 * Adds sessions to the server: `app.sessions` starts them, and every request reads its
 * signed-in shopper as `request.sessionUser` (looked up only when a route asks).
 */
export function sessionPlugin(
  app: FastifyInstance,
  db: Db,
  settings: Settings,
  clock: Clock,
): void {
  const sessions = new Sessions(db, settings, clock);
  app.decorate('sessions', sessions);
  app.decorateRequest('sessionUser', {
    getter(this: FastifyRequest) {
      return sessions.userOf(this);
    },
  });
}

/**
 * Whether the request's session belongs to the owner it names. Every name the claim holds must
 * match the session's shopper; a claim naming nobody never does. With sessions off, the
 * route's own checks of the ids it is sent decide alone, so this is always true.
 */
export function isOwner(request: FastifyRequest, claim: OwnerClaim): boolean {
  if (!request.server.sessions.enabled) return true;
  const user = request.sessionUser;
  const names = Object.entries(claim) as Array<[keyof OwnerClaim, unknown]>;
  if (user === undefined || names.length === 0) return false;
  return names.every(
    ([name, value]) =>
      (typeof value === 'string' || typeof value === 'number') && String(value) === user[name],
  );
}

/**
 * Refuses with 401 a request outside the session of the owner it names; for routes whose
 * answer has no refusal of its own (the list reads).
 */
export function requireOwner(request: FastifyRequest, claim: OwnerClaim): void {
  if (!isOwner(request, claim)) throw new HttpError(401, SIGN_IN_AGAIN);
}
