import type { FastifyContextConfig } from 'fastify';
import type { Settings } from '../settings';
import type { Clock } from '../time';

/** A route's own rate limit: `max` requests a minute per client, counted apart. */
function perMinute(max: number): FastifyContextConfig {
  return { rateLimit: { max, timeWindow: 60_000 } };
}

/** The search log's limit: every stored search costs a row. */
export function searchLogLimit(settings: Settings): FastifyContextConfig {
  return perMinute(settings.rateLimits.searchLog);
}

/** The limit of every route that sends a one-time code, creates an account or keeps a message. */
export function codeLimit(settings: Settings): FastifyContextConfig {
  return perMinute(settings.rateLimits.codes);
}

/** The limit of the code checks (sign-in, registration's code step): guesses are never free. */
export function signInLimit(settings: Settings): FastifyContextConfig {
  return perMinute(settings.rateLimits.signIn);
}

const MINUTE_MS = 60_000;

/**
 * A shop-wide budget of events a minute (a fixed window on the clock's minutes), whoever
 * causes them: what no per-client limit bounds when requests come from many addresses.
 */
export class MinuteBudget {
  private minute = -1;
  private used = 0;
  private refused = 0;

  constructor(
    readonly max: number,
    private readonly now: Clock,
  ) {}

  private current(): void {
    const minute = Math.floor(this.now() / MINUTE_MS);
    if (minute !== this.minute) {
      this.minute = minute;
      this.used = 0;
      this.refused = 0;
    }
  }

  /** Whether this minute's budget is used up. */
  spent(): boolean {
    this.current();
    return this.used >= this.max;
  }

  /** Counts one event. */
  use(): void {
    this.current();
    this.used++;
  }

  /** Counts one event if it fits in this minute's budget, and tells whether it did. */
  take(): boolean {
    if (this.spent()) return false;
    this.used++;
    return true;
  }

  /** Counts a refusal over the budget; true for the first of the minute, to warn of once. */
  refuse(): boolean {
    this.current();
    return this.refused++ === 0;
  }
}
