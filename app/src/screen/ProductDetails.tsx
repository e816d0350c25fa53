/*
 * Shows a product page for a record the caller already has, so the product itself is not read
 * again. The state class starts its reads when the page opens, and the component at the end draws
 * from that state and sends each tap back to it. The choices, prices, cart row and wishlist row
 * come from the shared base class, steered by the rules object declared here. The title is kept in
 * the state because a variant tap replaces the product's name. Other products open on top of this
 * page, by record when one is at hand and otherwise by id.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { createElement, type ReactNode } from 'react';
import type { ProductsCart } from '../dbhelper/CarrtDbhelper';
import type { WishlistsCart } from '../dbhelper/wishlistdart';
import { Constant, namesPicture } from '../General/AppConstant';
import { BRAND, GREY_TEXT, PINK, PRICE_GREEN, WHITE } from '../General/brand';
import { CatalogueBar } from '../General/catalogueBar';
import { productByIdRoute } from '../General/routes';
import type { GroupProducts } from '../model/GroupProducts';
import type { Products } from '../model/productmodel';
import { assetUrl } from '../platform/assets';
import { htmlTextTwice } from '../platform/htmlText';
import { NetworkImage } from '../platform/networkImage';
import { useScreenState } from '../platform/state';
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

export interface ProductDetailsProps {
  /** The product the page shows. */
  product: Products;
}

/**
 * The differences between this page and the page by id are held as data, so the base class can
 * serve both. The other page gives the same fields other values: two decimals, the first wishlist
 * match and a row of kind "id". A behaviour both pages share belongs in the base class, not here.
 */
export const RECORD_RULES: PageRules = {
  decimals: 0,
  guardedGst: true,
  wishlistMatch: 'last',
  row: 'record',
  notes: {
    bothChoices: { text: 'Please select coor and size' },
    // The note is a function because the shared type hands it a flag. This page ignores the flag
    // and shows the same text for each add, while the page by id picks its wording from it.
    added: () => ({ text: ' Products  is added to cart ' }),
    wishlisted: { text: ' Products  is added to wishlist ', snackBarMs: 1000 },
  },
};

/** One row of the description: a bold label and its value. */
export interface DescriptionLine {
  label: string;
  value: string;
}

export class ProductDetailsState extends ProductPageState<ProductDetailsProps> {
  /**
   * A subclass field is set after the base constructor has returned, so code in that constructor
   * would still find the rules undefined. They can be relied on from initState onwards.
   */
  readonly rules = RECORD_RULES;
  /** The name shown: the product's, or the chosen variant's. */
  title = '';

  /**
   * Looked up through the widget at each access rather than copied, so there is no second
   * reference to keep in step.
   */
  get product(): Products {
    return this.widget.product;
  }

  /**
   * Starts the page's reads without waiting for one another. A missing id becomes an empty string
   * for the variants, gallery and group, while the wishlist scan gets the raw value and so can
   * meet undefined. The title is assigned without a redraw of its own, since the setState further
   * down covers it.
   */
  override initState(): void {
    const product = this.product;
    const id = product.product_is ?? '';
    this.title = product.productName ?? '';
    void this.gatinfoCount();
    this.loadVariants(id);
    this.scanWishlist(product.product_is);
    this.loadGallery(id);
    this.loadGroup(id);
    // The lists and prices are set before the related read goes out with the first line.
    this.setState(() => this.setUp(product));
    this.loadRelated(product);
  }

  async gatinfoCount(): Promise<void> {
    try {
      // The await has to stay inside the try. If the promise were returned instead, a rejection
      // would pass the catch, and initState discards the promise, so nobody would handle it.
      await this.loadCount(true);
    } catch {
      // The badge keeps its count.
    }
  }

  /**
   * An error raised for a price that cannot be read passes through here uncaught. A caller that
   * runs while drawing has to catch it, as the related card does.
   */
  calDiscount(price: string | undefined, percent: string | undefined): string {
    return this.discounted(price, percent);
  }

  calGst(amount: string, rate: string | undefined): string {
    return this.tax(amount, rate);
  }

  /** The variant dialog; a tap also makes the variant's label the title. */
  _displayDialog(): void {
    // The callback runs for the variant that was tapped. A variant without a label leaves the
    // title empty; it does not fall back to the product's name.
    this.openVariants(this.product.product_is ?? '', (variant) => {
      this.title = variant.variant ?? '';
    });
  }

  /** "Add to Bag": the sign-in, choice and stock tests, then the stored row. */
  addTocardval(): Promise<TapResult> {
    return this.addToBag();
  }

  /** The cart row "Add to Bag" stores. */
  _addToproducts(): ProductsCart | undefined {
    return this.cartRow();
  }

  /** The wishlist row the outline heart stores. */
  _addToproducts1(): WishlistsCart | undefined {
    return this.wishlistRow();
  }

  heart(): Promise<TapResult> {
    return this.tapHeart();
  }

  /**
   * A missing value becomes an empty string, so the row is still drawn with its label and nothing
   * after it.
   */
  discription(label: string, value: string | undefined): DescriptionLine {
    return { label, value: value ?? '' };
  }

  /** The description as plain text: markup, also markup stored escaped, is dropped. */
  _parseHtmlString(html: string): string {
    return htmlTextTwice(html);
  }

  /**
   * The handler gets the index first and the item second, the reverse of the array method. For
   * example, ['a', 'b'] with (i, x) => i + x gives ['0a', '1b'].
   */
  map<T, R>(list: readonly T[], handler: (index: number, item: T) => R): R[] {
    return list.map((item, index) => handler(index, item));
  }

