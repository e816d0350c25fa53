import { asObject, listOf, optText, testTexts } from './readers';

/** One picture of a slider or banner strip. */
export class Slider1 {
  img?: string;
  title?: string;
  /** The home slider opens the product with this id when the title is empty. */
  description?: string;

  static fromJSON(value: unknown): Slider1 {
    const o = asObject(value, 'slide');
    const s = new Slider1();
    testTexts(o, 'gal_id', 'shop_id');
    s.img = optText(o, 'img');
    testTexts(o, 'place', 'status');
    s.title = optText(o, 'title');
    s.description = optText(o, 'description');
    return s;
  }

  static getListFromJson(value: unknown): Slider1[] {
    return listOf(value, Slider1.fromJSON);
  }
}
