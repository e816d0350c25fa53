/*
 * Reads the shop's details into an object and writes them back out, with one key list driving both
 * directions. A new detail needs an entry in that list and a field of the same name.
 */
import { asObject, optText } from './readers';

/**
 * `as const` keeps the literal names, from which `ShopKey` is built; a plain string array would
 * not type-check as field names below.
 */
const KEYS = [
  'success',
  'name',
  'img',
  'city',
  'cat',
  'star',
  'today',
  'month',
  'products',
  'categories',
  'users',
  'sms',
  'pages',
  'blogs',
  'images',
  'leads',
  'reviews',
  'faq',
  'address',
  'contact_person',
  'pincode',
  'description',
  'mobile_no',
  'email_id',
  'upi',
] as const;

type ShopKey = (typeof KEYS)[number];

/** The shop's details: its profile and a few counts, all texts. */
export class ShopDModel {
  success?: string;
  name?: string;
  img?: string;
  city?: string;
  cat?: string;
  star?: string;
  today?: string;
  month?: string;
  products?: string;
  categories?: string;
  users?: string;
  sms?: string;
  pages?: string;
  blogs?: string;
  images?: string;
  leads?: string;
  reviews?: string;
  faq?: string;
  address?: string;
  contact_person?: string;
  pincode?: string;
  description?: string;
  mobile_no?: string;
  email_id?: string;
  upi?: string;

  static fromJson(value: unknown): ShopDModel {
    const o = asObject(value, 'shop details');
    const shop = new ShopDModel();
    for (const key of KEYS) shop[key] = optText(o, key);
    return shop;
  }

  /**
   * Unset fields become null, so all 25 keys are present; JSON text would leave undefined ones
   * out. `JSON.stringify` looks for `toJSON`, so this method must be called explicitly.
   */
  toJson(): Record<ShopKey, string | null> {
    const json = {} as Record<ShopKey, string | null>;
    for (const key of KEYS) json[key] = this[key] ?? null;
    return json;
  }
}
