import { fileURLToPath } from 'node:url';
import path from 'node:path';

const here = path.dirname(fileURLToPath(import.meta.url));
const backendRoot = path.resolve(here, '..');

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
  /** Requests logged to the console (keys and codes hidden). */
  log: boolean;
  /** A one-time code every send uses, for the demo; empty gives random codes. */
  otpFixedCode: string;
  /** The secret the stored one-time code digests are keyed with; random per start when empty. */
  otpSecret: string;
}

function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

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
    log: env('LOG', '1') !== '0',
    otpFixedCode: process.env.OTP_FIXED_CODE ?? '',
    otpSecret: process.env.OTP_SECRET ?? '',
  };
}
