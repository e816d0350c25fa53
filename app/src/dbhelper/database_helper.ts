/**
 * The app's shared back-end reads. Each builds one request in its fixed key order, sends it and
 * turns the answer into records. A status other than 200 gives nothing (a few give an empty
 * list); transport errors and answers of another shape reach the caller.
 */
import { Constant } from '../General/AppConstant';
import { doubleText, integerText } from '../General/numberText';
import { dateText } from '../platform/dateText';
import { LazyModule } from '../platform/lazyModule';
import {
  debugLine,
  decodeJson,
  httpGet,
  httpPostForm,
  type HttpAnswer,
  type QueryPair,
} from '../platform/http';
import { settings } from '../settings';
import { BlogModel } from '../model/BlogModel';
import { Categary } from '../model/CategaryModal';
import { Coupan } from '../model/CoupanModel';
import { CuponCode } from '../model/Cuponcode';
import { Gallery } from '../model/Gallerymodel';
import { GroupProducts } from '../model/GroupProducts';
import { InvoiceInvoice } from '../model/InvoiceTrackmodel';
import { ListModel } from '../model/ListModel';
import { MvCatsModel } from '../model/mv_cats_model';
import { Review } from '../model/MyReviewModel';
import { OtpModal } from '../model/RegisterModel';
import { PromotionBanner } from '../model/promotion_banner_model';
import { Products } from '../model/productmodel';
import { asArray, asObject } from '../model/readers';
import { ShopDModel } from '../model/ShopDModel';
import { Slider1 } from '../model/slidermodal';
import { TrackInvoice } from '../model/TrackInvoiceModel';
import { UserAddress } from '../model/AddressModel';
import { PVariant } from '../model/Varient';

const PR = 'manage/api/products/all/';
const GA = 'manage/api/gallery/all/';
const MV = 'manage/api/mv_list/all/';

/** The API key, always the first pair when a request carries it. */
const K = (): QueryPair => ['X-Api-Key', settings.apiKey];
/** The shop filter pair. */
const SF = (): QueryPair[] => [
  ['field', 'shop_id'],
  ['filter', settings.shopId],
];
const shop = (): QueryPair => ['shop_id', settings.shopId];

/** GETs a path of the base URL; the decoded body on status 200, else undefined. */
async function getJson(path: string, query: readonly QueryPair[], host = settings.baseUrl) {
  return bodyOf(await httpGet(host + path, query));
}

function bodyOf(answer: HttpAnswer): unknown {
  return answer.status === 200 ? decodeJson(answer) : undefined;
}

/** The array at `data.<table>` of a list answer. */
function tableRows(body: unknown, table: string): unknown {
  return asObject(asObject(body, 'answer').data, 'data')[table];
}

/** A list read whose rows sit at `data.<table>`; undefined when the status is not 200. */
async function readTable<T>(
  path: string,
  table: string,
  query: readonly QueryPair[],
  parse: (rows: unknown) => T[],
): Promise<T[] | undefined> {
  const body = await getJson(path, query);
  return body === undefined ? undefined : parse(tableRows(body, table));
}

function readProducts(query: readonly QueryPair[]): Promise<Products[] | undefined> {
  return readTable(PR, 'products', query, Products.getListFromJson);
}

/** A read whose rows sit in one top-level member of the answer. */
async function readMember<T>(
  path: string,
  member: string,
  query: readonly QueryPair[],
  parse: (rows: unknown) => T[],
): Promise<T[] | undefined> {
  const body = await getJson(path, query);
  return body === undefined ? undefined : parse(asObject(body, 'answer')[member]);
}

/** The static reads of the home tab and the product pages. */
export class DatabaseHelper {
  private constructor() {}

  /** Featured products of the chosen location (or of the one given). */
  static getfeature(limit: string, cityid = Constant.cityid): Promise<Products[] | undefined> {
    return readProducts([
      K(),
      ['start', '0'],
      ['limit', limit],
      ['featured', 'yes'],
      ...SF(),
      ['loc_id', cityid],
    ]);
  }

