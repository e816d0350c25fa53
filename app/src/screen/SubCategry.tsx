import { Box, ButtonBase, Card, CircularProgress, Typography } from '@mui/material';
import { createElement } from 'react';
import { DbProductManager } from '../dbhelper/CarrtDbhelper';
import {
  catby_productData,
  get_CategoryBYMv,
  getSliderforMedicalShop,
} from '../dbhelper/database_helper';
import { Constant, pictureUrl } from '../General/AppConstant';
import { BRAND, GREY, LAVENDER, PINK } from '../General/brand';
import { addToCart, type AddResult } from '../General/cartAdd';
import { CatalogueBar, loadItemCount } from '../General/catalogueBar';
import { ProductItem } from '../General/productItem';
import type { Categary } from '../model/CategaryModal';
import type { Products } from '../model/productmodel';
import type { Slider1 } from '../model/slidermodal';
import { assetUrl } from '../platform/assets';
import { Pager } from '../platform/carousel';
import { NetworkImage } from '../platform/networkImage';
import { State, useScreenState } from '../platform/state';
import { categoryPicture } from '../BottomNavigation/screenpage';
import { MV_products, searchInstead } from './MvProduct';

export interface SbcategoryProps {
  /** The vendor's company name. */
  title: string;
  /** The vendor id. */
  mvId: string;
  /** The vendor's own category id. */
  catId: string;
}

/** The state of a vendor's shop page. */
export class _Sbcategory extends State<SbcategoryProps> {
  slides: Slider1[] = [];
  categories: Categary[] = [];
  /** Set when the vendor has no categories of its own: the page lists products instead. */
  noCategories = false;
  products: Products[] = [];
  readonly _cart = new DbProductManager();

  override initState(): void {
    // Started together; each answer is drawn as it comes.
    void this.gatinfoCount();
    void this.getSlides();
    void this.getCategories();
    void this.getlist1();
  }

  async gatinfoCount(): Promise<void> {
    try {
      await loadItemCount(this);
    } catch {
      // The badge keeps the count it has.
    }
  }

  /** The vendor's slider; a failed read leaves it out. */
  async getSlides(): Promise<void> {
    try {
      const slides = await getSliderforMedicalShop(this.widget.mvId);
      if (slides) this.setState(() => (this.slides = slides));
    } catch {
      // No slider.
    }
  }

  /** The vendor's categories; a failed read keeps the spinner in their place. */
  async getCategories(): Promise<void> {
    try {
      const categories = await get_CategoryBYMv(this.widget.mvId);
      if (!categories) return;
      this.setState(() => {
        this.categories = categories;
        if (categories.length === 0) this.noCategories = true;
      });
    } catch {
      // The spinner stays.
    }
  }

  /** The products of the vendor's own category, shown when it has no categories of its own. */
  async getlist1(): Promise<void> {
    try {
      const products = await catby_productData(this.widget.catId, '0', '0');
      if (products) this.setState(() => (this.products = [...this.products, ...products]));
    } catch {
      // No product rows.
    }
  }

  _addToproducts(product: Products): Promise<AddResult> {
    return addToCart(this, product, this._cart, 'Sbcategory');
  }

  openCategory(category: Categary): void {
    const props = {
      title: category.p_cats ?? '',
      mvId: this.widget.mvId,
      catId: category.pcat_id ?? '',
    };
    void this.context.navigator.push(() => createElement(MV_products, props));
  }

  search(): void {
    searchInstead(this.context, this.widget.mvId);
  }
}

function CategoryCard({ category, onOpen }: { category: Categary; onOpen: () => void }) {
  const name = category.p_cats ?? '';
  return (
    <Card elevation={10} data-category={category.pcat_id}>
      <ButtonBase
        onClick={onOpen}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: 1 }}
      >
        <NetworkImage
          src={categoryPicture(category)}
          fallback={assetUrl('assets/images/logo.png')}
          // The card says its name in words below: the picture adds nothing to read.
          alt=""
          fit="fill"
          sx={{ width: 1, aspectRatio: '1' }}
        />
        <Box sx={{ height: 40, display: 'grid', placeItems: 'center', px: 0.5 }}>
          <Typography
            sx={{
              fontWeight: 'bold',
              fontSize: 12,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {name}
          </Typography>
        </Box>
      </ButtonBase>
    </Card>
  );
}

/** One vendor's shop: its slider, then its categories, or its products when it has none. */
export function Sbcategory(props: SbcategoryProps) {
  const state = useScreenState(() => new _Sbcategory(props), props);
  let body;
  if (state.noCategories) {
    body = (
      <Box data-body="products">
        {state.products.map((product, i) => (
          <ProductItem
            key={i}
            product={product}
            look="shopRow"
            onAdd={() => void state._addToproducts(product)}
          />
        ))}
      </Box>
    );
  } else if (state.categories.length > 0) {
    body = (
      <Box
        data-body="categories"
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          rowGap: '14px',
          columnGap: 1,
          p: 1,
        }}
      >
        {state.categories.map((category, i) => (
          <CategoryCard key={i} category={category} onOpen={() => state.openCategory(category)} />
        ))}
      </Box>
    );
  } else {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading the categories" sx={{ color: BRAND }} />
      </Box>
    );
  }
  return (
    <Box data-screen="Sbcategory" sx={{ display: 'flex', flexDirection: 'column', height: 1 }}>
      <CatalogueBar
        title={props.title}
        fallbackTitle="Products"
        search={() => state.search()}
        cart
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', bgcolor: LAVENDER }}>
        {state.slides.length > 0 && (
          <Pager
            items={state.slides}
            renderPage={(slide) => (
              <NetworkImage
                src={pictureUrl(Constant.Base_Imageurl, slide.img)}
                alt={slide.title ?? ''}
                sx={{ width: 1, height: 1 }}
              />
            )}
            dotColor={GREY}
            activeDotColor={PINK}
            sx={{ width: 1, height: '25vh', flexShrink: 0 }}
          />
        )}
        {body}
      </Box>
    </Box>
  );
}
