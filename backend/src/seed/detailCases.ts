/**
 * Products that show the product pages' edge cases on the demo shop: a price in paise with a
 * variant in paise and one whose label is longer than the variant box, a product whose only
 * size is "XL", a description stored with escaped markup, and one with colours, sizes and
 * variants together.
 */
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import { GALLERY_FOLDERS, keepPicture, slug, svgCard } from './pictures';

/**
 * Amounts and rates are text because they go into the columns unchanged: "99.50" keeps its last
 * zero, which a number would lose.
 */
interface DetailCase {
  name: string;
  /**
   * Fills buyPrice and cost_price alike, and is the subtitle of the main picture.
   */
  price: string;
  discount: string;
  stock: number;
  colours: string;
  sizes: string;
  /**
   * Written to both cgst and sgst, so "5" puts 5 into the two columns.
   */
  gst: string;
  description: string;
  /**
   * The first label is copied into the product's own variant column. An empty list leaves that
   * column empty and p_id null.
   */
  variants: Array<[label: string, price: string, discount: string]>;
  /** Gallery pictures besides the main one. */
  views: number;
}

/**
 * The vendor that owns these products; its category becomes theirs.
 */
const VENDOR = 101;

/**
 * Ids are handed out in this order and are part of the picture names, so moving an entry changes
 * both.
 */
export const detailCases: DetailCase[] = [
  {
    name: 'Nilgiri Meadow Wild Honey',
    price: '99.50',
    discount: '0',
    stock: 12,
    colours: '',
    sizes: '',
    gst: '5',
    description:
      '&lt;b&gt;Raw forest honey&lt;/b&gt; from the Nilgiri slopes. &lt;i&gt;Unheated&lt;/i&gt; &amp;amp; unfiltered.',
    variants: [
      ['250 g jar', '99.50', '0'],
      ['Family pack of four 500 g glass jars', '749', '10'],
    ],
    views: 2,
  },
  {
    name: 'Coorg Trail Cotton Hoodie',
    price: '1200',
    discount: '10',
    stock: 5,
    colours: '',
    sizes: 'XL',
    gst: '12',
    description: '<p>Brushed cotton hoodie, <b>one size</b> only.</p>',
    variants: [],
    views: 0,
  },
  {
    name: 'Mysuru Weave Cotton Kurta',
    price: '1499',
    discount: '10',
    stock: 8,
    colours: 'Ivory,Maroon',
    sizes: 'S,M,L',
    gst: '12',
    description: '<p>Handloom cotton kurta with <b>silk-blend</b> cuffs.</p>',
    variants: [
      ['Cotton lining', '1499', '10'],
      ['Silk lining', '1899', '10'],
    ],
    views: 2,
  },
];

/** Adds the detail cases to the demo shop, after its own products. */
export function seedDetailCases(db: Db, settings: Settings): void {
  const vendor = db.prepare('SELECT cat FROM mv_list WHERE mv_id = ?').get(VENDOR) as
    { cat: string } | undefined;
  // Without the vendor there is no category to file the products under, so nothing is added.
  if (!vendor) return;
  // MAX over an empty table still returns one row, holding null; the ids then start at 1.
  const { last } = db.prepare('SELECT MAX(product_is) AS last FROM products').get() as {
    last: number | null;
  };
  // Fixed values stand among the placeholders, such as '5' for MSRP between buyPrice and discount.
  // The arguments of run below follow the placeholders, so a column added here must be matched
  // there at the same position.
  const product = db.prepare(
    `INSERT INTO products (product_is, shop_id, mv, productCode, productName, productLine,
       productLineParent, productScale, productVendor, productDescription, quantityInStock,
       buyPrice, MSRP, discount, cgst, sgst, cost_price, image, productColor, featured, variant,
       img_select, cancels, warrantys, returns, youtube, img, APMC, shipping, p_id, moq,
       unit_type, counts)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Orvanta Demo', ?, ?, ?, '5', ?, ?, ?, ?, ?, ?, 'no', ?,
       '1', 'Free cancellation before dispatch', '6 months', 'Returnable within 7 days', '',
       ?, '0', '0', ?, '1', 'piece', '0')`,
  );
  const variant = db.prepare(
    'INSERT INTO p_variant (shop_id, p_id, variant, price, discount) VALUES (?, ?, ?, ?, ?)',
  );
  const picture = db.prepare(
    `INSERT INTO gallery (shop_id, img, place, status, title, description)
     VALUES (?, ?, ?, 'Active', '', '')`,
  );
  let id = last ?? 0;
  for (const item of detailCases) {
    // Raised before use, so the first case gets the highest existing id plus one.
    id += 1;
    const img = `${slug(item.name)}-${id}.svg`;
    product.run(
      id,
      settings.shopId,
      VENDOR,
      `ORV${String(id).padStart(5, '0')}`,
      item.name,
      vendor.cat,
      vendor.cat,
      item.sizes,
      item.description,
      String(item.stock),
      item.price,
      item.discount,
      item.gst,
      item.gst,
      item.price,
      img,
      item.colours,
      item.variants[0]?.[0] ?? '',
      img,
      item.variants.length > 0 ? String(id) : null,
    );
    // These rows are tied to the product by its id, the same value that the product's p_id holds
    // as text.
    for (const [label, price, discount] of item.variants) {
      variant.run(settings.shopId, id, label, price, discount);
    }
    const views = [img];
    // The main picture counts as view 1, so the extra ones are numbered from 2: with views = 2 the
    // loop adds names ending in -2 and -3, and with 0 it adds none.
    for (let n = 2; n <= item.views + 1; n++) views.push(`${slug(item.name)}-${id}-${n}.svg`);
    // Here n counts from 0, so the second picture is labelled "View 2". The hues step by 47 from
    // 20: 20, 67, 114.
    views.forEach((name, n) => {
      picture.run(settings.shopId, name, String(id));
      const svg = svgCard({
        title: item.name,
        subtitle: n === 0 ? `₹ ${item.price}` : `View ${n + 1}`,
        hue: (n * 47 + 20) % 360,
      });
      // The same drawing goes into each gallery folder under one name, while the gallery table
      // gets a single row for it.
      for (const folder of GALLERY_FOLDERS) {
        keepPicture(db, settings.uploadsDir, folder, name, svg);
      }
    });
  }
}
