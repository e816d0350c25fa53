import { describe, expect, it } from 'vitest';
import { UserAddress } from './AddressModel';
import { BlogModel } from './BlogModel';
import { CancleandRefund, CancleandRefund1 } from './CancleandRefundmodel';
import { Categary } from './CategaryModal';
import { Coupan, CouponCode } from './CoupanModel';
import { CuponCode } from './Cuponcode';
import { Gallery } from './Gallerymodel';
import { GroupProducts } from './GroupProducts';
import { Invoice1, ProductAdded1 } from './InvoiceModel';
import { InvoiceInvoice } from './InvoiceTrackmodel';
import { ListModel } from './ListModel';
import { loginModal } from './LoginModal';
import { MvCats, MvCatsModel } from './mv_cats_model';
import { Review } from './MyReviewModel';
import { DeliveryCharge } from './OrderDliverycharge';
import { Products } from './productmodel';
import { PromotionBanner } from './promotion_banner_model';
import { OtpGetModal, OtpModal, RegisterModel, User } from './RegisterModel';
import { ShopDModel } from './ShopDModel';
import { Slider1 } from './slidermodal';
import { TrackInvoice } from './TrackInvoiceModel';
import { U_updateModal } from './UserUpdateModel';
import { PVariant } from './Varient';

type Kind = 'text' | 'bool' | 'int';

interface RecordShape {
  name: string;
  parse: (value: unknown) => object;
  list?: (value: unknown) => object[];
  /** Every key the parser reads, in order, with its kind (text unless given). */
  reads: Array<string | [string, Kind]>;
  /** The fields the record keeps, in their declared order. */
  keeps: string[];
}

const keyOf = (read: string | [string, Kind]) => (typeof read === 'string' ? read : read[0]);
const kindOf = (read: string | [string, Kind]): Kind =>
  typeof read === 'string' ? 'text' : read[1];
const goodValue = (key: string, kind: Kind) =>
  kind === 'text' ? `${key}!` : kind === 'bool' ? true : 7;
/** Values of the wrong JSON type for a kind, cycling through the other types. */
const badValues: Record<Kind, unknown[]> = {
  text: [3, true, ['a'], { a: 'b' }, 0.5],
  bool: ['true', 1, [], {}],
  int: ['7', 1.5, true, []],
};
const words = (text: string) => text.split(/[\s,]+/).filter(Boolean);

