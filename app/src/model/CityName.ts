/*
 * Turns location rows into `CityName` objects; `fromJSON` takes an already checked object, so it
 * has no `asObject` step of its own.
 */
import { listOf, optText, type JsonObject } from './readers';

/** One delivery location of the shop. */
export class CityName {
  loc_id?: string;
  places?: string;

  static fromJSON(o: JsonObject): CityName {
    const city = new CityName();
    city.loc_id = optText(o, 'loc_id');
    city.places = optText(o, 'places');
    optText(o, 'shop_id');
    optText(o, 'vendor_id');
    return city;
  }

  static getListFromJson(value: unknown): CityName[] {
    return listOf(value, CityName.fromJSON);
  }
}
