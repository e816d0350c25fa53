import { expect } from 'vitest';
import { startTestServer, type TestServer } from '../../../backend/test/helper';
import { Constant } from '../General/AppConstant';
import { configureSettings } from '../settings';
import { CookieJar } from './cookieJar';
import { until } from './until';

export type { TestServer };

/** The cookies of the app's requests in tests, kept as the browser keeps them. */
const jar = new CookieJar();
let keeping = false;

/** The app's requests sent whose answers have not been read yet. */
let inFlight = 0;
/** The app's requests sent in this run, answered or not. */
let sent = 0;

/**
 * Counts the requests of `plain` from their start until their answer's body has been read
 * (or the request has failed). The body is read here and handed on in full, so the app's own
 * read of it, and what the app does with the answer, follow without waiting on anything but
 * promises: once nothing is in flight, seen from a later task, every answer has been applied.
 */
function counting(plain: typeof fetch): typeof fetch {
  return async (input, init) => {
    inFlight++;
    sent++;
    try {
      const response = await plain(input, init);
      const body = await response.arrayBuffer();
      const { status, statusText, headers } = response;
      return new Response(status === 204 || status === 304 ? null : body, {
        status,
        statusText,
        headers,
      });
    } finally {
      inFlight--;
    }
  };
}

/**
 * Puts a fetch that keeps cookies like a browser (Node's keeps none) and counts the requests
 * in flight in place of Node's.
 */
function keepCookies(): void {
  if (keeping) return;
  keeping = true;
  globalThis.fetch = counting(jar.fetchWith(globalThis.fetch.bind(globalThis)));
}

/**
 * Waits until every request the app has sent to the stand-in so far has been answered and its
 * answer applied: the signal that the work a test started has ended, before asserting that
 * nothing more came of it. The work queued as promises before the call reaches its request
 * first (the count is first looked at from the next turn of the event loop, not at once);
 * work waiting on a timer or a fake is not waited for, so a test first waits for what the
 * work shows (or for its request to arrive), then for this.
 */
export async function requestsSettled(): Promise<void> {
  await new Promise<void>((resolve) => setImmediate(resolve));
  await until(() => expect(inFlight, 'requests still in flight').toBe(0));
}

/**
 * How many requests the app has sent in this run, to the stand-in or to an address that
 * refuses them: a test notes it, starts work, and waits for it to grow before it waits for
 * `requestsSettled`, when the work sends its request later than at once.
 */
export function requestsSent(): number {
  return sent;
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
