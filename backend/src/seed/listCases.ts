/**
 * Products that show the product lists' edge cases on the demo shop: one without a unit, and
 * two featured ones whose stock is exhausted or nearly so.
 */
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import { slug, svgCard, writePicture } from './pictures';

interface ListCase {
  name: string;
  price: number;
  discount: number;
  stock: number;
  unit: string | null;
  featured: boolean;
  description: string;
}

const VENDOR = 101;

export const listCases: ListCase[] = [
  {
    name: 'Millet Crunch Bites',
    price: 120,
    discount: 10,
    stock: 25,
    unit: null,
    featured: false,
    description: 'Baked ragi and jowar bites, lightly salted.',
  },
  {
    name: 'Sunfield Jaggery Cubes',
    price: 90,
    discount: 5,
    stock: 0,
    unit: 'pack',
    featured: true,
    description: 'Chemical-free jaggery in bite-sized cubes. Back in stock soon.',
  },
  {
    name: 'Hillbrook Cardamom Tea',
    price: 99,
    discount: 15,
    stock: 3,
    unit: 'box',
    featured: true,
    description: 'Assam leaf tea blended with green cardamom. Only a few boxes left.',
  },
];

/** Adds the list cases to the demo shop, after its own products. */
export function seedListCases(db: Db, settings: Settings): void {
  const vendor = db.prepare('SELECT cat FROM mv_list WHERE mv_id = ?').get(VENDOR) as
    { cat: string } | undefined;
  if (!vendor) return;
  const { last } = db.prepare('SELECT MAX(product_is) AS last FROM products').get() as {
    last: number | null;
  };
  const insert = db.prepare(
    `INSERT INTO products (product_is, shop_id, mv, productCode, productName, productLine,
       productLineParent, productVendor, productDescription, quantityInStock, buyPrice, MSRP,
       discount, cgst, sgst, cost_price, image, featured, variant, img_select, cancels,
       warrantys, returns, youtube, img, APMC, shipping, moq, unit_type, counts)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'Orvanta Demo', ?, ?, ?, '5', ?, '2.5', '2.5', ?, ?, ?, '',
       '1', 'Free cancellation before dispatch', 'No warranty', 'Non-returnable once opened',
       '', ?, '0', '0', '1', ?, '0')`,
  );
  let id = last ?? 0;
  for (const item of listCases) {
    id += 1;
    const img = `${slug(item.name)}-${id}.svg`;
    insert.run(
      id,
      settings.shopId,
      VENDOR,
      `ORV${String(id).padStart(5, '0')}`,
      item.name,
      vendor.cat,
      vendor.cat,
      item.description,
      String(item.stock),
      String(item.price),
      String(item.discount),
      String(Math.round(item.price * 0.8)),
      img,
      item.featured ? 'yes' : 'no',
      img,
      item.unit,
    );
    const svg = svgCard({ title: item.name, subtitle: `₹ ${item.price}` });
    for (const folder of ['gallery', 'gallery/1', 'gallery/3', 'gallery/5']) {
      writePicture(settings.uploadsDir, folder, img, svg);
    }
  }
}
