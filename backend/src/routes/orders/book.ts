import type { FastifyRequest } from 'fastify';
import type { Db, Statement } from '../../db/database';
import { decimalOf } from '../../patterns';
import { type Clock, localDate, localStamp } from '../../time';
import { statement } from '../common';
import {
  type Coupon,
  couponDiscount,
  linesCover,
  orderFigures,
  rupees,
  type Running,
} from './figures';

/** How long after its header an order takes lines. */
export const OPEN_MS = 15 * 60_000;
/** How long an order may stay unfinished before it is voided. */
export const UNFINISHED_MS = 30 * 60_000;
/** The most lines one order holds. */
export const MAX_LINES = 100;

/**
 * Who is asking: the one identity an order's header and its lines must share. With sessions,
 * the signed-in shopper (none without a session); without them, the client's address.
 */
export function requester(request: FastifyRequest): string | undefined {
  if (!request.server.sessions.enabled) return request.ip;
  const user = request.sessionUser;
  return user === undefined ? undefined : `user:${user.userId}`;
}

export interface InvoiceRow {
  id: string;
  client_id: string;
  shop_id: string;
  states: string;
  created_ms: number | null;
  pay_mode: string | null;
  coupon_code: string | null;
  payable: string | null;
  claimed_total: string | null;
  claimed_shipping: string | null;
  placement: 'unfinished' | 'placed' | 'voided';
  requester: string | null;
  closed_ms: number | null;
  line_count: number;
  lines_gross: number;
  lines_net: number;
  lines_tax: number;
  lines_shipping: number;
  lines_reach: number;
  lines_vendor: string;
  coupon_unit: number | null;
}

/** The running totals kept with an order. */
export function runningOf(invoice: InvoiceRow): Running {
  return {
    lines: invoice.line_count,
    gross: invoice.lines_gross,
    net: invoice.lines_net,
    tax: invoice.lines_tax,
    shipping: invoice.lines_shipping,
    reach: invoice.lines_reach,
    vendor: invoice.lines_vendor,
    couponUnit: invoice.coupon_unit ?? undefined,
  };
}

/**
 * The orders of the order script: read one, its coupon, its figures written afresh from its
 * running totals, and the voiding of the orders left unfinished.
 */
export class OrderBook {
  private readonly byId: Statement;
  private readonly couponByCode: Statement;
  private readonly earlierOrder: Statement;
  private readonly shippingOf: Statement;
  private readonly update: Statement;
  private readonly anyStale: Statement;
  private readonly stale: Statement;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.byId = statement(
      db,
      `SELECT id, client_id, shop_id, states, created_ms, pay_mode, coupon_code, payable,
         claimed_total, claimed_shipping, placement, requester, closed_ms, line_count,
         lines_gross, lines_net, lines_tax, lines_shipping, lines_reach, lines_vendor, coupon_unit
       FROM invoices WHERE id = ?`,
    );
    this.couponByCode = statement(
      db,
      `SELECT code, type, val, maxVal, minVal, applies_for AS "for", pro_id, mv_id, user_id
       FROM coupon_codes WHERE shop_id = ? AND code = ? AND xdate >= ? LIMIT 1`,
    );
    // Only an order its shopper sees listed counts as an earlier one.
    this.earlierOrder = statement(
      db,
      `SELECT 1 FROM invoices
       WHERE shop_id = ? AND client_id = ? AND id <> ? AND placement = 'placed' LIMIT 1`,
    );
    this.shippingOf = statement(
      db,
      'SELECT min_order, fee FROM shipping_settings WHERE shop_id = ?',
    );
    this.update = statement(
      db,
      `UPDATE invoices SET invoice_total = @total, invoice_subtotal = @subtotal, tax = @tax,
         shipping = @delivery, coupon_amount = @coupon, payable = @payable,
         amount_due = @payable, updated = @updated, flagged = MAX(flagged, @flagged),
         placement = @placement, line_count = @lines, lines_gross = @gross, lines_net = @net,
         lines_tax = @linesTax, lines_shipping = @shipping, lines_reach = @reach,
         lines_vendor = @vendor, coupon_unit = @couponUnit
       WHERE id = @id`,
    );
    this.anyStale = statement(
      db,
      "SELECT 1 FROM invoices WHERE placement = 'unfinished' AND created_ms <= ? LIMIT 1",
    );
    this.stale = statement(
      db,
      `UPDATE invoices SET placement = 'voided', states = 'Voided', updated = ?
       WHERE placement = 'unfinished' AND created_ms <= ?`,
    );
  }

  get(id: string): InvoiceRow | undefined {
    return this.byId.get(id) as InvoiceRow | undefined;
  }

  /** The order's coupon as it stands now: undefined when it has none or it has expired. */
  couponOf(invoice: InvoiceRow): Coupon | undefined {
    const code = invoice.coupon_code?.trim() ?? '';
    if (code === '') return undefined;
    return this.couponByCode.get(invoice.shop_id, code, localDate(this.clock())) as
      Coupon | undefined;
  }

  /**
   * Writes the order's running totals and the figures that follow from them; an order whose
   * lines now cover its header is placed.
   */
  refigure(invoice: InvoiceRow, running: Running, coupon: Coupon | undefined, flagged: boolean) {
    const rule = this.shippingOf.get(invoice.shop_id) as
      { min_order: string; fee: string } | undefined;
    const hasEarlier =
      this.earlierOrder.get(invoice.shop_id, invoice.client_id, invoice.id) !== undefined;
    const discount = couponDiscount(coupon, running, invoice.client_id, hasEarlier);
    const figures = orderFigures(
      running,
      { minOrder: decimalOf(rule?.min_order), fee: decimalOf(rule?.fee) },
      discount,
    );
    const covered = linesCover(
      running,
      decimalOf(invoice.claimed_total) ?? 0,
      decimalOf(invoice.claimed_shipping) ?? 0,
    );
    this.update.run({
      id: invoice.id,
      total: rupees(figures.total),
      subtotal: rupees(figures.subtotal),
      tax: rupees(figures.tax),
      delivery: rupees(figures.delivery),
      coupon: rupees(figures.coupon),
      payable: rupees(figures.payable),
      updated: localStamp(this.clock()),
      flagged: flagged ? 1 : 0,
      placement: invoice.placement === 'unfinished' && covered ? 'placed' : invoice.placement,
      lines: running.lines,
      gross: running.gross,
      net: running.net,
      linesTax: running.tax,
      shipping: running.shipping,
      reach: running.reach,
      vendor: running.vendor,
      couponUnit: running.couponUnit ?? null,
    });
  }

  /**
   * Voids every order that has stayed unfinished for its whole time. Looked for first, so that
   * reads of a database that cannot be written go on while there is none.
   */
  voidStale(): void {
    const now = this.clock();
    if (this.anyStale.get(now - UNFINISHED_MS) === undefined) return;
    this.stale.run(localStamp(now), now - UNFINISHED_MS);
  }
}
