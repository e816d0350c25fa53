import { asObject, listOf, optText, testTexts } from './readers';

/** One order (invoice header) of the user. */
export class TrackInvoice {
  id?: string;
  invoice_total?: string;
  created?: string;
  states?: string;
  /** "yyyy-MM-dd ..."; a day of zero means not delivered yet. */
  delivery_date?: string;
  /** The courier's waybill code, absent until the order is shipped. */
  awb_code?: string;
  lat?: string;
  lng?: string;
  mv?: string;

  static fromJSON(value: unknown): TrackInvoice {
    const o = asObject(value, 'invoice');
    const t = new TrackInvoice();
    t.id = optText(o, 'id');
    optText(o, 'client_id');
    t.invoice_total = optText(o, 'invoice_total');
    testTexts(o, 'invoice_subtotal', 'tax', 'amount_paid', 'amount_due', 'notes');
    t.created = optText(o, 'created');
    testTexts(o, 'updated', 'uuid', 'shop_id');
    t.states = optText(o, 'states');
    testTexts(o, 'name', 'mobile', 'email', 'address', 'city', 'pincode', 'domain', 'shipping');
    t.delivery_date = optText(o, 'delivery_date');
    t.awb_code = optText(o, 'awb_code');
    testTexts(o, 'subs', 'refid');
    t.lat = optText(o, 'lat');
    t.lng = optText(o, 'lng');
    t.mv = optText(o, 'mv');
    return t;
  }

  static getListFromJson(value: unknown): TrackInvoice[] {
    return listOf(value, TrackInvoice.fromJSON);
  }
}
