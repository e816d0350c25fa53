import { Box, ButtonBase, Card, Typography } from '@mui/material';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { createElement, memo, useSyncExternalStore } from 'react';
import { Constant, pictureUrl } from '../General/AppConstant';
import {
  CatProductList,
  ProductDetails1,
  ProductList,
  Screen2,
  Sbcategory,
} from '../General/areas';
import { BRAND, BRAND_LILAC, RED, SELECTED_YELLOW, WHITE } from '../General/brand';
import { homeVendorLogo, VendorCard } from '../General/vendorCard';
import {
  DatabaseHelper,
  get_Category,
  getBanner,
  getBlogs,
  getShopList1ByMV,
  getShopListhomescren,
  trackInvoice,
} from '../dbhelper/database_helper';
import { tryParseDouble } from '../General/numberText';
import type { BlogModel } from '../model/BlogModel';
import type { Categary } from '../model/CategaryModal';
import type { ListModel } from '../model/ListModel';
import { PromotionBanner } from '../model/promotion_banner_model';
import type { Slider1 } from '../model/slidermodal';
import { assetUrl } from '../platform/assets';
import { Carousel } from '../platform/carousel';
import { geocoder, type GeoAddress } from '../platform/geocoder';
import { NetworkImage, preloadPicture } from '../platform/networkImage';
import { PagedList, PagingController } from '../platform/pagedList';
import { positionService } from '../platform/position';
import { screenMetrics } from '../platform/screen';
import { SharedPreferences } from '../platform/preferences';
import { Settling } from '../platform/settling';
import { State, useScreenState } from '../platform/state';
import { settings } from '../settings';
import { WebViewClass } from '../webview/WebViewClass';

const LOGO = 'assets/images/logo.png';
const VENDOR_PAGE = 10;

/** The three collection tiles: label, and the kind and title of the list each opens. */
export const COLLECTION_TILES: ReadonlyArray<[label: string, kind: string, title: string]> = [
  ['FEATURED PRODUCTS', 'yes', 'Featured Products'],
  ['HEAVY DEALS', 'day', 'Deals of the day'],
  [' ARRIVALS', '', ' Arrivals'],
];

/** The location line: the parts of the address that are there, one blank between them. */
export function locationText(address: GeoAddress): string {
  return [address.locality, address.administrativeArea, address.postalCode]
    .filter((part) => part !== undefined && part !== '')
    .join(' ');
}

/**
 * A product category's picture, on the home grid and a vendor's shop page: from the
 * product-category folder, else the logo.
 */
export function categoryPicture(category: Categary): string {
  return pictureUrl(settings.baseUrl + 'manage/uploads/p_category/', category.img, assetUrl(LOGO));
}

/** A blog card's picture: the logo for a page without a video, else its picture's address. */
export function blogPicture(blog: BlogModel): string {
  return blog.youtube ? (blog.image ?? '') : assetUrl(LOGO);
}

/** Where the home tab's reads are sent for: the chosen location's id and its name. */
export interface HomePlace {
  cityid: string;
  city: string;
}

const samePlace = (a: HomePlace, b: HomePlace) => a.cityid === b.cityid && a.city === b.city;

/**
 * The reads a home page starts with, sent in the tab's order as soon as this is made: the
 * categories, the orders of the kept mobile number (and the vendor of the first), the
 * promotion banner, the blogs while none are kept, the banners, the carousel, the product
 * reads the shop's pages have always sent, and the vendors of the location.
 */
class HomeReads {
  readonly categories: Settling<Categary[] | undefined>;
  readonly promotion: Settling<PromotionBanner | undefined>;
  readonly blogs?: Settling<BlogModel[] | undefined>;
  readonly banners: Settling<Slider1[] | undefined>;
  readonly slides: Settling<Slider1[] | undefined>;
  readonly vendors: Promise<ListModel[]>;

