/**
 * Build settings. Each one can be set at build time with the Vite environment variable named
 * beside it; the defaults suit the local stand-in back end, which serves the app on its own
 * origin. Keys and passwords live here and nowhere else in the app.
 */

const env: Record<string, string | undefined> = import.meta.env ?? {};

function origin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://127.0.0.1:8080';
}

function read(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

/** Makes sure an address ends with one "/", as every path is appended to it. */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId: string;
}

function firebase(): FirebaseSettings | undefined {
  const raw = env.VITE_FIREBASE_CONFIG;
  if (!raw) return undefined;
  return JSON.parse(raw) as FirebaseSettings;
}

function build() {
  const baseUrl = withSlash(read('VITE_BASE_URL', origin() + '/'));
  return {
    /** The shop back end; every request path is relative to it. */
    baseUrl,
    /** The operator's second web host: grouped products and the default profile picture. */
    secondHost: withSlash(read('VITE_SECOND_HOST', baseUrl)),
    /** The courier's public tracking page; the waybill code is appended to it. */
    trackingPage: read('VITE_TRACKING_PAGE', baseUrl + 'tracking/'),
    shopId: read('VITE_SHOP_ID', '3916'),
    /** Key of the back end's table endpoints: 32 upper-case letters and digits. */
    apiKey: read('VITE_API_KEY', 'MDM0KDUJUT6AGYM4B04BFOC5VKBPGGTZ'),
    /** Key of the reviews read only: 32 hexadecimal digits. */
    apiKey2: read('VITE_API_KEY2', '681268fbe322e2f2c9fd46227c961c71'),
    /** The app's page in the app store, at the end of the share text. */
    appStorePage: read(
      'VITE_APP_STORE_PAGE',
      'https://play.google.com/store/apps/details?id=com.orvanta2.business',
    ),
    /** WhatsApp's web client: the in-app web page refuses to navigate there. */
    whatsAppWeb: read('VITE_WHATSAPP_WEB', 'https://web.whatsapp.com/'),
    /** Picture shown for a product without a picture. */
    productPlaceholder: read(
      'VITE_PRODUCT_PLACEHOLDER',
      baseUrl + 'manage/uploads/placeholders/product.svg',
    ),
    /** The no-image icon shown for a vendor or cart row without a picture. */
    noImageIcon: read('VITE_NO_IMAGE_ICON', baseUrl + 'manage/uploads/placeholders/noimage.svg'),
    /** Mobile number shown at checkout when the address has none. */
    checkoutPlaceholderMobile: read('VITE_CHECKOUT_PLACEHOLDER_MOBILE', '9999999999'),
    merchantWallet: read('VITE_MERCHANT_WALLET', '9876543210'),
    merchantAccountHolder: read('VITE_MERCHANT_ACCOUNT_HOLDER', 'Orvanta Retail Demo'),
    merchantAccountNumber: read('VITE_MERCHANT_ACCOUNT_NUMBER', '000123456789'),
    merchantBranchCode: read('VITE_MERCHANT_BRANCH_CODE', 'DEMO0000123'),
    /** The payment sheet's checkout script. */
    checkoutScript: read('VITE_CHECKOUT_SCRIPT', baseUrl + 'checkout/checkout.js'),
    /** Map tiles, in Leaflet's {z}/{x}/{y} form. */
    mapTiles: read('VITE_MAP_TILES', baseUrl + 'tiles/{z}/{x}/{y}.png'),
    /** Reverse geocoder answering Nominatim's reverse format. */
    geocoder: read('VITE_GEOCODER', baseUrl + 'geocode/reverse'),
    /** Firebase web configuration as JSON; when unset, start-up skips Firebase. */
    firebase: firebase(),
  };
}

export type Settings = ReturnType<typeof build>;

/** The settings in use. Tests point them at their own stand-in with `configureSettings`. */
export const settings: Settings = build();

export function configureSettings(changes: Partial<Settings>): void {
  Object.assign(settings, changes);
}
