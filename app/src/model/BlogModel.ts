/*
 * Turns the server's page rows into `BlogModel` objects. Only the fields a card needs are kept;
 * the many others are still tested, in between the kept ones, so the order of the calls decides
 * which bad field is met first.
 */
import { asObject, listOf, optText, testTexts } from './readers';

/** One published page of the shop, shown as a blog card. */
export class BlogModel {
  /** The page's path under the base URL. */
  url?: string;
  title?: string;
  image?: string;
  youtube?: string;
  mainCss?: string;

  static fromJSON(value: unknown): BlogModel {
    const o = asObject(value, 'page');
    const b = new BlogModel();
    testTexts(o, 'page_id', 'shop_id');
    b.url = optText(o, 'url');
    testTexts(o, 'menu_name', 'hide_menu', 'place', 'page_name');
    b.title = optText(o, 'title');
    testTexts(o, 'heading', 'bodytext', 'bodytext_2');
    b.image = optText(o, 'image');
    testTexts(o, 'parent', 'sort', 'added_on', 'updated', 'user_ip', 'counts', 'wht', 'icon');
    b.youtube = optText(o, 'youtube');
    testTexts(o, 'keywords', 'sectionCss');
    b.mainCss = optText(o, 'mainCss');
    // Read for its test alone; the result is dropped.
    optText(o, 'its');
    return b;
  }

  static getListFromJson(value: unknown): BlogModel[] {
    return listOf(value, BlogModel.fromJSON);
  }
}
