import { vendorCategories, vendors, type VendorSeed } from './catalogue';
import { shopProfile } from './content';
import { locations } from './locations';
import { DAY_MS } from '../time';
import type { Planner, Row } from './plan';
import { slug, svgCard } from './pictures';

const placeName = new Map(locations.map((l) => [l.loc_id, l.places]));

/** The delivery locations and the shop itself. */
export function planShop(p: Planner): void {
  p.add(
    'mv_delivery_locations',
    locations.map((l) => ({ ...l, shop_id: p.shop })),
  );
  p.add('shops', [{ shop_id: p.shop, ...shopProfile }]);
  p.picture('shop', shopProfile.img, svgCard({ title: shopProfile.name, hue: 262 }));
}

/** The vendor categories, each pictured both as a vendor and as a product category. */
export function planVendorCategories(p: Planner): void {
  p.add(
    'mv_cats',
    vendorCategories.map((c) => {
      const img = `${slug(c.name)}.svg`;
      const svg = svgCard({ title: c.name });
      p.picture('mv_cats', img, svg);
      p.picture('p_category', img, svg);
      return {
        pcat_id: c.id,
        shop_id: p.shop,
        p_cats: c.name,
        img,
        parent: String(c.parent ?? 0),
        inHome: 'yes',
        pcat_status: 'Active',
        dates: p.date(400),
        ff: '',
      };
    }),
  );
}

/** A vendor's logo: a drawn card, the default logo's name or none. */
function logoOf(v: VendorSeed): string {
  return v.logo === 'none' ? 'no-pp.png' : v.logo === 'empty' ? '' : `${slug(v.company)}.svg`;
}

function vendorRow(p: Planner, v: VendorSeed, pp: string): Row {
  return {
    mv_id: v.id,
    shop_id: p.shop,
    loc_id: v.loc,
    name: v.owner,
    company: v.company,
    address: v.address,
    city: placeName.get(v.loc),
    pincode: v.pincode,
    state: v.loc === 2 ? 'Tamil Nadu' : 'Karnataka',
    country: 'India',
    added_on: p.date(300),
    // A vendor awaiting approval stands for an application that came in as the shop was
    // set up: it may still take its category and hours for a few minutes.
    created_at: (v.status === 'Pending'
      ? p.now
      : new Date(p.now.getTime() - 300 * DAY_MS)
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
}

/** The vendors with their logos; returns their rows. */
export function planVendors(p: Planner): Row[] {
  const rows = vendors.map((v) => {
    const pp = logoOf(v);
    if (pp.endsWith('.svg')) {
      p.picture('mv_list', pp, svgCard({ title: v.company, subtitle: placeName.get(v.loc) }));
    }
    return vendorRow(p, v, pp);
  });
  p.add('mv_list', rows);
  return rows;
}
