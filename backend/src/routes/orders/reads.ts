import type { FastifyPluginCallback } from 'fastify';
import { param, statement, type Query, type Where } from '../common';
import { columnsOf, tableRead } from '../tables';
import { OrderBook } from './book';
import type { RouteOptions } from '../options';

/**
 * The keys of an order row, in the order the app reads them. The customer's name, mobile,
 * e-mail and address, which the app only type-tests, are left out: an order read then hands
 * nobody another person's details. The position stays, for the home tab reads it.
 */
const INVOICE_KEYS = `id, client_id, invoice_total, invoice_subtotal, tax, amount_paid,
  amount_due, notes, created, updated, uuid, shop_id, states, domain, shipping, delivery_date,
  awb_code, subs, refid, lat, lng, mv`;

const LINE_KEYS = `id, invoice_id, product_id, product_name, quantity, price, user_per,
  user_dis, admin_per, admin_dis, shop_id, cgst, sgst, variant, color, size, image, prime, mv,
  subs, subsa, refid, adate, atime`;

/** Order rows are listed only for the owner the "field"/"filter" pair names. */
function ownerPairRequired(query: Query, where: Where): void {
  if (param(query, 'field') === undefined) where.add('0 = 1');
}

/** The filter of the "field"/"filter" pair when it is on this field. */
function filterOn(query: Query, field: string): string | undefined {
  return param(query, 'field') === field ? param(query, 'filter') : undefined;
}

/**
 * A shopper's orders and an order's lines, each read only in the session of the order's
 * shopper (the client id of an order is its shopper's mobile). An order is listed once it is
 * placed: one whose lines are still coming is not, though its lines are, so that the app can
 * see which of them arrived. Orders left unfinished past their time are voided before each
 * read.
 */
export const orderReads: FastifyPluginCallback<RouteOptions> = (
  app,
  { db, settings, clock },
  done,
) => {
  const book = new OrderBook(db, clock);
  app.addHook('preHandler', async () => book.voidStale());
  const clientOf = statement(db, 'SELECT client_id FROM invoices WHERE id = ?');

  tableRead(app, db, settings, {
    table: 'invoices',
    columns: columnsOf('i', INVOICE_KEYS),
    from: 'FROM invoices i',
    fields: { client_id: 'client_id' },
    owner: (query) => ({ mobile: filterOn(query, 'client_id') }),
    filter: (query, where) => {
      ownerPairRequired(query, where);
      where.add("i.placement = 'placed'");
    },
    // The newest order first.
    order: 'i.rowid DESC',
  });

  tableRead(app, db, settings, {
    table: 'invoice_details',
    columns: columnsOf('d', LINE_KEYS),
    from: 'FROM invoice_details d',
    fields: { invoice_id: 'invoice_id' },
    owner: (query) => {
      const id = filterOn(query, 'invoice_id');
      const order = id === undefined ? undefined : clientOf.get(id);
      return { mobile: (order as { client_id: string } | undefined)?.client_id };
    },
    filter: ownerPairRequired,
    order: 'id',
  });
  done();
};
