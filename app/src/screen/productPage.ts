/**
 * What the two product pages share: the prices of the product or its chosen variant, the
 * colour, size and quantity choice, "Add to Bag" with its cart row, the wishlist heart with its
 * row, and the reads that fill the page. The page for a record and the page for an id differ
 * only in the `PageRules` they pass and in how they come by their product.
 */
import { DbProductManager, ProductsCart } from '../dbhelper/CarrtDbhelper';
import {
  DatabaseHelper,
  GroupPro,
  catby_productData,
  getPvarient,
} from '../dbhelper/database_helper';
import { DbProductManager1, WishlistsCart } from '../dbhelper/wishlistdart';
import { Constant, cartItemcount, namesPicture } from '../General/AppConstant';
import { wholeNumber } from '../General/cartAdd';
import { doubleText, parseDouble } from '../General/numberText';
import { calDiscount, calGst, calGstUnguarded, linePrice, unitPrice } from '../General/priceRules';
import { signInRoute } from '../General/routes';
import { openVariantDialog } from '../General/variantDialog';
import type { Gallery } from '../model/Gallerymodel';
import type { GroupProducts } from '../model/GroupProducts';
import type { Products } from '../model/productmodel';
import type { PVariant } from '../model/Varient';
import { SharedPreferences } from '../platform/preferences';
import { State } from '../platform/state';

/** A message to the shopper: a toast, or a snack bar of `ms` milliseconds. */
export interface Note {
  text: string;
  snackBarMs?: number;
}

/** How one product page differs from the other. */
export interface PageRules {
  /** Decimals of the discounted unit price. */
  decimals: 0 | 2;
  /** Whether a tax rate shorter than 2 characters counts as no tax. */
  guardedGst: boolean;
  /** Which of several wishlist rows of the product the heart removes. */
  wishlistMatch: 'first' | 'last';
  /** The cart row's picture, colour, size and date when there is none. */
  row: 'record' | 'id';
  notes: {
    bothChoices: Note;
    /** After a successful add; `bothTexts` when the product has colour and size texts. */
    added: (bothTexts: boolean) => Note;
    wishlisted: Note;
  };
}

export const SELECT_VARIANT = 'Select varient';
export const NOT_AVAILABLE: Note = { text: ' Products  is not avaliable ', snackBarMs: 1000 };
export const OUT_OF_STOCK: Note = { text: 'Product is out of stock' };
export const SELECT_COLOR: Note = { text: 'Please select color' };
export const SELECT_SIZE: Note = { text: 'Please select size' };

/** A list price: its value, and its text as the back end wrote it (kept for the cart row). */
export interface ListPrice {
  value: number;
  text: string;
}

/** The prices of the product or its chosen variant, all from the same list price. */
export interface Prices {
  listPrice: ListPrice;
  /** The discount percent of the list price, as the back end wrote it. */
  percent: string;
  unitPrice: number;
  sgst: number;
  cgst: number;
  discountValue: number;
  adminValue: number;
}

/** How an "Add to Bag" tap or a heart tap ended; the pages ignore it, tests read it. */
export type TapResult =
  | 'signIn'
  | 'choice'
  | 'outOfStock'
  /** No product yet, or a price, stock or vendor that does not read as a number. */
  | 'invalid'
  | 'busy'
  | 'added'
  | 'removed'
  | 'failed';

/** A text split at "," as the choice lists and product lines are. */
export function splitList(text: string | undefined): string[] {
  return (text ?? '').split(',');
}

/** Characters of a text, as the choice rules count them. */
export function charCount(text: string | undefined): number {
  return Array.from(text ?? '').length;
}

/** A drop-down, and so a required choice, shows for a text of 2 characters or more. */
export function offersChoice(text: string | undefined): boolean {
  return charCount(text) >= 2;
}

/** The state both product pages extend. */
export abstract class ProductPageState<W> extends State<W> {
  abstract readonly rules: PageRules;
  /** The product the page prices and adds; absent until it is known. */
  abstract get product(): Products | undefined;

