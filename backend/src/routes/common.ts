import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Query = Record<string, string | string[] | undefined>;

/** A clear refusal: the status and a small JSON body saying why. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The last value of a query parameter, or undefined. */
export function param(query: Query, name: string): string | undefined {
  const value = query[name];
  return Array.isArray(value) ? value[value.length - 1] : value;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compares a presented key with the expected one in constant time. */
export function keyMatches(presented: string | undefined, expected: string): boolean {
  return presented !== undefined && timingSafeEqual(digest(presented), digest(expected));
}

export function requireKey(presented: string | undefined, expected: string): void {
  if (!keyMatches(presented, expected)) throw new HttpError(401, 'Invalid API key');
}

export const MAX_LIMIT = 1000;

/** "start" and "limit" as bounded non-negative integers; an empty or missing limit means all. */
export function paging(query: Query): { start: number; limit: number } {
  const start = wholeNumber(param(query, 'start'), 0, 'start');
  const limit = Math.min(wholeNumber(param(query, 'limit'), MAX_LIMIT, 'limit'), MAX_LIMIT);
  return { start, limit };
}

function wholeNumber(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text)) throw new HttpError(400, `Invalid ${name}`);
  return Number(text);
}

/** Every value of a row as JSON text (or null), the way the app's records read them. */
export function textRow(row: Record<string, unknown>): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const [key, value] of Object.entries(row)) {
    out[key] = value === null || value === undefined ? null : String(value);
  }
  return out;
}

/** The answer of a list read: {"data": {"<table>": [rows]}}. */
export function listAnswer(table: string, rows: Record<string, unknown>[]) {
  return { data: { [table]: rows.map(textRow) } };
}

/** Sends an HttpError as its status with {"status": false, "message": ...}. */
export function sendError(reply: FastifyReply, error: HttpError): FastifyReply {
  return reply.code(error.status).send({ status: false, message: error.message });
}

export function queryOf(request: FastifyRequest): Query {
  return request.query as Query;
}
