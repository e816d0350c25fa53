/*
 * Runs `openDatabase` and its handles through the in-process engine, where handles opened on one
 * file name share its contents. The first group opens a file repeatedly with different schemas and
 * reads back the tables and version each open left. The second sends awkward names and values
 * through the statement builders.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type SqliteDatabase } from './sqlite';
import { resetMemoryDatabases } from './sqliteMemory';

beforeEach(resetMemoryDatabases);

async function tables(db: SqliteDatabase): Promise<string[]> {
  const rows = await db.query('sqlite_master', { columns: ['name'], orderBy: 'name' });
  return rows.map((r) => String(r.name));
}

describe('openDatabase', () => {
  it('makes the schema once, keeping its version as user_version', async () => {
    const schema = { version: 1, onCreate: ['CREATE TABLE a(x)', 'CREATE TABLE b(y)'] };
    const first = openDatabase('one.db', schema);
    // Opened before the first has settled; running `CREATE TABLE a` twice would reject one
    // `ready`.
    const second = openDatabase('one.db', schema);
    await Promise.all([first.ready, second.ready]);
    expect(await first.getVersion()).toBe(1);
    expect(await tables(second)).toEqual(['a', 'b']);
    expect(await tables(openDatabase('other.db', { version: 1, onCreate: [] }))).toEqual([]);
  });

  it('leaves a file untouched by a schema that fails half way, so a later open can make it', async () => {
    const broken = openDatabase('two.db', {
      version: 1,
      onCreate: ['CREATE TABLE a(x)', 'CREATE TABLE a(y)'],
    });
    await expect(broken.ready).rejects.toThrow(/already exists/);
    // The insert reports the open's own error, not a missing table.
    await expect(broken.insert('a', { x: 1 })).rejects.toThrow(/already exists/);
    // Version 0 with no statements looks at the file without making anything in it.
    const inspect = openDatabase('two.db', { version: 0, onCreate: [] });
    expect(await tables(inspect)).toEqual([]);
    expect(await inspect.getVersion()).toBe(0);
    const fixed = openDatabase('two.db', { version: 1, onCreate: ['CREATE TABLE a(x)'] });
    expect(await fixed.insert('a', { x: 1 })).toBe(1);
    expect(await fixed.getVersion()).toBe(1);
  });

  it('moves an existing file to a new version without making the schema again', async () => {
    const v1 = openDatabase('three.db', { version: 1, onCreate: ['CREATE TABLE a(x)'] });
    await v1.ready;
    const v2 = openDatabase('three.db', { version: 2, onCreate: ['CREATE TABLE a(x)'] });
    await v2.ready;
    expect(await v2.getVersion()).toBe(2);
  });
});

describe('SqliteDatabase', () => {
  it('binds every value and quotes every name it is given', async () => {
    // `order` and `group` are SQL keywords, so leaving either unquoted would be a syntax error.
    const db = openDatabase('names.db', {
      version: 1,
      onCreate: ['CREATE TABLE "order"(id INTEGER PRIMARY KEY, "group" TEXT, note TEXT)'],
    });
    const hostile = 'x\'); DROP TABLE "order"; --';
    const id = await db.insert('order', { group: hostile, note: null });
    // The condition is passed through as written, so it quotes "group" itself; the arguments bind
    // as 'ok', id, hostile, SET values first.
    expect(await db.update('order', { note: 'ok' }, 'id = ? AND "group" = ?', [id, hostile])).toBe(
      1,
    );
    expect(await db.query('order', { columns: ['group', 'note'] })).toEqual([
      { group: hostile, note: 'ok' },
    ]);
    expect(await db.delete('order')).toBe(1);
  });
});