  prices?: Prices;
  quantity = 1;
  chosenColor?: string;
  chosenSize?: string;
  variantLabel = SELECT_VARIANT;
  pictureName?: string;
  colorOptions: string[] = [];
  sizeOptions: string[] = [];
  productLines: string[] = [];
  variants: PVariant[] = [];
  gallery: Gallery[] = [];
  pictureNames: string[] = [];
  /** The gallery read has ended, with an answer or without one. */
  galleryRead = false;
  groupProducts: GroupProducts[] = [];
  groupHeading = '';
  related: Products[] = [];
  wishlistRowId?: number;
  heartOpen = true;
  /** A wishlist insert is under way: the heart waits for its row id. */
  wishlistBusy = false;
  descriptionOpen = false;
  readonly _cart = new DbProductManager();
  readonly _wishlist = new DbProductManager1();

  /** The page's `calDiscount`: price less the percentage, with the page's decimals. */
  discounted(price: string | undefined, percent: string | undefined): string {
    return calDiscount(price, percent, this.rules.decimals);
  }

  /** The page's `calGst`; a product without a tax rate carries none. */
  tax(amount: string, rate: string | undefined): string {
    return this.rules.guardedGst
      ? calGst(amount, rate ?? '')
      : calGstUnguarded(amount, rate ?? '0');
  }

  /**
   * Every price from one list price and discount (the product's, or a variant's), with the
   * product's tax rates and admin percent; undefined when one of them does not read as a number.
   */
  pricesOf(price: string | undefined, percent: string | undefined): Prices | undefined {
    const product = this.product;
    if (!product || price === undefined || percent === undefined) return undefined;
    try {
      const list = parseDouble(price);
      const unit = unitPrice(price, percent, this.rules.decimals);
      const unitText = doubleText(unit);
      return {
        listPrice: { value: list, text: price.trim() },
        percent,
        unitPrice: unit,
        sgst: parseDouble(this.tax(unitText, product.sgst)),
        cgst: parseDouble(this.tax(unitText, product.cgst)),
        discountValue: list - unit,
        adminValue: list - parseDouble(this.discounted(price, product.MSRP ?? '0')),
      };
    } catch {
      return undefined;
    }
  }

  /**
   * The price of the chosen quantity, as the cart row stores it; undefined until the product is
   * priced.
   */
  lineTotal(): string | undefined {
    const prices = this.prices;
    if (!prices) return undefined;
    const rule = this.rules.decimals === 0 ? linePrice.detailsForRecord : linePrice.detailsForId;
    return rule(prices.listPrice.text, prices.percent, this.quantity);
  }

  /** The product's own prices and choice lists. */
  setUp(product: Products): void {
    this.pictureName = product.img;
    this.prices = this.pricesOf(product.buyPrice, product.discount);
    this.colorOptions = splitList(product.productColor);
    this.sizeOptions = splitList(product.productScale);
    this.productLines = splitList(product.productLine);
  }

  /** A variant tapped in the dialog: its prices and label. */
  chooseVariant(variant: PVariant): void {
    this.setState(() => {
      this.prices = this.pricesOf(variant.price, variant.discount);
      this.variantLabel = variant.variant ?? '';
    });
  }

