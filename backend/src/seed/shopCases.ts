/**
 * The shop page's and the vendor category list's cases: a category that holds a product with
 * variants (one label of 16 characters) beside plain products with a minimum order quantity, a
 * short stock, no stock and no discount, and a category without a picture.
 *
 * The demo shop gets these two categories on the shop's own store, which already has a
 * slider and categories; it has other vendors with categories in the same location and
 * vendors with neither. Tests use `shopCaseVendors` on a database of their own: a tea house
 * with the two categories and a slider, a second vendor with categories in the same location,
 * and a fruit cart with neither a slider nor categories.
 */
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import { GALLERY_FOLDERS, keepPicture, slug, svgCard } from './pictures';

export interface CaseProduct {
  name: string;
  price: number;
  discount: number;
  stock: number;
  moq?: number;
  unit: string;
  /** Label, list price and discount of each variant. */
  variants?: Array<[string, number, number]>;
  description: string;
}

export interface CaseVendor {
  id: number;
  /** The vendor is already in the database: only its slides, categories and products are added. */
  existing?: boolean;
  loc: number;
  company: string;
  owner: string;
  /** Its vendor category (mv_cats id). */
  cat: number;
  slides?: string[];
  /** Its own product categories; `picture: false` leaves a category without one. */
  categories?: Array<{ name: string; picture?: boolean; products: CaseProduct[] }>;
  /** The products of a vendor without categories, filed under its vendor category. */
  products?: CaseProduct[];
}

export const TEA_HOUSE = 150;
export const SPICE_TRADERS = 151;
export const FRUIT_CART = 450;

/** The category of the tea house that holds the list cases. */
export const TEA_CATEGORY = 'Leaf Teas';
export const GIFT_CATEGORY = 'Gift Hampers';

const caseCategories: NonNullable<CaseVendor['categories']> = [
  {
    name: TEA_CATEGORY,
    products: [
      {
        name: 'Blue Ridge Estate Tea',
        price: 150,
        discount: 5,
        stock: 20,
        unit: 'tin',
        variants: [
          ['S', 90, 0],
          ['Pack of 15 bags', 150, 5],
          ['Family tin, 1 kg', 120, 10],
        ],
        description: 'Whole-leaf tea from a single hill estate, in three sizes.',
      },
      {
        name: 'Ginger Lemon Infusion',
        price: 99,
        discount: 15,
        stock: 12,
        moq: 2,
        unit: 'box',
        description: 'Dried ginger and lemon peel, caffeine-free. Sold in pairs.',
      },
      {
        name: 'Tulsi Green Tea',
        price: 180,
        discount: 10,
        stock: 3,
        unit: 'box',
        description: 'Green tea with holy basil. Only a few boxes left.',
      },
      {
        name: 'Smoked Pine Oolong',
        price: 320,
        discount: 20,
        stock: 0,
        unit: 'pouch',
        description: 'Oolong dried over pine wood. Back in stock soon.',
      },
      {
        name: 'Plain Dust Tea',
        price: 60,
        discount: 0,
        stock: 50,
        unit: 'pack',
        description: 'Strong everyday dust tea for milky chai.',
      },
    ],
  },
  {
    name: GIFT_CATEGORY,
    picture: false,
    products: [
      {
        name: 'Festive Tea Hamper',
        price: 650,
        discount: 10,
        stock: 8,
        unit: 'hamper',
        description: 'Four teas and a glass mug in a cane basket.',
      },
    ],
  },
];

export const shopCaseVendors: CaseVendor[] = [
  {
    id: TEA_HOUSE,
    loc: 1,
    company: 'Kettle & Leaf Tea House',
    owner: 'Meera Raghunath',
    cat: 1,
    slides: ['Fresh flush every week', 'Tea tasting on Sundays'],
    categories: caseCategories,
  },
  {
    id: SPICE_TRADERS,
    loc: 1,
    company: 'Malabar Coast Spice Traders',
    owner: 'Thomas Varghese',
    cat: 1,
    categories: [
      {
        name: 'Whole Spices',
        products: [
          {
            name: 'Green Cardamom Pods',
            price: 240,
            discount: 10,
            stock: 30,
            unit: 'pouch',
            description: 'Bold green pods from the cardamom hills.',
          },
        ],
      },
    ],
  },
  {
    id: FRUIT_CART,
    loc: 4,
    company: 'Lakeside Fruit Cart',
    owner: 'Shankar Gowda',
    cat: 2,
    products: [
      {
        name: 'Nagpur Style Oranges',
        price: 99,
        discount: 15,
        stock: 40,
        unit: 'kg',
        description: 'Sweet, loose-skinned oranges.',
      },
      {
        name: 'Hill Bananas',
        price: 70,
        discount: 0,
        stock: 25,
        moq: 2,
        unit: 'dozen',
        description: 'Small, fragrant hill bananas.',
      },
    ],
  },
];

/** The id the next product gets: after every product there is. */
function nextProductId(db: Db): number {
  const { last } = db.prepare('SELECT MAX(product_is) AS last FROM products').get() as {
    last: number | null;
  };
  return (last ?? 0) + 1;
}

/**
 * Adds vendors with their slides, categories, products and variants to a database whose
 * vendor categories exist, and draws their pictures.
 */
