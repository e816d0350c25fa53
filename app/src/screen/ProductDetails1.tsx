/*
 * Shows a product page when only the id is known. The state requests the record, keeps the whole
 * answer for drawing and sets the shared page state up from its first product. The gallery and
 * variants need just the id and start at once, while the related products, the group and the
 * wishlist scan wait for the record. Each product of the answer is drawn as a section, and all
 * sections share one state.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { createElement } from 'react';
import type { ProductsCart } from '../dbhelper/CarrtDbhelper';
import { productdetail } from '../dbhelper/database_helper';
import type { WishlistsCart } from '../dbhelper/wishlistdart';
import { Constant, pictureUrl } from '../General/AppConstant';
import { CatalogueBar } from '../General/catalogueBar';
import { productByIdRoute } from '../General/routes';
import type { GroupProducts } from '../model/GroupProducts';
import type { Products } from '../model/productmodel';
import { htmlTextTwice } from '../platform/htmlText';
import { NetworkImage } from '../platform/networkImage';
import { useScreenState } from '../platform/state';
import { ProductDetails, type DescriptionLine } from './ProductDetails';
import { ProductPageState, type PageRules, type TapResult } from './productPage';
import {
  ActionRow,
  CardStrip,
  ChoiceBox,
  DescriptionRow,
  DetailsToggle,
  GroupStrip,
  PictureBars,
  PictureCarousel,
  PriceRow,
  Spinner,
  VariantRow,
} from './productPageView';
import { ZoomImage } from './ZoomImage';
import { BLACK, GREY_TEXT, ORANGE, WHITE } from '../General/brand';

export interface ProductDetails1Props {
  /** The id of the product the page fetches and shows. */
  productId: string;
}

/**
 * The counterpart of the record page's rules, read by the same base class. A new field in the
 * shared type needs a value in both objects.
 */
export const ID_RULES: PageRules = {
  decimals: 2,
  guardedGst: false,
  wishlistMatch: 'first',
  row: 'id',
  notes: {
    bothChoices: { text: 'Please select color and size' },
    // The flag selects one of two different texts, so code that looks for the message has to
    // expect either. Both carry the same duration of 1000.
    added: (bothTexts) => ({
      text: bothTexts ? ' succesfully added to cart ' : ' successfully added to cart ',
      snackBarMs: 1000,
    }),
    wishlisted: { text: ' Products is added to wishlist ' },
  },
};

/**
 * Passes through three stages: nothing loaded, an answer stored, and a first product set up. An
 * empty answer stops at the second stage, so a stored answer does not prove that a product is
 * there.
 */
export class _ProductDetailsState extends ProductPageState<ProductDetails1Props> {
  readonly rules = ID_RULES;
  /** The products of the answer, each shown as a section; absent until it has come. */
  loadedProducts?: Products[];
  /** The first of them, once the page is set up from it. */
  loaded?: Products;
  /**
   * Taken from the loaded record, not from the props, and therefore undefined until the set-up has
   * run. The wishlist scan uses this one.
   */
  productId?: string;

  /**
   * Undefined until the set-up, unlike on the record page, so code that reads it has to allow for
   * a page without a product.
   */
  get product(): Products | undefined {
    return this.loaded;
  }

  /**
   * The count and the product read run unawaited, and the count and the product request each catch
   * their own failure. The gallery and variants use the id from the props, so a slow product read
   * does not hold them up.
   */
  override initState(): void {
    const id = this.widget.productId;
    void this.gatinfoCount();
    void this.loadProduct();
    this.loadGallery(id);
    this.loadVariants(id);
  }

  async gatinfoCount(): Promise<void> {
    try {
      await this.loadCount(false);
    } catch {
      // The badge keeps its count.
    }
  }

  /**
   * The product, read once for the page: its sections, then the set-up from its first product
   * and the reads that need it. A failed or empty answer sets nothing up.
   */
  async loadProduct(): Promise<void> {
    let answer: Products[] | undefined;
    // The try covers the request alone. An error in the set-up below is therefore not mistaken for
    // a failed read and silently dropped.
    try {
      answer = await productdetail(this.widget.productId);
    } catch {
      // Nothing is stored on a failure, so the list stays undefined and the page goes on showing
      // its spinner.
      return;
    }
    if (answer === undefined) return;
    // Stored before the first product is looked at, so an empty answer also ends the spinner. The
    // page then has no sections.
    this.setState(() => (this.loadedProducts = answer));
    const first = answer[0];
    // The page may have been closed during the request. Stopping here spares it the set-up and the
    // three reads that follow.
    if (!first || !this.mounted) return;
    // The record and its id are assigned before the set-up call, so anything in it that reads the
    // product finds the new one. All three changes share one redraw.
    this.setState(() => {
      this.loaded = first;
      this.productId = first.product_is;
      this.setUp(first);
    });
    // These reads need the record and so cannot start in initState beside the others. A missing id
    // reaches the group read as an empty string, but the wishlist scan as undefined.
    this.loadRelated(first);
    this.loadGroup(first.product_is ?? '');
    this.scanWishlist(this.productId);
  }