  /** The stored cart count and sign-in flag, as the page shows and checks them. */
  async loadCount(resetLogin: boolean): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    if (resetLogin) Constant.isLogin = false;
    let count: number | null = null;
    let login: boolean | null = null;
    try {
      count = prefs.getInt('itemCount');
      login = prefs.getBool('isLogin');
    } catch {
      return;
    }
    if (login === null || (count === null && !resetLogin)) return;
    this.setState(() => {
      Constant.isLogin = login;
      Constant.itemCount = count ?? 0;
    });
  }

  /** Runs a read; its answer, when there is one, goes to `apply`; failures leave the page. */
  protected read<T>(request: () => Promise<T | undefined>, apply: (answer: T) => void): void {
    void (async () => {
      try {
        const answer = await request();
        if (answer !== undefined) this.setState(() => apply(answer));
      } catch {
        // The page keeps what it shows.
      }
    })();
  }

  loadVariants(id: string): void {
    this.read(
      () => getPvarient(id),
      (variants) => (this.variants = variants),
    );
  }

  loadGallery(id: string): void {
    void (async () => {
      let gallery: Gallery[] | undefined;
      try {
        gallery = await DatabaseHelper.getImage(id);
      } catch {
        // No gallery: the carousel falls back on the product's own picture.
      }
      this.setState(() => {
        this.galleryRead = true;
        if (gallery === undefined) return;
        this.gallery = gallery;
        this.pictureNames = gallery.map((g) => g.img ?? '');
      });
    })();
  }

  /**
   * The pictures the carousel and the viewer show, as names under the gallery folder: the
   * gallery's; once the gallery has given none, the product's own picture (the lists' folder
   * lies inside the gallery folder); nothing while the gallery or the product is still read.
   */
  get carouselNames(): string[] {
    if (this.pictureNames.length > 0) return this.pictureNames;
    const product = this.product;
    if (!this.galleryRead || !product) return [];
    const listFolder = Constant.Product_Imageurl.slice(Constant.Product_Imageurl2.length);
    // A product without a picture of its own shows the no-image icon.
    return [namesPicture(product.img) ? listFolder + product.img : ''];
  }

  loadGroup(id: string): void {
    this.read(
      () => GroupPro(id),
      (group) => {
        this.groupProducts = group;
        this.groupHeading = group[0]?.name ?? '';
      },
    );
  }

  loadRelated(product: Products): void {
    this.read(
      () => catby_productData(this.productLines[0] ?? '', '0', product.mv ?? ''),
      (related) => (this.related = related),
    );
  }

  /** Finds the product's row in the wishlist: the heart is then filled. */
  scanWishlist(pid: string | undefined): void {
    this.read(
      () => this._wishlist.getProductList(),
      (rows) => {
        const matching = rows.filter((row) => row.pid === pid);
        const row = this.rules.wishlistMatch === 'first' ? matching[0] : matching.at(-1);
        if (row) {
          this.wishlistRowId = row.id;
          this.heartOpen = false;
        }
      },
    );
  }

  show(note: Note): void {
    const { messenger } = this.context;
    if (note.snackBarMs === undefined) messenger.showToast(note.text);
    else messenger.showSnackBar(note.text, note.snackBarMs);
  }

  plus(): void {
    const stock = wholeNumber(this.product?.quantityInStock);
    if (stock === undefined) return;
    if (this.quantity < stock) this.setState(() => (this.quantity += 1));
    else this.show(NOT_AVAILABLE);
  }

  minus(): void {
    if (this.quantity !== 1) this.setState(() => (this.quantity -= 1));
  }

  chooseColor(color: string): void {
    this.setState(() => (this.chosenColor = color));
  }

  chooseSize(size: string): void {
    this.setState(() => (this.chosenSize = size));
  }

  toggleDescription(): void {
    this.setState(() => (this.descriptionOpen = !this.descriptionOpen));
  }

  /** The message of a missing choice; a choice is needed wherever its drop-down shows. */
  missingChoice(product: Products): Note | undefined {
    const color = offersChoice(product.productColor);
    const size = offersChoice(product.productScale);
    const colorMissing = color && this.chosenColor === undefined;
    const sizeMissing = size && this.chosenSize === undefined;
    if (color && size)
      return colorMissing || sizeMissing ? this.rules.notes.bothChoices : undefined;
    if (colorMissing) return SELECT_COLOR;
    if (sizeMissing) return SELECT_SIZE;
    return undefined;
  }

  /** The columns both stores' rows share; undefined until the product is priced. */
  private itemColumns(): Partial<WishlistsCart> | undefined {
    const product = this.product;
    const prices = this.prices;
    if (!product || !prices) return undefined;
    return {
      pname: product.productName ?? '',
      pid: product.product_is ?? '',
      pQuantity: this.quantity,
      pdiscription: product.productDescription ?? '',
      sgst: doubleText(prices.sgst),
      cgst: doubleText(prices.cgst),
      discount: product.discount ?? '',
      discountValue: doubleText(prices.discountValue),
      adminper: product.MSRP ?? '',
      adminpricevalue: doubleText(prices.adminValue),
    };
  }

  /** The cart row of the product, its choices and quantity; undefined when it cannot be priced. */
  cartRow(): ProductsCart | undefined {
    const product = this.product;
    const shared = this.itemColumns();
    const mv = wholeNumber(product?.mv);
    const pprice = this.lineTotal();
    if (!product || !shared || mv === undefined || pprice === undefined) return undefined;
    const byRecord = this.rules.row === 'record';
    return Object.assign(new ProductsCart(), shared, {
      pimage: byRecord ? (this.pictureName ?? '') : product.img,
      pprice,
      pcolor: this.chosenColor ?? (byRecord ? '' : undefined),
      psize: this.chosenSize ?? (byRecord ? '' : undefined),
      costPrice: this.prices!.listPrice.text,
      shipping: product.shipping ?? '',
      totalQuantity: product.quantityInStock ?? '',
      varient: this.variantLabel,
      mv,
      date1: byRecord ? '' : undefined,
    });
  }

  /** The wishlist row: one unit's price, the choices or NULL, the product's own list price. */
  wishlistRow(): WishlistsCart | undefined {
    const product = this.product;
    const shared = this.itemColumns();
    if (!product || !shared) return undefined;
    return Object.assign(new WishlistsCart(), shared, {
      pimage: this.rules.row === 'record' ? (this.pictureName ?? '') : product.img,
      pprice: doubleText(this.prices!.unitPrice),
      pcolor: this.chosenColor,
      psize: this.chosenSize,
      costPrice: product.buyPrice ?? '',
    });
  }

  /**
   * "Add to Bag": sign-in, choices, stock, then the insert. The message and the counts follow
   * the stored row; a failed insert shows and counts nothing.
   */
  async addToBag(): Promise<TapResult> {
    if (!Constant.isLogin) {
      void this.context.navigator.push(signInRoute);
      return 'signIn';
    }
    const product = this.product;
    if (!product) return 'invalid';
    const missing = this.missingChoice(product);
    if (missing) {
      this.show(missing);
      return 'choice';
    }
    const stock = wholeNumber(product.quantityInStock);
    if (stock === undefined) return 'invalid';
    if (stock <= 0) {
      this.show(OUT_OF_STOCK);
      return 'outOfStock';
    }
    const row = this.cartRow();
    if (!row) return 'invalid';
    try {
      await this._cart.insertStudent(row);
    } catch {
      return 'failed';
    }
    Constant.itemCount += 1;
    void cartItemcount(Constant.itemCount);
    const bothTexts = charCount(product.productColor) > 0 && charCount(product.productScale) > 0;
    this.show(this.rules.notes.added(bothTexts));
    this.setState(() => (Constant.cart_length += 1));
    return 'added';
  }

  /**
   * The heart. Outline: signed in, the wishlist row is inserted, and once it is stored (with its
   * id) the heart fills, the count rises and the shopper is told. Filled: the row goes.
   */
  async tapHeart(): Promise<TapResult> {
    if (this.wishlistBusy) return 'busy';
    if (!this.heartOpen) {
      const id = this.wishlistRowId;
      this.setState(() => {
        this.heartOpen = true;
        this.wishlistRowId = undefined;
      });
      if (id !== undefined) this._wishlist.deleteProducts(id).catch(() => {});
      return 'removed';
    }
    if (!Constant.isLogin) {
      void this.context.navigator.push(signInRoute);
      return 'signIn';
    }
    const row = this.wishlistRow();
    if (!row) return 'invalid';
    this.setState(() => (this.wishlistBusy = true));
    let id: number;
    try {
      id = await this._wishlist.insertStudent(row);
    } catch {
      this.setState(() => (this.wishlistBusy = false));
      return 'failed';
    }
    Constant.wcount += 1;
    this.setState(() => {
      this.wishlistBusy = false;
      this.wishlistRowId = id;
      this.heartOpen = false;
    });
    void this.storeWishlistCount();
    this.show(this.rules.notes.wishlisted);
    return 'added';
  }

  /** Stores the wishlist count under "wcount". */
  async storeWishlistCount(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    void prefs.setInt('wcount', Constant.wcount);
  }

  /** The variant dialog over the product's variants; a tap takes the variant's prices. */
  openVariants(productId: string, retitle: (variant: PVariant) => void): void {
    openVariantDialog(
      this.context.navigator,
      productId,
      (variant) => {
        retitle(variant);
        this.chooseVariant(variant);
      },
      { title: 'Select Variant', variants: this.variants },
    );
  }
}
