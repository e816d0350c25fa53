import Database from 'better-sqlite3';
import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { newId } from './ids';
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

/**
 * The SQL functions of the reads and the schema steps: distance_km(lat, lng, lat, lng),
 * list_has(list, entry) and new_id() (the id maker).
 */
function addFunctions(db: Db): void {
  db.function('new_id', { deterministic: false }, newId);
  db.function('distance_km', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    [lat1, lng1, lat2, lng2].every((v) => typeof v === 'number')
      ? distanceKm(lat1 as number, lng1 as number, lat2 as number, lng2 as number)
      : null,
  );
  db.function('list_has', { deterministic: true }, (list, entry) =>
    typeof list === 'string' && typeof entry === 'string' && listHas(list, entry) ? 1 : 0,
  );
}

/** Whether the stand-in may write a database file (and the journal files beside it). */
function writable(file: string): boolean {
  try {
    accessSync(path.dirname(file), constants.W_OK);
    if (existsSync(file)) accessSync(file, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

export interface OpenedDatabase {
  db: Db;
  /** The file was new: its schema and its first rows were written by this start. */
  fresh: boolean;
  /** The file cannot be written: reads are served, writes fail with SQLITE_READONLY. */
  readOnly: boolean;
  /**
   * Closes the database, leaving the file in rollback-journal mode: a file in WAL mode can be
   * opened read-only only where its journal files can be made, so this keeps a read-only copy
   * of the file servable.
   */
  close(): void;
}

/**
 * Opens the stand-in's database and brings its schema up to date. The schema steps and, for a
 * new file, `seed` run in one transaction, so a start cut short leaves either an empty file
 * (seeded again at the next start) or the whole shop. A file that needs no schema step and
 * cannot be written is opened read-only and served as it is; WAL is set only on a file that
 * can be written.
 */
export function openDatabase(file: string, seed?: (db: Db) => void): OpenedDatabase {
  const memory = file === ':memory:' || file === '';
  if (!memory) mkdirSync(path.dirname(file), { recursive: true });
  const readOnly = !memory && !writable(file);
  const db = new Database(file, { readonly: readOnly, fileMustExist: readOnly });
  const close = () => {
    if (!readOnly && !memory && db.open) db.pragma('journal_mode = DELETE');
    db.close();
  };
  try {
    addFunctions(db);
    db.pragma('foreign_keys = ON');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > migrations.length) {
      throw new Error(`${file} was written by a newer version of the stand-in`);
    }
    if (version < migrations.length && readOnly) {
      throw new Error(`${file} needs a schema update but cannot be written`);
    }
    if (!readOnly && !memory) db.pragma('journal_mode = WAL');
    if (version === migrations.length) return { db, fresh: false, readOnly, close };
    db.transaction(() => {
      for (let v = version; v < migrations.length; v++) db.exec(migrations[v]!);
      if (version === 0) seed?.(db);
      db.pragma(`user_version = ${migrations.length}`);
    })();
    return { db, fresh: version === 0, readOnly: false, close };
  } catch (error) {
    db.close();
    throw error;
  }
}
