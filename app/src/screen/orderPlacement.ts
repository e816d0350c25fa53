/**
 * Placing an order from checkout: the header, the lines, the payment report and the emptying
 * of the cart, each a step of its own that checkout's state calls in turn.
 *
 * An attempt that did not get every line acknowledged is kept (see `UnfinishedOrder`) so that
 * the shopper's next press finishes that invoice instead of starting another: the lines the
 * shop already holds for it are read back, and only the cart rows not yet among them are sent.
 */
import { Constant, cartItemcount } from '../General/AppConstant';
import { doubleText, fixedText, readAmount } from '../General/numberText';
import { storedText } from '../General/storedText';
import type { DbProductManager, ProductsCart } from '../dbhelper/CarrtDbhelper';
import { trackInvoiceOrder } from '../dbhelper/database_helper';
import { Invoice1, ProductAdded1 } from '../model/InvoiceModel';
import type { InvoiceInvoice } from '../model/InvoiceTrackmodel';
import { decodeJson, httpPostForm } from '../platform/http';
import { SharedPreferences } from '../platform/preferences';
import { settings } from '../settings';
import { SELECT_VARIANT } from './productPage';

export type PayMode = 'ONLINE' | 'COD' | 'UPI/QRCODE' | 'THROUGH ACCOUNTS';

/** A form's fields, in the order the script takes them. */
export type Form = Array<[string, string]>;

const ORDER_SCRIPT = 'api/order.php';
const REPORT_SCRIPT = 'verifyUser.php';
/** How often a payment report is sent before it is given up, and the pause that grows between. */
const REPORT_ATTEMPTS = 3;
const REPORT_RETRY_MS = 300;
/**
 * How long after its header was sent an unfinished invoice is finished rather than started
 * anew. The shop takes lines for a while after the header; counted from before the header
 * went out, this never outlasts the shop's own count.
 */
export const REUSE_MS = 10 * 60_000;
/** Where the unfinished attempt is kept: it outlives the checkout page and a reload. */
export const UNFINISHED_KEY = 'unfinishedOrder';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What a failed step is logged as: never an answer's text, which may hold keys. */
export function failure(error: unknown): string {
  if (error instanceof SyntaxError) return 'the answer is not JSON';
  return error instanceof Error ? error.message : 'unknown error';
}

/** The text of a row's amount; a row whose amount does not read as a number cannot be ordered. */
function required(text: string | undefined, what: string): number {
  const value = readAmount(text);
  if (value === undefined) throw new RangeError(`The ${what} is not a number`);
  return value;
}

/** A cart row as an order line, after its invoice id; throws when the row cannot be ordered. */
export function lineForm(row: ProductsCart): Form {
  const quantity = row.pQuantity;
  if (quantity === undefined || !Number.isSafeInteger(quantity) || quantity < 1) {
    throw new RangeError('The quantity is not a whole number of at least 1');
  }
  if (row.pid === undefined || row.pid.trim() === '')
    throw new RangeError('The row has no product');
  const costPrice = required(row.costPrice, 'list price');
  const discountValue = required(row.discountValue, 'discount');
  return [
    ['product_id', row.pid],
    ['product_name', row.pname ?? ''],
    ['quantity', String(quantity)],
    ['price', doubleText(costPrice * quantity)],
    ['user_per', row.discount ?? ''],
    ['user_dis', fixedText(discountValue * quantity, 2)],
    ['admin_per', row.adminper ?? ''],
    ['admin_dis', row.adminpricevalue ?? ''],
    ['shop_id', settings.shopId],
    ['cgst', row.cgst ?? ''],
    ['sgst', row.sgst ?? ''],
    ['variant', row.varient ? row.varient : ' '],
    ['color', row.pcolor ? row.pcolor : 'defaultcolor'],
    ['size', row.psize ? row.psize : 'defaultSize'],
    ['refid', '0'],
    ['image', row.pimage ?? ''],
    ['prime', '0'],
    ['mv', row.mv === undefined ? '' : String(row.mv)],
  ];
}

