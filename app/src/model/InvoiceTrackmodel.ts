import { asObject, listOf, optText, testTexts } from './readers';

/** One line of an order. */
export class InvoiceInvoice {
  product_id?: string;
  product_name?: string;
  quantity?: string;
  /** List price times quantity, as checkout posted it. */
  price?: string;
  /** The customer's discount percent. */
  user_per?: string;
  /** The variant, colour and size as stored, which tell two lines of one product apart. */
  variant?: string;
  color?: string;
  size?: string;
  image?: string;
  mv?: string;

  static fromJSON(value: unknown): InvoiceInvoice {
    const o = asObject(value, 'order line');
    const l = new InvoiceInvoice();
    testTexts(o, 'id', 'invoice_id');
    l.product_id = optText(o, 'product_id');
    l.product_name = optText(o, 'product_name');
    l.quantity = optText(o, 'quantity');
    l.price = optText(o, 'price');
    l.user_per = optText(o, 'user_per');
    testTexts(o, 'user_dis', 'admin_per', 'admin_dis', 'shop_id', 'cgst', 'sgst');
    l.variant = optText(o, 'variant');
    l.color = optText(o, 'color');
    l.size = optText(o, 'size');
    l.image = optText(o, 'image');
    optText(o, 'prime');
    l.mv = optText(o, 'mv');
    testTexts(o, 'subs', 'subsa', 'refid', 'adate', 'atime');
    return l;
  }

  static getListFromJson(value: unknown): InvoiceInvoice[] {
    return listOf(value, InvoiceInvoice.fromJSON);
  }
}
