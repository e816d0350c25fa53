import { BrandBar } from '../General/brandBar';
import {
  Alert,
  AlertTitle,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Divider,
  TextField,
  Typography,
} from '@mui/material';
import { createElement, memo, type ComponentType, type ReactNode } from 'react';
import { Constant, pictureUrl } from '../General/AppConstant';
import {
  BLACK,
  BRAND,
  COUPON_ORANGE,
  COUPON_ORANGE_HOVER,
  DARK_GREY,
  DARK_RED,
  LIGHT_BLUE,
  LIGHT_BLUE_HOVER,
  LIGHT_TEAL,
  PALE_TEAL,
  PRICE_GREEN,
  WHITE,
} from '../General/brand';
import { doubleText, fixedText, readAmount, sumOfAmounts } from '../General/numberText';
import { openDialog } from '../General/openDialog';
import type { ProductsCart } from '../dbhelper/CarrtDbhelper';
import { DbProductManager } from '../dbhelper/CarrtDbhelper';
import { getCoupan, trackInvoice1 } from '../dbhelper/database_helper';
import type { UserAddress } from '../model/AddressModel';
import type { Coupan } from '../model/CoupanModel';
import { DeliveryCharge } from '../model/OrderDliverycharge';
import type { TrackInvoice } from '../model/TrackInvoiceModel';
import { decodeJson, httpGet } from '../platform/http';
import {
  createPaymentSheet,
  type PaymentOptions,
  type PaymentSheet,
  type PaymentSuccessResponse,
} from '../platform/paymentSheet';
import { SharedPreferences } from '../platform/preferences';
import { State, useScreenState } from '../platform/state';
import { settings } from '../settings';
import {
  INVALID_COUPON,
  NOT_FIRST_ORDER,
  OTHER_VENDOR,
  couponBases,
  couponValue,
  fitsVendor,
  percentOf,
  readCouponRules,
  type CouponRules,
} from './couponRules';
import { CouponListDialog } from './coupons';
import {
  canResume,
  cartKey,
  emptyCart,
  failure,
  fieldOf,
  keepUnfinished,
  lineForm,
  missingLines,
  postHeader,
  postLines,
  readUnfinished,
  reportPayment,
  storedLines,
  type Form,
  type PayMode,
  type Step,
  type UnfinishedOrder,
} from './orderPlacement';
import { ShowInVoiceId1 } from './ShowINVoiceIc1';
import { ShowInVoiceId2 } from './ShowInvoiceid2';
import { ShowInVoiceId } from './finalScreen';
import type { InvoiceIdProps } from './orderPlaced';

export interface CheckOutPageProps {
  /** The delivery address chosen in the address list. */
  address: UserAddress;
}

/** The text of an input field, shared by the field and the page that reads it. */
export class TextController {
  text = '';
}

const MINIMUM_AMOUNT = 'Minimum amount should be 1 ';
const EMPTY_CART = 'Your cart is empty';
const BAD_ROW = 'An item in your cart cannot be ordered';
const ORDER_FAILED = 'Your order could not be completed; your cart is kept';
const INVOICE_REFUSED = 'Invoice is not generated';
const ORDER_PLACED = ' Your  order is  sucessfull';
/** The pay button of a cart whose payment has been taken and whose order is still open. */
export const FINISH_ORDER = 'Finish order';

/** The order-placed screen each pay mode opens once its order is finished. */
const PLACED_SCREENS: Record<PayMode, ComponentType<InvoiceIdProps>> = {
  ONLINE: ShowInVoiceId,
  COD: ShowInVoiceId,
  'UPI/QRCODE': ShowInVoiceId1,
  'THROUGH ACCOUNTS': ShowInVoiceId2,
};

/** A message of checkout's own that stays until the shopper closes it. */
export interface Notice {
  title: string;
  lines: string[];
}

/** A payment taken for this cart whose order could not be finished (yet). */
export function paidNotice(paymentId: string, reason?: string): Notice {
  return {
    title: 'Payment received, order not complete',
    lines: [
      ...(reason ? [reason] : []),
      `Your payment ${paymentId} has been received, but the order could not be completed. ` +
        `Press "${FINISH_ORDER}" to complete it: you will not be charged again. If it keeps ` +
        'failing, contact the shop with this payment id.',
    ],
  };
}

/** A payment taken for a cart that has changed since, so it cannot finish this one. */
export function earlierPaymentNotice(paymentId: string): Notice {
  return {
    title: 'Earlier payment not used',
    lines: [
      `Your payment ${paymentId} was taken for a cart that has changed since, and no order was ` +
        'placed with it. Contact the shop with this payment id for your order or a refund.',
    ],
  };
}

const sameForm = (a: Form, b: Form) => JSON.stringify(a) === JSON.stringify(b);

/** The delivery settings that apply, with their two amounts read. */
interface DeliverySettings {
  charge: DeliveryCharge;
  minOrder: number;
  fee: number;
}

