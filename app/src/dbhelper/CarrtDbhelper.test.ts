/*
 * Exercises the cart store against the in-memory database: how a ProductsCart becomes a row and is
 * read back, how rows are ordered, updated and deleted, and how errors surface. Managers are
 * created freely within a test and meet only in the file "ss6.db", so the databases are reset
 * before each test. The last group checks that a value the reader would reject is refused before
 * it reaches the table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, SqliteError } from '../platform/sqlite';
import { resetMemoryDatabases } from '../platform/sqliteMemory';
import { DbProductManager, ProductsCart } from './CarrtDbhelper';

/**
 * The expected column order written out by hand, so a reordered or dropped column in the store's
 * own list shows up as a failure.
 */
const COLUMNS = [
  'pname',
  'pid',
  'pimage',
  'pprice',
  'pQuantity',
  'pcolor',
  'psize',
  'pdiscription',
  'sgst',
  'cgst',
  'discount',
  'discountValue',
  'adminper',
  'adminpricevalue',
  'costPrice',
  'shipping',
  'totalQuantity',
  'varient',
  'mv',
  'moq',
  'time1',
  'date1',
];

function row(fields: Partial<ProductsCart>): ProductsCart {
  return Object.assign(new ProductsCart(), fields);
}

/**
 * Sets every field except id, so a test can add the id its insert returned and compare whole rows.
 */
const full = row({
  pname: 'Cotton kurta',
  pid: '101',
  pimage: 'kurta.jpg',
  pprice: '168',
  pQuantity: 2,
  pcolor: 'Blue',
  psize: 'M',
  pdiscription: 'Soft <b>cotton</b>',
  sgst: '2.05',
  cgst: '2.05',
  discount: '15',
  discountValue: '15.0',
  adminper: '5',
  adminpricevalue: '4.2',
  costPrice: '99',
  shipping: '40',
  totalQuantity: '12',
  varient: 'M / Blue',
  mv: 7,
  moq: '1',
  time1: '10:30',
  date1: '2024-05-01',
});

// Managers share data by file name, so without this reset rows and used ids would carry over into
// the next test.
beforeEach(resetMemoryDatabases);

describe('ProductsCart', () => {
  it('maps every column but the id, in table order, with NULL for unset fields', () => {
    const map = row({ id: 9, pname: 'Tea', pQuantity: 1, mv: 3 }).toMap();
    expect(Object.keys(map)).toEqual(COLUMNS);
    expect(map).toMatchObject({ pname: 'Tea', pQuantity: 1, mv: 3, pid: null, date1: null });
    // The three values are pname, pQuantity and mv; the id of 9 is left out of the map.
    expect(Object.values(map).filter((v) => v !== null)).toHaveLength(3);
  });
});

