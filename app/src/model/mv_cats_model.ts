import { asArray, asObject, optBool, optInt, optText, optValue } from './readers';

/** The whole answer of the vendor-category read; a new record has every field absent. */
export class MvCatsModel {
  status?: boolean;
  message?: string;
  data?: Data;
  total?: number;

  static fromJson(value: unknown): MvCatsModel {
    const o = asObject(value, 'vendor categories');
    const m = new MvCatsModel();
    m.status = optBool(o, 'status');
    m.message = optText(o, 'message');
    const data = optValue(o, 'data');
    if (data !== undefined) m.data = Data.fromJson(data);
    m.total = optInt(o, 'total');
    return m;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      status: this.status ?? null,
      message: this.message ?? null,
    };
    if (this.data !== undefined) json.data = this.data.toJson();
    json.total = this.total ?? null;
    return json;
  }
}

/** The data part of the vendor-category answer. */
export class Data {
  mv_cats?: MvCats[];

  static fromJson(value: unknown): Data {
    const o = asObject(value, 'data');
    const d = new Data();
    const cats = optValue(o, 'mv_cats');
    if (cats !== undefined) {
      d.mv_cats = [];
      for (const element of asArray(cats, 'mv_cats')) d.mv_cats.push(MvCats.fromJson(element));
    }
    return d;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.mv_cats !== undefined) json.mv_cats = this.mv_cats.map((c) => c.toJson());
    return json;
  }
}

/** One vendor category. */
export class MvCats {
  pcat_id?: string;
  shop_id?: string;
  p_cats?: string;
  img?: string;
  parent?: string;
  inHome?: string;
  pcat_status?: string;
  dates?: string;
  ff?: string;

  static fromJson(value: unknown): MvCats {
    const o = asObject(value, 'vendor category');
    const c = new MvCats();
    c.pcat_id = optText(o, 'pcat_id');
    c.shop_id = optText(o, 'shop_id');
    c.p_cats = optText(o, 'p_cats');
    c.img = optText(o, 'img');
    c.parent = optText(o, 'parent');
    c.inHome = optText(o, 'inHome');
    c.pcat_status = optText(o, 'pcat_status');
    c.dates = optText(o, 'dates');
    c.ff = optText(o, 'ff');
    return c;
  }

  toJson(): Record<string, unknown> {
    return {
      pcat_id: this.pcat_id ?? null,
      shop_id: this.shop_id ?? null,
      p_cats: this.p_cats ?? null,
      img: this.img ?? null,
      parent: this.parent ?? null,
      inHome: this.inHome ?? null,
      pcat_status: this.pcat_status ?? null,
      dates: this.dates ?? null,
      ff: this.ff ?? null,
    };
  }
}