export class _CheckOutPageState extends State<CheckOutPageProps> {
  /** This page's own handle on the cart table. */
  readonly store = new DbProductManager();
  readonly couponController = new TextController();
  fullName?: string;
  email?: string;
  contact?: string;
  gateway?: string;
  cod?: string;
  pincode?: string;
  city?: string;
  address1?: string;
  address2?: string;
  /** The signed-in user's mobile number ("" when none is stored). */
  mobile?: string;
  /** Cart total plus delivery, before the coupon. */
  grandTotal = Constant.cart_total;
  /** The amount the coupon rules measure. */
  couponBase = Constant.cart_total;
  couponDiscount = 0;
  /** The coupon code as last applied; "" after a refusal. */
  couponCode?: string;
  stateName?: string;
  invoiceId?: string;
  /** The payment sheet's public key id, from the delivery settings. */
  razorpayKey?: string;
  /** The delivery charge as shown and as sent with the order. */
  deliveryCharge = '00.00';
  /** False once "Cash on delivery" was pressed. */
  codIdle = true;
  prefs?: SharedPreferences;
  /** The payment sheet with its three event handlers, from `initState` to `dispose`. */
  razorpay?: PaymentSheet;
  /** The cart rows as this page read them. */
  lines: ProductsCart[] = [];
  orderId?: string;
  signature?: string;
  paymentId?: string;
  fastDelivery = false;
  /** The fast-delivery charge shown; never changed. */
  fastPrice = 0.0;
  fastText = '';
  /** The user's earlier orders, for first-order coupons. */
  invoiceList: TrackInvoice[] = [];
  /** The signed-in user's id, sent with the order ("" when none is stored). */
  userId = '';

  /** The delivery settings could not be loaded: the page says so and offers "Retry". */
  settingsFailed = false;
  /** The delivery rule has been applied to this page's cart: the amounts hold, paying may start. */
  deliveryApplied = false;
  /** An order attempt is under way, from a pay press to its outcome: paying waits. */
  ordering = false;
  /** The order has been placed: this page never orders or charges again. */
  placed = false;
  /** The order attempt kept on this device that has not been finished, if any. */
  unfinished?: UnfinishedOrder;
  /** The message about a payment that is still to be used; shown until closed. */
  notice?: Notice;
  private _settings?: DeliverySettings;
  private _linesRead = false;
  private _keptRead = false;
  /** What the open payment sheet is paying for: the cart and the header as they were. */
  private _sheetOrder?: UnfinishedOrder;
  private _settingsRequest = 0;
  private _couponRequest = 0;

  override initState(): void {
    void this.getUserInfo();
    void this._gefreedelivery();
    this.grandTotal = Constant.cart_total;
    this.couponBase = Constant.cart_total;
    void this._readLines();
    const razorpay = createPaymentSheet();
    razorpay.on('payment.success', (response) => this.handlerPaymentSuccess(response));
    razorpay.on('payment.error', () => this.handlerErrorFailure());
    razorpay.on('payment.external_wallet', () => this.handlerExternalWallet());
    this.razorpay = razorpay;
  }

  override dispose(): void {
    this.razorpay?.clear();
  }

  /** The cart's lines as they are matched; undefined when a row cannot be ordered. */
  get cartKey(): string | undefined {
    try {
      return cartKey(this.lines.map(lineForm));
    } catch {
      return undefined;
    }
  }

  /** The kept attempt when it is this shopper's, paid, and for this very cart. */
  get paidFor(): UnfinishedOrder | undefined {
    const order = this.unfinished;
    if (!order?.payment || !this._linesRead || this.lines.length === 0) return undefined;
    if (fieldOf(order.header, 'mobile') !== (this.mobile ?? '')) return undefined;
    return order.cart === this.cartKey ? order : undefined;
  }

  /**
   * Whether a pay button takes a press: settings applied, a cart to order, no order under way
   * or placed, and no payment already taken for this cart.
   */
  get canPay(): boolean {
    return (
      this.deliveryApplied &&
      !this.ordering &&
      !this.placed &&
      this.lines.length > 0 &&
      this.paidFor === undefined
    );
  }

  /** Whether "Finish order" takes a press: this cart is paid for and its order still open. */
  get canFinish(): boolean {
    return this.paidFor !== undefined && !this.ordering && !this.placed;
  }

  /** Nothing to order: the cart as last read holds no rows. */
  get cartEmpty(): boolean {
    return Constant.cart_list.length === 0;
  }

  /** The amount to pay: the grand total less the coupon. */
  get payable(): number {
    return this.grandTotal - this.couponDiscount;
  }

  async getUserInfo(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    this.prefs = prefs;
    // Sent with the order and kept in the shared values: nothing stored gives "".
    this.mobile = prefs.getString('mobile') ?? '';
    const email = prefs.getString('email') ?? '';
    const name = prefs.getString('name') ?? '';
    this.userId = prefs.getString('user_id') ?? '';
    this.setState(() => {
      const address = this.widget.address;
      this.fullName = address.full_name;
      this.email = address.email;
      this.contact = address.mobile;
      this.pincode = address.pincode;
      this.city = address.city;
      this.address1 = address.address1;
      this.address2 = address.address2;
      this.stateName = address.state;
      Constant.name = name;
      Constant.email = email;
      Constant.mobile = this.mobile ?? '';
      // An address without a readable position keeps the one there is.
      const lat = readAmount(address.lat);
      const lng = readAmount(address.lng);
      if (lat !== undefined) Constant.lat = lat;
      if (lng !== undefined) Constant.lng = lng;
      this.unfinished = readUnfinished(prefs);
      this._keptRead = true;
      this._tellUnusedPayment();
    });
  }

