import { vendors, type ProductSeed, type VendorSeed } from './catalogue';
import { planListCases } from './listCases';
import type { Planner, Row } from './plan';
import { slug, svgCard } from './pictures';

/** A demo product with the id it was given. */
export interface Built {
  id: number;
  vendor: VendorSeed;
  seed: ProductSeed;
  /** The category keys it is found under (productLine). */
  line: string;
  img: string | null;
}

/** The demo's products by name, for the rows that name one. */
export class Products {
  private readonly byName: Map<string, Built>;

  constructor(built: readonly Built[]) {
    this.byName = new Map(built.map((b) => [b.seed.name, b]));
  }

  get(name: string): Built {
    const found = this.byName.get(name);
    if (!found) throw new Error(`no demo product "${name}"`);
    return found;
  }

  id(name: string): number {
    return this.get(name).id;
  }
}

/**
 * The vendors' categories of their own, then every product numbered in turn: those of a
 * vendor's own categories first, then those filed under its vendor category.
 */
function fileProducts(p: Planner): Built[] {
  const categoryRows: Row[] = [];
  const built: Built[] = [];
  let categoryId = 1000;
  let productId = 0;
  for (const v of vendors) {
    const filed: Array<[line: string, items: ProductSeed[]]> = [];
    for (const [name, items] of Object.entries(v.categories ?? {})) {
      const id = ++categoryId;
      const img = `${slug(v.company)}-${slug(name)}.svg`;
      p.picture('p_category', img, svgCard({ title: name }));
      categoryRows.push({
        pcat_id: id,
        shop_id: p.shop,
        mv_id: v.id,
        p_cats: name,
        img,
        parent: '0',
        inHome: 'no',
        pcat_status: 'Active',
        dates: p.date(200),
        ff: '',
      });
      filed.push([String(id), items]);
    }
    if (v.products) filed.push([String(v.cat), v.products]);
    for (const [line, items] of filed) {
      for (const seed of items) {
        const id = ++productId;
        const img = seed.noPicture ? null : `${slug(seed.name)}-${id}.svg`;
        const keys = [line, ...(seed.collections ?? [])].join(',');
        built.push({ id, vendor: v, seed, line: keys, img });
      }
    }
  }
  p.add('p_category', categoryRows);
  return built;
}

function productRow(shop: string, { id, vendor, seed, line, img }: Built): Row {
  return {
    product_is: id,
    shop_id: shop,
    mv: vendor.id,
    productCode: `ORV${String(id).padStart(5, '0')}`,
    productName: seed.name,
    productLine: line,
    productLineParent: String(vendor.cat),
    productScale: seed.sizes ?? '',
    productVendor: seed.brand,
    productDescription: seed.description,
    quantityInStock: String(seed.stock),
    buyPrice: String(seed.price),
    MSRP: '5',
    discount: String(seed.discount ?? 0),
    cgst: seed.gst ?? '0',
    sgst: seed.gst ?? '0',
    cost_price: String(Math.round(seed.price * 0.8)),
    image: img,
    productColor: seed.colours ?? '',
    featured: seed.featured ? 'yes' : 'no',
    deals: seed.deals ?? '',
    variant: seed.variants?.[0]?.[0] ?? '',
    img_select: '1',
    cancels: 'Free cancellation before dispatch',
    warrantys: seed.warranty ?? 'No warranty',
    returns: seed.returns ?? 'Non-returnable',
    youtube: '',
    img,
    HSN: seed.hsn ?? '',
    APMC: '0',
    shipping: String(seed.shipping ?? 0),
    p_id: seed.variants ? String(id) : null,
    moq: String(seed.moq ?? 1),
    unit_type: seed.unit,
    counts: '0',
    status: 'Active',
  };
}

/** A product's main picture and its other views, drawn in every gallery folder; their rows. */
function productViews(p: Planner, { id, seed, img }: Built): Row[] {
  if (!img) return [];
  p.inEveryGallery(img, svgCard({ title: seed.name, subtitle: `₹ ${seed.price}` }));
  const views = [img];
  for (let n = 2; n <= (seed.views ?? 0) + 1; n++) {
    const view = `${slug(seed.name)}-${id}-${n}.svg`;
    p.inEveryGallery(
      view,
      svgCard({ title: seed.name, subtitle: `View ${n}`, hue: (n * 47) % 360 }),
    );
    views.push(view);
  }
  return views.map((view) => ({
    shop_id: p.shop,
    img: view,
    place: String(id),
    status: 'Active',
    title: '',
    description: '',
  }));
}

/**
 * The products with their categories, variants and pictures, and after them the list cases.
 * Returns the products by name and the gallery rows of their pictures.
 */
export function planProducts(
  p: Planner,
  vendorRows: readonly Row[],
): { products: Products; gallery: Row[] } {
  const built = fileProducts(p);
  const productRows = built.map((b) => productRow(p.shop, b));
  const variantRows = built.flatMap(({ id, seed }) =>
    (seed.variants ?? []).map(([variant, price, discount]) => ({
      shop_id: p.shop,
      p_id: id,
      variant,
      price: String(price),
      discount: String(discount),
    })),
  );
  const gallery = built.flatMap((b) => productViews(p, b));
  productRows.push(...planListCases(p, productRows, vendorRows));
  p.add('products', productRows);
  p.add('p_variant', variantRows);
  return { products: new Products(built), gallery };
}