/** A field of a form, "" when it has none. */
export function fieldOf(form: Form, name: string): string {
  return form.find(([key]) => key === name)?.[1] ?? '';
}

/**
 * What tells order lines apart: the product, its variant, colour, size and quantity. No
 * variant, a blank one and the product page's label before a variant is chosen are the same.
 */
function matchKey(
  product: string,
  variant: string,
  color: string,
  size: string,
  quantity: string,
): string {
  const chosen = variant.trim();
  return JSON.stringify([
    product.trim(),
    chosen === SELECT_VARIANT ? '' : chosen,
    color.trim(),
    size.trim(),
    quantity.trim(),
  ]);
}

const formKey = (form: Form) =>
  matchKey(
    fieldOf(form, 'product_id'),
    fieldOf(form, 'variant'),
    fieldOf(form, 'color'),
    fieldOf(form, 'size'),
    fieldOf(form, 'quantity'),
  );

const storedKey = (line: InvoiceInvoice) =>
  matchKey(
    line.product_id ?? '',
    line.variant ?? '',
    line.color ?? '',
    line.size ?? '',
    line.quantity ?? '',
  );

/** The cart as its order lines are matched: the same rows in any order give the same key. */
export function cartKey(forms: readonly Form[]): string {
  return JSON.stringify(forms.map(formKey).sort());
}

/**
 * The lines still to be sent: those not among the stored ones, matched one for one, so that
 * a cart of two equal rows with one of them stored sends the other.
 */
export function missingLines(forms: readonly Form[], stored: readonly InvoiceInvoice[]): Form[] {
  const held = new Map<string, number>();
  for (const line of stored) {
    const key = storedKey(line);
    held.set(key, (held.get(key) ?? 0) + 1);
  }
  return forms.filter((form) => {
    const key = formKey(form);
    const count = held.get(key) ?? 0;
    if (count === 0) return true;
    held.set(key, count - 1);
    return false;
  });
}

/** The ids of a payment the payment sheet took. */
export interface Payment {
  paymentId: string;
  orderId: string;
  signature: string;
}

/**
 * An order attempt that has not been finished: the cart it was made for, its header as sent,
 * the invoice the header opened and when, and for an online order the payment taken for it.
 */
export interface UnfinishedOrder {
  cart: string;
  header: Form;
  invoiceId?: string;
  /** When the header that opened the invoice was sent, in ms. */
  headerMs?: number;
  payment?: Payment;
}

function isForm(value: unknown): value is Form {
  return (
    Array.isArray(value) &&
    value.every(
      (pair) =>
        Array.isArray(pair) &&
        pair.length === 2 &&
        typeof pair[0] === 'string' &&
        typeof pair[1] === 'string',
    )
  );
}

const isText = (value: unknown) => typeof value === 'string';

function asUnfinished(value: unknown): UnfinishedOrder | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const o = value as Record<string, unknown>;
  if (!isText(o.cart) || !isForm(o.header)) return undefined;
  if (o.invoiceId !== undefined && !isText(o.invoiceId)) return undefined;
  if (o.headerMs !== undefined && typeof o.headerMs !== 'number') return undefined;
  const p = o.payment as Record<string, unknown> | undefined;
  if (p !== undefined && !(isText(p.paymentId) && isText(p.orderId) && isText(p.signature))) {
    return undefined;
  }
  return o as unknown as UnfinishedOrder;
}

