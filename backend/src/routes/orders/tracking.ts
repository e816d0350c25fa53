/*
 * Serves an HTML page for a waybill code, with a scan history computed from the code instead of
 * read from storage. The route looks up when the order with that code was placed, derives the
 * events from a hash of the code, that start time and the clock, and renders them into one
 * template. Without a code the same template shows a short instruction.
 */
import { createHash } from 'node:crypto';
import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import { HOUR_MS, localDate, localStamp, parseLocalStamp } from '../../time';
import { statement } from '../common';
import { escape } from '../pages';
import { WAYBILL_PARAMS } from './forms';
import type { RouteOptions } from '../options';

const HUBS = ['Bengaluru Hub', 'Hosur Sort Centre', 'Mysuru Hub', 'Chennai Gateway', 'Pune Hub'];
const STEPS = ['Shipment picked up', 'In transit', 'Arrived at hub', 'Out for delivery'];

/**
 * Made-up scan events of a waybill, newest first: the same code always shows the same ones,
 * the first some hours after its order was placed (a code on no order counts from the start
 * of the day before yesterday), and none later than now.
 */
function scanEvents(
  code: string,
  orderedMs: number | undefined,
  now: number,
): Array<[when: string, what: string, where: string]> {
  const seed = createHash('sha256').update(code).digest();
  // Gives 2 to 4 events, never more than there are steps: a first byte of 200 leaves 2 after
  // division by 3, so 4 events.
  const count = 2 + (seed[0]! % (STEPS.length - 1));
  // This start lies about 48 to 72 hours back, while the second scan comes at most 12 + 17 = 29
  // hours after it, so a code on no order shows at least two scans.
  const from = orderedMs ?? parseLocalStamp(localDate(now - 48 * HOUR_MS))!;
  let at = from + (1 + (seed[1]! % 12)) * HOUR_MS;
  const events: Array<[string, string, string]> = [];
  // Each part of the event reads its own digest bytes: gaps from index 2 on, hubs from index 6 on.
  // With at most 4 events the two ranges don't overlap.
  for (let i = 0; i < count && at <= now; i++) {
    events.push([localStamp(at).slice(0, 16), STEPS[i]!, HUBS[seed[6 + i]! % HUBS.length]!]);
    at += (6 + (seed[2 + i]! % 12)) * HOUR_MS;
  }
  // Events are built oldest first because each time adds 6 to 17 hours to the one before; the page
  // lists the newest on top.
  return events.reverse();
}

const STYLE = `
  body { margin: 0; padding: 16px 20px 32px; font: 16px/1.5 system-ui, Roboto, sans-serif; color: #212121; }
  h1 { font-size: 20px; margin: 4px 0 12px; color: #00695c; }
  ol { list-style: none; margin: 0; padding: 0; }
  li { border-left: 3px solid #80cbc4; padding: 4px 0 12px 14px; }
  .when { color: #616161; font-size: 14px; }
`;

function trackingPage(
  waybill: { code: string; events: ReturnType<typeof scanEvents> } | undefined,
): string {
  let body: string;
  if (waybill === undefined) {
    body =
      '<h1>Track a shipment</h1>\n<p>Open this page with a waybill code to see its journey.</p>';
  } else if (waybill.events.length === 0) {
    // Happens when the order was placed so recently that even its first scan, 1 to 12 hours later,
    // is still ahead.
    body = `<h1>Waybill ${escape(waybill.code)}</h1>\n<p>No scans yet.</p>`;
  } else {
    const items = waybill.events.map(
      ([when, what, where]) =>
        `<li><div class="when">${escape(when)}</div><strong>${escape(what)}</strong> · ${escape(where)}</li>`,
    );
    body = `<h1>Waybill ${escape(waybill.code)}</h1>\n<ol>${items.join('')}</ol>`;
  }
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Shipment tracking</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The courier's public tracking page, for the demo. */
export const trackingRoutes: FastifyPluginCallback<RouteOptions> = (app, { db, clock }, done) => {
  // If several invoices carry the same code, the one with the lowest rowid decides the start time.
  const orderOf = statement(
    db,
    'SELECT created, created_ms FROM invoices WHERE awb_code = ? ORDER BY rowid LIMIT 1',
  );
  const orderedAt = (code: string) => {
    const order = orderOf.get(code) as
      { created: string | null; created_ms: number | null } | undefined;
    // Milliseconds win when present; otherwise the created text is parsed. With no order the
    // result falls through to the default start in scanEvents.
    return order?.created_ms ?? parseLocalStamp(order?.created);
  };
  const sendPage = (reply: FastifyReply, page: string) =>
    reply.type('text/html; charset=utf-8').send(page);
  app.get('/tracking/', (_request, reply) => sendPage(reply, trackingPage(undefined)));
  app.get<{ Params: { code: string } }>(
    '/tracking/:code',
    { schema: { params: WAYBILL_PARAMS }, attachValidation: true },
    (request, reply) => {
      if (request.validationError) {
        return reply.code(404).type('text/plain; charset=utf-8').send('No such waybill');
      }
      const { code } = request.params;
      const events = scanEvents(code, orderedAt(code), clock());
      return sendPage(reply, trackingPage({ code, events }));
    },
  );
  done();
};
