import { ITEM_COLUMNS, columnValues, readColumns, rowInteger } from './CarrtDbhelper';
import { heldDatabase, type SqlRow, type SqlValue, type SqliteDatabase } from '../platform/sqlite';

/** One row of the wishlist table "wproducts": the first columns of a cart row. */
export class WishlistsCart {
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

  /** The row's columns for an insert: every column but `id`, in table order. */
  toMap(): Record<string, SqlValue> {
    return columnValues(this, ITEM_COLUMNS);
  }
}

export const WISHLIST_FILE = 'ws3.db';

const CREATE_WPRODUCTS =
  'CREATE TABLE wproducts(id INTEGER PRIMARY KEY autoincrement, pname TEXT, pid TEXT, pimage TEXT, pprice TEXT, pQuantity INTEGER, pcolor TEXT, psize TEXT, pdiscription TEXT, sgst TEXT, cgst TEXT, discount TEXT, discountValue TEXT, adminper TEXT, adminpricevalue TEXT, costPrice TEXT)';

function wishlistRow(row: SqlRow): WishlistsCart {
  return readColumns(new WishlistsCart(), row, [['id', 'int'], ...ITEM_COLUMNS]);
}

/**
 * The wishlist store over "ws3.db"; it works like the cart store (`DbProductManager`), with
 * fewer operations. It does not prevent duplicates.
 */
export class DbProductManager1 {
  /** The open database, absent until `openDb` first runs. */
  database?: SqliteDatabase;

  /** Opens (creating when new) "ws3.db" at version 1; does nothing once open. */
  async openDb(): Promise<void> {
    await this.open().ready;
  }

  // As in the cart store: the database is handed back at once and operations keep their order.
  private open(): SqliteDatabase {
    return heldDatabase(this, WISHLIST_FILE, { version: 1, onCreate: [CREATE_WPRODUCTS] });
  }

  /** Every row, in the table's own order. */
  async getProductList(): Promise<WishlistsCart[]> {
    const rows = await this.open().query('wproducts');
    return rows.map(wishlistRow);
  }

  /** Adds a row; gives its new row id. */
  async insertStudent(product: WishlistsCart): Promise<number> {
    return this.open().insert('wproducts', product.toMap());
  }

  async deleteProducts(id: number): Promise<void> {
    await this.open().delete('wproducts', 'id = ?', [rowInteger('id', id)]);
  }
}