  constructor(readonly place: HomePlace) {
    const { cityid, city } = place;
    this.categories = new Settling(get_Category(cityid));
    void ScreenState.getUserInfo();
    this.promotion = new Settling(DatabaseHelper.getPromotionBanner());
    if (ScreenState.latestbloglist.length === 0) this.blogs = new Settling(getBlogs());
    this.banners = new Settling(getBanner());
    this.slides = new Settling(DatabaseHelper.getSlider());
    // Their answers are not shown here.
    for (const read of [
      () => DatabaseHelper.getTopProduct1('0', cityid),
      () => DatabaseHelper.getTopProduct('top', '0', cityid),
      () => DatabaseHelper.getTopProduct('day', '0', cityid),
      () => DatabaseHelper.getfeature('10', cityid),
      () => DatabaseHelper.getTopProduct1('0', cityid),
    ]) {
      read().catch(() => undefined);
    }
    this.vendors = getShopListhomescren(city);
    // Told by the home page that takes the answers.
    this.vendors.catch(() => undefined);
  }
}

/** How many category pictures one screen can show at most: three a row, square cells. */
function categoriesOnOneScreen(): number {
  const { width, height } = screenMetrics();
  return 3 * Math.ceil(height / (width / 3));
}

export class ScreenState extends State<object> {
  // Kept for the whole run: a new home page shows them at once while its own reads run.
  static list: Categary[] = [];
  static sliderlist: Slider1[] = [];
  static sliderlist1: Slider1[] = [];
  static latestbloglist: BlogModel[] = [];

  /** The reads sent ahead of the first home page, while the splash played. */
  private static prepared?: HomeReads;
  /** A home page has started: reads sent ahead from now on would go out twice. */
  private static started = false;

  /**
   * Sends the first home page's reads ahead of it, for the place it will be opened for. Their
   * answers fill the class-level lists as they arrive, which a new page shows at once, and the
   * pictures its first screen shows (the carousel's first pages, the categories) are fetched
   * as soon as their lists are in. Completes when the lists of the first screen are in.
   */
  static prepare(place: HomePlace): Promise<void> {
    if (ScreenState.started || ScreenState.prepared) return Promise.resolve();
    const reads = new HomeReads(place);
    ScreenState.prepared = reads;
    reads.categories.whenSettled((categories) => {
      ScreenState.keepCategories(categories);
      for (const category of ScreenState.list.slice(0, categoriesOnOneScreen())) {
        preloadPicture(categoryPicture(category));
      }
    });
    reads.slides.whenSettled((slides) => {
      ScreenState.keepSlides(slides);
      // The first page and the two beside it, which show at its edges.
      for (const slide of slides ? [slides[0], slides[1], slides[slides.length - 1]] : []) {
        if (slide) preloadPicture(pictureUrl(Constant.Base_Imageurl, slide.img));
      }
    });
    reads.banners.whenSettled((banners) => ScreenState.keepBanners(banners));
    reads.blogs?.whenSettled((blogs) => ScreenState.keepBlogs(blogs));
    return Promise.allSettled(
      [reads.categories, reads.slides, reads.banners, reads.blogs].map((read) => read?.promise),
    ).then(() => undefined);
  }

  // What an answer leaves in the class-level lists: an answer of nothing empties the
  // categories; every other list keeps its contents but for a list that came.
  private static keepCategories(answer: Categary[] | undefined): void {
    ScreenState.list = answer ?? [];
  }
  private static keepSlides(answer: Slider1[] | undefined): void {
    if (answer) ScreenState.sliderlist = answer;
  }
  private static keepBanners(answer: Slider1[] | undefined): void {
    if (answer) ScreenState.sliderlist1 = answer;
  }
  private static keepBlogs(answer: BlogModel[] | undefined): void {
    if (answer) ScreenState.latestbloglist = answer;
  }

  /** The orders of the kept mobile number, and the vendor of the first; neither is shown. */
  static async getUserInfo(): Promise<void> {
    try {
      const prefs = await SharedPreferences.getInstance();
      const orders = await trackInvoice(prefs.getString('mobile') ?? '');
      const first = orders?.[0];
      if (
        first &&
        tryParseDouble(first.lat ?? '') !== undefined &&
        tryParseDouble(first.lng ?? '') !== undefined
      ) {
        await getShopList1ByMV(first.mv ?? '');
      }
    } catch {
      // Nothing of this is shown.
    }
  }

  /** The reads sent ahead for this place, once; a page for another place sends its own. */
  private static takePrepared(place: HomePlace): HomeReads | undefined {
    const reads = ScreenState.prepared;
    ScreenState.prepared = undefined;
    return reads && samePlace(reads.place, place) ? reads : undefined;
  }

