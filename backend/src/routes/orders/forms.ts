import { matching, text } from '../../forms';
import { DEGREES_TEXT } from '../../patterns';

/**
 * The forms of the order routes as route schemas. A form that fails its schema is answered by
 * its route in the protocol's own refusal shape (the routes take their validation result rather
 * than letting the framework refuse), so these say only what a field must look like.
 */

export const PAY_MODES = ['ONLINE', 'COD', 'UPI/QRCODE', 'THROUGH ACCOUNTS'] as const;

/** An amount in rupees: a non-negative decimal below a crore, blanks around it allowed. */
const AMOUNT = matching('^\\s*\\+?(\\d{1,7}(\\.\\d*)?|\\.\\d+)\\s*$', 20);
/** A signed decimal, for a position. */
const DEGREES = matching(DEGREES_TEXT, 30);
const DIGITS = (max: number) => matching(`^\\d{1,${max}}$`, max);

export interface HeaderForm {
  name: string;
  mobile: string;
  email: string;
  address: string;
  pincode: string;
  city: string;
  invoice_total: string;
  notes?: string;
  shop_id: string;
  PayMode: (typeof PAY_MODES)[number];
  user_id: string;
  shipping: string;
  mv: string;
  lat: string;
  lng: string;
  coupon: string;
  couponAmount: string;
  fast_price: string;
}

const HEADER = {
  required: [
    'name',
    'mobile',
    'email',
    'address',
    'pincode',
    'city',
    'invoice_total',
    'shop_id',
    'PayMode',
    'user_id',
    'shipping',
    'mv',
    'lat',
    'lng',
    'coupon',
    'couponAmount',
    'fast_price',
  ],
  properties: {
    name: text(120),
    mobile: matching('^\\d{10,15}$', 15),
    email: text(200),
    address: text(500),
    pincode: text(12),
    city: text(100),
    invoice_total: AMOUNT,
    notes: text(500),
    shop_id: text(20),
    PayMode: { type: 'string', enum: PAY_MODES },
    user_id: DIGITS(12),
    shipping: AMOUNT,
    mv: matching('^\\s*\\d{0,12}\\s*$', 12),
    lat: DEGREES,
    lng: DEGREES,
    coupon: text(50),
    couponAmount: AMOUNT,
    fast_price: AMOUNT,
  },
} as const;

export interface LineForm {
  invoice_id: string;
  product_id: string;
  quantity: string;
  price: string;
  user_dis: string;
  variant?: string;
  color?: string;
  size?: string;
  admin_per?: string;
  admin_dis?: string;
}

const LINE = {
  required: ['invoice_id', 'product_id', 'quantity', 'price', 'user_dis'],
  properties: {
    invoice_id: text(20),
    product_id: DIGITS(12),
    // 1 to 999: the stock decides the rest.
    quantity: matching('^(?!0+$)\\d{1,3}$', 3),
    price: AMOUNT,
    user_dis: AMOUNT,
    variant: text(100),
    color: text(100),
    size: text(100),
    admin_per: text(20),
    admin_dis: text(20),
  },
} as const;

/** Every field of the header form, in its order. */
export const HEADER_FIELDS = Object.keys(HEADER.properties) as Array<keyof HeaderForm>;

/** Whether a form posted to the order script is a line: a line names its order or product. */
export function isLineForm(body: unknown): boolean {
  const form = (body ?? {}) as Record<string, unknown>;
  return Object.hasOwn(form, 'invoice_id') || Object.hasOwn(form, 'product_id');
}

/** The order script takes two forms at one address: an order's header and its lines. */
export const ORDER_SCRIPT_FORM = {
  type: 'object',
  if: { anyOf: [{ required: ['invoice_id'] }, { required: ['product_id'] }] },
  then: LINE,
  else: HEADER,
} as const;

/** The payment report: texts of the payment sheet, passed on by the app unread. */
export interface ReportForm {
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
  username?: string;
  purpose?: string;
}

export const REPORT_FORM = {
  type: 'object',
  properties: {
    razorpay_payment_id: text(200),
    razorpay_order_id: text(200),
    razorpay_signature: text(200),
    username: text(200),
    purpose: text(200),
  },
} as const;

/** A payment taken by the stand-in's payment sheet: its key, paise and currency. */
export interface PaymentForm {
  key?: unknown;
  amount: string;
  currency: string;
}

export const PAYMENT_FORM = {
  type: 'object',
  required: ['amount', 'currency'],
  properties: {
    amount: DIGITS(9),
    currency: { type: 'string', enum: ['INR'] },
  },
} as const;

/** A cancel ("can") or return ("rep") request; the reason is kept, cut to its longest. */
export interface StatusForm {
  user_id?: string;
  order_id?: string;
  status?: string;
  note?: string;
  api_id?: string;
}

export const STATUS_FORM = {
  type: 'object',
  properties: {
    status: { type: 'string', enum: ['can', 'rep'] },
    user_id: text(15),
    order_id: text(20),
    api_id: text(20),
    note: { type: 'string' },
  },
} as const;

export interface ReviewForm {
  user_id?: string;
  stars?: string;
  review?: string;
  shop_id?: string;
  product?: string;
}

export const REVIEW_FORM = {
  type: 'object',
  // In the order the route tells of them: a field failing names the first refusal.
  properties: {
    user_id: text(12),
    shop_id: text(20),
    stars: matching('^[1-5]$', 1),
    product: text(12),
    review: { type: 'string' },
  },
} as const;

export interface RatingForm {
  user_id?: string;
  mv_id?: string;
  stars?: string;
  review?: string;
  shop_id?: string;
}

export const RATING_FORM = {
  type: 'object',
  properties: {
    user_id: text(12),
    shop_id: text(20),
    mv_id: DIGITS(9),
    // From 1.0 to 5.0 in halves; the range is checked by the route.
    stars: matching('^\\d(\\.\\d)?$', 3),
    review: { type: 'string' },
  },
} as const;

/** The waybill code of the tracking page: letters, digits and "-", as couriers issue them. */
export const WAYBILL_PARAMS = {
  type: 'object',
  properties: { code: matching('^[A-Za-z0-9-]{1,64}$', 64) },
} as const;
