import { Products } from '../model/productmodel';
import type { TestServer } from './standIn';

/** A product of vendor 101 (Bengaluru): 99 at 15 %, taxes 2.5 %, admin 5 %, 10 in stock. */
export const TEA = {
  productName: 'Cardamom tea',
  productLine: '77001',
  productScale: '',
  productColor: '',
  productVendor: 'Hill Estates',
  productDescription: 'Leaf tea with cardamom',
  quantityInStock: '10',
  buyPrice: '99',
  MSRP: '5',
  discount: '15',
  cgst: '2.5',
  sgst: '2.5',
  img: 'tea.svg',
  shipping: '40',
  warrantys: 'None',
  returns: '7 days',
  cancels: 'Before dispatch',
  mv: '101',
};

export type ProductFields = Partial<Record<keyof typeof TEA | 'status', string | null>>;

/**
 * Stores a product of the stand-in's shop with these fields over `TEA`, and gives its record
 * as the back end lists it (`product_is` included).
 */
export function addProduct(server: TestServer, fields: ProductFields = {}): Products {
  const row: Record<string, string | number | null> = {
    shop_id: server.settings.shopId,
    ...TEA,
    ...fields,
  };
  const columns = Object.keys(row);
  const { lastInsertRowid } = server.db
    .prepare(
      `INSERT INTO products (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    )
    .run(...columns.map((c) => row[c]));
  const product = new Products();
  for (const [key, value] of Object.entries(row)) {
    if (key !== 'shop_id' && key !== 'status') {
      (product as unknown as Record<string, string | undefined>)[key] =
        value === null ? undefined : String(value);
    }
  }
  product.product_is = String(lastInsertRowid);
  return product;
}

/** Adds a variant to a stored product. */
export function addVariant(
  server: TestServer,
  pid: string,
  variant: string,
  price: string,
  discount: string,
) {
  server.db
    .prepare(
      'INSERT INTO p_variant (shop_id, p_id, variant, price, discount) VALUES (?, ?, ?, ?, ?)',
    )
    .run(server.settings.shopId, Number(pid), variant, price, discount);
}

/** Adds gallery pictures to a stored product. */
export function addPictures(server: TestServer, pid: string, names: string[]) {
  const insert = server.db.prepare(
    "INSERT INTO gallery (shop_id, img, place, status, title, description) VALUES (?, ?, ?, 'Active', '', '')",
  );
  for (const name of names) insert.run(server.settings.shopId, name, pid);
}
