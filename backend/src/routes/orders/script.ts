import type { FastifyPluginCallback } from 'fastify';
import { isOwner } from '../../sessions';
import { OrderBook, requester } from './book';
import { isLineForm, ORDER_SCRIPT_FORM, type HeaderForm, type LineForm } from './forms';
import { HEADER_REFUSED, orderHeader } from './header';
import { LINE_MESSAGES, lineRefused, orderLine } from './line';
import type { RouteOptions } from '../options';

/** A field of a refused form, given back as it came when it is a short text. */
function echo(body: unknown, name: string, max: number): string {
  const value = ((body ?? {}) as Record<string, unknown>)[name];
  return typeof value === 'string' && value.length <= max ? value : '';
}

/** The order script: one address for an order's header and for each of its lines. */
export const orderScript: FastifyPluginCallback<RouteOptions> = (app, { db, clock }, done) => {
  const book = new OrderBook(db, clock);
  const header = orderHeader(db, book, clock);
  const line = orderLine(db, book, clock);
  app.post<{ Body: HeaderForm | LineForm }>(
    '/api/order.php',
    { schema: { body: ORDER_SCRIPT_FORM }, attachValidation: true },
    (request) => {
      const { body, validationError } = request;
      const isLine = isLineForm(body);
      if (validationError) {
        return isLine
          ? lineRefused(
              echo(body, 'product_id', 12),
              echo(body, 'invoice_id', 20),
              LINE_MESSAGES.form,
            )
          : HEADER_REFUSED;
      }
      const who = requester(request);
      if (isLine) return line(body as LineForm, who);
      // An order is opened only in the session of the shopper it names.
      const form = body as HeaderForm;
      if (who === undefined || !isOwner(request, { userId: form.user_id, mobile: form.mobile })) {
        return HEADER_REFUSED;
      }
      return header(form, who);
    },
  );
  done();
};
