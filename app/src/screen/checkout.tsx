import {
  AppBar,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Divider,
  IconButton,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { createElement, type ReactNode } from 'react';
import { Constant } from '../General/AppConstant';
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
import { decodeJson, httpGet } from '../platform/http';
import { SharedPreferences } from '../platform/preferences';
import { State, useScreenState } from '../platform/state';
import { settings } from '../settings';
import { CouponListDialog, readCouponRules, type CouponRules } from './coupons';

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
  /** The payment sheet with its event handlers; made where online payment is placed. */
  razorpay?: unknown;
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
    if (!this.deliveryApplied) return;
    if (this.payable > 1) this.openCheckout();
    else this.context.messenger.showToast(MINIMUM_AMOUNT);
  }

  /** "Cash on delivery": one order per page, so a press while it is placed does nothing. */
  cashOnDelivery(): void {
    if (!this.deliveryApplied || !this.codIdle) return;
    if (this.payable > 1) {
      void this._getInvoice1('COD');
      this.setState(() => (this.codIdle = false));
    } else {
      this.context.messenger.showToast(MINIMUM_AMOUNT);
    }
  }

  /** Opens the payment sheet for the payable amount. Still to be built. */
  openCheckout(): void {}

  /** Places the order with the given pay mode. Still to be built. */
  async _getInvoice1(_payMode: string): Promise<void> {}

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
      <AppBar position="static" elevation={0} sx={{ bgcolor: BRAND }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => state.back()}
            sx={{ color: 'white' }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 20, color: 'white' }}>
            Checkout
          </Typography>
        </Toolbar>
      </AppBar>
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
  const ready = state.deliveryApplied;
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
            disabled={!ready || !state.codIdle}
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