  /** The location bar's text. */
  _locationText = '';
  promotionBanner = new PromotionBanner();
  path = '';
  /** The vendors of the chosen location, ten a page. */
  readonly vendors = new PagingController<ListModel>(VENDOR_PAGE, (n) => this.vendorPage(n));
  /** The one vendor read of this page, shared by its pages. */
  private vendorAnswer?: Promise<ListModel[]>;

  override initState(): void {
    ScreenState.started = true;
    const place = { cityid: Constant.cityid, city: Constant.city };
    void this._getCurrentLocation();
    const reads = ScreenState.takePrepared(place) ?? new HomeReads(place);
    // Answers already in are drawn in this page's first frame.
    reads.categories.whenSettled((answer) =>
      this.setState(() => ScreenState.keepCategories(answer)),
    );
    reads.promotion.whenSettled((banner) => {
      if (banner?.path === undefined) return;
      this.setState(() => {
        this.promotionBanner = banner;
        this.path = banner.path ?? '';
      });
    });
    void this._getCurrentLocation();
    reads.blogs?.whenSettled((answer) => this.setState(() => ScreenState.keepBlogs(answer)));
    reads.banners.whenSettled((answer) => this.setState(() => ScreenState.keepBanners(answer)));
    reads.slides.whenSettled((answer) => this.setState(() => ScreenState.keepSlides(answer)));
    this.vendorAnswer = reads.vendors;
    void this.vendors.loadNext();
  }

  override dispose(): void {
    this.vendors.dispose();
  }

  /** The device position into `Constant`, then its address into the location bar. */
  async _getCurrentLocation(): Promise<void> {
    let position;
    try {
      position = await positionService().currentPosition({ accuracy: 'best', askPermission: true });
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      Constant.lat = position.latitude;
      Constant.lng = position.longitude;
    });
    await this.getAddress(position.latitude, position.longitude);
  }

  async getAddress(lat: number, lng: number): Promise<void> {
    let address;
    try {
      address = await geocoder().reverseGeocode(lat, lng);
    } catch {
      return;
    }
    if (!address) return;
    this.setState(() => (this._locationText = locationText(address)));
  }

  /**
   * Page n of the vendors: their 10n to 10n + 9th of the one answer this page reads. A failed
   * read is read again by the next try.
   */
  async vendorPage(n: number): Promise<ListModel[]> {
    this.vendorAnswer ??= getShopListhomescren(Constant.city);
    try {
      const all = await this.vendorAnswer;
      return all.slice(n * VENDOR_PAGE, (n + 1) * VENDOR_PAGE);
    } catch (error) {
      this.vendorAnswer = undefined;
      throw error;
    }
  }

  openSlide(slide: Slider1): void {
    const { navigator } = this.context;
    if (slide.title) {
      void navigator.push(() => createElement(Screen2, { kind: '', sliderTitle: slide.title! }));
    } else if (slide.description) {
      void navigator.push(() => createElement(ProductDetails1, { productId: slide.description! }));
    }
  }

  openCollection(kind: string, title: string): void {
    void this.context.navigator.push(() => createElement(CatProductList, { kind, title }));
  }

  openCategory(category: Categary): void {
    void this.context.navigator.push(() =>
      createElement(ProductList, { catId: category.pcat_id ?? '', title: 'Vendor List' }),
    );
  }

  openVendor(vendor: ListModel): void {
    void this.context.navigator.push(() =>
      createElement(Sbcategory, {
        title: vendor.company ?? '',
        mvId: vendor.mv_id ?? '',
        catId: vendor.cat ?? '',
      }),
    );
  }

  openBlog(blog: BlogModel): void {
    void this.context.navigator.push(() =>
      createElement(WebViewClass, {
        title: blog.title ?? '',
        url: settings.baseUrl + (blog.url ?? ''),
      }),
    );
  }
}

/** The home tab's vendor card. */
export function _itemBuilder(state: ScreenState, vendor: ListModel, index: number) {
  return (
    <VendorCard
      key={index}
      vendor={vendor}
      logo={homeVendorLogo(vendor)}
      logoHeight={140}
      radius={20}
      fit="fill"
      ratingLabel={(total) => total}
      starColor={SELECTED_YELLOW}
      onOpen={() => state.openVendor(vendor)}
    />
  );
}

