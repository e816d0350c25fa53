/*
 * Turns the user's review rows into `Review` objects. The star count and the date stay texts, as
 * they came.
 */
import { asObject, listOf, optText, testTexts } from './readers';

/** One product review written by the user. */
export class Review {
  review?: string;
  dates?: string;
  stars?: string;
  /** The reviewed product's id. */
  product?: string;
  productName?: string;

  static fromJSON(value: unknown): Review {
    const o = asObject(value, 'review');
    const r = new Review();
    // The review's own id is among the dropped values, so a `Review` cannot be traced back to its
    // row.
    testTexts(o, 'rew_id', 'status', 'shop_id', 'user_id');
    r.review = optText(o, 'review');
    r.dates = optText(o, 'dates');
    r.stars = optText(o, 'stars');
    r.product = optText(o, 'product');
    r.productName = optText(o, 'productName');
    return r;
  }

  static getListFromJson(value: unknown): Review[] {
    return listOf(value, Review.fromJSON);
  }
}