const optionalRecords: RecordShape[] = [
  {
    name: 'Products',
    parse: Products.fromJSON,
    list: Products.getListFromJson,
    reads: words(`product_is productCode productName productLine productLineParent productScale
      productVendor productDescription quantityInStock buyPrice MSRP shop_id discount cgst sgst
      cost_price stock image productColor featured deals variant img_select cancels warrantys
      returns youtube img HSN APMC shipping count p_id mv moq unit_type counts`),
    keeps: words(`product_is productName productLine productScale productVendor productDescription
      quantityInStock buyPrice MSRP discount cgst sgst productColor variant cancels warrantys
      returns youtube img APMC shipping count p_id mv moq unit_type`),
  },
  {
    name: 'ListModel',
    parse: ListModel.fromJSON,
    list: ListModel.getListFromJson,
    reads: words(`mv_id name company address city pincode state country shop_id added_on status
      username password email mobile gst aadhaar pan lat lng pp whatsapp about cat reviews
      reviews_total`),
    keeps: words(
      'mv_id name company address city pincode mobile lat lng pp cat reviews reviews_total',
    ),
  },
  {
    name: 'Categary',
    parse: Categary.fromJSON,
    list: Categary.getListFromJson,
    reads: words('pcat_id shop_id p_cats img parent inHome pcat_status dates ff'),
    keeps: words('pcat_id p_cats img'),
  },
  {
    name: 'Slider1',
    parse: Slider1.fromJSON,
    list: Slider1.getListFromJson,
    reads: words('gal_id shop_id img place status title description'),
    keeps: words('img title description'),
  },
  {
    name: 'Gallery',
    parse: Gallery.fromJSON,
    list: Gallery.getListFromJson,
    reads: words('gal_id shop_id img place status title description'),
    keeps: ['img'],
  },
  {
    name: 'BlogModel',
    parse: BlogModel.fromJSON,
    list: BlogModel.getListFromJson,
    reads: words(`page_id shop_id url menu_name hide_menu place page_name title heading bodytext
      bodytext_2 image parent sort added_on updated user_ip counts wht icon youtube keywords
      sectionCss mainCss its`),
    keeps: words('url title image youtube mainCss'),
  },
  {
    name: 'PromotionBanner',
    parse: PromotionBanner.fromJson,
    reads: ['shop_id', 'images', ['status', 'bool'], 'msg', 'path'],
    keeps: words('shop_id images status msg path'),
  },
  {
    name: 'PVariant',
    parse: PVariant.fromJSON,
    list: PVariant.getListFromJson,
    reads: words('pv_id shop_id p_id variant price discount'),
    keeps: words('variant price discount'),
  },
  {
    name: 'GroupProducts',
    parse: GroupProducts.fromMap,
    list: GroupProducts.getListFromJson,
    reads: words('product_is productName img name'),
    keeps: words('product_is img name'),
  },
  {
    name: 'MvCats',
    parse: MvCats.fromJson,
    reads: words('pcat_id shop_id p_cats img parent inHome pcat_status dates ff'),
    keeps: words('pcat_id shop_id p_cats img parent inHome pcat_status dates ff'),
  },
  {
    name: 'ShopDModel',
    parse: ShopDModel.fromJson,
    reads: words(`success name img city cat star today month products categories users sms pages
      blogs images leads reviews faq address contact_person pincode description mobile_no email_id
      upi`),
    keeps: words(`success name img city cat star today month products categories users sms pages
      blogs images leads reviews faq address contact_person pincode description mobile_no email_id
      upi`),
  },
  {
    name: 'UserAddress',
    parse: UserAddress.fromJSON,
    list: UserAddress.getListFromJson,
    reads: words(`add_id user_id shop_id label full_name address1 address2 city state pincode email
      mobile lat lng`),
    keeps: words(
      'add_id label full_name address1 address2 city state pincode email mobile lat lng',
    ),
  },
  {
    name: 'TrackInvoice',
    parse: TrackInvoice.fromJSON,
    list: TrackInvoice.getListFromJson,
    reads: words(`id client_id invoice_total invoice_subtotal tax amount_paid amount_due notes
      created updated uuid shop_id states name mobile email address city pincode domain shipping
      delivery_date awb_code subs refid lat lng mv`),
    keeps: words('id invoice_total created states delivery_date awb_code lat lng mv'),
  },
  {
    name: 'InvoiceInvoice',
    parse: InvoiceInvoice.fromJSON,
    list: InvoiceInvoice.getListFromJson,
    reads: words(`id invoice_id product_id product_name quantity price user_per user_dis admin_per
      admin_dis shop_id cgst sgst variant color size image prime mv subs subsa refid adate atime`),
    keeps: words('product_id product_name quantity price user_per variant color size image mv'),
  },
  {
    name: 'Review',
    parse: Review.fromJSON,
    list: Review.getListFromJson,
    reads: words('rew_id status shop_id user_id review dates stars product productName'),
    keeps: words('review dates stars product productName'),
  },
  {
    name: 'CuponCode',
    parse: CuponCode.fromJSON,
    list: CuponCode.getListFromJson,
    reads: words(`cc_id code product_id user_id category_id shop_id type val maxVal xdate added_on
      minVal for`),
    keeps: words('code maxVal xdate minVal for'),
  },
  {
    name: 'CouponCode',
    parse: CouponCode.fromMap,
    reads: words(`cc_id code product_id user_id category_id shop_id type val maxVal xdate added_on
      minVal for pro_id mv_id`),
    keeps: words('user_id type val maxVal minVal for pro_id mv_id'),
  },
  {
    name: 'OtpModal',
    parse: OtpModal.fromJson,
    reads: ['success', 'message'],
    keeps: ['success', 'message'],
  },
  {
    name: 'OtpGetModal',
    parse: OtpGetModal.fromJson,
    reads: ['success', 'message'],
    keeps: ['success', 'message'],
  },
];

function fullObject(shape: RecordShape): Record<string, unknown> {
  return Object.fromEntries(shape.reads.map((r) => [keyOf(r), goodValue(keyOf(r), kindOf(r))]));
}

