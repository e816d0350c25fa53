/*
 * Turns the seed content into gallery, group, blog and promotion rows, with SVG pictures for the
 * slides, blog pages and promotion, all queued on the shared Planner. Tables are queued in the
 * order the functions are called. Product names are resolved through Products, which throws on an
 * unknown name, so products have to be numbered before the gallery or groups are planned.
 */
import { banners, blogs, groups, promotion, slides, vendorSlides, type BlogSeed } from './content';
import type { Planner, Row } from './plan';
import type { Products } from './planProducts';
import { svgCard } from './pictures';

/** The gallery: the products' pictures, then the home slides and banners and the vendors' slides. */
export function planGallery(p: Planner, products: Products, productPictures: readonly Row[]): void {
  // Copied so that pushing slides leaves the caller's array unchanged.
  const rows = [...productPictures];
  const slide = (img: string, caption: string, place: string, title: string, about = '') => {
    p.inEveryGallery(img, svgCard({ title: caption, shape: 'wide' }));
    rows.push({ shop_id: p.shop, img, place, status: 'Active', title, description: about });
  };
  for (const [list, place] of [
    [slides, 'appslide'],
    [banners, 'appbanner'],
  ] as const) {
    for (const s of list) {
      // The linked product's id travels in the row's description; a slide without a product gets
      // an empty one.
      const product = s.product ? String(products.id(s.product)) : '';
      slide(s.img, s.caption, place, s.title ?? '', product);
    }
  }
  for (const [vendor, captions] of Object.entries(vendorSlides)) {
    captions.forEach((caption, i) => {
      // Numbering restarts at 1 for each vendor: the second caption under key 101 becomes
      // vendor-101-slide-2.svg, with "101" as the row's title.
      slide(`vendor-${vendor}-slide-${i + 1}.svg`, caption, 'mv', vendor);
    });
  }
  p.add('gallery', rows);
}

/** The product groups, each with its products. */
export function planGroups(p: Planner, products: Products): void {
  // Ids follow list position, so reordering the groups renumbers them.
  groups.forEach((g, i) => {
    p.add('product_groups', [{ group_id: i + 1, shop_id: p.shop, name: g.name }]);
    p.add(
      'product_group_items',
      g.products.map((name) => ({ group_id: i + 1, product_is: products.id(name) })),
    );
  });
}

/**
 * Dates and counts step down with the index: at i = 2 the page was added 20 days ago, updated 12
 * days ago and has a count of 86.
 */
function blogRow(p: Planner, b: BlogSeed, i: number, image: string): Row {
  return {
    shop_id: p.shop,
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
    added_on: p.date(30 - i * 5),
    updated: p.date(20 - i * 4),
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
}

/** The blog pages with their pictures, then the promotion banner. */
export function planPages(p: Planner): void {
  p.add(
    'manage_pages',
    blogs.map((b, i) => {
      // One name serves both the queued picture and the row's image path, so the two can't drift
      // apart.
      const image = `${b.slug}.svg`;
      p.picture('blog', image, svgCard({ title: b.title, shape: 'wide' }));
      return blogRow(p, b, i, image);
    }),
  );
  p.add('promo_banners', [{ shop_id: p.shop, ...promotion, active: 1 }]);
  p.picture('promo', promotion.images, svgCard({ title: promotion.msg, shape: 'wide', hue: 330 }));
}
