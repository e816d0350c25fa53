/**
 * The addresses the app's build settings point it at, read from the same environment names
 * as the app's build. An empty one lies on the page's own origin, as the app's defaults do.
 */
export interface AppAddresses {
  baseUrl: string;
  secondHost: string;
  trackingPage: string;
  checkoutScript: string;
  mapTiles: string;
  geocoder: string;
  productPlaceholder: string;
  noImageIcon: string;
}

/** The app's settings that name another address, and where each lies by default. */
export function appAddressesFromEnv(env: (name: string, fallback: string) => string): AppAddresses {
  const baseUrl = env('VITE_BASE_URL', '');
  const under = (name: string, path: string) => env(name, baseUrl === '' ? '' : baseUrl + path);
  return {
    baseUrl,
    secondHost: env('VITE_SECOND_HOST', baseUrl),
    trackingPage: under('VITE_TRACKING_PAGE', 'tracking/'),
    checkoutScript: under('VITE_CHECKOUT_SCRIPT', 'checkout/checkout.js'),
    mapTiles: under('VITE_MAP_TILES', 'tiles/{z}/{x}/{y}.png'),
    geocoder: under('VITE_GEOCODER', 'geocode/reverse'),
    productPlaceholder: under('VITE_PRODUCT_PLACEHOLDER', 'manage/uploads/placeholders/'),
    noImageIcon: under('VITE_NO_IMAGE_ICON', 'manage/uploads/placeholders/'),
  };
}

const SELF = "'self'";

/**
 * The source an address loads from: its origin, or 'self' for one on the page's own origin. A
 * tile server's "{s}" subdomain becomes a wildcard.
 */
function sourceOf(address: string): string {
  if (address === '') return SELF;
  try {
    const url = new URL(address.replace(/\{s\}\./, 'x-subdomain.'));
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return SELF;
    const host = url.host.replace(/^x-subdomain\./, '*.');
    return `${url.protocol}//${host}`;
  } catch {
    return SELF;
  }
}

function sources(...entries: string[]): string {
  return [...new Set(entries)].join(' ');
}

/**
 * The Content-Security-Policy of the app's pages: what the app loads and nothing more. Its own
 * files, the back end and the second host, the map tiles, the geocoder, the payment script
 * (which posts its payments and may frame its sheet from its own origin) and the tracking page;
 * pictures also from data: and blob: addresses (a picked photo is shown before it is uploaded).
 * The database engine compiles WebAssembly; MUI and the map style their elements inline. Only
 * the app's own origin may frame it.
 */
export function contentSecurityPolicy(a: AppAddresses): string {
  const base = sourceOf(a.baseUrl);
  const second = sourceOf(a.secondHost);
  const payment = sourceOf(a.checkoutScript);
  const directives: Array<[string, string]> = [
    ['default-src', SELF],
    ['script-src', sources(SELF, "'wasm-unsafe-eval'", payment)],
    ['style-src', sources(SELF, "'unsafe-inline'")],
    [
      'img-src',
      sources(
        SELF,
        'data:',
        'blob:',
        base,
        second,
        sourceOf(a.mapTiles),
        sourceOf(a.productPlaceholder),
        sourceOf(a.noImageIcon),
      ),
    ],
    ['font-src', SELF],
    ['media-src', SELF],
    ['connect-src', sources(SELF, base, second, sourceOf(a.geocoder), payment)],
    ['frame-src', sources(SELF, base, sourceOf(a.trackingPage), payment)],
    ['worker-src', SELF],
    ['manifest-src', SELF],
    ['object-src', "'none'"],
    ['base-uri', SELF],
    ['form-action', SELF],
    ['frame-ancestors', SELF],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
