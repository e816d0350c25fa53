import { asObject, listOf, optText } from './readers';

/** One product grouped with another on the second web host. */
export class GroupProducts {
  product_is?: string;
  img?: string;
  /** The group's name, shown as the heading of the strip. */
  name?: string;

  static fromMap(value: unknown): GroupProducts {
    const o = asObject(value, 'grouped product');
    const g = new GroupProducts();
    g.product_is = optText(o, 'product_is');
    optText(o, 'productName');
    g.img = optText(o, 'img');
    g.name = optText(o, 'name');
    return g;
  }

  static getListFromJson(value: unknown): GroupProducts[] {
    return listOf(value, GroupProducts.fromMap);
  }
}