  /** Products of a deals collection ("top", "day", or "" for all). */
  static getTopProduct(
    deals: string,
    limit: string,
    cityid = Constant.cityid,
  ): Promise<Products[] | undefined> {
    return readProducts([
      K(),
      ['start', '0'],
      ['limit', limit],
      ['deals', deals],
      ...SF(),
      ['loc_id', cityid],
    ]);
  }

  /** The newest products first. */
  static getTopProduct1(limit: string, cityid = Constant.cityid): Promise<Products[] | undefined> {
    return readProducts([
      K(),
      ['start', '0'],
      ['limit', limit],
      ...SF(),
      ['sort', 'DESC'],
      ['loc_id', cityid],
    ]);
  }

  /** The home carousel. */
  static getSlider(): Promise<Slider1[] | undefined> {
    return readSlides('appslide');
  }

  /** The promotion banner; nothing on any failure, which is only printed. */
  static async getPromotionBanner(): Promise<PromotionBanner | undefined> {
    try {
      const answer = await httpPostForm(settings.baseUrl + 'api/app-promo-banner.php', [
        ['shop_id', settings.shopId],
      ]);
      if (answer.status !== 200) {
        debugLine(`promotion banner: status ${answer.status}`);
        return undefined;
      }
      return PromotionBanner.fromJson(decodeJson(answer));
    } catch (error) {
      debugLine(`promotion banner: ${String(error)}`);
      return undefined;
    }
  }

  /** Up to 10 gallery pictures of a product. */
  static getImage(place: string): Promise<Gallery[] | undefined> {
    return readTable(
      GA,
      'gallery',
      [K(), ['start', '0'], ['limit', '10'], ['place', place]],
      Gallery.getListFromJson,
    );
  }
}

function readSlides(place: string, more: QueryPair[] = []): Promise<Slider1[] | undefined> {
  return readTable(
    GA,
    'gallery',
    [K(), ['start', '0'], ['limit', ''], ...SF(), ['place', place], ...more],
    Slider1.getListFromJson,
  );
}

/** One page of a vendor's products of one of its categories; "loc_id" is always empty. */
export function getTServicebymv_id(
  mv: string,
  cats: string,
  start: string,
): Promise<Products[] | undefined> {
  return readProducts([
    K(),
    ['start', start],
    ['limit', '100'],
    ...SF(),
    ['sort', 'DESC'],
    ['loc_id', ''],
    ['mv', mv],
    ['cats', cats],
  ]);
}

/** Products of a category in the chosen location; mv "0" means every vendor. */
export function catby_productData(
  cats: string,
  start: string,
  mv: string,
): Promise<Products[] | undefined> {
  return readProducts([
    K(),
    ['start', start],
    ['limit', '1000'],
    ['cats', cats],
    ...SF(),
    ['loc_id', Constant.cityid],
    ['mv', mv],
  ]);
}

/** The shop's products with this id. */
export function productdetail(id: string): Promise<Products[] | undefined> {
  return readProducts([K(), ['start', '0'], ['limit', '10'], ...SF(), ['id', id]]);
}

/** The first list of the product search; it carries an empty parameter before "loc_only". */
export function search(): Promise<Products[] | undefined> {
  return readProducts([
    K(),
    ['start', '0'],
    ['limit', '10'],
    ...SF(),
    null,
    ['loc_only', Constant.cityid],
  ]);
}

/**
 * The digest of the search log. Its code comes with the catalogue's screens, the only ones that
 * search, so the app's start does not carry it.
 */
const digest = new LazyModule(() => import('../platform/digest'));

/** Products matching a search text; the search is logged first, without waiting. */
export async function searchval(q: string): Promise<Products[] | undefined> {
  // With the digest's code at hand, the log goes out before the search, as it always does.
  await digest.load();
  generateMd5(settings.shopId + dateText(new Date(), 'yyyy-MM-dd'), q);
  return readProducts([
    K(),
    ['start', '0'],
    ['limit', '50'],
    ...SF(),
    ['loc_only', Constant.cityid],
    ['q', q],
    ['user_id', Constant.search_user_id],
  ]);
}

/**
 * Starts the search log with the digest of `input`. The back end recognises the digest of the
 * shop id followed by the day's date, so the key changes every day.
 */
