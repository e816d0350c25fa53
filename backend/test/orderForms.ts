import type { Db } from '../src/db/database';
import { demoShopper } from '../src/seed/shopper';

/** A product as an order's line names it. */
export interface Product {
  id: number;
  name: string;
  buyPrice: string;
  discount: string;
  mv: number;
}

/** The first product the shop sells, in stock, of an approved vendor. */
export function productOnSale(db: Db): Product {
  return db
    .prepare(
      `SELECT p.product_is AS id, p.productName AS name, p.buyPrice, p.discount, p.mv
       FROM products p JOIN mv_list v ON v.mv_id = p.mv
       WHERE p.status = 'Active' AND v.status = 'Active'
         AND CAST(p.quantityInStock AS INTEGER) >= 10
       ORDER BY p.product_is LIMIT 1`,
    )
    .get() as Product;
}

/** The demo shopper's order header as checkout posts it. */
export const header = (changes: Record<string, string> = {}) => ({
  name: 'Ananya Rao',
  mobile: demoShopper.mobile,
  email: 'ananya@example.in',
  address: 'No. 42, 9th Cross, Jayanagar',
  pincode: '560011',
  city: 'Bengaluru',
  invoice_total: '1000.0',
  notes: 'ghy',
  shop_id: '3916',
  PayMode: 'COD',
  user_id: String(demoShopper.user_id),
  shipping: '0.0',
  mv: '12',
  lat: '12.93',
  lng: '77.58',
  coupon: '',
  couponAmount: '0.0',
  fast_price: '0.0',
  ...changes,
});

/** A line as the app sends it from a list row: list price and whole-rupee discount, × quantity. */
export const lineFor = (invoice: string, p: Product, changes: Record<string, string> = {}) => {
  const quantity = Number(changes.quantity ?? '1');
  const list = Number(p.buyPrice);
  const unit = Number((list - (list * Number(p.discount)) / 100).toFixed(0));
  return {
    invoice_id: invoice,
    product_id: String(p.id),
    product_name: p.name,
    quantity: String(quantity),
    price: (list * quantity).toFixed(1),
    user_per: p.discount,
    user_dis: ((list - unit) * quantity).toFixed(2),
    admin_per: '',
    admin_dis: '0',
    shop_id: '3916',
    cgst: '0',
    sgst: '0',
    variant: ' ',
    color: 'defaultcolor',
    size: 'defaultSize',
    refid: '0',
    image: '',
    prime: '0',
    mv: String(p.mv),
    ...changes,
  };
};
