import { asObject, listOf, optText, testTexts } from './readers';

/** One variant of a product, with its own list price and discount. */
export class PVariant {
  variant?: string;
  price?: string;
  discount?: string;

  static fromJSON(value: unknown): PVariant {
    const o = asObject(value, 'variant');
    const v = new PVariant();
    testTexts(o, 'pv_id', 'shop_id', 'p_id');
    v.variant = optText(o, 'variant');
    v.price = optText(o, 'price');
    v.discount = optText(o, 'discount');
    return v;
  }

  static getListFromJson(value: unknown): PVariant[] {
    return listOf(value, PVariant.fromJSON);
  }
}
