/*
 * Turns the demo catalogue into table rows and SVG pictures, then puts them into the database and
 * the uploads folder. planDemo builds both lists in memory; seedDemo inserts its rows and
 * afterwards runs the further cases, which work on the database directly. writeDemoPictures makes
 * the plan again, uses its pictures alone and adds those kept in the database. Product ids come
 * from counting through the seed data, so both runs of the plan reach the same picture names as
 * long as that data and its order stay the same.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database';
import { newId } from '../db/ids';
import type { Settings } from '../settings';
import { DAY_MS, stamp } from '../time';
import { vendorCategories, vendors, type ProductSeed, type VendorSeed } from './catalogue';
import { banners, blogs, groups, promotion, shopProfile, slides, vendorSlides } from './content';
import { planListCases } from './listCases';
import { picturelessCategory } from './homeCases';
import { seedDetailCases } from './detailCases';
import { locations } from './locations';
import { seedShopCases } from './shopCases';
import { svgCard, slug, writePicture } from './pictures';
import { demoShipping } from './shipping';
import { addressCaseRows } from './addressCases';
import { starlessReview } from './accountCases';
import { addresses, coupons, customers, orders, productReviews, vendorRatings } from './shopper';

/**
 * Keys are column names and go into the SQL text as they are; values are bound.
 */
type Row = Record<string, unknown>;

/** Inserts rows into one of our own tables; the column names come from the seed's rows. */
function insert(db: Db, table: string, rows: Row[]): void {
  // An empty list has no keys to take columns from, and the statement would have an empty column
  // list.
  if (rows.length === 0) return;
  // The columns are the union of the keys, as rows of one list may differ. For { a: 1 } and { a:
  // 2, b: 3 } the columns are a and b, and the first row stores null in b. That null is written
  // explicitly, so a column default does not apply.
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const statement = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  for (const row of rows) statement.run(...columns.map((c) => row[c] ?? null));
}

/**
 * Positive days lie in the past and negative ones ahead, as with the coupons' expiry.
 */
const dateOnly = (now: Date, days = 0) => stamp(now, days).slice(0, 10);

/** Money as text: whole rupees without decimals, else two decimals. */
function money(value: number): string {
  // Rounding comes before the whole-number test, so 119.999 gives "120" and not "120.00"; 99.5
  // gives "99.50".
  const rounded = Math.round(value * 100) / 100;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(2);
}

/** The tax contained in a tax-inclusive amount at `rate` percent. */
const taxIn = (amount: number, rate: number) => (amount * rate) / (100 + rate);

/**
 * A product with its id already assigned, kept so that slides, groups, orders, reviews and coupons
 * can find that id by name later in the plan.
 */
interface Built {
  id: number;
  vendor: VendorSeed;
  seed: ProductSeed;
  /** The category keys it is found under (productLine). */
  line: string;
  /**
   * Null for a product without a picture, which then gets no gallery rows either.
   */
  img: string | null;
}

const GALLERY_FOLDERS = ['gallery', 'gallery/1', 'gallery/3', 'gallery/5'];

/** The demo shop: its rows, table by table in the order they go in, and its pictures. */
export interface DemoPlan {
  /**
   * One entry is one insert, and a table may occur in several entries, as invoices do once per
   * order.
   */
  rows: Array<[table: string, rows: Row[]]>;
  pictures: Array<[folder: string, name: string, svg: string]>;
}

/** Fills a new database with the demo shop's rows (its pictures are written apart). */
export function seedDemo(db: Db, settings: Settings, now = new Date()): void {
  // The plan's rows must be in place before the detail cases run: these look up their vendor in
  // mv_list and continue from the highest product id.
  for (const [table, rows] of planDemo(settings.shopId, now).rows) insert(db, table, rows);
  seedShopCases(db, settings);
  seedDetailCases(db, settings);
}

/**
 * Draws every picture of the demo shop that is missing, so that a first start cut short while
 * drawing heals at the next one. Returns how many were drawn.
 */
