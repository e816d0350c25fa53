/**
 * The demo shop's pages and pictures beyond the catalogue: the home carousel and banners,
 * vendor sliders, blog pages, the promotion banner, grouped products and the shop profile.
 * Products are named by their names; the seeding looks their ids up.
 */

export interface SlideSeed {
  /**
   * The file name, which planDemo puts into the gallery row and draws under in the gallery
   * folders. The drawing is made from the caption, so no image file has to exist beforehand.
   */
  img: string;
  /**
   * Stored as the gallery row's title, or as an empty string when left out.
   */
  title?: string;
  /** A product name: the slide opens that product when it has no title. */
  product?: string;
  /**
   * Text drawn on the wide picture; it goes into no column of the gallery row.
   */
  caption: string;
}

/** The home carousel: a title opens its collection, a product opens the product. */
export const slides: SlideSeed[] = [
  { img: 'slide-summer-fruits.svg', title: 'Summer Fruits', caption: 'Summer Fruits' },
  {
    img: 'slide-alphonso.svg',
    product: 'Alphonso Mangoes (Ratnagiri), 1 dozen',
    caption: 'Alphonso season is here',
  },
  { img: 'slide-festive-sweets.svg', title: 'Festive Sweets', caption: 'Festive Sweets' },
  { img: 'slide-welcome.svg', caption: 'Shop local, delivered fast' },
];

/**
 * Same shape as the slides, but stored with the place "appbanner" instead of "appslide", which is
 * what tells the two apart in the gallery table.
 */
export const banners: SlideSeed[] = [
  { img: 'banner-free-delivery.svg', caption: 'Free delivery above ₹ 499' },
  { img: 'banner-pharmacy.svg', caption: 'Medicines in 30 minutes' },
  { img: 'banner-silk.svg', title: 'Festive Sweets', caption: 'Silk and sweets for the festival' },
];

/** Slider pictures of some vendors' shop pages. */
export const vendorSlides: Record<number, string[]> = {
  101: ['Fresh stock every Monday', 'Rice and dals at mandi prices'],
  103: ['Baked at 6 every morning', 'Order cakes a day ahead'],
  105: ['Easy EMI on every phone', 'Exchange your old phone'],
  106: ['The wedding collection', 'Pure zari guaranteed'],
  1234: ['Summer collection', 'Daily essentials by 7 am'],
  202: ['Deepavali sweets', 'Pure ghee snacks'],
};

export interface BlogSeed {
  /**
   * Gives the page its url ("blog/" and the slug), its page_name and its picture's file name, so
   * two pages must not share one. The keywords come from it too: "mango-season-guide" becomes
   * "mango, season, guide".
   */
  slug: string;
  title: string;
  heading: string;
  /**
   * Paragraphs, joined with a blank line between them into one bodytext.
   */
  body: string[];
  /** A blog card shows its picture only when the page has a video text. */
  video: boolean;
  /**
   * False still inserts the page, with the place "draft" instead of "publish".
   */
  published: boolean;
}

/**
 * The position sets the sort number, the dates and the counts. The fifth page (i = 4) is added 30
 * - 4 * 5 = 10 days back, updated 4 days back and has 120 - 4 * 17 = 52 counts. A seventh page
 * would get an update date after the seeding day, as 20 - 6 * 4 is negative.
 */
export const blogs: BlogSeed[] = [
  {
    slug: 'mango-season-guide',
    title: 'A buyer’s guide to the mango season',
    heading: 'Alphonso, Banganapalli or Badami?',
    body: [
      'From April to June the markets of Bengaluru fill with mangoes from Ratnagiri, Andhra and north Karnataka.',
      'Alphonso is rich and aromatic; Banganapalli is large and fibreless; Badami, grown around Dharwad, is the local favourite.',
      'Pick fruit that gives a little when pressed and smells sweet at the stem.',
    ],
    video: true,
    published: true,
  },
  {
    slug: 'millets-for-everyday',
    title: 'Millets for everyday cooking',
    heading: 'Ragi, navane and saame in a weekday kitchen',
    body: [
      'Millets are back on Karnataka’s tables: ragi mudde, navane bisi bele bath and saame pongal.',
      'Soak small millets for an hour, then cook them like rice with two and a half cups of water.',
    ],
    video: true,
    published: true,
  },
  {
    slug: 'caring-for-silk-sarees',
    title: 'Caring for your silk sarees',
    heading: 'Keep the zari bright for decades',
    body: [
      'Dry-clean the first few times, store sarees folded in muslin, and refold them every three months.',
      'Never spray perfume directly on silk.',
    ],
    video: false,
    published: true,
  },
  {
    slug: 'bengaluru-breakfast-trail',
    title: 'The Bengaluru breakfast trail',
    heading: 'Idli, dosa and filter coffee before nine',
    body: [
      'Start at Lalbagh Road for rava idli, walk to Gandhi Bazaar for benne dosa and end with filter coffee.',
    ],
    video: false,
    published: true,
  },
  {
    slug: 'monsoon-offers',
    title: 'Monsoon offers (coming soon)',
    heading: 'Draft',
    body: ['Not published yet.'],
    video: false,
    published: false,
  },
];

/**
 * Spread as it stands into the promo_banners row, so the keys here must be column names of that
 * table.
 */
export const promotion = {
  images: 'festive-offer.svg',
  path: 'manage/uploads/promo/',
  msg: 'Festive offer: up to 40% off',
};

/**
 * Product names must match the catalogue's letter for letter: an unknown one makes planDemo throw,
 * which stops the seeding and the drawing of pictures alike. The group ids are the positions
 * counted from 1.
 */
export const groups: Array<{ name: string; products: string[] }> = [
  {
    name: 'South Indian breakfast combo',
    products: [
      'Rava Idli (2 pieces)',
      'Masala Dosa',
      'Filter Coffee',
      'Rasoi Ratna Sambar Powder 200 g',
    ],
  },
  {
    name: 'Festive gifting',
    products: [
      'Kaju Barfi Gift Box 1 kg',
      'Dharwad Peda 500 g',
      'Mysore Pak 500 g',
      'Pure Mysore Crepe Silk Saree',
    ],
  },
  {
    name: 'Healthy millet kitchen',
    products: ['Organic Ragi Flour 1 kg', 'Foxtail Millet 1 kg', 'Cold-pressed Groundnut Oil 1 L'],
  },
];

/**
 * Spread into the shops row, so a new key needs a column of that name. The name is also the text
 * drawn on the logo, which is saved under img in the "shop" folder.
 */
export const shopProfile = {
  name: 'Orvanta 2 Business',
  img: 'logo.svg',
  city: 'Bengaluru',
  cat: 'Multi-vendor marketplace',
  star: '4.5',
  address: '3rd Cross, 6th Block, Koramangala, Bengaluru',
  contact_person: 'Customer Care',
  pincode: '560095',
  description: 'Local shops of Bengaluru, Chennai and Mysuru, delivered to your door.',
  mobile_no: '8041234567',
  email_id: 'care@orvanta.example',
  upi: 'orvanta@upi',
  faq: 'Delivery within 2 hours in Bengaluru; next day elsewhere.',
};