  async _readLines(): Promise<void> {
    let rows: ProductsCart[];
    try {
      rows = await this.store.getProductList();
    } catch (error) {
      console.error('The cart could not be read', error);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.lines = rows;
      Constant.shipping_total = sumOfAmounts(rows.map((row) => row.shipping));
      // The page shows and charges what it has read itself.
      Constant.cart_list = rows;
      Constant.cart_total = sumOfAmounts(rows.map((row) => row.pprice));
      Constant.cart_length = rows.length;
      this.grandTotal = Constant.cart_total;
      this.couponBase = Constant.cart_total;
      this._linesRead = true;
      this._applyDelivery();
      this._tellUnusedPayment();
    });
  }

  /**
   * Once the cart and the kept attempt are both known: a payment taken and not yet used for
   * an order is told, with what to do about it.
   */
  private _tellUnusedPayment(): void {
    const payment = this.unfinished?.payment;
    if (!this._linesRead || !this._keptRead || !payment || this.notice) return;
    if (this.paidFor) this.notice = paidNotice(payment.paymentId);
    else if (fieldOf(this.unfinished!.header, 'mobile') === this.mobile)
      this.notice = earlierPaymentNotice(payment.paymentId);
  }

  /** The delivery settings, then the delivery charge and the grand total. */
  async _gefreedelivery(): Promise<void> {
    const request = ++this._settingsRequest;
    if (this.settingsFailed) this.setState(() => (this.settingsFailed = false));
    let read: DeliverySettings | undefined;
    try {
      read = await this._readSettings();
    } catch (error) {
      console.error('The delivery settings could not be loaded:', failure(error));
    }
    // A retry supersedes an answer still on its way.
    if (request !== this._settingsRequest || !this.mounted) return;
    if (!read) {
      this.setState(() => (this.settingsFailed = true));
      return;
    }
    const { charge } = read;
    this.setState(() => {
      this.gateway = charge.Gateway;
      this.cod = charge.COD;
      this.fastText = charge.fast_text;
      this.razorpayKey = charge.razorpay_key;
      this._settings = read;
      this._applyDelivery();
    });
  }

  /** The settings that apply, or undefined when the shop's do not or cannot be read. */
  private async _readSettings(): Promise<DeliverySettings | undefined> {
    const answer = await httpGet(settings.baseUrl + 'api/shipping.php', [
      ['shop_id', settings.shopId],
    ]);
    if (answer.status !== 200) throw new Error('Unable to generate Employee Invoice');
    const charge = DeliveryCharge.fromJson(decodeJson(answer));
    if (charge.success !== 'true') return undefined;
    const minOrder = readAmount(charge.Min_Order);
    const fee = readAmount(charge.Fee);
    if (minOrder === undefined || fee === undefined) return undefined;
    return { charge, minOrder, fee };
  }

  /**
   * The fee below the minimum order, else the rows' shipping; nothing is charged for an empty
   * cart. It needs both the settings and this page's cart read, and runs when the later of
   * the two arrives.
   */
  private _applyDelivery(): void {
    if (!this._settings || !this._linesRead) return;
    this.deliveryApplied = true;
    if (this.lines.length === 0) return;
    const { minOrder, fee } = this._settings;
    const total = Constant.cart_total;
    const shipping = Constant.shipping_total;
    if (total < minOrder) {
      this.deliveryCharge = doubleText(fee + shipping);
      this.grandTotal = total + fee + shipping;
    } else if (shipping > 0) {
      this.deliveryCharge = doubleText(shipping);
      this.grandTotal = total + shipping;
    } else {
      this.deliveryCharge = '0.0';
      this.grandTotal = total;
    }
  }

  // Texts of the page.

  get addressLines(): { name: string; street: string; city: string; state: string } {
    return {
      name: 'Name: ' + String(this.fullName ?? null),
      street:
        this.address1 === undefined
          ? 'address'
          : this.address1 + ' ' + String(this.address2 ?? null),
      city:
        this.city === undefined ? 'Banglore' : this.city + ':' + String(this.pincode ?? null) + ' ',
      state: this.stateName ?? 'Karnatka',
    };
  }

  get contactText(): string {
    return this.contact ?? settings.checkoutPlaceholderMobile;
  }

  get fastPriceText(): string {
    return doubleText(this.fastPrice) + ' ₹ charges';
  }

  get totalMrpText(): string {
    return '₹ ' + fixedText(Constant.cart_total, 2);
  }

  get deliveryText(): string {
    return '+' + this.deliveryCharge;
  }

  /** The discount row's value, or undefined when no row is shown (a discount of 1 or less). */
  get discountText(): string | undefined {
    return this.couponDiscount > 1 ? ' -' + doubleText(this.couponDiscount) : undefined;
  }

  get totalText(): string {
    return fixedText(this.payable, 2);
  }

  get showsPayOnline(): boolean {
    return this.gateway !== 'no';
  }

  get showsCashOnDelivery(): boolean {
    return this.cod === 'yes';
  }

  // Paying.

  /** "Pay Online". */
  payOnline(): void {
    if (!this.canPay) return;
    if (this.payable > 1) void this.openCheckout();
    else this.context.messenger.showToast(MINIMUM_AMOUNT);
  }

  /** "Cash on delivery". */
  cashOnDelivery(): void {
    if (!this.canPay) return;
    if (this.payable > 1) {
      void this._getInvoice1('COD');
      this.setState(() => (this.codIdle = false));
    } else {
      this.context.messenger.showToast(MINIMUM_AMOUNT);
    }
  }

  /** "Finish order": the order of a cart already paid for, against that payment. */
  finishOrder(): void {
    if (this.canFinish) void this._getInvoice1('ONLINE');
  }

  dismissNotice(): void {
    this.setState(() => (this.notice = undefined));
  }

  /**
   * The line forms of the whole cart, built before anything is sent or charged; undefined
   * (with its toast) when the cart is empty or a row cannot be ordered.
   */
  private _orderLines(): Form[] | undefined {
    if (this.lines.length === 0) {
      this.context.messenger.showToast(EMPTY_CART);
      return undefined;
    }
    try {
      return this.lines.map(lineForm);
    } catch (error) {
      console.error('A cart row cannot be ordered:', failure(error));
      this.context.messenger.showToast(BAD_ROW);
      return undefined;
    }
  }

  /** The amount to charge, in whole paise. */
  get payablePaise(): number {
    return Math.round(this.payable * 100);
  }

  /** Opens the payment sheet for the payable amount; the sheet's event goes on from there. */
  async openCheckout(): Promise<void> {
    if (!this.canPay) return;
    const forms = this._orderLines();
    if (!forms) return;
    const options: PaymentOptions = {
      key: this.razorpayKey ?? '',
      amount: this.payablePaise,
      currency: 'INR',
      name: Constant.name,
      description: this.lines[0]?.pname ?? '',
      prefill: { contact: this.contact ?? '', email: this.email ?? '' },
      external: { wallets: ['paytm'] },
    };
    this._sheetOrder = { cart: cartKey(forms), header: this.headerForm('ONLINE') };
    this.setState(() => (this.ordering = true));
    try {
      await this.razorpay!.open(options);
    } catch (error) {
      // Nothing was charged; paying may be tried again.
      console.error('The payment sheet could not be opened:', failure(error));
      this.setState(() => (this.ordering = false));
    }
  }

  /**
   * The payment is taken: it is kept with the cart and the header it paid for before anything
   * else, so that this cart is never charged again and its order can always be finished.
   */
  handlerPaymentSuccess(response: PaymentSuccessResponse): void {
    const { paymentId, orderId, signature } = response;
    this.setState(() => {
      this.orderId = orderId;
      this.signature = signature;
      this.paymentId = paymentId;
    });
    const paidFor = this._sheetOrder ?? {
      cart: this.cartKey ?? '',
      header: this.headerForm('ONLINE'),
    };
    this._sheetOrder = undefined;
    this._keep({ ...paidFor, payment: { paymentId, orderId, signature } });
    void this._getInvoice1('ONLINE');
  }

  handlerErrorFailure(): void {
    this.context.messenger.showToast(' Payment Error');
    this.setState(() => (this.ordering = false));
  }

  handlerExternalWallet(): void {
    this.context.messenger.showToast('External Wallet');
    this.setState(() => (this.ordering = false));
  }

  /** The order header's fields, in the order the order script takes them. */
  headerForm(payMode: PayMode): Form {
    const address2 = this.address2 ?? '';
    return [
      ['name', this.fullName ?? ''],
      ['mobile', this.mobile ?? ''],
      ['email', this.email ?? ''],
      ['address', (this.address1 ?? '') + (address2 !== '' ? ', ' + address2 : '')],
      ['pincode', this.pincode ?? ''],
      ['city', this.city ?? ''],
      ['invoice_total', doubleText(this.grandTotal)],
      ['notes', 'ghy'],
      ['shop_id', settings.shopId],
      ['PayMode', payMode],
      ['user_id', this.userId],
      ['shipping', this.deliveryCharge],
      ['mv', this.lines[0]?.mv === undefined ? '' : String(this.lines[0].mv)],
      ['lat', doubleText(Constant.lat)],
      ['lng', doubleText(Constant.lng)],
      ['coupon', this.couponCode ?? ''],
      ['couponAmount', doubleText(this.couponDiscount)],
      ['fast_price', '0.0'],
    ];
  }

  /** Keeps an attempt on this device, in place of any earlier one. */
  private _keep(order: UnfinishedOrder): void {
    this.unfinished = order;
    void keepUnfinished(order);
  }

  /**
   * The attempt a press without a payment goes on with: the kept one when it was made for
   * this cart with this very header, else a new one.
   */
  private _attemptFor(payMode: PayMode, forms: Form[]): UnfinishedOrder {
    const cart = cartKey(forms);
    const header = this.headerForm(payMode);
    const kept = this.unfinished;
    if (kept && !kept.payment && kept.cart === cart && sameForm(kept.header, header)) return kept;
    const order: UnfinishedOrder = { cart, header };
    this._keep(order);
    return order;
  }

  /**
   * Places the order: the header when the attempt has no invoice that can still take lines,
   * then the lines. One attempt at a time; a paid cart goes on with the header it paid for.
   */
  async _getInvoice1(payMode: PayMode): Promise<void> {
    if (this.placed || (this.ordering && payMode !== 'ONLINE')) return;
    this.setState(() => (this.ordering = true));
    let placed = false;
    try {
      const forms = this._orderLines();
      if (!forms) return;
      const order = payMode === 'ONLINE' ? this.paidFor : this._attemptFor(payMode, forms);
      if (!order) {
        // A payment whose cart can no longer be matched: the shopper keeps its id.
        if (payMode === 'ONLINE') this._orderFailed(payMode, { ok: false, refused: false });
        return;
      }
      if (order.payment) {
        this.orderId = order.payment.orderId;
        this.signature = order.payment.signature;
        this.paymentId = order.payment.paymentId;
      }
      const resume = canResume(order, Date.now());
      if (!resume) {
        const sentAt = Date.now();
        const header = await postHeader(order.header);
        if (!header.ok) {
          this._orderFailed(payMode, header, INVOICE_REFUSED);
          return;
        }
        this._keep({ ...order, invoiceId: header.invoiceId, headerMs: sentAt });
      }
      // Kept also when the page has been left meanwhile: the payment report names it.
      this.invoiceId = this.unfinished!.invoiceId;
      this.setState();
      placed = await this._uploadProducts(this.invoiceId!, payMode, forms, resume);
    } finally {
      this.setState(() => {
        this.ordering = false;
        if (!placed) this.codIdle = true;
      });
    }
  }

  /**
   * The lines, one at a time in cart order, then the finishing step. Going on with an invoice
   * that already has some, only the rows the shop does not hold yet are sent. True once the
   * order is placed and finished.
   */
  async _uploadProducts(
    invoiceId: string,
    payMode: PayMode,
    forms: Form[] = this.lines.map(lineForm),
    resume = false,
  ): Promise<boolean> {
    let toSend = forms;
    if (resume) {
      const stored = await storedLines(invoiceId);
      if (!stored) {
        this._orderFailed(payMode, { ok: false, refused: false });
        return false;
      }
      toSend = missingLines(forms, stored);
    }
    const sent = await postLines(invoiceId, toSend, () => this.setState());
    if (!sent.ok) {
      this._orderFailed(payMode, sent, ORDER_FAILED);
      return false;
    }
    if (payMode === 'ONLINE') return this._afterPayment();
    this._finish(sent.invoice, payMode);
    return true;
  }

  /**
   * An attempt that ended short. After a payment the shopper is told, until they close it,
   * that the payment is kept and how to finish the order; otherwise a toast, with the shop's
   * own reason where it gave one.
   */
  private _orderFailed(payMode: PayMode, step: Step<object>, refusal = ORDER_FAILED): void {
    if (step.ok) return;
    if (step.error !== undefined) console.error('The order was not placed:', failure(step.error));
    const reason = step.message ?? (step.refused ? refusal : undefined);
    if (payMode === 'ONLINE') {
      this.setState(() => (this.notice = paidNotice(this.paymentId ?? '', reason)));
    } else {
      this.context.messenger.showToast(reason ?? ORDER_FAILED);
    }
  }

  /** The payment report's fields: the payment, and the order and amount it paid for. */
  reportForm(orderId?: string, signature?: string, paymentId?: string): Form {
    const header = this.unfinished?.header;
    return [
      ['phone', this.contact ?? ''],
      ['name', Constant.name],
      ['razorpay_payment_id', paymentId ?? ''],
      ['razorpay_order_id', orderId ?? ''],
      ['razorpay_signature', signature ?? ''],
      ['email', Constant.email],
      ['username', this.mobile ?? ''],
      ['price', header ? fieldOf(header, 'invoice_total') : doubleText(this.grandTotal)],
      ['purpose', this.invoiceId ?? ''],
    ];
  }

  /**
   * Reports the payment for the order whose lines are all in, then finishes the order. A
   * report that does not get through leaves the order open, the cart kept and the shopper
   * told how to finish it.
   */
  async _afterPayment(
    orderId = this.orderId,
    signature = this.signature,
    paymentId = this.paymentId,
  ): Promise<boolean> {
    const reported = await reportPayment(this.reportForm(orderId, signature, paymentId));
    if (!reported) {
      this.setState(() => (this.notice = paidNotice(paymentId ?? '')));
      return false;
    }
    this._finish(this.invoiceId ?? '', 'ONLINE');
    return true;
  }

  /** The order is placed: the cart is emptied, and the order-placed screen follows. */
  private _finish(invoice: string, payMode: PayMode): void {
    const { messenger, navigator } = this.context;
    messenger.showToast(ORDER_PLACED);
    emptyCart(this.store);
    // Also when the page has been left meanwhile: the cart is gone either way.
    this.placed = true;
    this.unfinished = undefined;
    this.notice = undefined;
    this.setState();
    const screen = PLACED_SCREENS[payMode];
    void navigator.push(() => createElement(screen, { invoiceId: invoice }));
  }

  toggleFastDelivery(): void {
    this.setState(() => (this.fastDelivery = !this.fastDelivery));
  }

  setCouponText(text: string): void {
    this.setState(() => (this.couponController.text = text));
  }

  back(): void {
    const route = this.context.route;
    if (route) this.context.navigator.remove(route);
    else this.context.navigator.pop();
  }

  // Coupons.

  /** A percentage of an amount, as text with 2 decimals. */
  calDiscount1(amount: string, percent: string): string {
    return percentOf(amount, percent);
  }

  /** Whether an Apply is still the latest one and its page is still shown. */
  private _current(request: number): boolean {
    return request === this._couponRequest && this.mounted;
  }

  /** A coupon refused: its toast, and neither a discount nor a code remains. */
  private _refuse(toast: string): void {
    this.context.messenger.showToast(toast);
    this.setState(() => {
      this.couponDiscount = 0;
      this.couponCode = '';
    });
  }

  /** Applies the code in the coupon field. Only the latest Apply counts. */
  async _applycoupancode(): Promise<void> {
    const request = ++this._couponRequest;
    const code = this.couponController.text;
    if (code.length < 5) {
      this._refuse(INVALID_COUPON);
      return;
    }
    let answer: Coupan | undefined;
    try {
      answer = await getCoupan(code);
    } catch (error) {
      console.error('The coupon could not be looked up', error);
      return;
    }
    if (!this._current(request) || answer === undefined) return;
    if (answer.status !== 'true') {
      this._refuse(INVALID_COUPON);
      return;
    }
    const rules = this._rulesOf(answer);
    if (!rules) return;
    if (!fitsVendor(rules, this.lines)) {
      this._refuse(OTHER_VENDOR);
      return;
    }
    if (rules.for === 'first') {
      let invoices: TrackInvoice[] | undefined;
      try {
        invoices = await trackInvoice1(Constant.mobile);
      } catch (error) {
        console.error('The earlier orders could not be read', error);
        return;
      }
      if (!this._current(request) || invoices === undefined) return;
      this.setState(() => (this.invoiceList = invoices));
      if (invoices.length > 0) {
        this._refuse(NOT_FIRST_ORDER);
        return;
      }
    }
    this.checkvalue(answer, code);
  }

  /** The product rule: what the coupon measures, the whole cart or one product's unit price. */
  checkvalue(answer: Coupan, code = this.couponController.text): void {
    const rules = this._rulesOf(answer);
    if (!rules) return;
    const bases = couponBases(rules, this.lines, Constant.cart_total);
    if (bases.length === 0) {
      this._refuse(INVALID_COUPON);
      return;
    }
    // With several rows of the product, the last one decides.
    for (const base of bases) {
      this.setState(() => (this.couponBase = base));
      this.getCoupanVal(answer, code);
    }
  }

  /** The minimum-value and user rules, then the discount. */
  getCoupanVal(answer: Coupan, code = this.couponController.text): void {
    const rules = this._rulesOf(answer);
    if (!rules) return;
    const value = couponValue(rules, this.couponBase, Constant.mobile);
    if ('refusal' in value) {
      this._refuse(value.refusal);
      return;
    }
    this.setState(() => {
      this.couponCode = code;
      this.couponDiscount = value.discount;
    });
  }

  private _rulesOf(answer: Coupan): CouponRules | undefined {
    const coupon = answer.data.coupon_codes[0];
    return coupon && readCouponRules(coupon);
  }

  /** "View Cupons": the coupons on offer; a tap outside does not close it. */
  _displayDialog(): void {
    openDialog(
      this.context.navigator,
      (close) =>
        createElement(CouponListDialog, {
          onApply: (code: string) => {
            this.setCouponText(code);
            void this._applycoupancode();
            close();
          },
          onCancel: close,
        }),
      { barrierDismissible: false },
    );
  }
}