export function addVendors(db: Db, settings: Settings, list: CaseVendor[]): void {
  const shop = settings.shopId;
  const pictures: Array<[folder: string, name: string, svg: string]> = [];
  const vendor = db.prepare(
    `INSERT INTO mv_list (mv_id, shop_id, loc_id, name, company, address, city, pincode, state,
       country, added_on, status, username, email, mobile, lat, lng, pp, whatsapp, about, cat)
     VALUES (?, ?, ?, ?, ?, ?, (SELECT places FROM mv_delivery_locations WHERE loc_id = ?),
       '560001', 'Karnataka', 'India', '2026-01-01', 'Active', ?, ?, ?, 12.97, 77.59, ?, ?, ?, ?)`,
  );
  const category = db.prepare(
    `INSERT INTO p_category (shop_id, mv_id, p_cats, img, parent, inHome, pcat_status, dates, ff)
     VALUES (?, ?, ?, ?, '0', 'no', 'Active', '2026-01-01', '')`,
  );
  const product = db.prepare(
    `INSERT INTO products (product_is, shop_id, mv, productCode, productName, productLine,
       productLineParent, productVendor, productDescription, quantityInStock, buyPrice, MSRP,
       discount, cgst, sgst, cost_price, image, featured, variant, img_select, cancels,
       warrantys, returns, youtube, img, APMC, shipping, p_id, moq, unit_type, counts)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'Orvanta Demo', ?, ?, ?, '5', ?, '2.5', '2.5', ?, ?, 'no', ?,
       '1', 'Free cancellation before dispatch', 'No warranty', 'Non-returnable once opened',
       '', ?, '0', '0', ?, ?, ?, '0')`,
  );
  const variant = db.prepare(
    'INSERT INTO p_variant (shop_id, p_id, variant, price, discount) VALUES (?, ?, ?, ?, ?)',
  );
  const slide = db.prepare(
    `INSERT INTO gallery (shop_id, img, place, status, title, description)
     VALUES (?, ?, 'mv', 'Active', ?, '')`,
  );
  let id = nextProductId(db);
  const addProduct = (v: CaseVendor, line: string, p: CaseProduct) => {
    const img = `${slug(p.name)}-${id}.svg`;
    product.run(
      id,
      shop,
      v.id,
      `ORV${String(id).padStart(5, '0')}`,
      p.name,
      line,
      String(v.cat),
      p.description,
      String(p.stock),
      String(p.price),
      String(p.discount),
      String(Math.round(p.price * 0.8)),
      img,
      p.variants?.[0]?.[0] ?? '',
      img,
      p.variants ? String(id) : null,
      String(p.moq ?? 1),
      p.unit,
    );
    for (const [label, price, off] of p.variants ?? []) {
      variant.run(shop, id, label, String(price), String(off));
    }
    const svg = svgCard({ title: p.name, subtitle: `₹ ${p.price}` });
    for (const folder of GALLERY_FOLDERS) pictures.push([folder, img, svg]);
    id += 1;
  };

  db.transaction(() => {
    for (const v of list) {
      const pp = `${slug(v.company)}.svg`;
      if (!v.existing) pictures.push(['mv_list', pp, svgCard({ title: v.company })]);
      if (!v.existing)
        vendor.run(
          v.id,
          shop,
          v.loc,
          v.owner,
          v.company,
          `${v.id}, Market Road`,
          v.loc,
          `vendor${v.id}`,
          `${slug(v.company)}@vendors.example`,
          `98450${String(v.id).padStart(5, '0')}`,
          pp,
          `98450${String(v.id).padStart(5, '0')}`,
          `${v.company}, serving the neighbourhood.`,
          String(v.cat),
        );
      (v.slides ?? []).forEach((caption, i) => {
        const img = `vendor-${v.id}-slide-${i + 1}.svg`;
        const svg = svgCard({ title: caption, shape: 'wide' });
        for (const folder of GALLERY_FOLDERS) pictures.push([folder, img, svg]);
        slide.run(shop, img, String(v.id));
      });
      for (const c of v.categories ?? []) {
        const img = c.picture === false ? null : `${slug(v.company)}-${slug(c.name)}.svg`;
        if (img !== null) pictures.push(['p_category', img, svgCard({ title: c.name })]);
        const { lastInsertRowid } = category.run(shop, v.id, c.name, img);
        for (const p of c.products) addProduct(v, String(lastInsertRowid), p);
      }
      for (const p of v.products ?? []) addProduct(v, String(v.cat), p);
    }
  })();
  for (const [folder, name, svg] of pictures)
    keepPicture(db, settings.uploadsDir, folder, name, svg);
}

/** The demo vendor that gets the case categories. */
const DEMO_VENDOR = 1234;

/** Adds the case categories to the demo shop, after its own products and before the list cases. */
export function seedShopCases(db: Db, settings: Settings): void {
  const vendor = db
    .prepare('SELECT loc_id, company, cat FROM mv_list WHERE mv_id = ?')
    .get(DEMO_VENDOR) as { loc_id: number; company: string; cat: string } | undefined;
  if (!vendor) return;
  addVendors(db, settings, [
    {
      id: DEMO_VENDOR,
      existing: true,
      loc: vendor.loc_id,
      company: vendor.company,
      owner: '',
      cat: Number(vendor.cat),
      categories: caseCategories,
    },
  ]);
}
