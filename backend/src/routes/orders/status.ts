import type { FastifyPluginCallback } from 'fastify';
import { failedField } from '../../forms';
import { isOwner } from '../../sessions';
import { localStamp } from '../../time';
import { statement } from '../common';
import { STATUS_FORM, type StatusForm } from './forms';
import type { RouteOptions } from '../options';

/** The longest reason kept with a cancel or return request. */
export const MAX_NOTE = 1000;

/**
 * Whether an order's delivery date is a real day: a date of zeros ("0000-00-00 ...") or none
 * means the order has not been delivered yet.
 */
export function isDelivered(deliveryDate: string | null | undefined): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(deliveryDate ?? '');
  return match !== null && Number(match[3]) !== 0;
}

/** The first `max` characters of a text, counted in code points so no emoji is cut in two. */
export function capped(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/**
 * Cancel ("can") and return ("rep") requests of a shopper's own placed order, in their own
 * session. Every refusal is a 200 with status "false", as the app reads only that answer's
 * message.
 */
export const orderStatusRoutes: FastifyPluginCallback<RouteOptions> = (
  app,
  { db, clock },
  done,
) => {
  const ownOrder = statement(
    db,
    `SELECT id, states, delivery_date FROM invoices
     WHERE id = ? AND shop_id = ? AND client_id = ? AND placement = 'placed'`,
  );
  const setState = statement(db, 'UPDATE invoices SET states = ?, updated = ? WHERE id = ?');
  const keepNote = statement(
    db,
    `INSERT INTO order_status_requests (invoice_id, shop_id, kind, note, requested_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const refused = (message: string) => ({ status: 'false', message, key: '' });
  app.post<{ Body: StatusForm }>(
    '/api/order_status.php',
    { schema: { body: STATUS_FORM }, attachValidation: true },
    (request) => {
      const body = request.body ?? {};
      // Outside its shopper's session an order is nobody's to change: the same answer as for
      // an order that does not exist.
      if (!isOwner(request, { mobile: body.user_id })) return refused('No such order');
      if (request.validationError) {
        const field = failedField(request.validationError);
        return refused(field === 'status' || field === '' ? 'Unknown request' : 'No such order');
      }
      const kind = body.status;
      if (kind !== 'can' && kind !== 'rep') return refused('Unknown request');
      const order = ownOrder.get(body.order_id ?? '', body.api_id ?? '', body.user_id ?? '') as
        { id: string; states: string | null; delivery_date: string | null } | undefined;
      if (order === undefined) return refused('No such order');
      const delivered = isDelivered(order.delivery_date);
      if (kind === 'can') {
        if (delivered) return refused('A delivered order cannot be cancelled; ask for a return');
        if (order.states === 'Cancelled') return refused('This order is already cancelled');
        if (order.states === 'Returned' || order.states === 'Return Requested') {
          return refused('This order cannot be cancelled');
        }
      } else {
        if (!delivered) return refused('An order can be returned once it is delivered');
        if (order.states === 'Return Requested' || order.states === 'Returned') {
          return refused('A return was already requested for this order');
        }
      }
      const next = kind === 'can' ? 'Cancelled' : 'Return Requested';
      const now = clock();
      db.transaction(() => {
        setState.run(next, localStamp(now), order.id);
        keepNote.run(
          order.id,
          body.api_id,
          kind,
          capped(body.note ?? '', MAX_NOTE),
          new Date(now).toISOString(),
        );
      })();
      return {
        status: 'true',
        message: kind === 'can' ? 'Order cancelled' : 'Return requested',
        key: '',
      };
    },
  );
  done();
};