  calDiscount(price: string | undefined, percent: string | undefined): string {
    return this.discounted(price, percent);
  }

  calGst(amount: string, rate: string | undefined): string {
    return this.tax(amount, rate);
  }

  /** The variant dialog; the name shown stays the product's. */
  _displayDialog(): void {
    // Uses the id from the props, so the dialog does not depend on the record having come. The
    // callback is empty because each section draws its name straight from its own product.
    this.openVariants(this.widget.productId, () => {});
  }

  _addToproducts(): ProductsCart | undefined {
    return this.cartRow();
  }

  _addToproducts1(): WishlistsCart | undefined {
    return this.wishlistRow();
  }

  heart(): Promise<TapResult> {
    return this.tapHeart();
  }

  /** Stores the wishlist count under "wcount". */
  _countList(): Promise<void> {
    return this.storeWishlistCount();
  }

  /**
   * The description row, beside an empty label: the stored description as text, its markup
   * (also markup stored escaped) dropped as on the page for a record.
   */
  discription(text: string | undefined): DescriptionLine {
    // The text is converted here, while the record page converts its description apart from the
    // labelled rows. Undefined gives an empty value.
    return { label: '', value: htmlTextTwice(text ?? '') };
  }

  map<T, R>(list: readonly T[], handler: (index: number, item: T) => R): R[] {
    return list.map((item, index) => handler(index, item));
  }

  openPictures(): void {
    const images = [...this.carouselNames];
    void this.context.navigator.push(() => createElement(ZoomImage, { images }));
  }

  openGrouped(group: GroupProducts): void {
    void this.context.navigator.push(productByIdRoute(group.product_is ?? ''));
  }

  /**
   * The similar product is already a full record, so it opens on the record page and needs no read
   * by id.
   */
  openSimilar(product: Products): void {
    void this.context.navigator.push(() => createElement(ProductDetails, { product }));
  }
}

/**
 * The name, the description and the product handed to the choice box are the section's own, while
 * the price row and the open flag come from the shared state. With two products in the answer, one
 * tap on the details toggle opens both descriptions.
 */
function Section({ state, product }: { state: _ProductDetailsState; product: Products }) {
  const line = state.discription(product.productDescription);
  return (
    <Box data-section>
      <PictureBars count={state.carouselNames.length} first={ORANGE} />
      <Typography component="h2" sx={{ px: 2, fontSize: 18, fontWeight: 'bold' }}>
        {product.productName ?? ''}
      </Typography>
      <Box sx={{ height: 8 }} />
      <PriceRow state={state} decimals={2} />
      <ChoiceBox state={state} product={product} redBox />
      <Box sx={{ height: 8 }} />
      <ActionRow
        state={state}
        onAdd={() => void state.addToBag()}
        onHeart={() => void state.heart()}
      />
      <VariantRow state={state} onOpen={() => state._displayDialog()} />
      <DetailsToggle state={state} color={GREY_TEXT} />
      {state.descriptionOpen && <DescriptionRow label={line.label} value={line.value} />}
    </Box>
  );
}

/** The product page for a product known by its id. */
export function ProductDetails1(props: ProductDetails1Props) {
  const state = useScreenState(() => new _ProductDetailsState(props), props);
  // The carousel and the product area appear independently, as their reads finish in either order.
  // Without picture names there is no carousel and no space kept for it. An undefined answer shows
  // the spinner, an empty one shows no section, and two products give two sections below a single
  // carousel.
  return (
    <Box data-screen="ProductDetails1" sx={{ display: 'flex', flexDirection: 'column', height: 1 }}>
      <CatalogueBar title="Product Details" cart />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: WHITE, pb: 2 }}
      >
        {state.carouselNames.length > 0 && (
          <Box sx={{ pt: 1 }}>
            <PictureCarousel
              names={state.carouselNames}
              aspectRatio={2}
              onOpen={() => state.openPictures()}
            />
          </Box>
        )}
        {state.loadedProducts === undefined ? (
          <Spinner label="Loading the product" sx={{ py: 4 }} />
        ) : (
          state.map(state.loadedProducts, (i, product) => (
            <Section key={i} state={state} product={product} />
          ))
        )}
        <GroupStrip state={state} keepHeight onOpen={(g) => state.openGrouped(g)} />
        <CardStrip
          heading="SIMILAR PRODUCTS"
          height={135}
          headingSx={{ fontWeight: 'bold', color: BLACK }}
        >
          {state.related.map((similar, i) => (
            <ButtonBase
              key={i}
              data-similar
              aria-label={similar.productName ?? ''}
              onClick={() => state.openSimilar(similar)}
              sx={{ width: 130, flexShrink: 0, borderRadius: '8px', overflow: 'hidden' }}
            >
              <NetworkImage
                src={pictureUrl(Constant.Product_Imageurl, similar.img)}
                fit="cover"
                sx={{ width: 130, height: 127 }}
              />
            </ButtonBase>
          ))}
        </CardStrip>
      </Box>
    </Box>
  );
}