describe.each(optionalRecords)('$name', (shape) => {
  const keys = shape.reads.map(keyOf);

  it('has every field absent for an object with none of its keys, or with nulls', () => {
    for (const input of [{}, Object.fromEntries(keys.map((k) => [k, null]))]) {
      const record = shape.parse(input) as Record<string, unknown>;
      expect(Object.keys(record)).toEqual(shape.keeps);
      for (const key of shape.keeps) expect(record[key]).toBeUndefined();
    }
  });

  it('keeps exactly its fields, in declared order, and ignores extra keys', () => {
    const record = shape.parse({ ...fullObject(shape), extra: 1, other: [null] });
    const read = fullObject(shape);
    expect(Object.entries(record)).toEqual(shape.keeps.map((key) => [key, read[key]]));
  });

  it('reads its keys in order and fails on a wrong type in any of them, kept or tested only', () => {
    shape.reads.forEach((read, i) => {
      const input = fullObject(shape);
      // This key and every later one hold a wrong type: the error must name this key.
      shape.reads.slice(i).forEach((later, n) => {
        const bad = badValues[kindOf(later)];
        input[keyOf(later)] = bad[n % bad.length];
      });
      expect(() => shape.parse(input), keyOf(read)).toThrow(new RegExp(`^"${keyOf(read)}" holds`));
    });
  });
});

describe.each(optionalRecords.filter((shape) => shape.list))('$name.getListFromJson', (shape) => {
  it('builds lists in order, failing as a whole on one bad element', () => {
    const list = shape.list!;
    const keys = shape.reads.map(keyOf);
    expect(list([])).toEqual([]);
    const first = fullObject(shape);
    const built = list([first, {}]);
    expect(built).toHaveLength(2);
    expect(built[0]).toEqual(shape.parse(first));
    expect(() => list([first, { [keys[0]!]: 1 }])).toThrow(TypeError);
    for (const notAnObject of ['text', null, 3, [first]]) {
      expect(() => list([first, notAnObject])).toThrow(/^"element 1" holds/);
    }
    expect(() => list({ 0: first })).toThrow(TypeError);
  });
});

describe('the required-key answers', () => {
  const required: RecordShape[] = [
    {
      name: 'RegisterModel',
      parse: RegisterModel.fromJson,
      reads: words(`success message key user_id name email username address city pp wallet gst
        dlocation loc`),
      keeps: words(`success message key user_id name email username address city pp wallet gst
        dlocation loc`),
    },
    {
      name: 'User',
      parse: User.fromJson,
      reads: ['success', 'message'],
      keeps: ['success', 'message'],
    },
    {
      name: 'U_updateModal',
      parse: U_updateModal.fromJson,
      reads: ['success', 'message', 'img'],
      keeps: ['success', 'message', 'img'],
    },
    {
      name: 'DeliveryCharge',
      parse: DeliveryCharge.fromJson,
      reads:
        words(`success Min_Order Fee Gateway COD Insta_client_id Insta_client_secret razorpay_key
        razorpay_sec fast_price fast_text`),
      keeps: words('success Min_Order Fee Gateway COD razorpay_key fast_text'),
    },
    {
      name: 'Invoice1',
      parse: Invoice1.fromJson,
      reads: ['success', 'Invoice'],
      keeps: ['success', 'Invoice'],
    },
    {
      name: 'ProductAdded1',
      parse: ProductAdded1.fromJson,
      reads: ['success', 'Product', 'Invoice', 'Added'],
      // The refusal's message is optional; see below.
      keeps: ['success', 'Product', 'Invoice', 'Added', 'message'],
    },
    {
      name: 'CancleandRefund',
      parse: CancleandRefund.fromJson,
      reads: ['status', 'message', 'key'],
      keeps: ['status', 'message', 'key'],
    },
    {
      name: 'CancleandRefund1',
      parse: CancleandRefund1.fromJson,
      reads: [['status', 'bool'], 'message', 'key'],
      keeps: ['status', 'message', 'key'],
    },
  ];

  describe.each(required)('$name', (shape) => {
    it('keeps its fields from a complete answer', () => {
      const read = fullObject(shape);
      expect(Object.entries(shape.parse({ ...read, extra: 1 }))).toEqual(
        shape.keeps.map((key) => [key, read[key]]),
      );
    });

    it('fails when any key it reads is missing, null or of another type', () => {
      for (const read of shape.reads) {
        const key = keyOf(read);
        const complete = fullObject(shape);
        const { [key]: _dropped, ...missing } = complete;
        for (const input of [missing, { ...complete, [key]: null }]) {
          expect(() => shape.parse(input), key).toThrow(new RegExp(`^"${key}" holds`));
        }
        for (const bad of badValues[kindOf(read)]) {
          expect(() => shape.parse({ ...complete, [key]: bad }), key).toThrow(TypeError);
        }
      }
    });

    it('fails on an answer that is not an object', () => {
      for (const answer of [[fullObject(shape)], 'text', null, 3]) {
        expect(() => shape.parse(answer)).toThrow(TypeError);
      }
    });
  });

  it('rejects the text "true" as the status of a review answer', () => {
    expect(() => CancleandRefund1.fromJson({ status: 'true', message: 'ok', key: 'k' })).toThrow(
      TypeError,
    );
    expect(CancleandRefund1.fromJson({ status: true, message: 'ok', key: 'k' }).status).toBe(true);
  });

  it("keeps a refused line's message for the shopper, and fails on one that is no text", () => {
    const refused = { success: 'false', Product: '7', Invoice: 'AB12', Added: '0' };
    expect(ProductAdded1.fromJson({ ...refused, message: 'Only 2 in stock' }).message).toBe(
      'Only 2 in stock',
    );
    expect(() => ProductAdded1.fromJson({ ...refused, message: 2 })).toThrow(/^"message" holds/);
  });

  it('fails the delivery settings without fast_price, though it is not kept', () => {
    const { fast_price: _gone, ...rest } = fullObject(required[3]!);
    expect(() => DeliveryCharge.fromJson(rest)).toThrow(/^"fast_price" holds undefined/);
  });
});

