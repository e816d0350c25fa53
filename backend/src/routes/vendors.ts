import type { FastifyPluginCallback } from 'fastify';
import { ROW_ID } from '../patterns';
import type { Settings } from '../settings';
import {
  decimal,
  given,
  HttpError,
  likeContains,
  paging,
  param,
  queryOf,
  statement,
  Where,
  type Query,
} from './common';
import { failedField, fieldsInTurn, formField, refuseRepeated, requireShopForm } from '../forms';
import { columnsOf, jsonList, jsonObject, tableRead, type Column } from './tables';
import { sendJson } from '../answerCache';
import type { Statement } from '../db/database';
import type { RouteOptions } from './options';

/**
 * A vendor row as answers carry it, with its rating: `reviews` is the sum of the stars given,
 * `reviews_total` the number of ratings. Log-in, e-mail and tax details are never selected.
 */
const VENDOR_COLUMNS: Column[] = [
  ...columnsOf(
    'v',
    `mv_id name company address city pincode state country shop_id added_on status mobile lat lng
     pp whatsapp about cat`,
  ),
  // Summed per listed vendor through the ratings' index: summing every vendor's ratings first
  // would cost each read as much as all the ratings of the shop.
  [
    'reviews',
    `printf('%.15g', COALESCE(
       (SELECT SUM(CAST(r.stars AS REAL)) FROM mv_reviews r WHERE r.mv_id = v.mv_id), 0))`,
  ],
  ['reviews_total', '(SELECT COUNT(*) FROM mv_reviews r WHERE r.mv_id = v.mv_id)'],
];

const VENDOR_FROM = 'FROM mv_list v';

/** How long after registering a vendor may still set its category and hours. */
const NEW_VENDOR_MS = 15 * 60_000;
/** How far ahead of this clock a creation time may be and still count as now. */
const CLOCK_SKEW_MS = 60_000;
/** The longest opening or closing time text: free text, which the form does not check. */
const MAX_TIME_TEXT = 20;

/** The longest search radius, in km: farther than any two places of the shop. */
const MAX_RADIUS_KM = 5000;

/** The columns the generic update may change. */
const UPDATABLE = ['cat', 'open_time', 'close_time'] as const;

/** The generic update's form: the table and its key, then the column, then the row's id. */
const UPDATE_FORM = fieldsInTurn(
  {
    table: { const: 'mv_list' },
    id_name: { const: 'mv_id' },
    field: { enum: UPDATABLE },
    id_no: { type: 'string', pattern: ROW_ID.source },
  },
  ['table', 'id_name', 'field', 'id_no'],
);

const UPDATE_REFUSALS: Record<string, string> = {
  table: 'Invalid table',
  id_name: 'Invalid table',
  field: 'Invalid field',
  id_no: 'Invalid id_no',
};

/** The filters both vendor reads share. */
function vendorFilters(query: Query, where: Where, settings: Settings): void {
  where.add("v.status = 'Active'");
  where.add('v.shop_id = ?', param(query, 'shop_id') ?? settings.shopId);
  const q = given(query, 'q');
  if (q !== undefined) {
    where.add(
      "(v.company LIKE ? ESCAPE '\\' OR v.name LIKE ? ESCAPE '\\')",
      likeContains(q),
      likeContains(q),
    );
  }
  const state = given(query, 'state');
  if (state !== undefined) where.add('v.state = ? COLLATE NOCASE', state);
  const mvId = given(query, 'mv_id');
  if (mvId !== undefined) where.add('v.mv_id = ?', mvId);
  const mvCat = given(query, 'mv_cat');
  if (mvCat !== undefined) where.add('v.cat = ?', mvCat);
  // The city is a location's name ("0" for all locations) or, after a sign-in, the profile city.
  const city = given(query, 'city');
  if (city !== undefined && city !== '0' && city !== 'null') {
    where.add('v.city = ? COLLATE NOCASE', city.trim());
  }
}

