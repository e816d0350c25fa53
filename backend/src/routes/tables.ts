import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendJson } from '../answerCache';
import type { Db, Statement } from '../db/database';
import { publicBase, requireQueryKey } from '../guards';
import { requireOwner, type OwnerClaim } from '../sessions';
import type { Settings } from '../settings';
import { fieldFilter, paging, queryOf, statement, Where, type Query } from './common';

/** One key of an answer row and the SQL expression it is read from. */
export type Column = readonly [key: string, expression: string];

/** Columns whose keys are the column names of one table alias, in the order given. */
export function columnsOf(alias: string, keys: string): Column[] {
  return keys
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((key) => [key, `${alias}.${key}`] as const);
}

function checkedKey(key: string): string {
  if (!/^\w+$/.test(key)) throw new Error(`not a column key: ${key}`);
  return key;
}

/** A SELECT list giving every column as text (or NULL), under its key. */
export function textColumns(columns: readonly Column[]): string {
  return columns.map(([key, expr]) => `CAST(${expr} AS TEXT) AS "${checkedKey(key)}"`).join(', ');
}

/** A JSON object of one row with every value as text (or null), keys in the given order. */
export function jsonObject(columns: readonly Column[]): string {
  return `json_object(${columns.map(([key, expr]) => `'${checkedKey(key)}', CAST(${expr} AS TEXT)`).join(', ')})`;
}

/** The rows of a statement selecting one JSON object a row, as the text of a JSON array. */
export function jsonList(select: Statement, args: unknown[]): string {
  return `[${(select.pluck().all(...args) as string[]).join(',')}]`;
}

/**
 * One list read "manage/api/<table>/all/": the API key, the paging pair, the "field"/"filter"
 * pair from an allow-list, and the read's own filters. Every piece of SQL is fixed text; values
 * only ever go in as bound parameters.
 */
export interface TableRead {
  table: string;
  columns: readonly Column[];
  /** The FROM clause, with its joins. */
  from: string;
  /** The "field" names this read accepts, each with the column it names. */
  fields?: Readonly<Record<string, string>>;
  /** Adds the read's own conditions from the query. */
  filter?: (query: Query, where: Where) => void;
  /**
   * For a read of personal rows: whose rows the query asks for. Outside that shopper's
   * session the read is refused (401) before anything is read.
   */
  owner?: (query: Query) => OwnerClaim;
  /** The ORDER BY clause, fixed or chosen from fixed texts by the query. */
  order: string | ((query: Query) => string);
  /** Which key this read takes; the reviews read alone takes the second one. */
  key?: 'apiKey' | 'apiKey2';
  /** The answer from the rows, when it is more than {"data": {"<table>": rows}}. */
  answer?: (rows: Record<string, string | null>[], request: FastifyRequest) => unknown;
}

/**
 * Registers a list read. SQLite writes each row's JSON itself, which keeps the heaviest reads
 * (a thousand products) from building and serialising thousands of objects per request. The
 * answers of reads that are not personal are kept until the database changes.
 */
export function tableRead(app: FastifyInstance, db: Db, settings: Settings, read: TableRead): void {
  const row = jsonObject(read.columns);
  const shared = read.owner === undefined;
  const head = `{"data":{${JSON.stringify(read.table)}:`;
  app.get(`/manage/api/${read.table}/all/`, (request: FastifyRequest, reply: FastifyReply) => {
    requireQueryKey(request, settings[read.key ?? 'apiKey']);
    const query = queryOf(request);
    // The answer follows from the address alone, and from the stand-in's own in the pages.
    const key = shared ? publicBase(app, settings) + request.url : undefined;
    return sendJson(request, reply, key, () => {
      const pair = fieldFilter(query, read.fields ?? {});
      if (read.owner) requireOwner(request, read.owner(query));
      const { start, limit } = paging(query);
      const where = new Where();
      if (pair) where.add(`${pair.column} = ?`, pair.value);
      read.filter?.(query, where);
      const order = typeof read.order === 'string' ? read.order : read.order(query);
      const sql = `SELECT ${row} ${read.from} ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`;
      const list = jsonList(statement(db, sql), [...where.args, limit, start]);
      if (read.answer === undefined) return `${head}${list}}}`;
      const rows = JSON.parse(list) as Record<string, string | null>[];
      return JSON.stringify(read.answer(rows, request));
    });
  });
}
