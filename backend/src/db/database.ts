import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { migrations } from './migrations';

export type Db = Database.Database;
export type Statement = Database.Statement;

const EARTH_RADIUS_KM = 6371;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in km between two positions (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Whether a comma-separated list holds an entry, blanks around entries and case ignored. */
export function listHas(list: string, entry: string): boolean {
  const wanted = entry.trim().toLowerCase();
  return list.split(',').some((e) => e.trim().toLowerCase() === wanted);
}

/** The SQL functions the reads use: distance_km(lat, lng, lat, lng) and list_has(list, entry). */
function addFunctions(db: Db): void {
  db.function('distance_km', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    [lat1, lng1, lat2, lng2].every((v) => typeof v === 'number')
      ? distanceKm(lat1 as number, lng1 as number, lat2 as number, lng2 as number)
      : null,
  );
  db.function('list_has', { deterministic: true }, (list, entry) =>
    typeof list === 'string' && typeof entry === 'string' && listHas(list, entry) ? 1 : 0,
  );
}

/**
 * Opens the stand-in's database and brings its schema up to date. Returns whether the file
 * was new, so that the caller seeds it once.
 */
export function openDatabase(file: string): { db: Db; fresh: boolean } {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  addFunctions(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  const migrate = db.transaction(() => {
    for (let v = version; v < migrations.length; v++) db.exec(migrations[v]!);
    db.pragma(`user_version = ${migrations.length}`);
  });
  migrate();
  return { db, fresh: version === 0 };
}
