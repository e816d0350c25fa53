import { BrandBar } from '../General/brandBar';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Divider,
  TextField,
  Typography,
} from '@mui/material';
import { createElement, type ComponentType, type ReactNode } from 'react';
import { Constant, cartItemcount } from '../General/AppConstant';
import { BRAND } from '../General/brand';
import {
  doubleText,
  fixedText,
  parseDouble,
  readAmount,
  sumOfAmounts,
} from '../General/numberText';
import { openDialog } from '../General/openDialog';
import type { ProductsCart } from '../dbhelper/CarrtDbhelper';
import { DbProductManager } from '../dbhelper/CarrtDbhelper';
import { getCoupan, trackInvoice1 } from '../dbhelper/database_helper';
import type { UserAddress } from '../model/AddressModel';
import type { Coupan } from '../model/CoupanModel';
import { DeliveryCharge } from '../model/OrderDliverycharge';
import type { TrackInvoice } from '../model/TrackInvoiceModel';
import { Invoice1, ProductAdded1 } from '../model/InvoiceModel';
import { decodeJson, httpGet, httpPostForm } from '../platform/http';
import {
  createPaymentSheet,
  type PaymentOptions,
  type PaymentSheet,
  type PaymentSuccessResponse,
} from '../platform/paymentSheet';
import { SharedPreferences } from '../platform/preferences';
import { State, useScreenState } from '../platform/state';
import { settings } from '../settings';
import { CouponListDialog, readCouponRules, type CouponRules } from './coupons';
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

const INVALID_COUPON = 'Invalied Or Expire Coupon';
const OTHER_VENDOR = ' Coupon is not applied for this vender';
const NOT_FIRST_ORDER = 'Invalid and Expire Coupan';
const MINIMUM_AMOUNT = 'Minimum amount should be 1 ';
const EMPTY_CART = 'Your cart is empty';
const BAD_ROW = 'An item in your cart cannot be ordered';
const ORDER_FAILED = 'Your order could not be completed; your cart is kept';
const ORDER_PLACED = ' Your  order is  sucessfull';
const ORDER_SCRIPT = 'api/order.php';
/** How often a payment report is sent before it is given up, and the pause that grows between. */
const REPORT_ATTEMPTS = 3;
const REPORT_RETRY_MS = 300;

export type PayMode = 'ONLINE' | 'COD' | 'UPI/QRCODE' | 'THROUGH ACCOUNTS';