export function writeDemoPictures(settings: Settings, db: Db): number {
  let drawn = 0;
  // These drawings are stored as SVG text, so a missing file can be restored from the table
  // without running the seeding again.
  const kept = db.prepare('SELECT folder, name, svg FROM seed_pictures').all() as Array<{
    folder: string;
    name: string;
    svg: string;
  }>;
  const pictures = [
    ...planDemo(settings.shopId).pictures,
    ...kept.map(({ folder, name, svg }) => [folder, name, svg] as const),
  ];
  for (const [folder, name, svg] of pictures) {
    // Only the file's existence is checked, not its content: a changed drawing shows up once the
    // old file is gone. If two entries share a folder and a name, the first one is drawn.
    if (existsSync(path.join(settings.uploadsDir, folder, name))) continue;
    writePicture(settings.uploadsDir, folder, name, svg);
    drawn++;
  }
  return drawn;
}

/**
 * The demo shop for shop `shop` as seeded at `now`. The pictures depend on the seed data
 * alone, so every start draws the same ones; invoice and address ids are new at every call.
 */
export function planDemo(shop: string, now = new Date()): DemoPlan {
  const rows: DemoPlan['rows'] = [];
  // Keeps the list itself and makes no copy, so rows pushed to it afterwards would still be part
  // of the plan.
  const add = (table: string, list: Row[]) => void rows.push([table, list]);
  const pictures: DemoPlan['pictures'] = [];
  const everyGallery = (name: string, svg: string) => {
    for (const folder of GALLERY_FOLDERS) pictures.push([folder, name, svg]);
  };
  // Vendors refer to a location by id, but their city column holds its name, which is what the
  // vendor reads filter on.
  const placeName = new Map(locations.map((l) => [l.loc_id, l.places]));

  {
    add(
      'mv_delivery_locations',
      locations.map((l) => ({ ...l, shop_id: shop })),
    );
    add('shops', [{ shop_id: shop, ...shopProfile }]);
    pictures.push(['shop', shopProfile.img, svgCard({ title: shopProfile.name, hue: 262 })]);

    add(
      'mv_cats',
      vendorCategories.map((c) => {
        const img = `${slug(c.name)}.svg`;
        const svg = svgCard({ title: c.name });
        // Both category folders get the same card under the same name.
        pictures.push(['mv_cats', img, svg], ['p_category', img, svg]);
        return {
          pcat_id: c.id,
          shop_id: shop,
          p_cats: c.name,
          img,
          parent: String(c.parent ?? 0),
          inHome: 'yes',
          pcat_status: 'Active',
          dates: dateOnly(now, 400),
          ff: '',
        };
      }),
    );

    add(
      'mv_list',
      vendors.map((v) => {
        // Three cases: "none" stores the name no-pp.png, for which no picture is planned; "empty"
        // stores an empty string; otherwise the name comes from the company and, ending in .svg,
        // is drawn just below.
        const pp =
          v.logo === 'none' ? 'no-pp.png' : v.logo === 'empty' ? '' : `${slug(v.company)}.svg`;
        if (pp.endsWith('.svg'))
          pictures.push([
            'mv_list',
            pp,
            svgCard({ title: v.company, subtitle: placeName.get(v.loc) }),
          ]);
        return {
          mv_id: v.id,
          shop_id: shop,
          loc_id: v.loc,
          name: v.owner,
          company: v.company,
          address: v.address,
          city: placeName.get(v.loc),
          pincode: v.pincode,
          state: v.loc === 2 ? 'Tamil Nadu' : 'Karnataka',
          country: 'India',
          added_on: dateOnly(now, 300),
          // A vendor awaiting approval stands for an application that came in as the shop was
          // set up: it may still take its category and hours for a few minutes.
          created_at: (v.status === 'Pending'
            ? now
            : new Date(now.getTime() - 300 * DAY_MS)
          ).toISOString(),
          status: v.status ?? 'Active',
          username: `vendor${v.id}`,
          email: `${slug(v.company)}@vendors.example`,
          mobile: v.mobile,
          gst: `29AAGCV${String(v.id).padStart(4, '0')}R1Z5`,
          lat: v.lat,
          lng: v.lng,
          pp,
          whatsapp: v.mobile,
          about: v.about,
          cat: String(v.cat),
          open_time: '08:00',
          close_time: '21:30',
        };
      }),
    );

    // Vendor categories of their own, then the products filed under them.
    const categoryRows: Row[] = [];
    const built: Built[] = [];
    // Vendors' own categories are numbered from 1001. Their ids share the productLine column with
    // the shop-wide category ids, so those must stay below this range.
    let categoryId = 1000;
    let productId = 0;
    // Ids follow the order of vendors, categories and products. A product inserted in the middle
    // shifts the later ids and with them the picture names, while a database seeded earlier keeps
    // the old names in its rows.
    for (const v of vendors) {
      const filed: Array<[line: string, items: ProductSeed[]]> = [];
      for (const [name, items] of Object.entries(v.categories ?? {})) {
        const id = ++categoryId;
        const img = `${slug(v.company)}-${slug(name)}.svg`;
        pictures.push(['p_category', img, svgCard({ title: name })]);
        categoryRows.push({
          pcat_id: id,
          shop_id: shop,
          mv_id: v.id,
          p_cats: name,
          img,
          parent: '0',
          inHome: 'no',
          pcat_status: 'Active',
          dates: dateOnly(now, 200),
          ff: '',
        });
        filed.push([String(id), items]);
      }
      // Products outside the vendor's own categories are filed under the vendor's shop-wide
      // category, after the others.
      if (v.products) filed.push([String(v.cat), v.products]);
      for (const [line, items] of filed) {
        for (const seed of items) {
          const id = ++productId;
          // The id keeps the names apart when two products have the same name.
          const img = seed.noPicture ? null : `${slug(seed.name)}-${id}.svg`;
          // The category comes first, then the collections: category 1001 with collections a and b
          // gives "1001,a,b".
          const keys = [line, ...(seed.collections ?? [])].join(',');
          built.push({ id, vendor: v, seed, line: keys, img });
        }
      }
    }
    add('p_category', categoryRows);

    const productRows: Row[] = [];
    const variantRows: Row[] = [];
    const galleryRows: Row[] = [];
    for (const { id, vendor, seed, line, img } of built) {
      // Most numbers are stored as text. The cost price is 80 percent of the price in whole
      // rupees: 249 gives 199.2, stored as "199". p_id is filled when the seed has variants and is
      // null otherwise.
      productRows.push({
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
      });
      for (const [variant, price, discount] of seed.variants ?? []) {
        variantRows.push({
          shop_id: shop,
          p_id: id,
          variant,
          price: String(price),
          discount: String(discount),
        });
      }
      // Without a main picture the extra views are skipped as well, even if the seed asks for
      // some.
      if (img) {
        everyGallery(img, svgCard({ title: seed.name, subtitle: `₹ ${seed.price}` }));
        const views = [img];
        // Views counts the extra pictures beyond the main one: 2 gives n = 2 and n = 3, with hues
        // 94 and 141.
        for (let n = 2; n <= (seed.views ?? 0) + 1; n++) {
          const view = `${slug(seed.name)}-${id}-${n}.svg`;
          everyGallery(
            view,
            svgCard({ title: seed.name, subtitle: `View ${n}`, hue: (n * 47) % 360 }),
          );
          views.push(view);
        }
        for (const view of views) {
          galleryRows.push({
            shop_id: shop,
            img: view,
            place: String(id),
            status: 'Active',
            title: '',
            description: '',
          });
        }
      }
    }
    // Read back from the plan, so the vendors must have been added before this point.
    const vendorRows = rows.find(([table]) => table === 'mv_list')?.[1] ?? [];
    const listCases = planListCases(shop, productRows, vendorRows);
    // Appended before the products entry is added, so catalogue and list cases go in with one
    // insert. They are not in `built`, so the lookup by name below does not find them.
    productRows.push(...listCases.products);
    pictures.push(...listCases.pictures);
    add('products', productRows);
    add('p_variant', variantRows);

    // If two products share a name, the later one wins the lookup.
    const productByName = new Map(built.map((b) => [b.seed.name, b]));
    const product = (name: string): Built => {
      const found = productByName.get(name);
      // A misspelt name in the seed data ends the plan here instead of leaving a row that points
      // to no product.
      if (!found) throw new Error(`no demo product "${name}"`);
      return found;
    };

    // Both lists become gallery rows of one shape. The description column carries the id of the
    // product a slide opens, as text, or stays empty.
    for (const [list, place] of [
      [slides, 'appslide'],
      [banners, 'appbanner'],
    ] as const) {
      for (const s of list) {
        everyGallery(s.img, svgCard({ title: s.caption, shape: 'wide' }));
        galleryRows.push({
          shop_id: shop,
          img: s.img,
          place,
          status: 'Active',
          title: s.title ?? '',
          description: s.product ? String(product(s.product).id) : '',
        });
      }
    }
    // Object.entries gives the vendor ids as text in ascending order, so 202 comes before 1234
    // whatever the order in the seed. The id goes into the title column, since the place "mv" is
    // the same for all vendors.
    for (const [vendor, captions] of Object.entries(vendorSlides)) {
      captions.forEach((caption, i) => {
        const img = `vendor-${vendor}-slide-${i + 1}.svg`;
        everyGallery(img, svgCard({ title: caption, shape: 'wide' }));
        galleryRows.push({
          shop_id: shop,
          img,
          place: 'mv',
          status: 'Active',
          title: vendor,
          description: '',
        });
      });
    }
    // Added once, after products, slides, banners and vendor slides have put their rows into the
    // list.
    add('gallery', galleryRows);

    // The group's own row goes in before its items, which refer to it by the same number.
    groups.forEach((g, i) => {
      add('product_groups', [{ group_id: i + 1, shop_id: shop, name: g.name }]);
      add(
        'product_group_items',
        g.products.map((name) => ({ group_id: i + 1, product_is: product(name).id })),
      );
    });

    add(
      'manage_pages',
      blogs.map((b, i) => {
        const image = `${b.slug}.svg`;
        pictures.push(['blog', image, svgCard({ title: b.title, shape: 'wide' })]);
        return {
          shop_id: shop,
          url: `blog/${b.slug}`,
          menu_name: b.title,
          hide_menu: 'yes',
          place: b.published ? 'publish' : 'draft',
          page_name: b.slug,
          title: b.title,
          heading: b.heading,
          bodytext: b.body.join('\n\n'),
          bodytext_2: '',
          image: `manage/uploads/blog/${image}`,
          parent: '0',
          sort: String(i + 1),
          added_on: dateOnly(now, 30 - i * 5),
          updated: dateOnly(now, 20 - i * 4),
          user_ip: '',
          counts: String(120 - i * 17),
          wht: 'blog',
          icon: '',
          youtube: b.video ? 'video' : '',
          keywords: b.slug.replace(/-/g, ', '),
          sectionCss: '',
          mainCss: '',
          its: '',
        };
      }),
    );

    add('promo_banners', [{ shop_id: shop, ...promotion, active: 1 }]);
    pictures.push([
      'promo',
      promotion.images,
      svgCard({ title: promotion.msg, shape: 'wide', hue: 330 }),
    ]);

    add(
      'customers',
      customers.map((c) => ({ ...c, shop_id: shop, added_on: dateOnly(now, 120) })),
    );
    // An address must belong to a seeded customer: the lookup is not checked, and a missing one
    // would fail at customer.email. The user id is set after the spread so that its text form
    // replaces the number.
    for (const a of addresses) {
      const customer = customers.find((c) => c.user_id === a.user_id)!;
      add('user_address', [
        {
          add_id: newId(),
          ...a,
          user_id: String(a.user_id),
          shop_id: shop,
          email: customer.email,
          mobile: customer.mobile,
        },
      ]);
    }
    rows.push(...addressCaseRows(shop, dateOnly(now, 120)));

    for (const o of orders) {
      // One id for the whole order: it ties the invoice to its detail lines and ends the uuid.
      const id = newId();
      const customer = customers.find((c) => c.user_id === o.user_id)!;
      // Orders name their address by label, so the user and the label must both match an entry of
      // the address seed.
      const address = addresses.find((a) => a.user_id === o.user_id && a.label === o.address)!;
      const created = stamp(now, o.placedDaysAgo);
      // The four sums are filled while the lines are mapped below, so they may be read only after
      // that.
      let subtotal = 0;
      let discounts = 0;
      let taxes = 0;
      let shipping = 0;
      const lines = o.lines.map((l) => {
        const p = product(l.product);
        // The price of the whole line, not of one piece.
        const price = p.seed.price * l.quantity;
        const off = (price * (p.seed.discount ?? 0)) / 100;
        const rate = Number(p.seed.gst ?? '0');
        // For 210 rupees with 10 percent off, 189 remain; at rate 5 the contained tax is 189 * 5 /
        // 105 = 9. This amount goes into cgst and into sgst, which is why the sum of taxes grows
        // by twice as much.
        const tax = taxIn(price - off, rate);
        subtotal += price;
        discounts += off;
        taxes += 2 * tax;
        shipping += (p.seed.shipping ?? 0) * l.quantity;
        return {
          invoice_id: id,
          product_id: String(p.id),
          product_name: p.seed.name,
          quantity: String(l.quantity),
          price: money(price),
          user_per: String(p.seed.discount ?? 0),
          user_dis: money(off),
          admin_per: '5',
          admin_dis: money(price * 0.05),
          shop_id: shop,
          cgst: money(tax),
          sgst: money(tax),
          variant: l.variant ?? '',
          color: l.color ?? '',
          size: l.size ?? '',
          image: p.img ?? '',
          prime: '0',
          mv: String(o.vendor),
          subs: '',
          subsa: '',
          refid: '',
          adate: created.slice(0, 10),
          atime: created.slice(11),
        };
      });
      // Taxes are left out because the prices already contain them. A line of 210 with 21 off and
      // 20 shipping totals 209. The sums stay unrounded until money turns them into text.
      const total = subtotal - discounts + shipping;
      // Cash on delivery counts as paid once the order is delivered; until then the full total is
      // due.
      const paid = o.paid === 'Online' || o.states === 'Delivered' ? total : 0;
      add('invoices', [
        {
          id,
          client_id: customer.mobile,
          invoice_total: money(total),
          invoice_subtotal: money(subtotal),
          tax: money(taxes),
          amount_paid: money(paid),
          amount_due: money(total - paid),
          notes: o.paid === 'COD' ? 'Cash on delivery' : 'Paid online',
          created,
          updated: stamp(now, o.deliveredDaysAgo ?? o.placedDaysAgo),
          uuid: `ORV-${shop}-${id}`,
          shop_id: shop,
          states: o.states,
          name: address.full_name,
          mobile: customer.mobile,
          email: customer.email,
          address: `${address.address1}, ${address.address2}`,
          city: address.city,
          pincode: address.pincode,
          domain: 'app',
          shipping: money(shipping),
          delivery_date:
            o.deliveredDaysAgo === undefined
              ? '0000-00-00 00:00:00'
              : stamp(now, o.deliveredDaysAgo),
          awb_code: o.awb ?? null,
          subs: '',
          refid: '',
          lat: address.lat,
          lng: address.lng,
          mv: String(o.vendor),
        },
      ]);
      add('invoice_details', lines);
    }

    add(
      'reviews',
      productReviews.map((r) => ({
        status: 'Approved',
        shop_id: shop,
        user_id: String(r.user_id),
        review: r.review,
        dates: dateOnly(now, r.daysAgo),
        stars: r.stars,
        product: String(product(r.product).id),
      })),
    );
    add('reviews', [starlessReview(shop, dateOnly(now, 2), (name) => product(name).id)]);

    // Each rating of a vendor by another shopper, as one shopper rates a vendor once: the
    // demo's customers first, then shoppers who have since left.
    let rater = 0;
    // Raters are taken by position: with four customers, a vendor's fifth rating (k = 4) comes
    // from user 604. The counter runs on across vendors, so the dates go back one day per rating,
    // starting 11 days ago.
    add(
      'mv_reviews',
      vendorRatings.flatMap(([mv, stars]) =>
        stars.map((s, k) => ({
          shop_id: shop,
          user_id: String(customers[k]?.user_id ?? 600 + k),
          mv_id: mv,
          stars: s,
          review: 'Good service and quick delivery.',
          status: 'New',
          dates: dateOnly(now, 10 + ++rater),
        })),
      ),
    );

    // The negated validDays puts the expiry ahead of the seeding day. A coupon without a product
    // stores an empty pro_id, and one without a vendor stores "0".
    add(
      'coupon_codes',
      coupons.map((c) => ({
        shop_id: shop,
        code: c.code,
        product_id: '',
        user_id: c.user ?? '',
        category_id: '',
        type: c.type,
        val: c.val,
        maxVal: c.maxVal,
        xdate: dateOnly(now, -c.validDays),
        added_on: dateOnly(now, 15),
        minVal: c.minVal,
        applies_for: c.for,
        pro_id: c.product ? String(product(c.product).id) : '',
        mv_id: String(c.vendor ?? 0),
      })),
    );

    // Its fixed id 10 must stay unused by the vendor categories added above, as vendors refer to a
    // category by its id.
    add('mv_cats', [picturelessCategory(shop, now)]);
    add('shipping_settings', [{ shop_id: shop, ...demoShipping }]);
  }
  return { rows, pictures };
}
