import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db, Statement } from '../db/database';
import { DECIMAL, ROW_ID } from '../patterns';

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

/** The digests of the keys requests are checked against: the settings' and the day's. */
const expectedDigests = new Map<string, Buffer>();
const MAX_EXPECTED = 16;

function expectedDigest(expected: string): Buffer {
  let known = expectedDigests.get(expected);
  if (known === undefined) {
    if (expectedDigests.size >= MAX_EXPECTED) expectedDigests.clear();
    expectedDigests.set(expected, (known = digest(expected)));
  }
  return known;
}

/** The digest a presented key is compared by. */
export const keyDigest = digest;

/**
 * Compares a presented key, by its digest, with the expected one in constant time: digests,
 * so that not even the length of the key can be told from the time.
 */
export function digestMatches(presented: Buffer, expected: string): boolean {
  return timingSafeEqual(presented, expectedDigest(expected));
}

/** Compares a presented key with the expected one in constant time. */
export function keyMatches(presented: string | undefined, expected: string): boolean {
  return presented !== undefined && digestMatches(digest(presented), expected);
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
  if (!ROW_ID.test(text)) throw new HttpError(400, `Invalid ${name}`);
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

/** The answer of a list read: {"data": {"<table>": [rows]}}, with any top-level extras. */
export function listAnswer(
  table: string,
  rows: Record<string, unknown>[],
  extra: Record<string, unknown> = {},
) {
  return { ...extra, data: { [table]: rows.map(textRow) } };
}

/**
 * Sends an HttpError as its status with {"status": false, "message": ...}. A refusal given
 * before the request's body was read closes the connection, so that the body is never read.
 */
export function sendError(reply: FastifyReply, error: HttpError): FastifyReply {
  const { headers, raw } = reply.request;
  const bodyPending =
    (Number(headers['content-length']) > 0 || headers['transfer-encoding'] !== undefined) &&
    !raw.readableEnded;
  if (bodyPending) reply.header('connection', 'close');
  return reply.code(error.status).send({ status: false, message: error.message });
}

export function queryOf(request: FastifyRequest): Query {
  return request.query as Query;
}

/** Conditions of a WHERE clause with their bound values; the SQL parts are fixed texts. */
export class Where {
  private readonly parts: string[] = [];
  readonly args: unknown[] = [];

  add(condition: string, ...args: unknown[]): this {
    this.parts.push(condition);
    this.args.push(...args);
    return this;
  }

  get sql(): string {
    return this.parts.length === 0 ? '' : `WHERE ${this.parts.join(' AND ')}`;
  }
}

const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * A prepared statement for one SQL text, kept per database. Every text comes from fixed
 * fragments, so there are only as many as there are combinations of filters.
 */
export function statement(db: Db, sql: string): Statement {
  let cache = statements.get(db);
  if (cache === undefined) statements.set(db, (cache = new Map()));
  let prepared = cache.get(sql);
  if (prepared === undefined) cache.set(sql, (prepared = db.prepare(sql)));
  return prepared;
}

/** A value for LIKE '%...%' ESCAPE '\' that matches the text literally. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

/** A query value that is present and not empty. */
export function given(query: Query, name: string): string | undefined {
  const value = param(query, name);
  return value === undefined || value === '' ? undefined : value;
}

/**
 * A delivery-location filter: the location id, or undefined for all locations ("0", empty,
 * missing, and "null", which a fresh install sends before a location is chosen). The category
 * read puts a blank before the id.
 */
export function locationFilter(value: string | undefined, name: string): number | undefined {
  const text = value?.trim() ?? '';
  if (text === '' || text === '0' || text === 'null') return undefined;
  if (!ROW_ID.test(text)) throw new HttpError(400, `Invalid ${name}`);
  return Number(text);
}

/** A decimal number from the query (a position or a radius). */
export function decimal(query: Query, name: string): number {
  const text = param(query, name)?.trim() ?? '';
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) throw new HttpError(400, `Invalid ${name}`);
  return value;
}

/**
 * The "field"/"filter" pair: the column the field names, from the read's own allow-list, and
 * the value to match. Undefined when the request has no field.
 */
export function fieldFilter(
  query: Query,
  allowed: Readonly<Record<string, string>>,
): { column: string; value: string } | undefined {
  const field = param(query, 'field');
  if (field === undefined) return undefined;
  if (!Object.hasOwn(allowed, field)) throw new HttpError(400, 'Invalid field');
  return { column: allowed[field]!, value: param(query, 'filter') ?? '' };
}