/** The shop's vendors, by id, city, category or distance, and the one generic update. */
export const vendorRoutes: FastifyPluginCallback<RouteOptions> = (
  app,
  { db, settings, clock },
  done,
) => {
  tableRead(app, db, settings, {
    table: 'mv_list',
    columns: VENDOR_COLUMNS,
    from: VENDOR_FROM,
    fields: { shop_id: 'v.shop_id' },
    filter: (query, where) => vendorFilters(query, where, settings),
    order: 'v.mv_id',
  });

  // The vendor list of a category (paged) and the search by distance; no key.
  const vendorJson = jsonObject(VENDOR_COLUMNS);
  app.get('/api/mv_list', (request, reply) =>
    sendJson(request, reply, request.url, () => {
      const query = queryOf(request);
      const { start, limit } = paging(query);
      const where = new Where();
      vendorFilters(query, where, settings);
      let order = 'v.mv_id';
      const orderArgs: unknown[] = [];
      if (param(query, 'lat') !== undefined || param(query, 'rad') !== undefined) {
        const lat = decimal(query, 'lat');
        const lng = decimal(query, 'lng');
        const rad = decimal(query, 'rad');
        if (Math.abs(lat) > 90 || Math.abs(lng) > 180) {
          throw new HttpError(400, 'Invalid position');
        }
        if (rad < 0 || rad > MAX_RADIUS_KM) throw new HttpError(400, 'Invalid rad');
        where.add('distance_km(?, ?, v.lat, v.lng) <= ?', lat, lng, rad);
        order = 'distance_km(?, ?, v.lat, v.lng), v.mv_id';
        orderArgs.push(lat, lng);
      }
      const sql = `SELECT ${vendorJson} ${VENDOR_FROM} ${where.sql}
        ORDER BY ${order} LIMIT ? OFFSET ?`;
      const list = jsonList(statement(db, sql), [...where.args, ...orderArgs, limit, start]);
      return `{"List":${list}}`;
    }),
  );

  // The generic update: the category and the hours a new vendor sends right after
  // registering, and nothing else. Every refusal is a 400 that changes nothing.
  const vendorRow = statement(
    db,
    'SELECT status, created_at FROM mv_list WHERE mv_id = ? AND shop_id = ?',
  );
  const category = statement(db, 'SELECT 1 FROM mv_cats WHERE shop_id = ? AND pcat_id = ?');
  const updates = Object.fromEntries(
    UPDATABLE.map((column) => [
      column,
      statement(db, `UPDATE mv_list SET ${column} = ? WHERE mv_id = ? AND status = 'Pending'`),
    ]),
  ) as Record<(typeof UPDATABLE)[number], Statement>;
  app.post(
    '/api/upany',
    { schema: { body: UPDATE_FORM }, attachValidation: true },
    (request, reply) => {
      const { body, validationError } = request;
      const field = (name: string) => formField(body, name);
      requireShopForm(body, settings, 'Api_key');
      if (validationError) {
        refuseRepeated(body, validationError);
        throw new HttpError(400, UPDATE_REFUSALS[failedField(validationError)] ?? 'Bad request');
      }
      const name = field('field') as (typeof UPDATABLE)[number];
      const id = field('id_no')!;
      const value = field('value') ?? '';

      const row = vendorRow.get(Number(id), settings.shopId) as
        { status: string; created_at: string | null } | undefined;
      const created = row?.created_at ? Date.parse(row.created_at) : NaN;
      const age = clock() - created;
      if (row?.status !== 'Pending' || !(age >= -CLOCK_SKEW_MS && age <= NEW_VENDOR_MS)) {
        throw new HttpError(400, 'Only a vendor registered in the last 15 minutes can be changed');
      }
      if (name === 'cat') {
        if (!ROW_ID.test(value) || category.get(settings.shopId, Number(value)) === undefined) {
          throw new HttpError(400, 'Unknown category');
        }
      } else if ([...value].length > MAX_TIME_TEXT) {
        throw new HttpError(400, 'Time text too long');
      }
      updates[name].run(value, Number(id));
      return reply.send({ success: 'true', message: 'Updated successfully' });
    },
  );
  done();
};