describe('DbProductManager', () => {
  it('creates "ss6.db" at version 1 with the products table, empty, on first use', async () => {
    const cart = new DbProductManager();
    expect(cart.database).toBeUndefined();
    expect(await cart.getProductList()).toEqual([]);
    const db = cart.database!;
    expect(db.file).toBe('ss6.db');
    expect(await db.getVersion()).toBe(1);
    const [table] = await db.query('sqlite_master', {
      columns: ['sql'],
      where: "name = 'products'",
    });
    // SQLite keeps the statement's text as written, so even a change of spacing in the CREATE
    // statement fails here.
    expect(table?.sql).toBe(
      'CREATE TABLE products(id INTEGER PRIMARY KEY autoincrement, pname TEXT, pid TEXT, pimage TEXT, pprice TEXT, pQuantity INTEGER, pcolor TEXT, psize TEXT, pdiscription TEXT, sgst TEXT, cgst TEXT, discount TEXT, discountValue TEXT, adminper TEXT, adminpricevalue TEXT, costPrice TEXT,shipping TEXT,totalQuantity TEXT,varient TEXT,mv INT,moq TEXT,time1 TEXT,date1 TEXT)',
    );
  });

  it('reads back every column it wrote, and unset ones as unset', async () => {
    const cart = new DbProductManager();
    const id = await cart.insertStudent(full);
    const sparse = await cart.insertStudent(row({ pid: '102' }));
    // The sparse row comes first although it was inserted second: its vendor is NULL, which sorts
    // before 7.
    expect(await cart.getProductList()).toEqual([
      row({ id: sparse, pid: '102' }),
      row({ ...full, id }),
    ]);
  });

  it('lists by vendor, NULL vendors first and equal vendors in table order', async () => {
    const cart = new DbProductManager();
    for (const [pname, mv] of [
      ['a', 2],
      ['b', undefined],
      ['c', 1],
      ['d', 2],
      ['e', undefined],
    ] as const) {
      await cart.insertStudent(row({ pname, mv }));
    }
    // SQLite sorts NULL lowest, giving b and e, then c with vendor 1, then a and d with vendor 2
    // in the order they were inserted.
    expect((await cart.getProductList()).map((p) => p.pname)).toEqual(['b', 'e', 'c', 'a', 'd']);
  });

  it('lists the rows of one product without moq, time1 and date1', async () => {
    const cart = new DbProductManager();
    await cart.insertStudent(row({ ...full, mv: 9 }));
    await cart.insertStudent(row({ pid: '55', mv: 1 }));
    await cart.insertStudent(full);
    const rows = await cart.getProductList1('101');
    // Vendor 9 was inserted before vendor 7, so this order comes from the sort and not from the
    // table. The vendor 7 row was the third insert, hence id 3 below.
    expect(rows.map((p) => p.mv)).toEqual([7, 9]);
    expect(rows[0]).toEqual(
      row({ ...full, id: 3, moq: undefined, time1: undefined, date1: undefined }),
    );
    expect(await cart.getProductList1('nope')).toEqual([]);
  });

  it('updates every row of a product, writing NULL where the record is unset', async () => {
    const cart = new DbProductManager();
    await cart.insertStudent(full);
    await cart.insertStudent(row({ ...full, pQuantity: 5, varient: 'L / Red' }));
    await cart.insertStudent(row({ ...full, pid: '202' }));
    const [first] = await cart.getProductList1('101');
    // This record came from getProductList1, so its moq, time1 and date1 are unset. updateStudent1
    // writes the whole record to both rows of product 101, which clears those three columns and
    // replaces "L / Red" with "M / Blue".
    first!.pQuantity = 3;
    first!.pprice = '252';
    expect(await cart.updateStudent1(first!)).toBe(2);
    const rows = await cart.getProductList();
    for (const p of rows.filter((p) => p.pid === '101')) {
      expect(p).toMatchObject({ pQuantity: 3, pprice: '252', varient: 'M / Blue' });
      expect([p.moq, p.time1, p.date1]).toEqual([undefined, undefined, undefined]);
    }
    expect(rows.find((p) => p.pid === '202')).toMatchObject({
      pQuantity: 2,
      moq: '1',
      date1: '2024-05-01',
    });
  });

  it('updates and deletes one row by id; an id that matches nothing changes nothing', async () => {
    const cart = new DbProductManager();
    const a = await cart.insertStudent(full);
    const b = await cart.insertStudent(full);
    expect(await cart.updateStudent(row({ ...full, id: b, pQuantity: 4 }))).toBe(1);
    expect(await cart.updateStudent(row({ ...full, id: 99 }))).toBe(0);
    // A record without an id binds NULL, and "id = NULL" is true for no row, so nothing is
    // changed.
    expect(await cart.updateStudent(row({ ...full }))).toBe(0);
    await cart.deleteProducts(a);
    await cart.deleteProducts(99);
    expect(await cart.getProductList()).toEqual([row({ ...full, id: b, pQuantity: 4 })]);
  });

  it('never gives a row id twice, also after deleting every row', async () => {
    const cart = new DbProductManager();
    const ids = [
      await cart.insertStudent(full),
      await cart.insertStudent(full),
      await cart.insertStudent(full),
    ];
    await cart.deleteProducts(ids[2]!);
    await cart.deleteallProducts();
    expect(await cart.getProductList()).toEqual([]);
    // AUTOINCREMENT remembers the highest id ever used, so the emptied table goes on with 4
    // instead of starting again at 1.
    const next = await cart.insertStudent(full);
    expect(ids).toEqual([1, 2, 3]);
    expect(next).toBe(4);
  });

  it('shares the file between managers', async () => {
    const tab = new DbProductManager();
    const details = new DbProductManager();
    await details.insertStudent(full);
    expect(await tab.getProductList()).toHaveLength(1);
    await tab.deleteallProducts();
    expect(await details.getProductList()).toEqual([]);
  });

  it('runs operations issued without waiting in the order they were issued', async () => {
    const list = new DbProductManager();
    const tab = new DbProductManager();
    // Nothing is awaited until all six operations are issued, across two managers. The first read
    // must see the merged quantity of 4 but not the later delete, and the last read only the row
    // inserted after it, with id 2.
    const inserted = list.insertStudent(full);
    const merged = list.updateStudent1(row({ ...full, pQuantity: 4, pprice: '336.0' }));
    const seen = tab.getProductList();
    const emptied = list.deleteallProducts();
    const again = list.insertStudent(row({ pid: '7' }));
    const after = tab.getProductList();
    expect(await inserted).toBe(1);
    expect(await merged).toBe(1);
    expect((await seen).map((p) => [p.pQuantity, p.pprice])).toEqual([[4, '336.0']]);
    await emptied;
    expect(await again).toBe(2);
    expect((await after).map((p) => p.pid)).toEqual(['7']);
  });

  // These values are written by raw SQL, past the checks in toMap. SQLite column types are only
  // preferences, so text, a real or a blob can sit in a column declared otherwise, and the reader
  // has to catch it.
  it.each([
    ['text in the quantity', "pQuantity = 'two'", /pQuantity.*text/],
    ['a real vendor id', 'mv = 2.5', /mv.*real/],
    ['a blob as the name', "pname = x'00ff'", /pname.*blob/],
    ['a number too large to read exactly', 'mv = 9007199254740993', /mv.*safe range/],
  ])('fails the read of a row holding %s', async (_name, set, message) => {
    const cart = new DbProductManager();
    await cart.insertStudent(full);
    await cart.database!.execute(`UPDATE products SET ${set}`);
    await expect(cart.getProductList()).rejects.toThrow(message);
  });

  it('hands database errors to the caller', async () => {
    const cart = new DbProductManager();
    await cart.openDb();
    await cart.database!.execute('DROP TABLE products');
    await expect(cart.insertStudent(full)).rejects.toThrow(SqliteError);
    await expect(cart.getProductList()).rejects.toThrow(/no such table: products/);
  });

  it('fails the operations of a file it cannot open, and opens again on the next one', async () => {
    // Another owner has already made a "products" table in a file without a version.
    const other = openDatabase('ss6.db', { version: 0, onCreate: [] });
    await other.execute('CREATE TABLE products(x)');
    const cart = new DbProductManager();
    const opened = cart.openDb();
    // Issued while the open is still pending, so it must fail with the open's own error.
    const inserted = cart.insertStudent(full);
    await expect(opened).rejects.toThrow(/already exists/);
    await expect(inserted).rejects.toThrow(/already exists/);
    // A failed open must not leave a database held, or the insert below would reuse it instead of
    // opening again.
    expect(cart.database).toBeUndefined();
    await other.execute('DROP TABLE products');
    expect(await cart.insertStudent(full)).toBe(1);
  });
});

