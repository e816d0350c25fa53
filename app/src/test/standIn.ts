import { startTestServer, type TestServer } from '../../../backend/test/helper';
import { Constant } from '../General/AppConstant';
import { configureSettings } from '../settings';
import { CookieJar } from './cookieJar';

export type { TestServer };

/** The cookies of the app's requests in tests, kept as the browser keeps them. */
const jar = new CookieJar();
let keeping = false;

/** Puts a fetch that keeps cookies like a browser in place of Node's, which keeps none. */
function keepCookies(): void {
  if (keeping) return;
  keeping = true;
  globalThis.fetch = jar.fetchWith(globalThis.fetch.bind(globalThis));
}

/**
 * Starts the real stand-in back end in this process (fresh database, random port) and points
 * the app's settings at it. The app's requests to it keep its cookies as a browser would.
 */
export async function startStandIn(
  options: Parameters<typeof startTestServer>[0] = {},
): Promise<TestServer> {
  keepCookies();
  const server = await startTestServer(options);
  jar.forget(server.url);
  configureSettings({ baseUrl: server.url, secondHost: server.url });
  Constant.resetPrefixes();
  return server;
}

/**
 * Signs the shopper with this user id in through the stand-in's send_otp.php and login.php,
 * so that the app's requests that follow carry that shopper's session, as after a sign-in in
 * the browser. Signing in another shopper takes the place of the one before.
 */
export async function signIn(server: TestServer, userId: string | number): Promise<void> {
  const customer = server.db
    .prepare('SELECT mobile FROM customers WHERE user_id = ?')
    .get(Number(userId)) as { mobile: string } | undefined;
  if (customer === undefined) throw new Error(`no customer ${userId}`);
  const cookie = await server.signIn(customer.mobile);
  jar.take(server.url, [`${cookie}; Path=/; HttpOnly; SameSite=Strict`]);
}
