/*
 * Turns the server's address rows into `UserAddress` objects, one by one or as a list. Each kept
 * field is read as an optional text, so an address may come back with any of them unset.
 */
import { asObject, listOf, optText, testTexts } from './readers';

/** One delivery address of the user. */
export class UserAddress {
  /** Sent back with an update or a delete. */
  add_id?: string;
  label?: string;
  full_name?: string;
  address1?: string;
  address2?: string;
  city?: string;
  state?: string;
  pincode?: string;
  email?: string;
  mobile?: string;
  lat?: string;
  lng?: string;

  static fromJSON(value: unknown): UserAddress {
    const o = asObject(value, 'address');
    const a = new UserAddress();
    a.add_id = optText(o, 'add_id');
    // Tested like the kept fields, but the values are dropped.
    testTexts(o, 'user_id', 'shop_id');
    a.label = optText(o, 'label');
    a.full_name = optText(o, 'full_name');
    a.address1 = optText(o, 'address1');
    a.address2 = optText(o, 'address2');
    a.city = optText(o, 'city');
    a.state = optText(o, 'state');
    a.pincode = optText(o, 'pincode');
    a.email = optText(o, 'email');
    a.mobile = optText(o, 'mobile');
    a.lat = optText(o, 'lat');
    a.lng = optText(o, 'lng');
    return a;
  }

  static getListFromJson(value: unknown): UserAddress[] {
    // `fromJSON` can be passed bare because it names its class instead of using `this`.
    return listOf(value, UserAddress.fromJSON);
  }
}
