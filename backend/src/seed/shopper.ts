/**
 * The demo shoppers with their addresses, orders, reviews and ratings, and the shop's coupons.
 * Products are named by their names; the seeding looks their ids up.
 */

export interface CustomerSeed {
  /**
   * planCustomers spreads the whole object into the customers row, so a field added to this
   * interface and filled in below also becomes a key of that row. The id stays a number there,
   * while address and review rows store it as a string.
   */
  user_id: number;
  /**
   * Copied into each address row of the same shopper. The demo shopper's number also feeds the
   * VIP250 coupon: the last five digits of 9845012345 give the user value 12345.
   */
  mobile: string;
  name: string;
  email: string;
  address: string;
  city: string;
  pincode: string;
  sex: string;
  /**
   * Kept as text, like the longitude. Both shoppers repeat the coordinates of their "Home" address
   * here as separate literals, so moving a home means changing both places.
   */
  lat: string;
  lng: string;
}

/** The shopper the demo signs in as (by one-time password, with this mobile number). */
export const demoShopper: CustomerSeed = {
  user_id: 501,
  mobile: '9845012345',
  name: 'Ananya Rao',
  email: 'ananya.rao@example.in',
  address: 'No. 42, 9th Cross, Jayanagar 4th Block',
  city: 'Bengaluru',
  pincode: '560011',
  sex: 'Female',
  lat: '12.9299',
  lng: '77.5823',
};

/**
 * The order matters: planReviews gives the k-th star of each vendor to the k-th customer, and to
 * user 600 + k once the list runs out. Vendor 108 has four ratings, so they come from 501, 502,
 * 602 and 603. A third customer added here would take over the ratings now given to 602.
 */
export const customers: CustomerSeed[] = [
  demoShopper,
  {
    user_id: 502,
    mobile: '9886054321',
    name: 'Rahul Menon',
    email: 'rahul.menon@example.in',
    address: 'Flat 12B, Sunrise Meadows, Whitefield',
    city: 'Bengaluru',
    pincode: '560048',
    sex: 'Male',
    lat: '12.9896',
    lng: '77.7274',
  },
];

/**
 * Holds no email or mobile, because planCustomers copies both from the customer with the same
 * user_id.
 */
export interface AddressSeed {
  user_id: number;
  /**
   * Unique only within one shopper, since 501 and 502 both have a "Home". An order therefore needs
   * its user_id and label together to name an address.
   */
  label: string;
  /**
   * The recipient, who need not be the account holder: the "Parents" address of 501 is for another
   * person but still gets 501's email and mobile.
   */
  full_name: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  pincode: string;
  lat: string;
  lng: string;
}

/**
 * Each user_id must exist in customers, because planCustomers reads the contact details from the
 * customer it finds without checking for a miss.
 */
export const addresses: AddressSeed[] = [
  {
    user_id: 501,
    label: 'Home',
    full_name: 'Ananya Rao',
    address1: 'No. 42, 9th Cross',
    address2: 'Jayanagar 4th Block',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560011',
    lat: '12.9299',
    lng: '77.5823',
  },
  {
    user_id: 501,
    label: 'Office',
    full_name: 'Ananya Rao',
    address1: 'Block G2, Nagavara Tech Park',
    address2: 'Outer Ring Road, Nagavara',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560045',
    lat: '13.0475',
    lng: '77.621',
  },
  {
    user_id: 501,
    label: 'Parents',
    full_name: 'Suresh Rao',
    address1: '1187, 4th Main Road',
    address2: 'Kuvempunagar',
    city: 'Mysuru',
    state: 'Karnataka',
    pincode: '570023',
    lat: '12.287',
    lng: '76.629',
  },
  {
    user_id: 502,
    label: 'Home',
    full_name: 'Rahul Menon',
    address1: 'Flat 12B, Sunrise Meadows',
    address2: 'Whitefield Main Road',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560048',
    lat: '12.9896',
    lng: '77.7274',
  },
];

export interface OrderSeed {
  user_id: number;
  /** The address label it was delivered to. */
  address: string;
  vendor: number;
  states: 'Pending' | 'Shipped' | 'Delivered' | 'Cancelled';
  /** Days before seeding that it was placed, and that it was delivered. */
  placedDaysAgo: number;
  /**
   * Counts back from seeding like placedDaysAgo, so it must not be the larger of the two: placed
   * 40 and delivered 37 means three days in transit. Set just for delivered orders.
   */
  deliveredDaysAgo?: number;
  /**
   * Present on the shipped and delivered orders, absent on the pending and cancelled ones.
   */
  awb?: string;
  paid: 'COD' | 'Online';
  lines: Array<{
    product: string;
    quantity: number;
    variant?: string;
    color?: string;
    size?: string;
  }>;
}

/**
 * Covers each of the four states at least once. Every address label used here exists in addresses
 * under the same user_id, so rename a label in both lists.
 */
