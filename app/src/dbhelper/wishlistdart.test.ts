/*
 * Tests the wishlist store through its public methods against in-memory databases. Rows built by
 * `row` go in through `insertStudent` and come back through `getProductList`, so most tests check
 * a full round trip. They also look at the open database itself, for its file name, version and
 * table text, and to plant a bad value. Tests share one database name, so each starts from a
 * reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetMemoryDatabases } from '../platform/sqliteMemory';
import { DbProductManager } from './CarrtDbhelper';
import { DbProductManager1, WishlistsCart } from './wishlistdart';

/**
 * Builds a real instance, not a plain object, because `insertStudent` calls `toMap` on it. Fields
 * left out stay undefined.
 */
function row(fields: Partial<WishlistsCart>): WishlistsCart {
  return Object.assign(new WishlistsCart(), fields);
}

/**
 * Has no `id`, so it can be inserted repeatedly. The figures agree: 15 percent of 99 is 14.85,
 * leaving 84.15, and two of those make 168.3.
 */
const saree = row({
  pname: 'Silk saree',
  pid: '301',
  pimage: 'saree.jpg',
  pprice: '168.3',
  pQuantity: 2,
  pcolor: 'Red',
  psize: 'Free',
  pdiscription: 'Handwoven',
  sgst: '2.05',
  cgst: '2.05',
  discount: '15',
  discountValue: '14.85',
  adminper: '5',
  adminpricevalue: '4.2',
  costPrice: '99',
});

// Stored rows outlive a store instance, so without this reset the first-use test could find
// another test's rows.
beforeEach(resetMemoryDatabases);

describe('WishlistsCart', () => {
  it('maps every column but the id, in table order, with NULL for unset fields', () => {
    expect(row({ id: 4, pid: '9' }).toMap()).toEqual({
      pname: null,
      pid: '9',
      pimage: null,
      pprice: null,
      pQuantity: null,
      pcolor: null,
      psize: null,
      pdiscription: null,
      sgst: null,
      cgst: null,
      discount: null,
      discountValue: null,
      adminper: null,
      adminpricevalue: null,
      costPrice: null,
    });
    // `toEqual` ignores key order, so the names are compared as arrays here.
    expect(Object.keys(saree.toMap())).toEqual(Object.keys(row({}).toMap()));
  });
});

describe('DbProductManager1', () => {
  it('creates "ws3.db" at version 1 with the wproducts table, empty, on first use', async () => {
    const wishlist = new DbProductManager1();
    expect(await wishlist.getProductList()).toEqual([]);
    // The field is optional; the read above has already opened the store and set it.
    const db = wishlist.database!;
    expect(db.file).toBe('ws3.db');
    expect(await db.getVersion()).toBe(1);
    const [table] = await db.query('sqlite_master', {
      columns: ['sql'],
      where: "name = 'wproducts'",
    });
    // An exact text match: even a changed space or column order fails it.
    expect(table?.sql).toBe(
      'CREATE TABLE wproducts(id INTEGER PRIMARY KEY autoincrement, pname TEXT, pid TEXT, pimage TEXT, pprice TEXT, pQuantity INTEGER, pcolor TEXT, psize TEXT, pdiscription TEXT, sgst TEXT, cgst TEXT, discount TEXT, discountValue TEXT, adminper TEXT, adminpricevalue TEXT, costPrice TEXT)',
    );
  });

  it('keeps duplicates, lists in table order and deletes by id', async () => {
    const wishlist = new DbProductManager1();
    const first = await wishlist.insertStudent(saree);
    const second = await wishlist.insertStudent(saree);
    const other = await wishlist.insertStudent(row({ pid: '302' }));
    // `toEqual` tells null from undefined, so the third row also shows that NULL columns come back
    // as unset fields.
    expect(await wishlist.getProductList()).toEqual([
      row({ ...saree, id: first }),
      row({ ...saree, id: second }),
      row({ id: other, pid: '302' }),
    ]);
    await wishlist.deleteProducts(second);
    // No row has id 99; such a delete resolves quietly and removes nothing.
    await wishlist.deleteProducts(99);
    expect((await wishlist.getProductList()).map((w) => w.id)).toEqual([first, other]);
  });

  it('lives in its own file beside the cart', async () => {
    const wishlist = new DbProductManager1();
    await wishlist.insertStudent(saree);
    expect(await new DbProductManager().getProductList()).toEqual([]);
    // A second instance sees the row, so the data belongs to the file name and not to the object.
    expect(await new DbProductManager1().getProductList()).toHaveLength(1);
  });

  it('fails the read of a row holding a wrong type', async () => {
    const wishlist = new DbProductManager1();
    await wishlist.insertStudent(saree);
    // SQLite keeps text it cannot convert even in an INTEGER column, so this plants a value the
    // read must refuse.
    await wishlist.database!.execute("UPDATE wproducts SET pQuantity = 'many'");
    await expect(wishlist.getProductList()).rejects.toThrow(/pQuantity.*text/);
  });

  it.each([
    ['a fractional quantity', { pQuantity: 1.5 }],
    ['a quantity of NaN', { pQuantity: NaN }],
    ['a quantity as text', { pQuantity: '2' as unknown as number }],
  ])('refuses %s before writing, and the wishlist stays readable', async (_name, fields) => {
    const wishlist = new DbProductManager1();
    const id = await wishlist.insertStudent(saree);
    // The spread puts the bad quantity over the valid 2.
    await expect(wishlist.insertStudent(row({ ...saree, ...fields }))).rejects.toThrow(TypeError);
    await expect(wishlist.deleteProducts(1.5)).rejects.toThrow(TypeError);
    // Only the first row is left: the refused insert wrote nothing and the refused delete removed
    // nothing.
    expect(await wishlist.getProductList()).toEqual([row({ ...saree, id })]);
  });
});
