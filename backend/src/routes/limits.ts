import type { FastifyContextConfig } from 'fastify';
import type { Settings } from '../settings';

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
