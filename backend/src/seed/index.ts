import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import { seedDetailCases } from './detailCases';
import { picturelessCategory } from './homeCases';
import { Planner, type DemoPlan, type Row } from './plan';
import { planGallery, planGroups, planPages } from './planContent';
import { planCoupons } from './planCoupons';
import { planOrders } from './planOrders';
import { planProducts } from './planProducts';
import { planCustomers, planReviews } from './planShopper';
import { planShop, planVendorCategories, planVendors } from './planVendors';
import { writePicture } from './pictures';
import { seedShopCases } from './shopCases';
import { demoShipping } from './shipping';

export type { DemoPlan } from './plan';

/** Inserts rows into one of our own tables; the column names come from the seed's rows. */
function insert(db: Db, table: string, rows: Row[]): void {
  if (rows.length === 0) return;
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const statement = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  for (const row of rows) statement.run(...columns.map((c) => row[c] ?? null));
}

/** Fills a new database with the demo shop's rows (its pictures are written apart). */
export function seedDemo(db: Db, settings: Settings, now = new Date()): void {
  for (const [table, rows] of planDemo(settings.shopId, now).rows) insert(db, table, rows);
  seedShopCases(db, settings);
  seedDetailCases(db, settings);
}

/**
 * Draws every picture of the demo shop that is missing, so that a first start cut short while
 * drawing heals at the next one. Returns how many were drawn.
 */
export function writeDemoPictures(settings: Settings, db: Db): number {
  let drawn = 0;
  const kept = db.prepare('SELECT folder, name, svg FROM seed_pictures').all() as Array<{
    folder: string;
    name: string;
    svg: string;
  }>;
  const pictures = [
    ...planDemo(settings.shopId).pictures,
    ...kept.map(({ folder, name, svg }) => [folder, name, svg] as const),
  ];
  for (const [folder, name, svg] of pictures) {
    if (existsSync(path.join(settings.uploadsDir, folder, name))) continue;
    writePicture(settings.uploadsDir, folder, name, svg);
    drawn++;
  }
  return drawn;
}

/**
 * The demo shop for shop `shop` as seeded at `now`. The pictures depend on the seed data
 * alone, so every start draws the same ones; invoice and address ids are new at every call.
 */
export function planDemo(shop: string, now = new Date()): DemoPlan {
  const p = new Planner(shop, now);
  planShop(p);
  planVendorCategories(p);
  const vendorRows = planVendors(p);
  const { products, gallery } = planProducts(p, vendorRows);
  planGallery(p, products, gallery);
  planGroups(p, products);
  planPages(p);
  planCustomers(p);
  planOrders(p, products);
  planReviews(p, products);
  planCoupons(p, products);
  p.add('mv_cats', [picturelessCategory(shop, now)]);
  p.add('shipping_settings', [{ shop_id: shop, ...demoShipping }]);
  return p.plan;
}
