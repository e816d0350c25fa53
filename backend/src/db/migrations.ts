/**
 * The schema, one step per version; a database at version n runs the steps from n on.
 * Steps are only ever added, never changed, once they have shipped.
 */
export const migrations: string[] = [
  `
  CREATE TABLE mv_delivery_locations (
    loc_id INTEGER PRIMARY KEY,
    shop_id TEXT NOT NULL,
    vendor_id TEXT,
    places TEXT
  );
  `,
];
