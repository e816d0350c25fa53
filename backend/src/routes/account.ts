import type { FastifyPluginCallback } from 'fastify';
import { requireQueryKey } from '../guards';
import { localDate } from '../time';
import {
  given,
  param,
  paging,
  queryOf,
  statement,
  textRow,
  type Query,
  type Where,
} from './common';
import { columnsOf, tableRead } from './tables';
import type { RouteOptions } from './options';

const COUPON_COLUMNS = `cc_id, code, product_id, user_id, category_id, shop_id, type, val,
  maxVal, xdate, added_on, minVal, applies_for AS "for", pro_id, mv_id`;

/**
 * A user's own rows are listed only for the owner the request names: a read without one
 * gives nothing rather than every customer's addresses or orders.
 */
function ownedBy(where: Where, column: string, owner: string | undefined): void {
  if (owner === undefined) where.add('0 = 1');
  else where.add(`${column} = ?`, owner);
}

/** The user's addresses and reviews, and the shop's coupons. */
export const accountRoutes: FastifyPluginCallback<RouteOptions> = (
  app,
  { db, settings, clock },
  done,
) => {
  // Coupon expiry dates are local dates, judged by the clock the order figures take.
  const today = () => localDate(clock());
  const shopOf = (query: Query) => param(query, 'shop_id') ?? settings.shopId;

  tableRead(app, db, settings, {
    table: 'user_address',
    columns: columnsOf(
      'a',
      'add_id user_id shop_id label full_name address1 address2 city state pincode email mobile lat lng',
    ),
    from: 'FROM user_address a',
    filter: (query, where) => {
      where.add('shop_id = ?', shopOf(query));
      ownedBy(where, 'user_id', given(query, 'user_id'));
    },
    owner: (query) => ({ userId: given(query, 'user_id') }),
    // In the order they were added.
    order: 'a.rowid',
  });

  tableRead(app, db, settings, {
    table: 'reviews',
    key: 'apiKey2',
    columns: [
      ...columnsOf('r', 'rew_id status shop_id user_id review dates stars product'),
      ['productName', 'p.productName'],
    ],
    from: 'FROM reviews r LEFT JOIN products p ON p.product_is = r.product',
    fields: { shop_id: 'r.shop_id' },
    filter: (query, where) => ownedBy(where, 'r.user_id', given(query, 'user_id')),
    owner: (query) => ({ userId: given(query, 'user_id') }),
    order: 'r.rew_id DESC',
  });

  // With a code: the lookup of that code, valid or not; without one: every coupon on offer
  // to everybody. A personal coupon (a user_id of more than 3 characters, which checkout finds
  // in the user's mobile) is found only by its code.
  const byCode = statement(
    db,
    `SELECT ${COUPON_COLUMNS} FROM coupon_codes WHERE shop_id = ? AND code = ? LIMIT 1`,
  );
  const onOffer = statement(
    db,
    `SELECT ${COUPON_COLUMNS} FROM coupon_codes
     WHERE shop_id = ? AND xdate >= ? AND length(user_id) <= 3
     ORDER BY cc_id LIMIT ? OFFSET ?`,
  );
  app.get('/manage/api/coupon_codes/all/', (request) => {
    const query = queryOf(request);
    requireQueryKey(request, settings.apiKey);
    const code = given(query, 'code');
    if (code === undefined) {
      const { start, limit } = paging(query);
      const rows = onOffer.all(shopOf(query), today(), limit, start) as Record<string, unknown>[];
      return couponAnswer(true, 'Coupons on offer', rows);
    }
    const row = byCode.get(shopOf(query), code.trim()) as Record<string, unknown> | undefined;
    if (row === undefined) return couponAnswer(false, 'Invalid coupon code', []);
    if (String(row.xdate) < today()) return couponAnswer(false, 'This coupon has expired', []);
    return couponAnswer(true, 'Coupon is valid', [row]);
  });
  done();
};

function couponAnswer(valid: boolean, message: string, rows: Record<string, unknown>[]) {
  return {
    status: valid ? 'true' : 'false',
    message,
    data: { coupon_codes: rows.map(textRow) },
    total: rows.length,
  };
}
