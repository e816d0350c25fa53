/*
 * Loads a group of products and shows it as a scrolling list, from which they can be opened or
 * added to the cart. The state reads the collection once on opening, and the view picks a spinner,
 * an empty text or the rows from `isLoading` and `products`. The buttons of a row call back into
 * the state, which passes itself and the product on to the shared cart helpers.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { createElement } from 'react';
import { DbProductManager } from '../dbhelper/CarrtDbhelper';
import { DatabaseHelper } from '../dbhelper/database_helper';
import { BRAND, LAVENDER } from '../General/brand';
import { addToCart, stepDown, stepUp, type AddResult } from '../General/cartAdd';
import { CatalogueBar, loadItemCount } from '../General/catalogueBar';
import { ProductItem } from '../General/productItem';
import type { Products } from '../model/productmodel';
import { State, useScreenState } from '../platform/state';
import { ProductDetails } from './ProductDetails';

export interface CatProductListProps {
  /** The collection: "new", "yes" (featured), or a deals value ("day", ""). */
  kind: string;
  /**
   * More than a heading: the featured title also decides which read `init` makes.
   */
  title: string;
}

/**
 * Matched exactly against the title. A caller with any other wording and kind "yes" would have
 * "yes" read as a deals value.
 */
export const FEATURED_TITLE = 'Featured Products';

export class _CatProductListState extends State<CatProductListProps> {
  /**
   * Starts true, so the first draw shows the spinner and not the empty text.
   */
  isLoading = true;
  products: Products[] = [];
  readonly _cart = new DbProductManager();

  override initState(): void {
    void this.init();
  }

  /** Loads the collection the screen was opened for; a failed read keeps the spinner. */
  async init(): Promise<void> {
    // Not awaited, so a slow count does not hold up the products.
    void this.gatinfoCount();
    const { kind, title } = this.widget;
    let answer: Products[] | undefined;
    try {
      // The kind is tested before the title, so "new" is read as new arrivals even under the
      // featured title.
      if (kind === 'new') answer = await DatabaseHelper.getTopProduct1('1000');
      else if (title === FEATURED_TITLE) answer = await DatabaseHelper.getfeature('100');
      else answer = await DatabaseHelper.getTopProduct(kind, '100');
    } catch {
      return;
    }
    // A missing answer keeps the spinner, as a failed read does. An empty array is truthy, so it
    // goes on and ends in the empty text.
    if (!answer) return;
    // The products go in before loading ends; the other way round, a redraw in between could show
    // "No products found."
    this.setState(() => (this.products = answer));
    this.setState(() => (this.isLoading = false));
  }

  async gatinfoCount(): Promise<void> {
    try {
      await loadItemCount(this);
    } catch {
      // The badge keeps the count it has.
    }
  }

  _addToproducts(product: Products): Promise<AddResult> {
    return addToCart(this, product, this._cart, 'CatProductList');
  }

  plus(product: Products): void {
    stepUp(this, product);
  }

  minus(product: Products): void {
    stepDown(this, product, 1);
  }

  open(product: Products): void {
    void this.context.navigator.push(() => createElement(ProductDetails, { product }));
  }
}

/** One of the shop's collections (featured, deals of the day, new arrivals) as a list. */
export function CatProductList(props: CatProductListProps) {
  const state = useScreenState(() => new _CatProductListState(props), props);
  let body;
  if (state.isLoading) {
    body = (
      <Box sx={{ height: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading the products" sx={{ color: BRAND }} />
      </Box>
    );
  } else if (state.products.length === 0) {
    body = (
      <Box sx={{ height: 1, display: 'grid', placeItems: 'center' }}>
        <Typography>No products found.</Typography>
      </Box>
    );
  } else {
    // The index can serve as key because `init` sets the list as a whole and nothing here reorders
    // it.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
        {state.products.map((product, i) => (
          <ProductItem
            key={i}
            product={product}
            look="collection"
            onAdd={() => void state._addToproducts(product)}
            onPlus={() => state.plus(product)}
            onMinus={() => state.minus(product)}
            onOpen={() => state.open(product)}
          />
        ))}
      </Box>
    );
  }
  return (
    <Box data-screen="CatProductList" sx={{ display: 'flex', flexDirection: 'column', height: 1 }}>
      <CatalogueBar title={props.title} fallbackTitle="Orvanta 2 Business" cart />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: LAVENDER }}>
        {body}
      </Box>
    </Box>
  );
}
