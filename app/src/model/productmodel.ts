import { asObject, listOf, optText } from './readers';

/** One product of the shop's product table. Prices, stock and ids stay texts. */
export class Products {
  product_is?: string;
  productName?: string;
  productLine?: string;
  productScale?: string;
  productVendor?: string;
  productDescription?: string;
  quantityInStock?: string;
  buyPrice?: string;
  MSRP?: string;
  discount?: string;
  cgst?: string;
  sgst?: string;
  productColor?: string;
  variant?: string;
  cancels?: string;
  warrantys?: string;
  returns?: string;
  youtube?: string;
  img?: string;
  APMC?: string;
  shipping?: string;
  count?: string;
  p_id?: string;
  mv?: string;
  moq?: string;
  unit_type?: string;

  static fromJSON(value: unknown): Products {
    const o = asObject(value, 'product');
    const p = new Products();
    p.product_is = optText(o, 'product_is');
    optText(o, 'productCode');
    p.productName = optText(o, 'productName');
    p.productLine = optText(o, 'productLine');
    optText(o, 'productLineParent');
    p.productScale = optText(o, 'productScale');
    p.productVendor = optText(o, 'productVendor');
    p.productDescription = optText(o, 'productDescription');
    p.quantityInStock = optText(o, 'quantityInStock');
    p.buyPrice = optText(o, 'buyPrice');
    p.MSRP = optText(o, 'MSRP');
    optText(o, 'shop_id');
    p.discount = optText(o, 'discount');
    p.cgst = optText(o, 'cgst');
    p.sgst = optText(o, 'sgst');
    optText(o, 'cost_price');
    optText(o, 'stock');
    optText(o, 'image');
    p.productColor = optText(o, 'productColor');
    optText(o, 'featured');
    optText(o, 'deals');
    p.variant = optText(o, 'variant');
    optText(o, 'img_select');
    p.cancels = optText(o, 'cancels');
    p.warrantys = optText(o, 'warrantys');
    p.returns = optText(o, 'returns');
    p.youtube = optText(o, 'youtube');
    p.img = optText(o, 'img');
    optText(o, 'HSN');
    p.APMC = optText(o, 'APMC');
    p.shipping = optText(o, 'shipping');
    p.count = optText(o, 'count');
    p.p_id = optText(o, 'p_id');
    p.mv = optText(o, 'mv');
    p.moq = optText(o, 'moq');
    p.unit_type = optText(o, 'unit_type');
    optText(o, 'counts');
    return p;
  }

  static getListFromJson(value: unknown): Products[] {
    return listOf(value, Products.fromJSON);
  }
}