/** Checkout: the delivery address, the cart lines, a coupon and the amount to pay. */
export function CheckOutPage(props: CheckOutPageProps) {
  const state = useScreenState(() => new _CheckOutPageState(props), props);
  return (
    <Box
      data-screen="CheckOutPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', flex: 1, minHeight: 0 }}
    >
      <Bar state={state} />
      <Box sx={{ flex: 5, minHeight: 0, overflowY: 'auto' }}>
        {selectedAddressSection(state)}
        {standardDelivery(state)}
        {checkoutItem(state)}
        {priceSection(state)}
      </Box>
      {state.notice && noticeBox(state, state.notice)}
      {payArea(state)}
    </Box>
  );
}

// Each section is drawn again only when what it shows changes: an answer that arrives, a
// coupon typed, redraws its own section, not the cart lines.

const Bar = memo(function Bar({ state }: { state: _CheckOutPageState }) {
  return <BrandBar title="Checkout" onBack={() => state.back()} />;
});

function createAddressText(text: string, top: number): ReactNode {
  return (
    <Typography sx={{ fontSize: 12, color: DARK_GREY, mt: `${top}px`, whiteSpace: 'pre-wrap' }}>
      {text}
    </Typography>
  );
}

function selectedAddressSection(state: _CheckOutPageState): ReactNode {
  const lines = state.addressLines;
  return <AddressSection {...lines} contact={state.contactText} />;
}

