import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { appAddressesFromEnv, type AppAddresses } from './csp';

const here = path.dirname(fileURLToPath(import.meta.url));
const backendRoot = path.resolve(here, '..');

/** Requests a client may make in one minute. */
export interface RateLimits {
  /** Every protocol request (the built app and the pictures are not counted). */
  requests: number;
  /** The search log. */
  searchLog: number;
  /** Requests that send a one-time code, create an account or keep a contact message. */
  codes: number;
  /** Code checks: the sign-in and the registration's code step. */
  signIn: number;
}

/** Limits of the whole shop, whoever the requests come from. */
export interface ShopLimits {
  /** Wrong one-time codes a minute, over which every code check is refused until it ends. */
  signInFailuresPerMinute: number;
  /** Franchise applications a minute; each costs a password hash. */
  franchiseSignUpsPerMinute: number;
  /** Profile pictures one shopper may upload in an hour. */
  photoUploadsPerHour: number;
}

/** How long a connection may stay silent or open, and how many there may be. */
export interface ConnectionLimits {
  /** A socket with no traffic for this long is closed. */
  idleMs: number;
  /** The longest a client may take to send one whole request. */
  requestMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveMs: number;
  /** Open connections in all. */
  max: number;
  /** Open connections from one client address. */
  perAddress: number;
}

/** The stand-in's settings; the keys match the app's build settings of the same names. */
export interface Settings {
  port: number;
  /** The stand-in listens on loopback only. */
  host: string;
  dbFile: string;
  /** Generated and uploaded pictures, served under manage/uploads/. */
  uploadsDir: string;
  /** The built app, served under /app/. */
  appDist: string;
  shopId: string;
  apiKey: string;
  apiKey2: string;
  /**
   * The payment sheet's public key id, handed to the app with the delivery settings. Only the
   * id: the secret that goes with it never leaves the payment service's own side.
   */
  paymentKeyId: string;
  /**
   * The secret the stand-in's payment sheet signs its payments with; random per start when
   * empty. It never leaves the server.
   */
  paymentSecret: string;
  /** Requests logged to the console (keys and codes hidden). */
  log: boolean;
  /** A one-time code every send uses, for the demo; empty gives random codes. */
  otpFixedCode: string;
  /** The secret the stored one-time code digests are keyed with; random per start when empty. */
  otpSecret: string;
  /**
   * The address the stand-in is reached at, ending with "/"; every complete address in an
   * answer starts with it. Empty: the address it listens on.
   */
  publicUrl: string;
  /** Origins besides the app's own that may send changes (a page served elsewhere). */
  allowedOrigins: string[];
  /** Host names besides loopback that requests may name (the host of a public address). */
  publicHosts: string[];
  rateLimits: RateLimits;
  shopLimits: ShopLimits;
  connections: ConnectionLimits;
  /**
   * Personal data is read and changed only in a signed-in session, whose cookie the sign-in
   * sets. Off for a back end whose client cannot keep cookies: the forms' own ids then decide.
   */
  sessions: boolean;
  /** Where the app's pages may load from, for their Content-Security-Policy. */
  appAddresses: AppAddresses;
}

function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function list(text: string): string[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

function count(name: string, fallback: number): number {
  const value = Number(env(name, String(fallback)));
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number`);
  return value;
}

/** A public address as "scheme://host[:port]/...", always ending with "/". */
function publicAddress(text: string): string {
  if (text === '') return '';
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('PUBLIC_URL must be an http or https address');
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/** Vite's dev server (`npm run dev`) serves the app from its own origin. */
const DEV_SERVER_ORIGINS = 'http://localhost:5173,http://127.0.0.1:5173';

export function settingsFromEnv(): Settings {
  const dataDir = path.resolve(env('DATA_DIR', path.join(backendRoot, 'data')));
  return {
    port: Number(env('PORT', '8080')),
    host: '127.0.0.1',
    dbFile: path.resolve(env('DB_FILE', path.join(dataDir, 'demo.sqlite'))),
    uploadsDir: path.resolve(env('UPLOADS_DIR', path.join(dataDir, 'uploads'))),
    appDist: path.resolve(env('APP_DIST', path.join(backendRoot, '..', 'app', 'dist'))),
    shopId: env('SHOP_ID', env('VITE_SHOP_ID', '3916')),
    apiKey: env('API_KEY', env('VITE_API_KEY', 'MDM0KDUJUT6AGYM4B04BFOC5VKBPGGTZ')),
    apiKey2: env('API_KEY2', env('VITE_API_KEY2', '681268fbe322e2f2c9fd46227c961c71')),
    paymentKeyId: env('PAYMENT_KEY_ID', 'rzp_test_0rvanta2Demo01'),
    paymentSecret: process.env.PAYMENT_SECRET ?? '',
    log: env('LOG', '1') !== '0',
    otpFixedCode: process.env.OTP_FIXED_CODE ?? '',
    otpSecret: process.env.OTP_SECRET ?? '',
    publicUrl: publicAddress(env('PUBLIC_URL', '')),
    allowedOrigins: list(env('ALLOWED_ORIGINS', DEV_SERVER_ORIGINS)),
    publicHosts: list(env('PUBLIC_HOSTS', '')),
    rateLimits: {
      requests: count('RATE_LIMIT', 3000),
      searchLog: count('RATE_LIMIT_SEARCH', 60),
      codes: count('RATE_LIMIT_CODES', 10),
      signIn: count('RATE_LIMIT_SIGN_IN', 20),
    },
    shopLimits: {
      signInFailuresPerMinute: count('SIGN_IN_FAILURES_PER_MINUTE', 100),
      franchiseSignUpsPerMinute: count('FRANCHISE_SIGN_UPS_PER_MINUTE', 30),
      photoUploadsPerHour: count('PHOTO_UPLOADS_PER_HOUR', 10),
    },
    connections: {
      idleMs: count('CONNECTION_IDLE_MS', 10_000),
      requestMs: count('REQUEST_TIMEOUT_MS', 120_000),
      keepAliveMs: count('KEEP_ALIVE_MS', 5_000),
      max: count('MAX_CONNECTIONS', 2_000),
      perAddress: count('MAX_CONNECTIONS_PER_ADDRESS', 128),
    },
    sessions: env('SESSIONS', '1') !== '0',
    appAddresses: appAddressesFromEnv(env),
  };
}