  openPictures(): void {
    // The names are copied at the tap, before the page is built. The zoom page keeps this list
    // even if the carousel's own array changes while it is open.
    const images = [...this.carouselNames];
    void this.context.navigator.push(() => createElement(ZoomImage, { images }));
  }

  openGrouped(group: GroupProducts): void {
    void this.context.navigator.push(productByIdRoute(group.product_is ?? ''));
  }

  /**
   * The related record is passed on whole, so the new page can draw its name at once. The present
   * page stays below it on the navigator.
   */
  openRelated(product: Products): void {
    void this.context.navigator.push(() => createElement(ProductDetails, { product }));
  }
}

function RelatedCard({ state, product }: { state: ProductDetailsState; product: Products }) {
  let price = '';
  // The price is worked out while drawing, where an uncaught error would take down the tree up to
  // the nearest error boundary. On failure the empty string stays, which hides the green price but
  // leaves the struck-through one.
  try {
    price = state.calDiscount(product.buyPrice, product.discount);
  } catch {
    // A price that does not read shows none.
  }
  // The button wraps the picture alone, so a tap on the name or the prices below it does nothing.
  // A record that names no picture gets the bundled logo in the same 150-pixel box, which keeps
  // the cards level.
  return (
    <Box
      data-related
      sx={{ width: 150, flexShrink: 0, bgcolor: BRAND, borderRadius: '6px', overflow: 'hidden' }}
    >
      <ButtonBase
        aria-label={product.productName ?? ''}
        onClick={() => state.openRelated(product)}
        sx={{ display: 'block', width: 1 }}
      >
        {namesPicture(product.img) ? (
          <NetworkImage
            src={Constant.Product_Imageurl + product.img}
            fit="fill"
            sx={{ width: 1, height: 150 }}
          />
        ) : (
          <Box
            component="img"
            src={assetUrl('assets/images/logo.png')}
            alt=""
            sx={{ width: 1, height: 150, objectFit: 'fill', display: 'block' }}
          />
        )}
      </ButtonBase>
      <Box sx={{ bgcolor: WHITE, px: 0.5 }}>
        <Typography noWrap sx={{ fontSize: 13 }}>
          {product.productName ?? ''}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Typography sx={{ fontSize: 12, textDecoration: 'line-through', color: GREY_TEXT }}>
            {'(₹ ' + (product.buyPrice ?? '') + ')'}
          </Typography>
          {price && (
            <Typography sx={{ fontSize: 12, color: PRICE_GREEN }}>{'₹ ' + price}</Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** The product page for a record the caller holds. */
export function ProductDetails(props: ProductDetailsProps) {
  const state = useScreenState(() => new ProductDetailsState(props), props);
  const product = props.product;
  // Built again on each draw from the record, not from the chosen variant. The labels carry their
  // own colon and space.
  const lines = [
    state.discription('Brand: ', product.productVendor),
    state.discription('Warranty: ', product.warrantys),
    state.discription('Return: ', product.returns),
    state.discription('Cancel: ', product.cancels),
  ];
  let carousel: ReactNode;
  // An empty list of names counts as still loading. Both branches fill the same box of a third of
  // the window height, so the content below does not jump when the pictures come.
  if (state.carouselNames.length === 0) {
    carousel = <Spinner label="Loading the pictures" sx={{ height: 1 }} />;
  } else {
    carousel = (
      <PictureCarousel
        names={state.carouselNames}
        aspectRatio={1.5}
        onOpen={() => state.openPictures()}
        sx={{ height: 1 }}
      />
    );
  }
  // The bar stays put while the main box takes the remaining height and scrolls. The description
  // is converted to text only while its section is open. It stays the product's own after a
  // variant tap, although the heading changes.
  return (
    <Box data-screen="ProductDetails" sx={{ display: 'flex', flexDirection: 'column', height: 1 }}>
      <CatalogueBar title="Product Details" cart />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: WHITE, pb: 2 }}
      >
        <Box sx={{ height: '33.3vh', pt: 1 }}>{carousel}</Box>
        <PictureBars count={state.carouselNames.length} first={PINK} />
        <Typography component="h2" sx={{ px: 2, fontSize: 18, fontWeight: 'bold' }}>
          {state.title}
        </Typography>
        <PriceRow state={state} decimals={0} />
        <ChoiceBox state={state} product={product} />
        <ActionRow
          state={state}
          onAdd={() => void state.addTocardval()}
          onHeart={() => void state.heart()}
        />
        <VariantRow state={state} onOpen={() => state._displayDialog()} />
        <Box sx={{ height: 8 }} />
        <DetailsToggle state={state} />
        {state.descriptionOpen && (
          <Box>
            <Typography sx={{ px: 2, pb: 1, whiteSpace: 'pre-wrap' }}>
              {state._parseHtmlString(product.productDescription ?? '')}
            </Typography>
            {state.map(lines, (i, line) => (
              <DescriptionRow key={i} label={line.label} value={line.value} />
            ))}
          </Box>
        )}
        <GroupStrip state={state} onOpen={(g) => state.openGrouped(g)} />
        <CardStrip
          heading="RELATED PRODUCTS"
          height={210}
          headingSx={{ fontSize: 12, fontWeight: 'bold', color: GREY_TEXT }}
        >
          {state.related.map((related, i) => (
            <RelatedCard key={i} state={state} product={related} />
          ))}
        </CardStrip>
      </Box>
    </Box>
  );
}
