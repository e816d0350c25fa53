// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebPaymentSheet, type PaymentOptions } from './paymentSheet';

/** The members of the checkout script's object, as a test stands them in. */
interface CheckoutOptions extends Record<string, unknown> {
  handler(response: unknown): void;
  modal: { ondismiss(): void };
  external: { wallets: string[]; handler(data: unknown): void };
}
interface Opened {
  options: CheckoutOptions;
  failed: Array<(response: unknown) => void>;
}
const opened: Opened[] = [];

beforeAll(() => {
  class Checkout {
    private readonly entry: Opened;
    constructor(options: CheckoutOptions) {
      this.entry = { options, failed: [] };
    }
    on(event: string, handler: (response: unknown) => void) {
      if (event === 'payment.failed') this.entry.failed.push(handler);
    }
    open() {
      opened.push(this.entry);
    }
  }
  (window as unknown as { Razorpay: unknown }).Razorpay = Checkout;
});
afterAll(() => delete (window as unknown as { Razorpay?: unknown }).Razorpay);

const options: PaymentOptions = {
  key: 'rzp_test_key',
  amount: 42300,
  currency: 'INR',
  name: 'Ananya',
  description: 'A',
  prefill: { contact: '9845000000', email: '' },
  external: { wallets: ['paytm'] },
};

function sheet() {
  const s = new WebPaymentSheet();
  const events = { success: vi.fn(), error: vi.fn(), wallet: vi.fn() };
  s.on('payment.success', events.success);
  s.on('payment.error', events.error);
  s.on('payment.external_wallet', events.wallet);
  return { s, events };
}

describe('WebPaymentSheet', () => {
  it('hands the options on and turns the checkout success into one success event', async () => {
    const { s, events } = sheet();
    await s.open(options);
    const { options: given } = opened.at(-1)!;
    expect(given).toMatchObject({ ...options, external: { wallets: ['paytm'] } });
    given.handler({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'sig',
    });
    // Closing the sheet afterwards is not a second event.
    given.modal.ondismiss();
    expect(events.success.mock.calls).toEqual([
      [{ paymentId: 'pay_1', orderId: 'order_1', signature: 'sig' }],
    ]);
    expect(events.error).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed payment', (o: Opened) => o.failed.forEach((f) => f({ error: {} })), 'error'],
    ['closing the sheet', (o: Opened) => o.options.modal.ondismiss(), 'error'],
    ['the wallet', (o: Opened) => o.options.external.handler({}), 'wallet'],
  ] as const)('turns %s into its event', async (_name, act, event) => {
    const { s, events } = sheet();
    await s.open(options);
    act(opened.at(-1)!);
    act(opened.at(-1)!);
    expect(events[event]).toHaveBeenCalledOnce();
    expect(events.success).not.toHaveBeenCalled();
  });

  it('delivers nothing once its handlers are cleared', async () => {
    const { s, events } = sheet();
    await s.open(options);
    s.clear();
    opened.at(-1)!.options.modal.ondismiss();
    expect(events.error).not.toHaveBeenCalled();
  });
});
