/*
 * Turns gallery rows into `Gallery` objects that hold just the picture, which is unset when the
 * row has none; the other columns are only tested.
 */
import { asObject, listOf, optText, testTexts } from './readers';

/** One picture of a product's gallery. */
export class Gallery {
  img?: string;

  static fromJSON(value: unknown): Gallery {
    const o = asObject(value, 'picture');
    const g = new Gallery();
    testTexts(o, 'gal_id', 'shop_id');
    g.img = optText(o, 'img');
    testTexts(o, 'place', 'status', 'title', 'description');
    return g;
  }

  static getListFromJson(value: unknown): Gallery[] {
    return listOf(value, Gallery.fromJSON);
  }
}
