/**
 * Products that show the product lists' edge cases on the demo shop: one without a unit, and
 * two featured ones whose stock is exhausted or nearly so.
 */
import type { Planner, Row } from './plan';
import { slug, svgCard } from './pictures';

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

/**
 * The list cases' product rows for the demo shop, numbered after its own products and sold by
 * its vendor 101, drawing their pictures; nothing when the plan has no such vendor.
 */
export function planListCases(
  planner: Planner,
  products: readonly Row[],
  vendors: readonly Row[],
): Row[] {
  const { shop } = planner;
  const vendor = vendors.find((v) => Number(v.mv_id) === VENDOR);
  if (!vendor) return [];
  let id = Math.max(0, ...products.map((p) => Number(p.product_is)));
  const rows: Row[] = [];
  for (const item of listCases) {
    id += 1;
    const img = `${slug(item.name)}-${id}.svg`;
    rows.push({
      product_is: id,
      shop_id: shop,
      mv: VENDOR,
      productCode: `ORV${String(id).padStart(5, '0')}`,
      productName: item.name,
      productLine: vendor.cat,
      productLineParent: vendor.cat,
      productScale: '',
      productVendor: 'Orvanta Demo',
      productDescription: item.description,
      quantityInStock: String(item.stock),
      buyPrice: String(item.price),
      MSRP: '5',
      discount: String(item.discount),
      cgst: '2.5',
      sgst: '2.5',
      cost_price: String(Math.round(item.price * 0.8)),
      image: img,
      productColor: '',
      featured: item.featured ? 'yes' : 'no',
      deals: '',
      variant: '',
      img_select: '1',
      cancels: 'Free cancellation before dispatch',
      warrantys: 'No warranty',
      returns: 'Non-returnable once opened',
      youtube: '',
      img,
      APMC: '0',
      shipping: '0',
      moq: '1',
      unit_type: item.unit,
      counts: '0',
      status: 'Active',
    });
    planner.inEveryGallery(img, svgCard({ title: item.name, subtitle: `₹ ${item.price}` }));
  }
  return rows;
}
