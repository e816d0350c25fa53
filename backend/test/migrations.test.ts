/*
 * Builds a database file at schema version 1, fills it with rows under numeric ids, and checks
 * what openDatabase makes of it. The old connection is closed before the file is opened again, so
 * what the test reads has gone through the file. The temporary directory is removed after the
 * test, once the database in it is closed.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { ID_PATTERN } from '../src/db/ids';
import { migrations } from '../src/db/migrations';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a database of the first schema', () => {
  it('is brought up to date, its orders and addresses taking random ids', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'orvanta-'));
    const file = path.join(dir, 'old.sqlite');
    const old = new Database(file);
    // Just the first migration runs here, so the rows below go into tables the later ones have not
    // touched.
    old.exec(migrations[0]!);
    old.exec(`
      INSERT INTO invoices (id, client_id, shop_id, states) VALUES
        (1001, '9845012345', '3916', 'Delivered'), (1002, '9845012345', '3916', 'Pending');
      INSERT INTO invoice_details (id, invoice_id, shop_id, product_name) VALUES
        (1, 1001, '3916', 'first'), (2, 1002, '3916', 'second a'), (3, 1002, '3916', 'second b');
      INSERT INTO user_address (add_id, user_id, shop_id, label) VALUES
        (1, '501', '3916', 'Home'), (2, '501', '3916', 'Office');
      INSERT INTO coupon_codes (shop_id, code, user_id, type, val, maxVal, xdate) VALUES
        ('3916', 'MINE', '9845012345', 'fixed', '1', '1', '2999-01-01'),
        ('3916', 'ALL', '0', 'fixed', '1', '1', '2999-01-01');
    `);
    // Marks the file as having the first migration applied, so that opening it carries on after
    // that one.
    old.pragma('user_version = 1');
    old.close();

    const { db, fresh, close } = openDatabase(file);
    try {
      expect(fresh).toBe(false);
      const invoices = db.prepare('SELECT id, states FROM invoices ORDER BY rowid').all() as {
        id: string;
        states: string;
      }[];
      // The new ids are random, so rowid order has to keep the old order: 1001 first, then 1002.
      expect(invoices.map((i) => i.states)).toEqual(['Delivered', 'Pending']);
      for (const { id } of invoices) expect(id).toMatch(ID_PATTERN);
      const lines = (id: string) =>
        db.prepare('SELECT product_name FROM invoice_details WHERE invoice_id = ?').pluck().all(id);
      expect(lines(invoices[0]!.id)).toEqual(['first']);
      expect(lines(invoices[1]!.id)).toEqual(['second a', 'second b']);
      const addresses = db.prepare('SELECT add_id, label FROM user_address ORDER BY rowid').all();
      expect(addresses.map((a) => (a as { label: string }).label)).toEqual(['Home', 'Office']);
      for (const a of addresses) expect((a as { add_id: string }).add_id).toMatch(ID_PATTERN);
      // The coupon held by 9845012345 ends up under 12345, while the 0 of the other stays as it
      // was.
      expect(db.prepare('SELECT code, user_id FROM coupon_codes ORDER BY code').all()).toEqual([
        { code: 'ALL', user_id: '0' },
        { code: 'MINE', user_id: '12345' },
      ]);
      expect(db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      close();
    }
  });
});
