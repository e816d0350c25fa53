import type { Db } from '../db/database';
import type { Settings } from '../settings';
import { locations } from './locations';

/** Fills a new database with the demo shop. */
export function seedDemo(db: Db, settings: Settings): void {
  const insert = db.prepare(
    'INSERT INTO mv_delivery_locations (loc_id, shop_id, vendor_id, places) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const l of locations) insert.run(l.loc_id, settings.shopId, l.vendor_id, l.places);
  })();
}
