/*
 * Turns category rows into `Categary` objects, keeping the id, name and picture as optional texts
 * and dropping the rest after testing them.
 */
import { asObject, listOf, optText, testTexts } from './readers';

/** One product category or vendor category. */
export class Categary {
  pcat_id?: string;
  p_cats?: string;
  img?: string;

  static fromJSON(value: unknown): Categary {
    const o = asObject(value, 'category');
    const c = new Categary();
    c.pcat_id = optText(o, 'pcat_id');
    // Only tested; the value goes nowhere.
    optText(o, 'shop_id');
    c.p_cats = optText(o, 'p_cats');
    c.img = optText(o, 'img');
    testTexts(o, 'parent', 'inHome', 'pcat_status', 'dates', 'ff');
    return c;
  }

  static getListFromJson(value: unknown): Categary[] {
    return listOf(value, Categary.fromJSON);
  }
}