describe('MvCatsModel', () => {
  it('takes a null data as absent', () => {
    const model = MvCatsModel.fromJson({ status: true, data: null });
    expect(model.status).toBe(true);
    expect(model.data).toBeUndefined();
  });

  it('builds the category list of its data, and an empty one from an empty array', () => {
    const model = MvCatsModel.fromJson({
      status: true,
      message: 'ok',
      data: { mv_cats: [{ pcat_id: '1', p_cats: 'Groceries' }] },
      total: 1,
    });
    expect(model.total).toBe(1);
    expect(model.data!.mv_cats!.map((c) => c.p_cats)).toEqual(['Groceries']);
    expect(MvCatsModel.fromJson({ data: { mv_cats: [] } }).data!.mv_cats).toEqual([]);
    expect(MvCatsModel.fromJson({ data: {} }).data!.mv_cats).toBeUndefined();
  });

  it.each([
    ['a status text', { status: 'true' }],
    ['a data array', { data: [] }],
    ['a category list object', { data: { mv_cats: {} } }],
    ['a category that is no object', { data: { mv_cats: ['Groceries'] } }],
    ['a wrong-typed category key', { data: { mv_cats: [{ pcat_id: 1 }] } }],
    ['a total text', { total: '3' }],
    ['a fractional total', { total: 1.5 }],
  ])('fails on %s', (_case, input) => {
    expect(() => MvCatsModel.fromJson(input)).toThrow(TypeError);
  });

  it('writes its JSON with data only when present', () => {
    expect(new MvCatsModel().toJson()).toEqual({ status: null, message: null, total: null });
    const json = MvCatsModel.fromJson({
      status: true,
      data: { mv_cats: [{ pcat_id: '9' }] },
    }).toJson();
    expect(Object.keys(json)).toEqual(['status', 'message', 'data', 'total']);
    expect((json.data as { mv_cats: object[] }).mv_cats[0]).toEqual({
      pcat_id: '9',
      shop_id: null,
      p_cats: null,
      img: null,
      parent: null,
      inHome: null,
      pcat_status: null,
      dates: null,
      ff: null,
    });
    expect(MvCatsModel.fromJson({ data: {} }).toJson().data).toEqual({});
  });
});

describe('Coupan', () => {
  it('requires its data object and coupon list', () => {
    for (const input of [{ status: 'true' }, { status: 'true', data: null }, { data: {} }]) {
      expect(() => Coupan.fromMap(input)).toThrow(TypeError);
    }
    expect(() => Coupan.fromMap({ data: { coupon_codes: ['x'] } })).toThrow(/^"coupon 0" holds/);
    expect(() => Coupan.fromMap({ status: true, data: { coupon_codes: [] } })).toThrow(/status/);
    expect(() => Coupan.fromMap({ total: '1', data: { coupon_codes: [] } })).toThrow(/total/);
  });

  it('keeps the status and the coupons, an empty array giving an empty list', () => {
    const coupon = Coupan.fromMap({
      status: 'true',
      message: 'ok',
      data: { coupon_codes: [{ code: 'SAVE10', type: 'per', val: '10' }] },
      total: 1,
    });
    expect(Object.keys(coupon)).toEqual(['status', 'data']);
    expect(coupon.status).toBe('true');
    expect(coupon.data.coupon_codes[0]).toMatchObject({ type: 'per', val: '10' });
    expect(Coupan.fromMap({ data: { coupon_codes: [] } }).data.coupon_codes).toEqual([]);
  });
});

