import type { FastifyPluginCallback } from 'fastify';
import { param, queryOf, statement } from './common';
import type { RouteOptions } from './options';

interface SettingsRow {
  min_order: string;
  fee: string;
  gateway: string;
  cod: string;
  fast_price: string;
  fast_text: string;
}

/**
 * The eleven keys of the delivery settings answer, every one a text. The instant-payment
 * client id and the two secrets are always empty: a secret has no business on a phone, and
 * the payment sheet needs only the public key id.
 */
function settingsAnswer(row: SettingsRow | undefined, keyId: string) {
  return {
    success: row ? 'true' : 'false',
    Min_Order: row?.min_order ?? '',
    Fee: row?.fee ?? '',
    Gateway: row?.gateway ?? '',
    COD: row?.cod ?? '',
    Insta_client_id: '',
    Insta_client_secret: '',
    razorpay_key: row ? keyId : '',
    razorpay_sec: '',
    fast_price: row?.fast_price ?? '',
    fast_text: row?.fast_text ?? '',
  };
}

/** The shop's delivery and payment settings, read by checkout (no API key). */
export const shippingRoutes: FastifyPluginCallback<RouteOptions> = (
  app,
  { db, settings },
  done,
) => {
  const byShop = statement(
    db,
    `SELECT min_order, fee, gateway, cod, fast_price, fast_text
     FROM shipping_settings WHERE shop_id = ?`,
  );
  app.get('/api/shipping.php', (request) => {
    const shopId = param(queryOf(request), 'shop_id') ?? settings.shopId;
    const row = byShop.get(shopId) as SettingsRow | undefined;
    return settingsAnswer(row, settings.paymentKeyId);
  });
  done();
};