const AddressSection = memo(function AddressSection(props: {
  name: string;
  street: string;
  city: string;
  state: string;
  contact: string;
}) {
  return (
    <Box component="section" aria-label="Delivery address" sx={{ px: 2, pt: 2 }}>
      <Typography sx={{ fontSize: 18 }}>Deliver TO :</Typography>
      {createAddressText(props.name, 8)}
      {createAddressText(props.street, 4)}
      {createAddressText(props.city, 4)}
      {createAddressText(props.state, 4)}
      <Typography sx={{ fontSize: 12, color: DARK_GREY, mt: '4px' }}>
        {'Mobile : '}
        <Box component="b">{props.contact}</Box>
      </Typography>
      <Divider sx={{ mt: 1.5 }} />
    </Box>
  );
});

function standardDelivery(state: _CheckOutPageState): ReactNode {
  return (
    <FastDelivery
      state={state}
      checked={state.fastDelivery}
      text={state.fastText}
      price={state.fastPriceText}
    />
  );
}

const FastDelivery = memo(function FastDelivery({
  state,
  checked,
  text,
  price,
}: {
  state: _CheckOutPageState;
  checked: boolean;
  text: string;
  price: string;
}) {
  return (
    <Box
      component="section"
      aria-label="Fast delivery"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, m: 2, p: 1, bgcolor: PALE_TEAL }}
    >
      <Checkbox
        checked={checked}
        onChange={() => state.toggleFastDelivery()}
        slotProps={{ input: { 'aria-label': 'Fast delivery' } }}
        sx={{ color: BRAND, '&.Mui-checked': { color: BRAND } }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{text}</Typography>
        <Typography sx={{ fontSize: 12 }}>{price}</Typography>
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={() => state._displayDialog()}
        sx={{
          bgcolor: COUPON_ORANGE,
          textTransform: 'none',
          '&:hover': { bgcolor: COUPON_ORANGE_HOVER },
        }}
      >
        View Cupons
      </Button>
    </Box>
  );
});

