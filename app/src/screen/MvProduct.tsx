import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { createElement, type ReactNode } from 'react';
import { DbProductManager } from '../dbhelper/CarrtDbhelper';
import { getTServicebymv_id } from '../dbhelper/database_helper';
import { BLACK, BORDER_GREY, BRAND, LAVENDER, NEAR_BLACK } from '../General/brand';
import { addToCart, showAlertDialog, stepDown, stepUp, type AddResult } from '../General/cartAdd';
import { CatalogueBar, loadItemCount } from '../General/catalogueBar';
import { variantBoxLabel } from '../General/labelCut';
import { ProductItem } from '../General/productItem';
import { openVariantDialog } from '../General/variantDialog';
import type { Products } from '../model/productmodel';
import { EndOfList, ScrollController } from '../platform/endOfList';
import { SharedPreferences } from '../platform/preferences';
import { State, useScreenState, type BuildContext } from '../platform/state';
import { ProductDetails } from './ProductDetails';
import { UserFilterDemo } from './UserFilterDemo';

export interface MV_productsProps {
  /** The category name, shown as the title. */
  title: string;
  /** The vendor id. */
  mvId: string;
  /** The id of the vendor's product category. */
  catId: string;
}

/** The rows each page request asks for, and so the step from one page's start to the next. */
export const PAGE_SIZE = 100;

export const NOT_AVAILABLE = 'The Product is NOT available ';

/**
 * The search icon of a vendor's pages: the page makes way for the product search, so that
 * back from the search leads to the page below it.
 */
export function searchInstead(context: BuildContext, mvId: string): void {
  const { navigator, route } = context;
  if (route) navigator.remove(route);
  else navigator.pop();
  void navigator.push(() => createElement(UserFilterDemo, { mvId }));
}

/** The state of the vendor category list. */
export class _Sbcategory extends State<MV_productsProps> {
  /** Set once the first page came back empty. */
  notAvailable = false;
  products: Products[] = [];
  /** Start of the next page. */
  start = 0;
  readonly _scrollController = new ScrollController();
  readonly _cart = new DbProductManager();
  prefs?: SharedPreferences;
  /** Shown for a record without a count. */
  readonly quantity = 1;
  /** A page request is on its way. */
  private loading = false;
  /** The last page has come: a page shorter than a full one. */
  private ended = false;
  private readonly onEnd = () => void this.getlist(this.start);

  override initState(): void {
    void this.gatinfoCount();
    void this.getlist(0);
    this._scrollController.addListener(this.onEnd);
  }

  override dispose(): void {
    this._scrollController.removeListener(this.onEnd);
  }

  async gatinfoCount(): Promise<void> {
    try {
      this.prefs = await SharedPreferences.getInstance();
      await loadItemCount(this);
    } catch {
      // The badge keeps the count it has.
    }
  }

  /**
   * One page from `offset`, appended. One request at a time and none after the last page; the
   * next start moves on only once a page has come, so a failed page is asked for again at the
   * next end of the list. True when a page was taken.
   */
  async getlist(offset: number): Promise<boolean> {
    if (this.loading || this.ended || !this.mounted) return false;
    this.loading = true;
    let answer: Products[] | undefined;
    try {
      answer = await getTServicebymv_id(this.widget.mvId, this.widget.catId, String(offset));
    } catch {
      answer = undefined;
    } finally {
      this.loading = false;
    }
    if (!answer || offset !== this.start) return false;
    const page = answer;
    this.setState(() => {
      // Rows that moved between pages while the shopper scrolled are shown once.
      const shown = new Set(this.products.map((p) => p.product_is));
      this.products = [
        ...this.products,
        ...page.filter((p) => p.product_is === undefined || !shown.has(p.product_is)),
      ];
      this.start = offset + PAGE_SIZE;
      if (page.length < PAGE_SIZE) this.ended = true;
      if (this.products.length === 0) this.notAvailable = true;
    });
    return true;
  }

  /** "ADD" of the item at `index`. */
  addProduct(index: number): Promise<AddResult> {
    return this._addToproducts(this.products[index]!);
  }

  _addToproducts(product: Products): Promise<AddResult> {
    return addToCart(this, product, this._cart, 'MV_products');
  }

  /** The question before another vendor's product replaces the cart. */
  showAlertDialog(product: Products): void {
    showAlertDialog(this, product, this._cart);
  }

  plus(index: number): void {
    stepUp(this, this.products[index]!);
  }

  minus(index: number): void {
    const product = this.products[index]!;
    stepDown(this, product, product.moq ?? '');
  }

  /** The variants of the item at `index`; the one chosen sets its prices and label. */
  _displayDialog(context: BuildContext, productId: string, index: number): void {
    openVariantDialog(context.navigator, productId, (variant) => {
      const product = this.products[index];
      if (!product) return;
      this.setState(() => {
        product.buyPrice = variant.price;
        product.discount = variant.discount;
        product.youtube = variant.variant;
      });
    });
  }

  open(index: number): void {
    const product = this.products[index]!;
    void this.context.navigator.push(() => createElement(ProductDetails, { product }));
  }

  search(): void {
    searchInstead(this.context, this.widget.mvId);
  }
}

function VariantBox({ label, onOpen }: { label: string; onOpen: () => void }) {
  return (
    <ButtonBase
      aria-label={'Variant: ' + label}
      onClick={(event) => {
        event.stopPropagation();
        onOpen();
      }}
      sx={{
        mt: '5px',
        width: '50vw',
        maxWidth: 1,
        justifyContent: 'space-between',
        border: `1px solid ${BORDER_GREY}`,
        borderRadius: '4px',
        pl: 1,
      }}
    >
      <Typography noWrap sx={{ fontSize: 15, color: NEAR_BLACK }}>
        {label}
      </Typography>
      <ExpandMoreIcon sx={{ fontSize: 30, color: BLACK }} />
    </ButtonBase>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ minHeight: 1, display: 'grid', placeItems: 'center', p: 2 }}>{children}</Box>;
}

/** The products of one of a vendor's categories, page by page, with variants and "ADD". */
export function MV_products(props: MV_productsProps) {
  const state = useScreenState(() => new _Sbcategory(props), props);
  let body;
  if (state.notAvailable) {
    body = (
      <Centred>
        <Typography sx={{ whiteSpace: 'pre' }}>{NOT_AVAILABLE}</Typography>
      </Centred>
    );
  } else if (state.products.length === 0) {
    body = (
      <Centred>
        <CircularProgress aria-label="Loading the products" sx={{ color: BRAND }} />
      </Centred>
    );
  } else {
    body = (
      <Box sx={{ px: 1 }}>
        {state.products.map((product, i) => (
          <ProductItem
            key={i}
            product={product}
            look="vendorList"
            onAdd={() => void state.addProduct(i)}
            onPlus={() => state.plus(i)}
            onMinus={() => state.minus(i)}
            onOpen={() => state.open(i)}
            variantBox={
              product.p_id !== undefined && (
                <VariantBox
                  label={variantBoxLabel(product.youtube)}
                  onOpen={() => state._displayDialog(state.context, product.product_is ?? '', i)}
                />
              )
            }
          />
        ))}
        <EndOfList controller={state._scrollController} />
      </Box>
    );
  }
  return (
    <Box data-screen="MV_products" sx={{ display: 'flex', flexDirection: 'column', height: 1 }}>
      <CatalogueBar title={props.title} titleLines={2} search={() => state.search()} cart />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', bgcolor: LAVENDER }}>
        {body}
      </Box>
    </Box>
  );
}
