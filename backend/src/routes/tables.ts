import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import {
  fieldFilter,
  listAnswer,
  paging,
  param,
  queryOf,
  requireKey,
  statement,
  Where,
  type Query,
} from './common';

/**
 * One list read "manage/api/<table>/all/": the API key, the paging pair, the "field"/"filter"
 * pair from an allow-list, and the read's own filters. Every piece of SQL is fixed text; values
 * only ever go in as bound parameters.
 */
export interface TableRead {
  table: string;
  /** The SELECT list and FROM clause. */
  from: string;
  /** The "field" names this read accepts, each with the column it names. */
  fields?: Readonly<Record<string, string>>;
  /** Adds the read's own conditions from the query. */
  filter?: (query: Query, where: Where) => void;
  /** The ORDER BY clause, fixed or chosen from fixed texts by the query. */
  order: string | ((query: Query) => string);
  /** Which key this read takes; the reviews read alone takes the second one. */
  key?: 'apiKey' | 'apiKey2';
  /** The answer from the rows, when it is more than {"data": {"<table>": rows}}. */
  answer?: (rows: Record<string, unknown>[], request: FastifyRequest) => unknown;
}

export function tableRead(app: FastifyInstance, db: Db, settings: Settings, read: TableRead): void {
  app.get(`/manage/api/${read.table}/all/`, (request) => {
    const query = queryOf(request);
    requireKey(param(query, 'X-Api-Key'), settings[read.key ?? 'apiKey']);
    const { start, limit } = paging(query);
    const where = new Where();
    const pair = fieldFilter(query, read.fields ?? {});
    if (pair) where.add(`${pair.column} = ?`, pair.value);
    read.filter?.(query, where);
    const order = typeof read.order === 'string' ? read.order : read.order(query);
    const sql = `${read.from} ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`;
    const rows = statement(db, sql).all(...where.args, limit, start) as Record<string, unknown>[];
    return read.answer ? read.answer(rows, request) : listAnswer(read.table, rows);
  });
}