function checkoutItem(state: _CheckOutPageState): ReactNode {
  return <CartLines rows={Constant.cart_list} empty={state.cartEmpty} />;
}

const CartLines = memo(function CartLines({
  rows,
  empty,
}: {
  rows: readonly ProductsCart[];
  empty: boolean;
}) {
  return (
    <Box component="section" aria-label="Cart lines" sx={{ px: 2 }}>
      {empty ? (
        <Typography sx={{ fontSize: 14, fontWeight: 600, py: 2, textAlign: 'center' }}>
          {EMPTY_CART}
        </Typography>
      ) : (
        rows.map((row, i) => checkoutListItem(row, row.id ?? `row-${i}`))
      )}
    </Box>
  );
});

/** The message about a payment still to be used, with its close button. */
function noticeBox(state: _CheckOutPageState, notice: Notice): ReactNode {
  return (
    <Alert
      severity="warning"
      onClose={() => state.dismissNotice()}
      sx={{ mx: 2, mt: 1, flexShrink: 0 }}
    >
      <AlertTitle>{notice.title}</AlertTitle>
      {notice.lines.map((line, i) => (
        <Typography key={i} sx={{ fontSize: 13, mt: i > 0 ? 0.5 : 0 }}>
          {line}
        </Typography>
      ))}
    </Alert>
  );
}

