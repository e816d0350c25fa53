import { asObject, optBool, optText } from './readers';

/** The promotion banner answer; a new record has every field absent. */
export class PromotionBanner {
  shop_id?: string;
  images?: string;
  status?: boolean;
  msg?: string;
  path?: string;

  static fromJson(value: unknown): PromotionBanner {
    const o = asObject(value, 'promotion banner');
    const b = new PromotionBanner();
    b.shop_id = optText(o, 'shop_id');
    b.images = optText(o, 'images');
    b.status = optBool(o, 'status');
    b.msg = optText(o, 'msg');
    b.path = optText(o, 'path');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      shop_id: this.shop_id ?? null,
      images: this.images ?? null,
      status: this.status ?? null,
      msg: this.msg ?? null,
      path: this.path ?? null,
    };
  }
}
