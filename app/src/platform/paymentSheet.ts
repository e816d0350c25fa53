/**
 * The payment sheet: the payment service's web checkout, loaded from the address in the
 * settings, behind a small type with three events. Each open ends in exactly one event.
 */
import { settings } from '../settings';

export type PaymentEvent = 'payment.success' | 'payment.error' | 'payment.external_wallet';

/** What the success event carries: the three texts the back end checks. */
export interface PaymentSuccessResponse {
  paymentId: string;
  orderId: string;
  signature: string;
}

export interface PaymentOptions {
  key: string;
  /** In paise. */
  amount: number;
  currency: string;
  name: string;
  description: string;
  prefill: { contact: string; email: string };
  external: { wallets: string[] };
}

type Handlers = {
  'payment.success': (response: PaymentSuccessResponse) => void;
  'payment.error': () => void;
  'payment.external_wallet': () => void;
};

export interface PaymentSheet {
  /** Opens the sheet; throws when it cannot be opened (its script did not load). */
  open(options: PaymentOptions): Promise<void>;
  on<E extends PaymentEvent>(event: E, handler: Handlers[E]): void;
  /** Removes every handler. */
  clear(): void;
}

/** Keeps the handlers and lets each open deliver one event. */
abstract class SheetBase implements PaymentSheet {
  private handlers: Partial<Handlers> = {};
  private delivered = true;

  abstract open(options: PaymentOptions): Promise<void>;

  on<E extends PaymentEvent>(event: E, handler: Handlers[E]): void {
    this.handlers[event] = handler as never;
  }

  clear(): void {
    this.handlers = {};
  }

  /** A new open: its one event is still to come. */
  protected started(): void {
    this.delivered = false;
  }

  /** Delivers the open's event; any further one of the same open is dropped. */
  protected deliver<E extends PaymentEvent>(event: E, ...args: Parameters<Handlers[E]>): void {
    if (this.delivered) return;
    this.delivered = true;
    const handler = this.handlers[event] as ((...a: unknown[]) => void) | undefined;
    handler?.(...args);
  }
}

/** The members of the checkout script's object that this sheet uses. */
interface CheckoutObject {
  on(event: 'payment.failed', handler: () => void): void;
  open(): void;
}
type CheckoutConstructor = new (options: Record<string, unknown>) => CheckoutObject;

let loading: Promise<CheckoutConstructor> | undefined;

/** Loads the checkout script once; a failed load is tried again at the next open. */
function loadCheckout(): Promise<CheckoutConstructor> {
  loading ??= new Promise<CheckoutConstructor>((resolve, reject) => {
    const defined = (window as unknown as { Razorpay?: CheckoutConstructor }).Razorpay;
    if (defined) return resolve(defined);
    const script = document.createElement('script');
    script.src = settings.checkoutScript;
    script.async = true;
    script.onload = () => {
      const loaded = (window as unknown as { Razorpay?: CheckoutConstructor }).Razorpay;
      if (loaded) resolve(loaded);
      else reject(new Error('The checkout script defines no checkout'));
    };
    script.onerror = () => reject(new Error('The checkout script could not be loaded'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

interface CheckoutSuccess {
  razorpay_payment_id?: unknown;
  razorpay_order_id?: unknown;
  razorpay_signature?: unknown;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The web checkout: success through `handler`, failure and closing as the error event. */
export class WebPaymentSheet extends SheetBase {
  async open(options: PaymentOptions): Promise<void> {
    const Checkout = await loadCheckout();
    const checkout = new Checkout({
      ...options,
      handler: (response: CheckoutSuccess) =>
        this.deliver('payment.success', {
          paymentId: textOf(response?.razorpay_payment_id),
          orderId: textOf(response?.razorpay_order_id),
          signature: textOf(response?.razorpay_signature),
        }),
      modal: { ondismiss: () => this.deliver('payment.error') },
      external: { ...options.external, handler: () => this.deliver('payment.external_wallet') },
    });
    checkout.on('payment.failed', () => this.deliver('payment.error'));
    this.started();
    checkout.open();
  }
}

/** A sheet for tests: it records each open, and the test chooses the event. */
export class FakePaymentSheet extends SheetBase {
  readonly opened: PaymentOptions[] = [];
  /** Makes the next open throw, as a sheet whose script failed to load. */
  failOpen = false;

  async open(options: PaymentOptions): Promise<void> {
    if (this.failOpen) throw new Error('The checkout script could not be loaded');
    this.opened.push(options);
    this.started();
  }

  succeed(response: PaymentSuccessResponse): void {
    this.deliver('payment.success', response);
  }

  fail(): void {
    this.deliver('payment.error');
  }

  wallet(): void {
    this.deliver('payment.external_wallet');
  }
}

let makeSheet: () => PaymentSheet = () => new WebPaymentSheet();

/** A new payment sheet, as checkout makes one per page. */
export function createPaymentSheet(): PaymentSheet {
  return makeSheet();
}

/** Lets tests hand out their own sheets; undefined restores the web one. */
export function setPaymentSheetFactory(factory: (() => PaymentSheet) | undefined): void {
  makeSheet = factory ?? (() => new WebPaymentSheet());
}