export function generateMd5(input: string, q: string): void {
  const loaded = digest.current;
  if (!loaded) {
    digest.load().then(
      () => generateMd5(input, q),
      (error: unknown) => debugLine(`search log: ${String(error)}`),
    );
    return;
  }
  searchdatasave(q, loaded.md5Hex(input)).catch((error: unknown) =>
    debugLine(`search log: ${String(error)}`),
  );
}

/** Sends the search log; its answer and status are not looked at. */
export async function searchdatasave(q: string, key: string): Promise<void> {
  await httpGet(settings.baseUrl + 'api/search.php', [
    shop(),
    ['user_id', Constant.search_user_id],
    ['q', q],
    ['key', key],
  ]);
}

/** The home banner strip. */
export function getBanner(): Promise<Slider1[] | undefined> {
  return readSlides('appbanner');
}

/** The slider of a vendor's shop page; `title` is the vendor id. */
export function getSliderforMedicalShop(title: string): Promise<Slider1[] | undefined> {
  return readSlides('mv', [['title', title]]);
}

/** The shop's published blog pages. */
export function getBlogs(): Promise<BlogModel[] | undefined> {
  return readTable(
    'manage/api/manage_pages/all',
    'manage_pages',
    [
      K(),
      ['start', '0'],
      ['limit', '15'],
      ['wht', 'blog'],
      shop(),
      ['place', 'publish'],
      ['type', ''],
    ],
    BlogModel.getListFromJson,
  );
}

/** The top vendor categories of the chosen location; the back end reads the blank first. */
export function get_Category(cityid = Constant.cityid): Promise<Categary[] | undefined> {
  return readTable(
    'manage/api/mv_cats/all/',
    'mv_cats',
    [K(), ['start', '0'], ['limit', '1000'], ...SF(), ['parent', '0'], ['loc_id', ' ' + cityid]],
    Categary.getListFromJson,
  );
}

/** Every vendor category, as the whole answer. */
export async function getMvCats(): Promise<MvCatsModel | undefined> {
  const body = await getJson('manage/api/mv_cats/all/', [
    K(),
    ['start', '0'],
    ['limit', '100'],
    ...SF(),
    ['parent', ''],
  ]);
  return body === undefined ? undefined : MvCatsModel.fromJson(body);
}

/** A vendor's own product categories. */
export function get_CategoryBYMv(mv: string): Promise<Categary[] | undefined> {
  return readMember('api/mv_pro_cats', 'Cats', [shop(), ['mv', mv]], Categary.getListFromJson);
}

function readVendors(query: readonly QueryPair[]): Promise<ListModel[] | undefined> {
  return readTable(MV, 'mv_list', query, ListModel.getListFromJson);
}

/** One vendor by id. */
export function getShopList1ByMV(mvId: string): Promise<ListModel[] | undefined> {
  return readVendors([
    K(),
    ['start', '0'],
    ['limit', '1'],
    shop(),
    ['q', ''],
    ['state', ''],
    ['mv_id', mvId],
  ]);
}

/** The vendors with this id, for the vendor rating form. */
export function getShopListby(mvId: string): Promise<ListModel[] | undefined> {
  return readVendors([K(), ['start', '0'], ['limit', '100'], shop(), ['mv_id', mvId]]);
}

/** The vendors of a city for the home tab, from row 3 on; an empty list on a failed status. */
export async function getShopListhomescren(city: string): Promise<ListModel[]> {
  const vendors = await readVendors([
    K(),
    ['start', '3'],
    ['limit', '1000'],
    shop(),
    ['q', ''],
    ['state', ''],
    ['city', city],
  ]);
  return vendors ?? [];
}

/** One page of ten vendors of a vendor category; an empty list on a failed status. */
export async function getShopListByCat(start: number, mvCat: string): Promise<ListModel[]> {
  const vendors = await readMember(
    'api/mv_list',
    'List',
    [
      shop(),
      ['start', integerText(start)],
      ['limit', '10'],
      ['q', ''],
      ['mv_cat', mvCat],
      ['city', Constant.city],
    ],
    ListModel.getListFromJson,
  );
  return vendors ?? [];
}

/** Vendors within `rad` km of the shopper's position. */
export function searchvender(rad: string): Promise<ListModel[] | undefined> {
  return readMember(
    'api/mv_list',
    'List',
    [
      shop(),
      ['lat', doubleText(Constant.lat)],
      ['lng', doubleText(Constant.lng)],
      ['rad', rad],
      ['q', ''],
    ],
    ListModel.getListFromJson,
  );
}