describe('writes the table could not read back', () => {
  // The casts get wrongly typed values past the compiler, as loosely typed data could at run time.
  // 2 ** 53 is the first whole number beyond the safe range.
  const bad: Array<[string, Partial<ProductsCart>]> = [
    ['a fractional quantity', { pQuantity: 1.5 }],
    ['a quantity of NaN', { pQuantity: NaN }],
    ['a vendor as text', { mv: '7' as unknown as number }],
    ['a vendor past the safe range', { mv: 2 ** 53 }],
    ['a price as a number', { pprice: 168 as unknown as string }],
  ];

  it.each(bad)('refuses %s before writing, and the cart stays readable', async (_name, fields) => {
    const cart = new DbProductManager();
    const id = await cart.insertStudent(full);
    // All three writes build their values with toMap, which throws before any statement is sent;
    // inside an async method the throw arrives as a rejection.
    await expect(cart.insertStudent(row({ ...full, ...fields }))).rejects.toThrow(TypeError);
    await expect(cart.updateStudent(row({ ...full, ...fields, id }))).rejects.toThrow(TypeError);
    await expect(cart.updateStudent1(row({ ...full, ...fields }))).rejects.toThrow(TypeError);
    expect(await cart.getProductList()).toEqual([row({ ...full, id })]);
  });

  // An unset id simply matches no row, but a fractional or NaN id is refused by rowInteger, and
  // the stored row stays as it was.
  it.each([1.5, NaN])('refuses a row id of %s for an update or a delete', async (id) => {
    const cart = new DbProductManager();
    const kept = await cart.insertStudent(full);
    await expect(cart.updateStudent(row({ ...full, id }))).rejects.toThrow(TypeError);
    await expect(cart.deleteProducts(id)).rejects.toThrow(TypeError);
    expect(await cart.getProductList()).toEqual([row({ ...full, id: kept })]);
  });
});
