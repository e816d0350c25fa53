import { DbProductManager, ProductsCart } from '../dbhelper/CarrtDbhelper';
import { resetMemoryDatabases } from '../platform/sqliteMemory';

export type CartFields = Partial<Omit<ProductsCart, 'toMap'>>;

export const cartRow = (fields: CartFields) => Object.assign(new ProductsCart(), fields);

/** Empties the cart store, then stores these rows in this order; gives a handle on it. */
export async function storeCart(rows: readonly CartFields[]): Promise<DbProductManager> {
  await resetMemoryDatabases();
  const store = new DbProductManager();
  for (const fields of rows) await store.insertStudent(cartRow(fields));
  return store;
}

/** Row A: 99 at 15 %, quantity 2, as a product list stores it; row B: 250 at 10 %, one. */
export const ROW_A: CartFields = {
  pname: 'A',
  pid: '1',
  costPrice: '99',
  discount: '15',
  pQuantity: 2,
  pprice: '168',
  mv: 7,
};
export const ROW_B: CartFields = {
  pname: 'B',
  pid: '2',
  costPrice: '250',
  discount: '10',
  pQuantity: 1,
  pprice: '225',
  mv: 7,
};
