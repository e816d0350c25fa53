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
    return {
      pname: this.pname ?? null,
      pid: this.pid ?? null,
      pimage: this.pimage ?? null,
      pprice: this.pprice ?? null,
      pQuantity: this.pQuantity ?? null,
      pcolor: this.pcolor ?? null,
      psize: this.psize ?? null,
      pdiscription: this.pdiscription ?? null,
      sgst: this.sgst ?? null,
      cgst: this.cgst ?? null,
      discount: this.discount ?? null,
      discountValue: this.discountValue ?? null,
      adminper: this.adminper ?? null,
      adminpricevalue: this.adminpricevalue ?? null,
      costPrice: this.costPrice ?? null,
      shipping: this.shipping ?? null,
      totalQuantity: this.totalQuantity ?? null,
      varient: this.varient ?? null,
      mv: this.mv ?? null,
      moq: this.moq ?? null,
      time1: this.time1 ?? null,
      date1: this.date1 ?? null,
    };
  }
}

export const CART_FILE = 'ss6.db';

const CREATE_PRODUCTS =
  'CREATE TABLE products(id INTEGER PRIMARY KEY autoincrement, pname TEXT, pid TEXT, pimage TEXT, pprice TEXT, pQuantity INTEGER, pcolor TEXT, psize TEXT, pdiscription TEXT, sgst TEXT, cgst TEXT, discount TEXT, discountValue TEXT, adminper TEXT, adminpricevalue TEXT, costPrice TEXT,shipping TEXT,totalQuantity TEXT,varient TEXT,mv INT,moq TEXT,time1 TEXT,date1 TEXT)';

/** A cart row as read back; `full` false leaves `moq`, `time1` and `date1` unset. */
function cartRow(row: SqlRow, full: boolean): ProductsCart {
  const p = new ProductsCart();
  p.id = intColumn(row, 'id');
  p.pname = textColumn(row, 'pname');
  p.pid = textColumn(row, 'pid');
  p.pimage = textColumn(row, 'pimage');
  p.pprice = textColumn(row, 'pprice');
  p.pQuantity = intColumn(row, 'pQuantity');
  p.pcolor = textColumn(row, 'pcolor');
  p.psize = textColumn(row, 'psize');
  p.pdiscription = textColumn(row, 'pdiscription');
  p.sgst = textColumn(row, 'sgst');
  p.cgst = textColumn(row, 'cgst');
  p.discount = textColumn(row, 'discount');
  p.discountValue = textColumn(row, 'discountValue');
  p.adminper = textColumn(row, 'adminper');
  p.adminpricevalue = textColumn(row, 'adminpricevalue');
  p.costPrice = textColumn(row, 'costPrice');
  p.shipping = textColumn(row, 'shipping');
  p.totalQuantity = textColumn(row, 'totalQuantity');
  p.varient = textColumn(row, 'varient');
  p.mv = intColumn(row, 'mv');
  if (full) {
    p.moq = textColumn(row, 'moq');
    p.time1 = textColumn(row, 'time1');
    p.date1 = textColumn(row, 'date1');
  }
  return p;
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
    return this.open().update('products', product.toMap(), 'id = ?', [product.id ?? null]);
  }

  /** Rewrites every row with the record's product id; gives the number of rows changed. */
  async updateStudent1(product: ProductsCart): Promise<number> {
    return this.open().update('products', product.toMap(), 'pid = ?', [product.pid ?? null]);
  }

  async deleteProducts(id: number): Promise<void> {
    await this.open().delete('products', 'id = ?', [id]);
  }

  async deleteallProducts(): Promise<void> {
    await this.open().delete('products');
  }
}