function checkoutListItem(row: ProductsCart, key: string | number): ReactNode {
  return <CheckoutLine key={key} row={row} />;
}

/** What a cart line shows of its row. */
const shownOfRow = (row: ProductsCart) => [
  row.pname,
  row.pimage,
  row.pQuantity,
  row.shipping,
  row.pprice,
];

/**
 * One cart line: drawn again only when what it shows of its row changes, so that the rows
 * this page reads itself, equal to those the cart tab read, leave the lines as they are.
 */
const CheckoutLine = memo(
  function CheckoutLine({ row }: { row: ProductsCart }) {
    const amount = readAmount(row.pprice);
    return (
      <Box sx={{ mb: 1.5 }}>
        <Typography
          sx={{
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {row.pname}
        </Typography>
        <Box
          sx={{ display: 'flex', gap: 1.5, p: 1, bgcolor: WHITE, boxShadow: 1, borderRadius: 1 }}
        >
          <Box
            component="img"
            src={pictureUrl(Constant.Product_Imageurl, row.pimage)}
            alt=""
            sx={{ width: 50, height: 60, objectFit: 'cover', flexShrink: 0 }}
          />
          <Box sx={{ fontSize: 13, whiteSpace: 'pre-wrap' }}>
            {row.pQuantity !== undefined && <div>{'Quantity: ' + row.pQuantity + ' '}</div>}
            {row.shipping ? <div>{'Shipping:  ₹ ' + row.shipping}</div> : null}
            <Box sx={{ color: PRICE_GREEN, fontWeight: 600 }}>
              {'₹ ' + (amount === undefined ? '00.0' : fixedText(amount, 2))}
            </Box>
          </Box>
        </Box>
      </Box>
    );
  },
  (before, after) => {
    const [a, b] = [shownOfRow(before.row), shownOfRow(after.row)];
    return a.every((value, i) => value === b[i]);
  },
);

function PriceRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
      <Typography aria-label={label} sx={{ fontSize: 14, whiteSpace: 'pre' }}>
        {value}
      </Typography>
    </Box>
  );
}

