import { createHash } from 'node:crypto';
import type { FastifyPluginCallback } from 'fastify';
import { DAY_MS, localDate } from '../time';
import { searchLogLimit } from './limits';
import { HttpError, keyMatches, param, queryOf, statement, textRow } from './common';
import type { RouteOptions } from './options';

/**
 * The keys the app's search log may carry today: the MD5 of the shop id followed by the date
 * ("yyyy-MM-dd") of yesterday, today or tomorrow, since the phone's date may be a day apart.
 */
export function searchLogKeys(shopId: string, now: number): string[] {
  return [-1, 0, 1].map((days) =>
    createHash('md5')
      .update(shopId + localDate(now + days * DAY_MS))
      .digest('hex'),
  );
}

/** The longest search text and user id kept in the log. */
const MAX_SEARCH = 200;
const MAX_USER_ID = 64;

/** The shop's profile and the search log. */
export const shopRoutes: FastifyPluginCallback<RouteOptions> = (
  app,
  { db, settings, clock },
  done,
) => {
  const profile = statement(
    db,
    `SELECT name, img, city, cat, star, address, contact_person, pincode, description,
       mobile_no, email_id, upi, faq FROM shops WHERE shop_id = ?`,
  );
  const count = (sql: string) => statement(db, sql);
  const counts = {
    products: count(
      `SELECT COUNT(*) AS n FROM products p JOIN mv_list v ON v.mv_id = p.mv
       WHERE p.shop_id = ? AND p.status = 'Active' AND v.status = 'Active'`,
    ),
    categories: count('SELECT COUNT(*) AS n FROM mv_cats WHERE shop_id = ?'),
    users: count('SELECT COUNT(*) AS n FROM customers WHERE shop_id = ?'),
    pages: count('SELECT COUNT(*) AS n FROM manage_pages WHERE shop_id = ?'),
    blogs: count("SELECT COUNT(*) AS n FROM manage_pages WHERE shop_id = ? AND wht = 'blog'"),
    images: count('SELECT COUNT(*) AS n FROM gallery WHERE shop_id = ?'),
    reviews: count('SELECT COUNT(*) AS n FROM reviews WHERE shop_id = ?'),
  };
  // The database keeps the orders of each day as invoices are added (order_days), so these
  // read at most a month of rows however many orders there are.
  const ordersSince = count(
    'SELECT coalesce(SUM(orders), 0) AS n FROM order_days WHERE shop_id = ? AND day >= ?',
  );

  app.get('/api/cp.php', (request) => {
    const shopId = param(queryOf(request), 'shop_id') ?? settings.shopId;
    const shop = profile.get(shopId) as Record<string, unknown> | undefined;
    if (shop === undefined) throw new HttpError(404, 'No such shop');
    const n = (s: (typeof counts)[keyof typeof counts]) => (s.get(shopId) as { n: number }).n;
    const today = localDate(clock());
    const monthStart = `${today.slice(0, 8)}01`;
    return textRow({
      success: 'true',
      name: shop.name,
      img: shop.img,
      city: shop.city,
      cat: shop.cat,
      star: shop.star,
      today: (ordersSince.get(shopId, today) as { n: number }).n,
      month: (ordersSince.get(shopId, monthStart) as { n: number }).n,
      products: n(counts.products),
      categories: n(counts.categories),
      users: n(counts.users),
      sms: 0,
      pages: n(counts.pages),
      blogs: n(counts.blogs),
      images: n(counts.images),
      leads: 0,
      reviews: n(counts.reviews),
      faq: shop.faq,
      address: shop.address,
      contact_person: shop.contact_person,
      pincode: shop.pincode,
      description: shop.description,
      mobile_no: shop.mobile_no,
      email_id: shop.email_id,
      upi: shop.upi,
    });
  });

  const log = statement(
    db,
    'INSERT INTO search_log (shop_id, user_id, q, searched_at) VALUES (?, ?, ?, ?)',
  );
  app.get('/api/search.php', { config: searchLogLimit(settings) }, (request) => {
    const query = queryOf(request);
    const shopId = param(query, 'shop_id') ?? settings.shopId;
    const key = param(query, 'key');
    const now = clock();
    if (!searchLogKeys(shopId, now).some((expected) => keyMatches(key, expected))) {
      throw new HttpError(403, 'Invalid key');
    }
    const q = param(query, 'q') ?? '';
    log.run(
      shopId,
      (param(query, 'user_id') ?? '').slice(0, MAX_USER_ID),
      q.slice(0, MAX_SEARCH),
      new Date(now).toISOString(),
    );
    return { success: 'true', message: 'Search saved' };
  });
  done();
};