const INVOICES = 'manage/api/invoices/all/';

/** The orders of a client (the user's mobile number). */
export function trackInvoice(clientId: string): Promise<TrackInvoice[] | undefined> {
  return readTable(
    INVOICES,
    'invoices',
    [K(), ['field', 'client_id'], ['filter', clientId]],
    TrackInvoice.getListFromJson,
  );
}

/** At most one order of a client, to tell a first order. */
export function trackInvoice1(clientId: string): Promise<TrackInvoice[] | undefined> {
  return readTable(
    INVOICES,
    'invoices',
    [K(), ['start', '0'], ['limit', '1'], ['field', 'client_id'], ['filter', clientId]],
    TrackInvoice.getListFromJson,
  );
}

/** The lines of one order. */
export function trackInvoiceOrder(invoiceId: string): Promise<InvoiceInvoice[] | undefined> {
  return readTable(
    'manage/api/invoice_details/all/',
    'invoice_details',
    [K(), ['start', '0'], ['limit', '100'], ['field', 'invoice_id'], ['filter', invoiceId]],
    InvoiceInvoice.getListFromJson,
  );
}

/** The signed-in user's delivery addresses. */
export function getAddress(): Promise<UserAddress[] | undefined> {
  return readTable(
    'manage/api/user_address/all/',
    'user_address',
    [K(), ['start', '0'], ['limit', ''], shop(), ['user_id', Constant.user_id]],
    UserAddress.getListFromJson,
  );
}

/** The variants of a product. */
export function getPvarient(pid: string): Promise<PVariant[] | undefined> {
  return readTable(
    'manage/api/p_variant/all/',
    'p_variant',
    [K(), ['start', '0'], ['limit', '100'], ['pid', pid]],
    PVariant.getListFromJson,
  );
}

/** The reviews a user wrote; this read alone goes with the second key. */
export function myReview(userId: string): Promise<Review[] | undefined> {
  return readTable(
    'manage/api/reviews/all',
    'reviews',
    [['X-Api-Key', settings.apiKey2], ['user_id', userId], ...SF()],
    Review.getListFromJson,
  );
}

function couponQuery(code: string): QueryPair[] {
  return [K(), shop(), ['code', code]];
}

/** The lookup of one coupon code, as the whole answer. */
export async function getCoupan(code: string): Promise<Coupan | undefined> {
  const body = await getJson('manage/api/coupon_codes/all/', couponQuery(code));
  return body === undefined ? undefined : Coupan.fromMap(body);
}

/** Every coupon on offer. */
export function getCoupanlist(): Promise<CuponCode[] | undefined> {
  return readTable(
    'manage/api/coupon_codes/all/',
    'coupon_codes',
    couponQuery(''),
    CuponCode.getListFromJson,
  );
}

/** The shop's details. */
export async function getShopD(): Promise<ShopDModel | undefined> {
  const body = await getJson('api/cp.php', [shop()]);
  return body === undefined ? undefined : ShopDModel.fromJson(body);
}

/** The products grouped with a product, from the second host; nothing when there are none. */
export async function GroupPro(id: string): Promise<GroupProducts[] | undefined> {
  const body = await getJson('api/pg.php', [['id', id], shop()], settings.secondHost);
  if (body === undefined) return undefined;
  const group = GroupProducts.getListFromJson(asArray(body, 'answer'));
  return group.length === 0 ? undefined : group;
}

/**
 * Changes one field of a vendor row, `Constant.user_id` unless another is named; the answer is
 * read and dropped.
 */
export async function updateAny(
  field: string,
  value: string,
  rowId: string = Constant.user_id,
): Promise<void> {
  const answer = await httpPostForm(settings.baseUrl + 'api/upany', [
    ['Api_key', settings.apiKey],
    ['shop_id', settings.shopId],
    ['table', 'mv_list'],
    ['id_name', 'mv_id'],
    ['id_no', rowId],
    ['field', field],
    ['value', value],
  ]);
  if (answer.status === 200) OtpModal.fromJson(decodeJson(answer));
}
