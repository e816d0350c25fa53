import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import {
  decimal,
  given,
  HttpError,
  keyMatches,
  likeContains,
  paging,
  param,
  queryOf,
  statement,
  Where,
  type Query,
} from './common';
import { columnsOf, tableRead, textColumns, type Column } from './tables';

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
  ['reviews', "printf('%.15g', COALESCE(r.stars, 0))"],
  ['reviews_total', 'COALESCE(r.n, 0)'],
];

const VENDOR_FROM = `FROM mv_list v
  LEFT JOIN (SELECT mv_id, SUM(CAST(stars AS REAL)) AS stars, COUNT(*) AS n
             FROM mv_reviews GROUP BY mv_id) r ON r.mv_id = v.mv_id`;

/** The longest search radius, in km: farther than any two places of the shop. */
const MAX_RADIUS_KM = 5000;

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
export function vendorRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  tableRead(app, db, settings, {
    table: 'mv_list',
    columns: VENDOR_COLUMNS,
    from: VENDOR_FROM,
    fields: { shop_id: 'v.shop_id' },
    filter: (query, where) => vendorFilters(query, where, settings),
    order: 'v.mv_id',
  });

  // The vendor list of a category (paged) and the search by distance; no key.
  app.get('/api/mv_list', (request) => {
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
      if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new HttpError(400, 'Invalid position');
      if (rad < 0 || rad > MAX_RADIUS_KM) throw new HttpError(400, 'Invalid rad');
      where.add('distance_km(?, ?, v.lat, v.lng) <= ?', lat, lng, rad);
      order = 'distance_km(?, ?, v.lat, v.lng), v.mv_id';
      orderArgs.push(lat, lng);
    }
    const sql = `SELECT ${textColumns(VENDOR_COLUMNS)} ${VENDOR_FROM} ${where.sql}
      ORDER BY ${order} LIMIT ? OFFSET ?`;
    return { List: statement(db, sql).all(...where.args, ...orderArgs, limit, start) };
  });

  // The generic update: only the fields a new vendor fills in after registering.
  const UPDATABLE: Readonly<Record<string, string>> = {
    cat: 'cat',
    open_time: 'open_time',
    close_time: 'close_time',
  };
  app.post('/api/upany', (request, reply) => {
    const body = (request.body ?? {}) as Query;
    if (!keyMatches(param(body, 'Api_key'), settings.apiKey)) {
      throw new HttpError(401, 'Invalid API key');
    }
    if (param(body, 'table') !== 'mv_list' || param(body, 'id_name') !== 'mv_id') {
      throw new HttpError(400, 'Invalid table');
    }
    const field = param(body, 'field') ?? '';
    if (!Object.hasOwn(UPDATABLE, field)) throw new HttpError(400, 'Invalid field');
    const id = param(body, 'id_no') ?? '';
    if (!/^\d{1,9}$/.test(id)) throw new HttpError(400, 'Invalid id_no');
    const value = param(body, 'value') ?? '';
    if (value.length > 200) throw new HttpError(400, 'Value too long');
    const changed = statement(
      db,
      `UPDATE mv_list SET ${UPDATABLE[field]} = ? WHERE mv_id = ? AND shop_id = ?`,
    ).run(value, Number(id), param(body, 'shop_id') ?? settings.shopId).changes;
    if (changed === 0) throw new HttpError(404, 'No such vendor');
    return reply.send({ success: 'true', message: 'Updated successfully' });
  });
}