function priceSection(state: _CheckOutPageState): ReactNode {
  return (
    <Box component="section" aria-label="Price details" sx={{ px: 2, pb: 2 }}>
      <CouponRow state={state} code={state.couponController.text} />
      <Prices
        state={state}
        mrp={state.totalMrpText}
        count={String(Constant.cart_length)}
        delivery={state.deliveryText}
        failed={state.settingsFailed}
        discount={state.discountText}
        total={state.totalText}
      />
    </Box>
  );
}

const CouponRow = memo(function CouponRow({
  state,
  code,
}: {
  state: _CheckOutPageState;
  code: string;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', my: 1 }}>
      <TextField
        size="small"
        placeholder="Apply Coupon Code"
        value={code}
        onChange={(event) => state.setCouponText(event.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Coupon code' } }}
        sx={{ flex: 1 }}
      />
      <Button
        variant="contained"
        disableElevation
        onClick={() => void state._applycoupancode()}
        sx={{
          bgcolor: LIGHT_BLUE,
          color: BLACK,
          textTransform: 'none',
          '&:hover': { bgcolor: LIGHT_BLUE_HOVER },
        }}
      >
        {'Apply '}
      </Button>
    </Box>
  );
});

const Prices = memo(function Prices(props: {
  state: _CheckOutPageState;
  mrp: string;
  count: string;
  delivery: string;
  failed: boolean;
  discount: string | undefined;
  total: string;
}) {
  return (
    <>
      <Typography sx={{ fontSize: 14, fontWeight: 700, mt: 1 }}>PRICE DETAILS</Typography>
      <Divider sx={{ my: 1 }} />
      <PriceRow label="Total MRP" value={props.mrp} />
      <PriceRow label="Order Total" value={props.count} />
      <PriceRow label="Delivery Charges" value={props.delivery} />
      {props.failed && (
        <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: DARK_RED }}>
          <Typography sx={{ fontSize: 13, flex: 1 }}>
            Delivery charges could not be loaded
          </Typography>
          <Button
            size="small"
            onClick={() => void props.state._gefreedelivery()}
            sx={{ textTransform: 'none' }}
          >
            Retry
          </Button>
        </Box>
      )}
      {props.discount !== undefined && <PriceRow label="Cupons discount" value={props.discount} />}
      <Divider sx={{ my: 1 }} />
      <PriceRow label="Total" value={props.total} />
    </>
  );
});

function payArea(state: _CheckOutPageState): ReactNode {
  return (
    <PayArea
      state={state}
      paid={state.paidFor !== undefined}
      canFinish={state.canFinish}
      ready={state.canPay}
      payOnline={state.showsPayOnline}
      cashOnDelivery={state.showsCashOnDelivery}
      codIdle={state.codIdle}
      total={state.totalText}
    />
  );
}

const PAY_BUTTON = {
  bgcolor: LIGHT_BLUE,
  color: BLACK,
  textTransform: 'none',
  fontWeight: 600,
  '&:hover': { bgcolor: LIGHT_BLUE_HOVER },
} as const;

const PayArea = memo(function PayArea(props: {
  state: _CheckOutPageState;
  paid: boolean;
  canFinish: boolean;
  ready: boolean;
  payOnline: boolean;
  cashOnDelivery: boolean;
  codIdle: boolean;
  total: string;
}) {
  const { state, ready } = props;
  return (
    <Box
      component="section"
      aria-label="Payment"
      sx={{ flex: 2, minHeight: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {props.paid ? (
        // This cart is paid for: its order is finished, never paid again.
        <Button
          variant="contained"
          disableElevation
          disabled={!props.canFinish}
          onClick={() => state.finishOrder()}
          sx={PAY_BUTTON}
        >
          {FINISH_ORDER}
        </Button>
      ) : props.payOnline ? (
        <Button
          variant="contained"
          disableElevation
          disabled={!ready}
          onClick={() => state.payOnline()}
          sx={PAY_BUTTON}
        >
          Pay Online
        </Button>
      ) : (
        <Box sx={{ height: 35 }} />
      )}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          p: 1.5,
          bgcolor: LIGHT_TEAL,
          borderRadius: 1,
        }}
      >
        <Typography aria-label="Amount to pay" sx={{ fontSize: 18, fontWeight: 700 }}>
          {'₹ ' + props.total}
        </Typography>
        {props.cashOnDelivery && (
          <Button
            variant="contained"
            disableElevation
            disabled={!ready}
            aria-label="Cash on delivery"
            onClick={() => state.cashOnDelivery()}
            sx={PAY_BUTTON}
          >
            {props.codIdle ? 'Cash on delivery' : <CircularProgress size={20} />}
          </Button>
        )}
      </Box>
    </Box>
  );
});
