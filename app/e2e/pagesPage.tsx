/**
 * A page that opens one named screen of the app on its own, with its arguments taken from the
 * address (?page=CatProductList&kind=yes&title=Featured%20Products), so that browser tests and
 * benchmarks reach screens that no built road leads to yet. It is built on its own, never into
 * the app. "signedIn=1" starts signed in; "cityid" and "city" set the delivery location.
 */
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DbProductManager, ProductsCart } from '../src/dbhelper/CarrtDbhelper';
import { productdetail } from '../src/dbhelper/database_helper';
import { DbProductManager1 } from '../src/dbhelper/wishlistdart';
import { Constant } from '../src/General/AppConstant';
import { appPages } from '../src/General/pages';
import { providePages } from '../src/General/pageTable';
import { Carousel, Pager } from '../src/platform/carousel';
import { NavigatorHost } from '../src/platform/host';
import { Messenger } from '../src/platform/messenger';
import { Navigator } from '../src/platform/navigator';
import { Cgategorywise } from '../src/BottomNavigation/categories';
import { Screen as HomeTab } from '../src/BottomNavigation/screenpage';
import { SharedPreferences } from '../src/platform/preferences';
import { useKeptState } from '../src/platform/state';
import type { Products } from '../src/model/productmodel';
import { CatProductList } from '../src/screen/CatProductList';
import { MV_products } from '../src/screen/MvProduct';
import { TrackOrder } from '../src/screen/myorder';
import { ProductDetails } from '../src/screen/ProductDetails';
import { ProductDetails1 } from '../src/screen/ProductDetails1';
import { ProductList } from '../src/screen/ProductList';
import { Screen2 } from '../src/screen/Screen2';
import { ShowAddress } from '../src/screen/ShowAddress';
import { Sbcategory } from '../src/screen/SubCategry';
import { UserFilterDemo } from '../src/screen/UserFilterDemo';
import { UserVenderSerch } from '../src/screen/UserVenderSerch';
import { ZoomImage } from '../src/screen/ZoomImage';

const args = new URLSearchParams(location.search);
const arg = (name: string) => args.get(name) ?? '';

const SLIDE_COLOURS = ['#E57373', '#64B5F6', '#81C784'];

/**
 * The carousel and the pager over three plain slides; "Cover" opens a dialog over them, "Push a
 * page" a page.
 */
function Carousels() {
  const slide = (colour: string, i: number) => (
    <div style={{ background: colour, height: '100%', borderRadius: 8 }}>Slide {i + 1}</div>
  );
  return (
    <div>
      <div data-testid="carousel">
        <Carousel
          items={SLIDE_COLOURS}
          renderPage={slide}
          height={170}
          intervalMs={Number(arg('intervalMs') || 4000)}
        />
      </div>
      <div data-testid="pager">
        <Pager items={SLIDE_COLOURS} renderPage={slide} sx={{ height: 200 }} />
      </div>
      <button
        onClick={() =>
          void navigator.showDialog(() => <button onClick={() => navigator.pop()}>Uncover</button>)
        }
      >
        Cover
      </button>
      <button
        onClick={() =>
          void navigator.push(() => <button onClick={() => navigator.pop()}>Uncover</button>)
        }
      >
        Push a page
      </button>
    </div>
  );
}

/**
 * The product page for a record, with the record read from the back end first. The record is
 * kept while a page covers this one, as the screen that opens the product page holds it.
 */
function RecordPage({ productId }: { productId: string }) {
  const [product, setProduct] = useKeptState<Products | undefined>('product', undefined);
  useEffect(() => {
    if (product) return;
    void productdetail(productId).then((list) => setProduct(list?.[0]));
  }, [productId, product, setProduct]);
  return product ? <ProductDetails product={product} /> : <p>Reading the product</p>;
}

const screens: Record<string, () => ReactNode> = {
  Carousels: () => <Carousels />,
  CatProductList: () => <CatProductList kind={arg('kind')} title={arg('title')} />,
  UserFilterDemo: () => <UserFilterDemo mvId={arg('mvId')} />,
  MV_products: () => <MV_products title={arg('title')} mvId={arg('mvId')} catId={arg('catId')} />,
  Sbcategory: () => <Sbcategory title={arg('title')} mvId={arg('mvId')} catId={arg('catId')} />,
  ProductDetails1: () => <ProductDetails1 productId={arg('productId')} />,
  Screen2: () => <Screen2 kind={arg('kind')} sliderTitle={arg('sliderTitle')} />,
  Screen: () => <HomeTab />,
  Cgategorywise: () => <Cgategorywise />,
  ProductList: () => <ProductList catId={arg('catId')} title="Vendor List" />,
  UserVenderSerch: () => <UserVenderSerch />,
  ProductDetails: () => <RecordPage productId={arg('productId')} />,
  ZoomImage: () => <ZoomImage images={arg('images').split(',')} />,
  TrackOrder: () => <TrackOrder />,
  ShowAddress: () => <ShowAddress mode={arg('mode')} />,
};

const pagesSite = {
  DbProductManager,
  ProductsCart,
  Constant,
  /** Opens the named screen again on top, with the address's arguments (for benchmarks). */
  push: (page: string) => void navigator.push(screens[page]!),
  pop: () => navigator.pop(),
  DbProductManager1,
  productdetail,
  /** Pushes the product page for an id, as a tap on a grouped product does. */
  openProductById: (productId: string) =>
    void navigator.push(() => <ProductDetails1 productId={productId} />),
  back: () => navigator.pop(),
};

declare global {
  interface Window {
    pagesSite: typeof pagesSite;
  }
}
window.pagesSite = pagesSite;

Constant.isLogin = arg('signedIn') === '1';
// The product page for a record takes the sign-in from the store.
if (Constant.isLogin) void SharedPreferences.getInstance().then((p) => p.setBool('isLogin', true));
Constant.cityid = arg('cityid');
Constant.user_id = arg('userId');
Constant.city = arg('city');

// The pages the screens open by name, as the app hands them over when its main frame arrives.
providePages(appPages);
const screen = screens[arg('page')];
const navigator = new Navigator();
const messenger = new Messenger();
navigator.push(() => (screen ? screen() : <p>No page named {JSON.stringify(arg('page'))}</p>));
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <NavigatorHost navigator={navigator} messenger={messenger} />
  </ThemeProvider>,
);
