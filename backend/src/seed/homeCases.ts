/**
 * A vendor category without a picture, which the home and category pages draw with the logo
 * in its place. No vendor is in it, so its vendor list shows the page's empty message; being
 * without vendors it is listed for all locations only.
 */
import type { Db } from '../db/database';
import type { Settings } from '../settings';

export const PICTURELESS_CATEGORY = { pcat_id: 10, p_cats: 'Pet Care & Supplies' };

export function seedHomeCases(db: Db, settings: Settings): void {
  db.prepare(
    `INSERT INTO mv_cats (pcat_id, shop_id, p_cats, img, parent, inHome, pcat_status, dates, ff)
     VALUES (?, ?, ?, '', '0', 'yes', 'Active', ?, '')`,
  ).run(
    PICTURELESS_CATEGORY.pcat_id,
    settings.shopId,
    PICTURELESS_CATEGORY.p_cats,
    new Date().toISOString().slice(0, 10),
  );
}
