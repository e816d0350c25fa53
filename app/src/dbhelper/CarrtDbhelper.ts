import {
  intColumn,
  heldDatabase,
  textColumn,
  type SqlRow,
  type SqlValue,
  type SqliteDatabase,
} from '../platform/sqlite';

/** One row of the cart table "products". Unset fields are stored as NULL. */
export class ProductsCart {
  id?: number;
  pname?: string;
  pid?: string;
  pimage?: string;
  pprice?: string;
  pQuantity?: number;
  pcolor?: string;
  psize?: string;
  pdiscription?: string;
  sgst?: string;
  cgst?: string;
  discount?: string;
  discountValue?: string;
  adminper?: string;
  adminpricevalue?: string;
  costPrice?: string;
  shipping?: string;
  totalQuantity?: string;
  varient?: string;
  time1?: string;
  date1?: string;
  mv?: number;
  moq?: string;

  /** The row's columns for an insert or an update: every column but `id`, in table order. */
  toMap(): Record<string, SqlValue> {
    return columnValues(this, CART_COLUMNS);
  }
}

/** A column of a store's table, with the kind of value it must hold. */
export type Column<R> = readonly [name: keyof R & string, kind: 'int' | 'text'];

/** The columns a wishlist row shares with a cart row, in table order after `id`. */
export const ITEM_COLUMNS = [
  ['pname', 'text'],
  ['pid', 'text'],
  ['pimage', 'text'],
  ['pprice', 'text'],
  ['pQuantity', 'int'],
  ['pcolor', 'text'],
  ['psize', 'text'],
  ['pdiscription', 'text'],
  ['sgst', 'text'],
  ['cgst', 'text'],
  ['discount', 'text'],
  ['discountValue', 'text'],
  ['adminper', 'text'],
  ['adminpricevalue', 'text'],
  ['costPrice', 'text'],
] as const satisfies readonly Column<ProductsCart>[];

/** The cart table's columns after `id`, in table order. */
const CART_COLUMNS: readonly Column<ProductsCart>[] = [
  ...ITEM_COLUMNS,
  ['shipping', 'text'],
  ['totalQuantity', 'text'],
  ['varient', 'text'],
  ['mv', 'int'],
  ['moq', 'text'],
  ['time1', 'text'],
  ['date1', 'text'],
];

const CART_ROW: readonly Column<ProductsCart>[] = [['id', 'int'], ...CART_COLUMNS];

/**
 * A record's values for the given columns, NULL where a field is unset. A value the column's
 * reader would refuse (1.5 or NaN for an integer, a number for a text) is refused here, before
 * anything is written: stored, it would fail every later read of the table.
 */
export function columnValues<R extends object>(
  record: R,
  columns: readonly Column<R>[],
): Record<string, SqlValue> {
  const values: Record<string, SqlValue> = {};
  for (const [name, kind] of columns) {
    const value = record[name] as unknown;
    values[name] = kind === 'int' ? rowInteger(name, value) : rowText(name, value);
  }
  return values;
}

/** A whole number for an integer column or a row id; NULL when unset. */
export function rowInteger(name: string, value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`"${name}" must be a whole number, not ${String(value)}`);
}

function rowText(name: string, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${name}" must be text, not a ${typeof value}`);
}

/** Fills a record from a stored row; a value of the wrong stored type fails the read. */
export function readColumns<R extends object>(
  record: R,
  row: SqlRow,
  columns: readonly Column<R>[],
): R {
  const fields = record as Record<string, unknown>;
  for (const [name, kind] of columns) {
    fields[name] = kind === 'int' ? intColumn(row, name) : textColumn(row, name);
  }
  return record;
}

export const CART_FILE = 'ss6.db';

const CREATE_PRODUCTS =
  'CREATE TABLE products(id INTEGER PRIMARY KEY autoincrement, pname TEXT, pid TEXT, pimage TEXT, pprice TEXT, pQuantity INTEGER, pcolor TEXT, psize TEXT, pdiscription TEXT, sgst TEXT, cgst TEXT, discount TEXT, discountValue TEXT, adminper TEXT, adminpricevalue TEXT, costPrice TEXT,shipping TEXT,totalQuantity TEXT,varient TEXT,mv INT,moq TEXT,time1 TEXT,date1 TEXT)';

/** A cart row as read back; `full` false leaves `moq`, `time1` and `date1` unset. */
function cartRow(row: SqlRow, full: boolean): ProductsCart {
  return readColumns(new ProductsCart(), row, full ? CART_ROW : CART_ROW.slice(0, -3));
}

/**
 * The cart store over "ss6.db". Each screen makes its own manager; managers share only the
 * file. Operations run in the order they are called, so a caller may issue one without waiting
 * for the one before and still see its effect. Database errors reach the caller.
 */
export class DbProductManager {
  /** The open database, absent until `openDb` first runs. */
  database?: SqliteDatabase;

  /** Opens (creating when new) "ss6.db" at version 1; does nothing once open. */
  async openDb(): Promise<void> {
    await this.open().ready;
  }

  // Opening hands back the database at once, so each operation is sent the moment it is
  // called and runs after the open: issue order is kept without waiting in between.
  private open(): SqliteDatabase {
    return heldDatabase(this, CART_FILE, { version: 1, onCreate: [CREATE_PRODUCTS] });
  }

  /** Every row, ordered by vendor (NULL vendors first). */
  async getProductList(): Promise<ProductsCart[]> {
    const rows = await this.open().query('products', { orderBy: 'mv ASC' });
    return rows.map((row) => cartRow(row, true));
  }

  /** The rows of one product, ordered by vendor, without `moq`, `time1` and `date1`. */
  async getProductList1(pid: string): Promise<ProductsCart[]> {
    const rows = await this.open().query('products', {
      where: 'pid = ?',
      whereArgs: [pid],
      orderBy: 'mv ASC',
    });
    return rows.map((row) => cartRow(row, false));
  }

  /** Adds a row; gives its new row id. */
  async insertStudent(product: ProductsCart): Promise<number> {
    return this.open().insert('products', product.toMap());
  }

  /** Rewrites the row with the record's id; gives the number of rows changed. */
  async updateStudent(product: ProductsCart): Promise<number> {
    const values = product.toMap();
    return this.open().update('products', values, 'id = ?', [rowInteger('id', product.id)]);
  }

  /** Rewrites every row with the record's product id; gives the number of rows changed. */
  async updateStudent1(product: ProductsCart): Promise<number> {
    return this.open().update('products', product.toMap(), 'pid = ?', [product.pid ?? null]);
  }

  async deleteProducts(id: number): Promise<void> {
    await this.open().delete('products', 'id = ?', [rowInteger('id', id)]);
  }

  async deleteallProducts(): Promise<void> {
    await this.open().delete('products');
  }
}
