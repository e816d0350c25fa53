/*
 * Turns vendor rows into `ListModel` objects for single use or as a list. Everything kept is an
 * optional text, including the position and the review figures, so a caller must convert them
 * before calculating and allow for unset ones.
 */
import { asObject, listOf, optText, testTexts } from './readers';

/** One vendor (shop). Its log-in and tax fields are tested when present but never kept. */
export class ListModel {
  mv_id?: string;
  name?: string;
  company?: string;
  address?: string;
  city?: string;
  pincode?: string;
  mobile?: string;
  lat?: string;
  lng?: string;
  pp?: string;
  cat?: string;
  reviews?: string;
  reviews_total?: string;

  static fromJSON(value: unknown): ListModel {
    const o = asObject(value, 'vendor');
    const v = new ListModel();
    v.mv_id = optText(o, 'mv_id');
    v.name = optText(o, 'name');
    v.company = optText(o, 'company');
    v.address = optText(o, 'address');
    v.city = optText(o, 'city');
    v.pincode = optText(o, 'pincode');
    testTexts(o, 'state', 'country', 'shop_id', 'added_on', 'status');
    // These calls return nothing to the object, so the values cannot travel on with a vendor. Keep
    // it that way when adding fields.
    testTexts(o, 'username', 'password', 'email');
    v.mobile = optText(o, 'mobile');
    testTexts(o, 'gst', 'aadhaar', 'pan');
    v.lat = optText(o, 'lat');
    v.lng = optText(o, 'lng');
    v.pp = optText(o, 'pp');
    testTexts(o, 'whatsapp', 'about');
    v.cat = optText(o, 'cat');
    v.reviews = optText(o, 'reviews');
    v.reviews_total = optText(o, 'reviews_total');
    return v;
  }

  static getListFromJson(value: unknown): ListModel[] {
    return listOf(value, ListModel.fromJSON);
  }
}