/** One blog card. */
export function getScreen(state: ScreenState, title: string, picture: string, blog: BlogModel) {
  return (
    <Box
      key={picture + title}
      data-blog
      sx={{
        flex: '0 0 330px',
        height: 365,
        bgcolor: BRAND,
        borderRadius: '12px',
        p: '8px 15px',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Card sx={{ width: 300, height: 250, borderRadius: '12px', bgcolor: WHITE }}>
        <NetworkImage src={picture} alt={title} fit="cover" sx={{ width: 1, height: 1 }} />
      </Card>
      <ButtonBase
        onClick={() => state.openBlog(blog)}
        sx={{
          ml: '80px',
          width: 150,
          height: 50,
          borderRadius: '8px',
          bgcolor: WHITE,
          gap: 1,
          boxShadow: 1,
          flexShrink: 0,
        }}
      >
        <VisibilityIcon sx={{ color: RED }} />
        <Typography sx={{ fontWeight: 'bold' }}>View</Typography>
      </ButtonBase>
      <Typography
        sx={{
          color: WHITE,
          fontSize: 15,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {title}
      </Typography>
    </Box>
  );
}

const heading = (size: number) =>
  ({ fontWeight: 'bold', fontSize: size, px: 1.5, pt: 1, pb: 0.5 }) as const;

// The page's sections draw again only when what they show changes: an answer or a location
// that arrives redraws its own section, not the whole tab.

const LocationBar = memo(function LocationBar({
  state,
  text,
}: {
  state: ScreenState;
  text: string;
}) {
  return (
    <Box sx={{ bgcolor: BRAND, p: 1.25 }}>
      <ButtonBase
        component="div"
        onClick={() => void state._getCurrentLocation()}
        aria-label="Your current location"
        sx={{
          width: 1,
          height: 40,
          bgcolor: WHITE,
          borderRadius: '10px',
          justifyContent: 'flex-start',
          px: 1,
          gap: 1,
        }}
      >
        <LocationOnIcon sx={{ color: BRAND }} />
        <Box
          component="input"
          readOnly
          // Shown, not edited: the whole bar is the one control, so the field inside it
          // takes no focus of its own.
          disabled
          value={text}
          placeholder="Your current location"
          aria-label="Location"
          sx={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 0,
            bgcolor: 'transparent',
            fontSize: 15,
            color: 'inherit',
            WebkitTextFillColor: 'currentcolor',
            pointerEvents: 'none',
            textOverflow: 'ellipsis',
          }}
        />
      </ButtonBase>
    </Box>
  );
});

const Slides = memo(function Slides({
  state,
  slides,
}: {
  state: ScreenState;
  slides: readonly Slider1[];
}) {
  if (slides.length === 0) return null;
  return (
    <Carousel
      items={slides}
      height={170}
      viewportFraction={0.8}
      intervalMs={4000}
      animationMs={800}
      renderPage={(slide, i) => (
        <ButtonBase
          aria-label={`Slide ${i + 1}`}
          onClick={() => state.openSlide(slide)}
          sx={{ width: 1, height: 1, px: 0.5 }}
        >
          <NetworkImage
            src={pictureUrl(Constant.Base_Imageurl, slide.img)}
            fit="fill"
            sx={{ width: 1, height: 1, borderRadius: '8px' }}
          />
        </ButtonBase>
      )}
    />
  );
});

const CollectionTiles = memo(function CollectionTiles({ state }: { state: ScreenState }) {
  return (
    <Box sx={{ bgcolor: BRAND, height: 70, display: 'flex', alignItems: 'center', gap: 1, px: 1 }}>
      {COLLECTION_TILES.map(([label, kind, title]) => (
        <ButtonBase
          key={label}
          onClick={() => state.openCollection(kind, title)}
          sx={{ flex: 1, height: 50, bgcolor: BRAND_LILAC, borderRadius: '6px' }}
        >
          <Typography sx={{ fontWeight: 'bold', fontSize: 8.5, color: BRAND, whiteSpace: 'pre' }}>
            {label}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
});

const CategoryGrid = memo(function CategoryGrid({
  state,
  list,
}: {
  state: ScreenState;
  list: readonly Categary[];
}) {
  if (list.length === 0) return null;
  return (
    <>
      <Typography component="h2" sx={heading(15)}>
        Categories
      </Typography>
      <Box
        role="list"
        aria-label="Categories"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, px: 1 }}
      >
        {list.map((category, i) => (
          <Box key={i} role="listitem" sx={{ display: 'flex', minWidth: 0 }}>
            <ButtonBase
              onClick={() => state.openCategory(category)}
              sx={{
                width: 1,
                aspectRatio: '1',
                bgcolor: 'grey.200',
                borderRadius: '8px',
                flexDirection: 'column',
                justifyContent: 'center',
                minWidth: 0,
                p: 0.5,
              }}
            >
              <NetworkImage
                src={categoryPicture(category)}
                alt={category.p_cats ?? ''}
                fit="contain"
                sx={{ width: 1, height: 100 }}
              />
              {/* The picture names the category for assistive technology. */}
              <Typography
                aria-hidden
                noWrap
                sx={{ fontWeight: 'bold', fontSize: 10, width: 1, textAlign: 'center' }}
              >
                {category.p_cats ?? 'null'}
              </Typography>
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </>
  );
});

const Vendors = memo(function Vendors({ state }: { state: ScreenState }) {
  return (
    <>
      <Typography component="h2" sx={heading(15)}>
        Vendors in your area
      </Typography>
      <PagedList
        controller={state.vendors}
        renderItem={(vendor, i) => _itemBuilder(state, vendor, i)}
      />
    </>
  );
});

const Banners = memo(function Banners({ banners }: { banners: readonly Slider1[] }) {
  return (
    <Box
      role="region"
      aria-label="Banners"
      tabIndex={0}
      sx={{ display: 'flex', overflowX: 'auto', height: 200, gap: 1, px: 1 }}
    >
      {banners.map((banner, i) => (
        <NetworkImage
          key={i}
          src={pictureUrl(Constant.Product_Imageurl5, banner.img)}
          fit="fill"
          sx={{ flex: '0 0 100%', height: 1, borderRadius: '10px' }}
        />
      ))}
    </Box>
  );
});

const Blogs = memo(function Blogs({
  state,
  blogs,
}: {
  state: ScreenState;
  blogs: readonly BlogModel[];
}) {
  const shown = blogs.length > 0;
  return (
    <>
      {shown && (
        <Typography component="h2" sx={heading(17)}>
          Properties
        </Typography>
      )}
      <Box sx={{ height: 15 }} />
      {shown && (
        <Box sx={{ display: 'flex', overflowX: 'auto', height: 375, gap: 1, px: 1 }}>
          {blogs.map((blog) => getScreen(state, blog.title ?? '', blogPicture(blog), blog))}
        </Box>
      )}
    </>
  );
});

const Promotion = memo(function Promotion({ address }: { address: string }) {
  return (
    <Box sx={{ px: 1 }}>
      <NetworkImage
        src={address}
        alt="Promotion"
        fit="fill"
        sx={{ width: 1, height: 220, borderRadius: '10px' }}
      />
    </Box>
  );
});

/** The home tab. */
export function Screen() {
  const state = useScreenState(() => new ScreenState({}));
  const { list, sliderlist, sliderlist1, latestbloglist } = ScreenState;
  // The sections below the vendors wait for the list's first page: drawn before it, they
  // would be pushed down the screen when it came.
  const vendorsIn = useSyncExternalStore(
    (listener) => state.vendors.subscribe(listener),
    () => state.vendors.firstPageIn,
  );
  return (
    <Box data-screen="Screen" sx={{ bgcolor: WHITE, minHeight: 1, pb: '40px' }}>
      <LocationBar state={state} text={state._locationText} />
      <Slides state={state} slides={sliderlist} />
      <Box sx={{ height: 13 }} />
      <CollectionTiles state={state} />
      <CategoryGrid state={state} list={list} />
      <Vendors state={state} />
      {vendorsIn && (
        <>
          {sliderlist.length > 0 && sliderlist1.length > 0 && <Banners banners={sliderlist1} />}
          <Box sx={{ height: 10 }} />
          <Blogs state={state} blogs={latestbloglist} />
          {state.path !== '' && (
            <Promotion
              address={settings.baseUrl + state.path + (state.promotionBanner.images ?? '')}
            />
          )}
        </>
      )}
    </Box>
  );
}
