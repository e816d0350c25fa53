/*
 * Checks the shipping settings that a shop receives over HTTP, and the test server's means of
 * failing a request or holding one back. Both groups use one server, so a test that alters the
 * settings row or adds a failure undoes it before the next one runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoShipping, seedShipping } from '../src/seed/shipping';
import { startTestServer, type TestServer } from './helper';

let server: TestServer;
beforeAll(async () => {
  // The first test expects this text back as razorpay_key, which ties the answer to the server's
  // settings.
  server = await startTestServer({ settings: { paymentKeyId: 'rzp_test_fromSettings' } });
});
afterAll(() => server.close());

async function shipping(query: string) {
  const answer = await fetch(`${server.url}api/shipping.php?${query}`);
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * Compared with Object.keys as a list, so the order of the keys is checked along with their names.
 */
const KEYS = [
  'success',
  'Min_Order',
  'Fee',
  'Gateway',
  'COD',
  'Insta_client_id',
  'Insta_client_secret',
  'razorpay_key',
  'razorpay_sec',
  'fast_price',
  'fast_text',
];

describe('api/shipping.php', () => {
  it("answers the demo shop's settings as eleven texts, with the key id and no secrets", async () => {
    const { status, body } = await shipping('shop_id=3916');
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual(KEYS);
    expect(body).toEqual({
      success: 'true',
      Min_Order: '500',
      Fee: '40',
      Gateway: 'yes',
      COD: 'yes',
      Insta_client_id: '',
      Insta_client_secret: '',
      razorpay_key: 'rzp_test_fromSettings',
      razorpay_sec: '',
      fast_price: '0',
      fast_text: 'Fast delivery',
    });
  });

  it('answers success "false", every key still a text, for a shop without settings', async () => {
    const { status, body } = await shipping('shop_id=1');
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual(KEYS);
    expect(body.success).toBe('false');
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true);
    expect(body.razorpay_key).toBe('');
  });

  it('follows a change of the settings row', async () => {
    // Only three values differ from the demo row; Fee stays '40' and shows that the rest is
    // carried over.
    seedShipping(server.db, '3916', {
      ...demoShipping,
      min_order: '250',
      gateway: 'no',
      cod: 'no',
    });
    try {
      const { body } = await shipping('shop_id=3916');
      expect(body).toMatchObject({ Min_Order: '250', Gateway: 'no', COD: 'no', Fee: '40' });
    } finally {
      // Seeds the shop again without changes, because later tests read the same row.
      seedShipping(server.db, '3916');
    }
  });
});

describe('failing and holding back requests in tests', () => {
  it('answers a chosen path with a status and a body that is not JSON, until removed', async () => {
    const remove = server.fail('api/shipping.php', { status: 200, body: 'not json' });
    // Fetched directly, since shipping() parses JSON and would throw on this body.
    const failed = await fetch(`${server.url}api/shipping.php?shop_id=3916`);
    expect([failed.status, await failed.text()]).toEqual([200, 'not json']);
    const other = await fetch(`${server.url}api/cp.php?shop_id=3916`);
    expect(other.status).toBe(200);
    remove();
    expect((await shipping('shop_id=3916')).body.success).toBe('true');
  });

  it('holds back the next matching request until released', async () => {
    // The query "shop_id=3916" does not contain "shop_id=1", so the second request below is not
    // caught.
    const held = server.hold((r) => r.url.includes('shop_id=1'));
    const order: string[] = [];
    const first = shipping('shop_id=1').then(() => order.push('held'));
    // Without this wait the second request could be sent before the first is held, and the order
    // would prove nothing.
    await held.arrived;
    await shipping('shop_id=3916').then(() => order.push('free'));
    held.release();
    await first;
    expect(order).toEqual(['free', 'held']);
  });
});
