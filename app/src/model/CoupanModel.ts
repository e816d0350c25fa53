import { asArray, asObject, optInt, optText, testTexts } from './readers';

/** The answer of a coupon lookup by code: its status and the matching coupon rows. */
export class Coupan {
  /** "true" when the code is valid. */
  status?: string;
  data!: Data;

  static fromMap(value: unknown): Coupan {
    const o = asObject(value, 'coupon answer');
    const c = new Coupan();
    c.status = optText(o, 'status');
    optText(o, 'message');
    c.data = Data.fromMap(asObject(o.data, 'data'));
    optInt(o, 'total');
    return c;
  }
}

/** The data part of a coupon answer. */
export class Data {
  coupon_codes!: CouponCode[];

  static fromMap(value: unknown): Data {
    const o = asObject(value, 'data');
    const d = new Data();
    d.coupon_codes = asArray(o.coupon_codes, 'coupon_codes').map((element, i) =>
      CouponCode.fromMap(asObject(element, `coupon ${i}`)),
    );
    return d;
  }
}

/** One coupon with the rules checkout applies. */
export class CouponCode {
  /** Empty or up to 3 characters: any user; else a text the user's mobile must contain. */
  user_id?: string;
  /** "per" for a percentage, anything else for a fixed amount. */
  type?: string;
  val?: string;
  maxVal?: string;
  minVal?: string;
  /** "first": first order only. */
  for?: string;
  /** Empty: the whole cart; else the one product it applies to. */
  pro_id?: string;
  /** 0 or less: any vendor. */
  mv_id?: string;

  static fromMap(value: unknown): CouponCode {
    const o = asObject(value, 'coupon');
    const c = new CouponCode();
    testTexts(o, 'cc_id', 'code', 'product_id');
    c.user_id = optText(o, 'user_id');
    testTexts(o, 'category_id', 'shop_id');
    c.type = optText(o, 'type');
    c.val = optText(o, 'val');
    c.maxVal = optText(o, 'maxVal');
    optText(o, 'xdate');
    optText(o, 'added_on');
    c.minVal = optText(o, 'minVal');
    c.for = optText(o, 'for');
    c.pro_id = optText(o, 'pro_id');
    c.mv_id = optText(o, 'mv_id');
    return c;
  }
}