/** The unfinished attempt kept on this device, if any. */
export function readUnfinished(prefs: SharedPreferences): UnfinishedOrder | undefined {
  const text = storedText(prefs, UNFINISHED_KEY);
  if (text === '') return undefined;
  try {
    return asUnfinished(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** Keeps the attempt, replacing any earlier one; written at once, persisted without waiting. */
export async function keepUnfinished(order: UnfinishedOrder): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  void prefs.setString(UNFINISHED_KEY, JSON.stringify(order));
}

/** Whether the attempt's invoice may still take its missing lines. */
export function canResume(
  order: UnfinishedOrder,
  now: number,
): order is UnfinishedOrder & {
  invoiceId: string;
} {
  return (
    order.invoiceId !== undefined &&
    order.headerMs !== undefined &&
    now >= order.headerMs &&
    now - order.headerMs < REUSE_MS
  );
}

/** How a step that talks to the shop ended: done, refused (with the shop's words), or failed. */
export type Step<T> =
  ({ ok: true } & T) | { ok: false; refused: boolean; message?: string; error?: unknown };

/** Posts the order header; gives the invoice it opened. */
export async function postHeader(form: Form): Promise<Step<{ invoiceId: string }>> {
  let invoice: Invoice1;
  try {
    const answer = await httpPostForm(settings.baseUrl + ORDER_SCRIPT, form);
    if (answer.status !== 200) throw new Error('Unable to generate Employee Invoice');
    invoice = Invoice1.fromJson(decodeJson(answer));
  } catch (error) {
    return { ok: false, refused: false, error };
  }
  if (invoice.success !== 'true') return { ok: false, refused: true };
  return { ok: true, invoiceId: invoice.Invoice };
}

/** The lines the shop holds for an invoice (the order detail's read); undefined when unread. */
export async function storedLines(invoiceId: string): Promise<InvoiceInvoice[] | undefined> {
  try {
    return await trackInvoiceOrder(invoiceId);
  } catch (error) {
    console.error('The stored order lines could not be read:', failure(error));
    return undefined;
  }
}

/**
 * Posts the lines one at a time, in order; the first that is not taken ends the run. Gives
 * the invoice the last line's answer names (the given one when there was nothing to send).
 */
export async function postLines(
  invoiceId: string,
  forms: readonly Form[],
  afterEach: () => void = () => {},
): Promise<Step<{ invoice: string }>> {
  let invoice = invoiceId;
  for (const form of forms) {
    let answer: ProductAdded1;
    try {
      const reply = await httpPostForm(settings.baseUrl + ORDER_SCRIPT, [
        ['invoice_id', invoiceId],
        ...form,
      ]);
      if (reply.status !== 200) throw new Error(`status ${reply.status}`);
      answer = ProductAdded1.fromJson(decodeJson(reply));
    } catch (error) {
      return { ok: false, refused: false, error };
    }
    if (answer.success !== 'true') {
      const message = answer.message?.trim();
      return { ok: false, refused: true, message: message || undefined };
    }
    invoice = answer.Invoice;
    afterEach();
  }
  return { ok: true, invoice };
}

/**
 * Reports a payment to the shop, a few times over when the report does not get through.
 * True once the shop has taken it.
 */
export async function reportPayment(form: Form): Promise<boolean> {
  for (let attempt = 1; attempt <= REPORT_ATTEMPTS; attempt++) {
    try {
      const answer = await httpPostForm(settings.baseUrl + REPORT_SCRIPT, form);
      if (answer.status === 200) return true;
    } catch {
      // Tried again below.
    }
    if (attempt < REPORT_ATTEMPTS) await delay(REPORT_RETRY_MS * attempt);
  }
  // Kept for the shop to settle by hand; the signature stays out of the log.
  console.error(
    `The payment report did not get through: payment ${fieldOf(form, 'razorpay_payment_id')}, ` +
      `order ${fieldOf(form, 'razorpay_order_id')}, invoice ${fieldOf(form, 'purpose')}`,
  );
  return false;
}

/**
 * The order is placed: the cart table, the cart counts, the cart's vendor and the unfinished
 * attempt are cleared. Nothing here is waited for.
 */
export function emptyCart(store: DbProductManager): void {
  store.deleteallProducts().catch((error: unknown) => {
    console.error('The cart could not be emptied', error);
  });
  Constant.cart_length = 0;
  Constant.itemCount = 0;
  Constant.cart_total = 0;
  Constant.cart_list = [];
  Constant.shipping_total = 0;
  void cartItemcount(0);
  void SharedPreferences.getInstance().then((prefs) => {
    void prefs.setString('mvid', '');
    void prefs.remove(UNFINISHED_KEY);
  });
}