describe('loginModal', () => {
  it('keeps success as it came and fills both location fields from "dlocation"', () => {
    const login = loginModal.fromJson({ success: true, dlocation: 'Jayanagar', lat: '12.9' });
    expect(login.success).toBe(true);
    expect([login.dlocationName, login.dlocation]).toEqual(['Jayanagar', 'Jayanagar']);
    expect(loginModal.fromJson({ success: { a: 1 } }).success).toEqual({ a: 1 });
    expect(Object.keys(login)).toEqual(
      words(`success message key user_id name email username address city pp wallet gst prime sex
        dlocationName dlocation pincode`),
    );
  });

  it.each(['message', 'username', 'pincode', 'sex', 'dlocation', 'lat', 'lng'])(
    'fails on a wrong-typed %s',
    (key) => {
      expect(() => loginModal.fromJson({ success: true, [key]: 5 })).toThrow(TypeError);
    },
  );

  it('fails on an answer that is not an object', () => {
    expect(() => loginModal.fromJson([])).toThrow(TypeError);
  });
});

describe('PromotionBanner', () => {
  it('starts empty and writes its five keys in order, absent ones as null', () => {
    expect(new PromotionBanner().toJson()).toEqual({
      shop_id: null,
      images: null,
      status: null,
      msg: null,
      path: null,
    });
    const banner = PromotionBanner.fromJson({ status: false, path: 'promo/', images: 'a.svg' });
    expect(Object.keys(banner.toJson())).toEqual(['shop_id', 'images', 'status', 'msg', 'path']);
    expect(banner.toJson()).toMatchObject({ status: false, path: 'promo/', images: 'a.svg' });
  });
});

describe('ShopDModel', () => {
  it('writes its 25 keys in order', () => {
    const shop = ShopDModel.fromJson({ name: 'Orvanta', upi: 'o@upi' });
    const json = shop.toJson();
    expect(Object.keys(json)).toEqual(optionalRecords.find((r) => r.name === 'ShopDModel')!.keeps);
    expect(json).toMatchObject({ name: 'Orvanta', upi: 'o@upi', success: null });
  });
});

describe('text forms', () => {
  const register = Object.fromEntries(
    words(
      'success message key user_id name email username address city pp wallet gst dlocation loc',
    ).map((k) => [k, k.toUpperCase()]),
  );

  it.each([
    [
      'loginModal with absent values',
      loginModal.fromJson({
        success: true,
        message: 'Login is Successful',
        user_id: '501',
        dlocation: 'X',
      }),
      'loginModal{success: true, message: Login is Successful, key: null, user_id: 501, name: null, ' +
        'email: null, username: null, address: null, city: null, pp: null, wallet: null, gst: null, ' +
        'prime: null, pincode: null, sex: null, dlocationName: X, dlocation: X}',
    ],
    [
      'RegisterModel',
      RegisterModel.fromJson(register),
      'RegisterModel{success: SUCCESS, message: MESSAGE, key: KEY, userId: USER_ID, name: NAME, ' +
        'email: EMAIL, username: USERNAME, address: ADDRESS, city: CITY, pp: PP, wallet: WALLET, ' +
        'gst: GST, dlocation: DLOCATION, loc: LOC}',
    ],
    ['User', User.fromJson({ success: 'true', message: 'sent' }), '{ true, sent }'],
    ['OtpGetModal', OtpGetModal.fromJson({ success: 'ok', message: 'done' }), '{ ok, done'],
    ['OtpGetModal with absent values', OtpGetModal.fromJson({}), '{ null, null'],
    [
      'U_updateModal',
      U_updateModal.fromJson({ success: 'true', message: 'Updated', img: 'a.png' }),
      'U_updateModal{success: true, message: Updated,img: a.png}',
    ],
    [
      'ProductAdded1',
      ProductAdded1.fromJson({ success: 'true', Product: '7', Invoice: '1001', Added: 'yes' }),
      'ProductAdded1{success: true, Product: 7, Invoice: 1001, Added: yes}',
    ],
    [
      'CancleandRefund1',
      CancleandRefund1.fromJson({ status: false, message: 'Saved', key: 'k1' }),
      '{ false, Saved, k1 }',
    ],
  ])('%s', (_case, record, text) => {
    expect(record.toString()).toBe(text);
  });
});
