import type { Db } from '../db/database';

/** A shop's delivery and payment settings, as the shipping_settings table keeps them. */
export interface ShippingSettings {
  min_order: string;
  fee: string;
  /** "yes" offers online payment, "no" hides it. */
  gateway: 'yes' | 'no';
  /** "yes" offers cash on delivery. */
  cod: 'yes' | 'no';
  fast_price: string;
  fast_text: string;
}

/** The demo shop: a fee of 40 below 500, both ways of paying, fast delivery at no charge. */
export const demoShipping: ShippingSettings = {
  min_order: '500',
  fee: '40',
  gateway: 'yes',
  cod: 'yes',
  fast_price: '0',
  fast_text: 'Fast delivery',
};

/** Writes a shop's settings, replacing any it had. */
export function seedShipping(db: Db, shopId: string, values: ShippingSettings = demoShipping) {
  db.prepare(
    `INSERT OR REPLACE INTO shipping_settings
       (shop_id, min_order, fee, gateway, cod, fast_price, fast_text)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    shopId,
    values.min_order,
    values.fee,
    values.gateway,
    values.cod,
    values.fast_price,
    values.fast_text,
  );
}
