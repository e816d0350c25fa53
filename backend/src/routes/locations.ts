/*
 * Registers a single list read over the delivery locations through tableRead, limited to the
 * configured shop unless the request names a field.
 */
import type { FastifyPluginCallback } from 'fastify';
import { param } from './common';
import { columnsOf, tableRead } from './tables';
import type { RouteOptions } from './options';

/** The shop's delivery locations; without a "field"/"filter" pair, those of this shop. */
export const locationRoutes: FastifyPluginCallback<RouteOptions> = (
  app,
  { db, settings },
  done,
) => {
  tableRead(app, db, settings, {
    table: 'mv_delivery_locations',
    columns: columnsOf('l', 'loc_id shop_id vendor_id places'),
    from: 'FROM mv_delivery_locations l',
    fields: { shop_id: 'l.shop_id' },
    // Even an empty field counts as present, so the shop condition is added only when it is
    // missing.
    filter: (query, where) => {
      if (param(query, 'field') === undefined) where.add('l.shop_id = ?', settings.shopId);
    },
    order: 'l.loc_id',
  });
  done();
};