export const orders: OrderSeed[] = [
  {
    user_id: 501,
    address: 'Home',
    vendor: 106,
    states: 'Delivered',
    placedDaysAgo: 40,
    deliveredDaysAgo: 37,
    awb: 'DL77410211204',
    paid: 'Online',
    lines: [{ product: "Men's Cotton Kurta", quantity: 1, color: 'White', size: 'L' }],
  },
  {
    user_id: 501,
    address: 'Home',
    vendor: 1234,
    states: 'Delivered',
    placedDaysAgo: 10,
    deliveredDaysAgo: 8,
    awb: 'DL77410293850',
    paid: 'Online',
    lines: [
      { product: 'Banganapalli Mangoes 1 kg', quantity: 2 },
      { product: 'Kaju Barfi Gift Box 1 kg', quantity: 1 },
    ],
  },
  {
    user_id: 501,
    address: 'Office',
    vendor: 108,
    states: 'Cancelled',
    placedDaysAgo: 6,
    paid: 'COD',
    lines: [{ product: 'Masala Dosa', quantity: 2 }],
  },
  {
    user_id: 501,
    address: 'Office',
    vendor: 105,
    states: 'Shipped',
    placedDaysAgo: 3,
    awb: 'SR58231904417',
    paid: 'Online',
    lines: [{ product: 'Tarang Buds 141', quantity: 1, color: 'Bold Black' }],
  },
  {
    user_id: 501,
    address: 'Home',
    vendor: 101,
    states: 'Pending',
    placedDaysAgo: 1,
    paid: 'COD',
    lines: [
      { product: 'Toor Dal 1 kg', quantity: 2 },
      { product: 'Kaveri Gold Basmati Rice', quantity: 1, variant: '5 kg bag' },
    ],
  },
  {
    user_id: 502,
    address: 'Home',
    vendor: 102,
    states: 'Delivered',
    placedDaysAgo: 5,
    deliveredDaysAgo: 4,
    awb: 'DL77410301177',
    paid: 'COD',
    lines: [{ product: 'Nagpur Oranges 1 kg', quantity: 3 }],
  },
];

/**
 * Each review matches a delivered order of the same shopper and is younger than the delivery: the
 * mangoes arrived 8 days ago and were reviewed 7 days ago. Keep that order when changing either
 * list.
 */
export const productReviews: Array<{
  user_id: number;
  /**
   * Resolved to an id through products.id in planReviews, so the text has to match the product's
   * name.
   */
  product: string;
  stars: string;
  review: string;
  daysAgo: number;
}> = [
  {
    user_id: 501,
    product: 'Banganapalli Mangoes 1 kg',
    stars: '5',
    review: 'Sweet, fibreless and perfectly ripe. Delivered within the hour.',
    daysAgo: 7,
  },
  {
    user_id: 501,
    product: 'Kaju Barfi Gift Box 1 kg',
    stars: '4',
    review:
      'We ordered this box for Deepavali and shared it with the whole apartment block. The barfi was fresh, soft and not too sweet, and the box looked lovely with the greeting card. One star less only because a corner of the box was dented on arrival, though the sweets inside were fine. Will order again for Sankranti.',
    daysAgo: 6,
  },
  {
    user_id: 501,
    product: "Men's Cotton Kurta",
    stars: '3',
    review: 'Good cotton, but the L runs a little small.',
    daysAgo: 35,
  },
  {
    user_id: 502,
    product: 'Nagpur Oranges 1 kg',
    stars: '5',
    review: 'Juicy oranges.',
    daysAgo: 3,
  },
];

/** Ratings of vendors: vendor id and the stars of each rating. */
export const vendorRatings: Array<[vendor: number, stars: string[]]> = [
  [101, ['4.5', '4', '5']],
  [103, ['5', '4']],
  [105, ['3.5']],
  [108, ['5', '4.5', '4', '5']],
  [1234, ['4', '4.5']],
  [202, ['4']],
  [301, ['5']],
];

export interface CouponSeed {
  code: string;
  type: 'per' | 'fixed';
  val: string;
  /**
   * Equals val on the fixed coupons here, such as 50 and 50 for RICE50, but is a separate figure
   * on the "per" ones, such as 10 and 150 for SAVE10.
   */
  maxVal: string;
  minVal: string;
  /**
   * Independent of the product, vendor and user fields: VIP250 says "all" and is still limited to
   * one user.
   */
  for: 'all' | 'first';
  /** A product name, for a coupon of one product. */
  product?: string;
  vendor?: number;
  /**
   * The one user it is for: the last 5 digits of their mobile number, which checkout finds
   * inside the number. A lookup of the code then never shows a whole number.
   */
  user?: string;
  /** Days from seeding until it expires; negative for an expired coupon. */
  validDays: number;
}

/** One coupon for each rule checkout applies, and one that has expired. */
export const coupons: CouponSeed[] = [
  {
    code: 'WELCOME100',
    type: 'fixed',
    val: '100',
    maxVal: '100',
    minVal: '499',
    for: 'first',
    validDays: 90,
  },
  { code: 'SAVE10', type: 'per', val: '10', maxVal: '150', minVal: '0', for: 'all', validDays: 60 },
  {
    code: 'FRESH20',
    type: 'per',
    val: '20',
    maxVal: '200',
    minVal: '300',
    for: 'all',
    vendor: 1234,
    validDays: 30,
  },
  {
    code: 'RICE50',
    type: 'fixed',
    val: '50',
    maxVal: '50',
    minVal: '0',
    for: 'all',
    product: 'Kaveri Gold Basmati Rice',
    validDays: 45,
  },
  {
    code: 'VIP250',
    type: 'fixed',
    val: '250',
    maxVal: '250',
    minVal: '1000',
    for: 'all',
    user: demoShopper.mobile.slice(-5),
    validDays: 120,
  },
  {
    code: 'MONSOON15',
    type: 'per',
    val: '15',
    maxVal: '300',
    minVal: '0',
    for: 'all',
    validDays: -5,
  },
];
