import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import { HttpError, listAnswer, paging, param, queryOf, requireKey } from './common';

/** The shop's delivery locations. */
export function locationRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  const rows = db.prepare(
    `SELECT loc_id, shop_id, vendor_id, places FROM mv_delivery_locations
     WHERE shop_id = ? ORDER BY loc_id LIMIT ? OFFSET ?`,
  );
  app.get('/manage/api/mv_delivery_locations/all/', (request) => {
    const query = queryOf(request);
    requireKey(param(query, 'X-Api-Key'), settings.apiKey);
    const { start, limit } = paging(query);
    const field = param(query, 'field');
    if (field !== undefined && field !== 'shop_id') throw new HttpError(400, 'Invalid field');
    const shopId = param(query, 'filter') ?? settings.shopId;
    return listAnswer(
      'mv_delivery_locations',
      rows.all(shopId, limit, start) as Record<string, unknown>[],
    );
  });
}
