import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { createElement } from 'react';
import { catby_productData } from '../dbhelper/database_helper';
import { Constant, pictureUrl } from '../General/AppConstant';
import { CatalogueBar } from '../General/catalogueBar';
import { calDiscount } from '../General/priceRules';
import type { Products } from '../model/productmodel';
import { NetworkImage } from '../platform/networkImage';
import { SharedPreferences } from '../platform/preferences';
import { State, useScreenState } from '../platform/state';
import { ProductDetails } from './ProductDetails';
import { PRICE_GREEN, WHITE } from '../General/brand';

export interface Screen2Props {
  /** Passed by the home tab as ""; not read. */
  kind: string;
  /** The carousel entry's title, the category filter of the product request. */
  sliderTitle: string;
}

/** The vendor filter of the grid's request. */
export const SLIDER_VENDOR = '1234';

export class _ScreenState extends State<Screen2Props> {
  /** The last answer; absent until one has come. */
  products?: Products[];

  override initState(): void {
    void this.gatinfoCount();
    void this.load();
  }

  /** The stored cart count for the badge; an absent one changes nothing. */
  async gatinfoCount(): Promise<void> {
    try {
      const prefs = await SharedPreferences.getInstance();
      const count = prefs.getInt('itemCount');
      if (count !== null) this.setState(() => (Constant.itemCount = count));
    } catch {
      // The badge keeps its count.
    }
  }

  calDiscount(price: string | undefined, percent: string | undefined): string {
    return calDiscount(price, percent, 0);
  }

  /** The price pair of a cell; absent when the price or the discount is missing or unreadable. */
  priceOf(product: Products): { unit: string; list: string } | undefined {
    if (product.buyPrice === undefined || product.discount === undefined) return undefined;
    try {
      return { unit: this.calDiscount(product.buyPrice, product.discount), list: product.buyPrice };
    } catch {
      return undefined;
    }
  }

  /** The carousel entry's products, read once for the page; a failure keeps the spinner. */
  async load(): Promise<void> {
    try {
      const answer = await catby_productData(this.widget.sliderTitle, '0', SLIDER_VENDOR);
      if (answer) this.setState(() => (this.products = answer));
    } catch {
      // The spinner stays.
    }
  }

  open(product: Products): void {
    void this.context.navigator.push(() => createElement(ProductDetails, { product }));
  }
}

function Cell({ state, product }: { state: _ScreenState; product: Products }) {
  const price = state.priceOf(product);
  return (
    <ButtonBase
      data-product
      onClick={() => state.open(product)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        aspectRatio: '1',
        overflow: 'hidden',
        borderRadius: '4px',
        boxShadow: 1,
        bgcolor: WHITE,
        textAlign: 'left',
      }}
    >
      <NetworkImage
        src={pictureUrl(Constant.Base_Imageurl, product.img)}
        alt={product.productName ?? ''}
        fit="cover"
        sx={{ width: 1, height: 'calc(50vw - 14px)', flexShrink: 1, minHeight: 0 }}
      />
      <Box sx={{ px: 0.5 }}>
        <Typography noWrap sx={{ fontWeight: 'bold', fontSize: 11 }}>
          {product.productName ?? ''}
        </Typography>
        {price && (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Typography sx={{ fontWeight: 'bold', fontSize: 12, color: PRICE_GREEN }}>
              {'₹ ' + price.unit}
            </Typography>
            <Typography
              sx={{
                fontWeight: 'bold',
                fontStyle: 'italic',
                fontSize: 12,
                textDecoration: 'line-through',
              }}
            >
              {'(₹ ' + price.list + ')'}
            </Typography>
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}

/** The products of one home carousel entry as a two-column grid. */
export function Screen2(props: Screen2Props) {
  const state = useScreenState(() => new _ScreenState(props), props);
  return (
    <Box data-screen="Screen2" sx={{ display: 'flex', flexDirection: 'column', height: 1 }}>
      <CatalogueBar title="Products" search="inert" cart />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: WHITE }}>
        {state.products === undefined ? (
          <Box sx={{ height: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Loading the products" />
          </Box>
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px', p: '8px' }}>
            {state.products.map((product, i) => (
              <Cell key={i} state={state} product={product} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