/** The order-placed screen each pay mode opens after its last line; online waits for its report. */
const PLACED_SCREENS: Record<PayMode, ComponentType<InvoiceIdProps> | undefined> = {
  ONLINE: undefined,
  COD: ShowInVoiceId,
  'UPI/QRCODE': ShowInVoiceId1,
  'THROUGH ACCOUNTS': ShowInVoiceId2,
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One order line's fields after its invoice id, in the order the order script takes them. */
type LineForm = Array<[string, string]>;

/** The text of a row's amount; a row whose amount does not read as a number cannot be ordered. */
function required(text: string | undefined, what: string): number {
  const value = readAmount(text);
  if (value === undefined) throw new RangeError(`The ${what} is not a number`);
  return value;
}

/** A cart row as an order line; throws when the row cannot be ordered. */
export function lineForm(row: ProductsCart): LineForm {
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

/** The delivery settings that apply, with their two amounts read. */
interface DeliverySettings {
  charge: DeliveryCharge;
  minOrder: number;
  fee: number;
}

/** What a failed settings read is logged as: never the answer's text, which may hold keys. */
function failure(error: unknown): string {
  if (error instanceof SyntaxError) return 'the answer is not JSON';
  return error instanceof Error ? error.message : 'unknown error';
}

/** A row's quantity for its unit price: the stored one, or 1 where there is none. */
function quantityOf(row: ProductsCart): number {
  return row.pQuantity !== undefined && row.pQuantity > 0 ? row.pQuantity : 1;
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
  private _settings?: DeliverySettings;
  private _linesRead = false;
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

  /** Whether a pay button takes a press: settings applied, no order under way or placed. */
  get canPay(): boolean {
    return this.deliveryApplied && !this.ordering && !this.placed;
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
    });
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
   * The fee below the minimum order, else the rows' shipping. It needs both the settings and
   * this page's cart read, and runs when the later of the two arrives.
   */
  private _applyDelivery(): void {
    if (!this._settings || !this._linesRead) return;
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
    this.deliveryApplied = true;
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

  /**
   * The line forms of the whole cart, built before anything is sent or charged; undefined
   * (with its toast) when the cart is empty or a row cannot be ordered.
   */
  private _orderLines(): LineForm[] | undefined {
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
    if (!this.canPay || !this._orderLines()) return;
    const options: PaymentOptions = {
      key: this.razorpayKey ?? '',
      amount: this.payablePaise,
      currency: 'INR',
      name: Constant.name,
      description: this.lines[0]?.pname ?? '',
      prefill: { contact: this.contact ?? '', email: this.email ?? '' },
      external: { wallets: ['paytm'] },
    };
    this.setState(() => (this.ordering = true));
    try {
      await this.razorpay!.open(options);
    } catch (error) {
      // Nothing was charged; paying may be tried again.
      console.error('The payment sheet could not be opened:', failure(error));
      this.setState(() => (this.ordering = false));
    }
  }

  handlerPaymentSuccess(response: PaymentSuccessResponse): void {
    this.setState(() => {
      this.orderId = response.orderId;
      this.signature = response.signature;
      this.paymentId = response.paymentId;
    });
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
  headerForm(payMode: PayMode): Array<[string, string]> {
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

  /**
   * Places the order: the header, then its lines. One attempt at a time; a successful online
   * payment is always reported, whether or not the order could be placed.
   */
  async _getInvoice1(payMode: PayMode): Promise<void> {
    if (this.placed || (this.ordering && payMode !== 'ONLINE')) return;
    this.setState(() => (this.ordering = true));
    let placed = false;
    try {
      const forms = this._orderLines();
      if (forms) placed = await this._placeOrder(forms, payMode);
    } finally {
      if (payMode === 'ONLINE')
        void this._afterPayment(this.orderId, this.signature, this.paymentId);
      this.setState(() => {
        this.ordering = false;
        if (!placed) this.codIdle = true;
      });
    }
  }

  /** The header and then the lines; true once the order is placed and finished. */
  private async _placeOrder(forms: LineForm[], payMode: PayMode): Promise<boolean> {
    let invoice: Invoice1;
    try {
      const answer = await httpPostForm(settings.baseUrl + ORDER_SCRIPT, this.headerForm(payMode));
      if (answer.status !== 200) throw new Error('Unable to generate Employee Invoice');
      invoice = Invoice1.fromJson(decodeJson(answer));
    } catch (error) {
      console.error('The order could not be started:', failure(error));
      this._orderFailed(payMode);
      return false;
    }
    if (invoice.success !== 'true') {
      this.context.messenger.showToast('Invoice is not generated');
      return false;
    }
    // Kept also when the page has been left meanwhile: the payment report names it.
    this.invoiceId = invoice.Invoice;
    this.setState();
    return this._uploadProducts(invoice.Invoice, payMode, forms);
  }

  /** The shopper is told that nothing was ordered and the cart is kept. */
  private _orderFailed(payMode: PayMode): void {
    // After a payment the report's toast tells the shopper what happened instead.
    if (payMode !== 'ONLINE') this.context.messenger.showToast(ORDER_FAILED);
  }

  /**
   * The lines, one at a time in cart order; the first that is not taken ends the order
   * unfinished. True once every line is stored and the order finished.
   */
  async _uploadProducts(
    invoiceId: string,
    payMode: PayMode,
    forms: LineForm[] = this.lines.map(lineForm),
  ): Promise<boolean> {
    let last: ProductAdded1 | undefined;
    for (const form of forms) {
      try {
        const answer = await httpPostForm(settings.baseUrl + ORDER_SCRIPT, [
          ['invoice_id', invoiceId],
          ...form,
        ]);
        if (answer.status !== 200) throw new Error(`status ${answer.status}`);
        last = ProductAdded1.fromJson(decodeJson(answer));
      } catch (error) {
        console.error('An order line was not taken:', failure(error));
        last = undefined;
      }
      if (last?.success !== 'true') {
        this._orderFailed(payMode);
        return false;
      }
      this.setState();
    }
    this._finish(last!.Invoice, payMode);
    return true;
  }

  /** The order is placed: the cart is emptied, and the order-placed screen follows. */
  private _finish(invoice: string, payMode: PayMode): void {
    const { messenger, navigator } = this.context;
    messenger.showToast(ORDER_PLACED);
    this.store.deleteallProducts().catch((error: unknown) => {
      console.error('The cart could not be emptied', error);
    });
    // Also when the page has been left meanwhile: the cart is gone either way.
    this.placed = true;
    Constant.cart_length = 0;
    Constant.itemCount = 0;
    Constant.cart_total = 0;
    Constant.cart_list = [];
    Constant.shipping_total = 0;
    this.setState();
    void cartItemcount(0);
    void SharedPreferences.getInstance().then((prefs) => prefs.setString('mvid', ''));
    const screen = PLACED_SCREENS[payMode];
    // An online order's screen follows its payment report.
    if (screen) void navigator.push(() => createElement(screen, { invoiceId: invoice }));
  }

  /**
   * Reports an online payment to the shop, a few times over when the report does not get
   * through. The order-placed screen follows whatever the outcome; a payment without a placed
   * order is reported all the same, and the shopper told to contact the shop.
   */
  async _afterPayment(
    orderId = this.orderId,
    signature = this.signature,
    paymentId = this.paymentId,
  ): Promise<void> {
    const form: Array<[string, string]> = [
      ['phone', this.contact ?? ''],
      ['name', Constant.name],
      ['razorpay_payment_id', paymentId ?? ''],
      ['razorpay_order_id', orderId ?? ''],
      ['razorpay_signature', signature ?? ''],
      ['email', Constant.email],
      ['username', this.mobile ?? ''],
      ['price', doubleText(this.grandTotal)],
      ['purpose', this.invoiceId ?? ''],
    ];
    let reported = false;
    for (let attempt = 1; attempt <= REPORT_ATTEMPTS && !reported; attempt++) {
      try {
        const answer = await httpPostForm(settings.baseUrl + 'verifyUser.php', form);
        reported = answer.status === 200;
      } catch {
        reported = false;
      }
      if (!reported && attempt < REPORT_ATTEMPTS) await delay(REPORT_RETRY_MS * attempt);
    }
    if (!reported) {
      // Kept for the shop to settle by hand; the signature stays out of the log.
      console.error(
        `The payment report did not get through: payment ${paymentId ?? ''}, order ` +
          `${orderId ?? ''}, invoice ${this.invoiceId ?? ''}`,
      );
    }
    if (!this.mounted) return;
    const { messenger, navigator } = this.context;
    if (!this.placed) {
      messenger.showToast(
        'Payment received (' +
          (paymentId ?? '') +
          ') but the order was not placed. Please contact the shop',
      );
      return;
    }
    if (reported) messenger.showToast(ORDER_PLACED);
    const invoiceId = this.invoiceId ?? '';
    void navigator.push(() => createElement(ShowInVoiceId, { invoiceId }));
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
    return fixedText((parseDouble(amount) * parseDouble(percent)) / 100, 2);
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
    const coupon = answer.data.coupon_codes[0];
    const rules = coupon && readCouponRules(coupon);
    if (!rules) return;
    // A vendor's coupon is for a cart of that vendor's goods only.
    if (rules.mvId > 0 && !this.lines.every((line) => line.mv === rules.mvId)) {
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
    if (rules.proId === '') {
      this.couponBase = Constant.cart_total;
      this.getCoupanVal(answer, code);
      return;
    }
    let matched = false;
    for (const line of this.lines) {
      if (line.pid === undefined || line.pid.trim() !== rules.proId.trim()) continue;
      matched = true;
      // With several rows of the product, the last one decides.
      this.setState(() => (this.couponBase = (readAmount(line.pprice) ?? 0) / quantityOf(line)));
      this.getCoupanVal(answer, code);
    }
    if (!matched) this._refuse(INVALID_COUPON);
  }

  /** The minimum-value and user rules, then the discount. */
  getCoupanVal(answer: Coupan, code = this.couponController.text): void {
    const rules = this._rulesOf(answer);
    if (!rules) return;
    if (rules.minVal >= this.couponBase + 1) {
      this._refuse('Coupon is valied for ' + rules.minText);
      return;
    }
    if (!(rules.userId.length <= 3 || Constant.mobile.includes(rules.userId))) {
      this._refuse(INVALID_COUPON);
      return;
    }
    let discount: number;
    if (rules.type === 'per') {
      const d = parseDouble(this.calDiscount1(doubleText(this.couponBase), rules.valText));
      discount = rules.maxVal < d ? rules.maxVal : d;
    } else {
      discount = rules.val;
    }
    // A coupon takes at most what it is measured on, and never adds to the price.
    discount = Math.min(Math.max(discount, 0), Math.max(this.couponBase, 0));
    this.setState(() => {
      this.couponCode = code;
      this.couponDiscount = discount;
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

const LIGHT_BLUE = '#81D4FA';
const LIGHT_TEAL = '#B2DFDB';
const GREEN = '#2AA952';

/** Checkout: the delivery address, the cart lines, a coupon and the amount to pay. */
export function CheckOutPage(props: CheckOutPageProps) {
  const state = useScreenState(() => new _CheckOutPageState(props), props);
  return (
    <Box
      data-screen="CheckOutPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', flex: 1, minHeight: 0 }}
    >
      <BrandBar title="Checkout" onBack={() => state.back()} />
      <Box sx={{ flex: 5, minHeight: 0, overflowY: 'auto' }}>
        {selectedAddressSection(state)}
        {standardDelivery(state)}
        {checkoutItem()}
        {priceSection(state)}
      </Box>
      {payArea(state)}
    </Box>
  );
}

function createAddressText(text: string, top: number): ReactNode {
  return (
    <Typography sx={{ fontSize: 12, color: '#424242', mt: `${top}px`, whiteSpace: 'pre-wrap' }}>
      {text}
    </Typography>
  );
}

function selectedAddressSection(state: _CheckOutPageState): ReactNode {
  const lines = state.addressLines;
  return (
    <Box component="section" aria-label="Delivery address" sx={{ px: 2, pt: 2 }}>
      <Typography sx={{ fontSize: 18 }}>Deliver TO :</Typography>
      {createAddressText(lines.name, 8)}
      {createAddressText(lines.street, 4)}
      {createAddressText(lines.city, 4)}
      {createAddressText(lines.state, 4)}
      <Typography sx={{ fontSize: 12, color: '#424242', mt: '4px' }}>
        {'Mobile : '}
        <Box component="b">{state.contactText}</Box>
      </Typography>
      <Divider sx={{ mt: 1.5 }} />
    </Box>
  );
}

function standardDelivery(state: _CheckOutPageState): ReactNode {
  return (
    <Box
      component="section"
      aria-label="Fast delivery"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, m: 2, p: 1, bgcolor: '#E0F2F1' }}
    >
      <Checkbox
        checked={state.fastDelivery}
        onChange={() => state.toggleFastDelivery()}
        slotProps={{ input: { 'aria-label': 'Fast delivery' } }}
        sx={{ color: BRAND, '&.Mui-checked': { color: BRAND } }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{state.fastText}</Typography>
        <Typography sx={{ fontSize: 12 }}>{state.fastPriceText}</Typography>
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={() => state._displayDialog()}
        sx={{ bgcolor: '#FF9800', textTransform: 'none', '&:hover': { bgcolor: '#F57C00' } }}
      >
        View Cupons
      </Button>
    </Box>
  );
}

function checkoutItem(): ReactNode {
  return (
    <Box component="section" aria-label="Cart lines" sx={{ px: 2 }}>
      {Constant.cart_list.map((row, i) => checkoutListItem(row, row.id ?? `row-${i}`))}
    </Box>
  );
}

function checkoutListItem(row: ProductsCart, key: string | number): ReactNode {
  const amount = readAmount(row.pprice);
  return (
    <Box key={key} sx={{ mb: 1.5 }}>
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
        sx={{ display: 'flex', gap: 1.5, p: 1, bgcolor: 'white', boxShadow: 1, borderRadius: 1 }}
      >
        <Box
          component="img"
          src={Constant.Product_Imageurl + String(row.pimage ?? '')}
          alt=""
          sx={{ width: 50, height: 60, objectFit: 'cover', flexShrink: 0 }}
        />
        <Box sx={{ fontSize: 13, whiteSpace: 'pre-wrap' }}>
          {row.pQuantity !== undefined && <div>{'Quantity: ' + row.pQuantity + ' '}</div>}
          {row.shipping ? <div>{'Shipping:  ₹ ' + row.shipping}</div> : null}
          <Box sx={{ color: GREEN, fontWeight: 600 }}>
            {'₹ ' + (amount === undefined ? '00.0' : fixedText(amount, 2))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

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
  const discount = state.discountText;
  return (
    <Box component="section" aria-label="Price details" sx={{ px: 2, pb: 2 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', my: 1 }}>
        <TextField
          size="small"
          placeholder="Apply Coupon Code"
          value={state.couponController.text}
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
            color: 'black',
            textTransform: 'none',
            '&:hover': { bgcolor: '#4FC3F7' },
          }}
        >
          {'Apply '}
        </Button>
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 700, mt: 1 }}>PRICE DETAILS</Typography>
      <Divider sx={{ my: 1 }} />
      <PriceRow label="Total MRP" value={state.totalMrpText} />
      <PriceRow label="Order Total" value={String(Constant.cart_length)} />
      <PriceRow label="Delivery Charges" value={state.deliveryText} />
      {state.settingsFailed && (
        <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#C62828' }}>
          <Typography sx={{ fontSize: 13, flex: 1 }}>
            Delivery charges could not be loaded
          </Typography>
          <Button
            size="small"
            onClick={() => void state._gefreedelivery()}
            sx={{ textTransform: 'none' }}
          >
            Retry
          </Button>
        </Box>
      )}
      {discount !== undefined && <PriceRow label="Cupons discount" value={discount} />}
      <Divider sx={{ my: 1 }} />
      <PriceRow label="Total" value={state.totalText} />
    </Box>
  );
}

function payArea(state: _CheckOutPageState): ReactNode {
  const ready = state.canPay;
  const button = {
    bgcolor: LIGHT_BLUE,
    color: 'black',
    textTransform: 'none',
    fontWeight: 600,
    '&:hover': { bgcolor: '#4FC3F7' },
  } as const;
  return (
    <Box
      component="section"
      aria-label="Payment"
      sx={{ flex: 2, minHeight: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {state.showsPayOnline ? (
        <Button
          variant="contained"
          disableElevation
          disabled={!ready}
          onClick={() => state.payOnline()}
          sx={button}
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
          {'₹ ' + state.totalText}
        </Typography>
        {state.showsCashOnDelivery && (
          <Button
            variant="contained"
            disableElevation
            disabled={!ready}
            aria-label="Cash on delivery"
            onClick={() => state.cashOnDelivery()}
            sx={button}
          >
            {state.codIdle ? 'Cash on delivery' : <CircularProgress size={20} />}
          </Button>
        )}
      </Box>
    </Box>
  );
}
