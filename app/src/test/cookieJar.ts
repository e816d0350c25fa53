/**
 * Cookies kept the way a browser keeps them for the app's own origin, for the tests, whose
 * requests go through Node's fetch, which keeps none: set by Set-Cookie (host-only, with their
 * path, lifetime and Secure flag), sent back on every request to the same host and port.
 */
interface Cookie {
  value: string;
  path: string;
  /** Milliseconds since the epoch; undefined for a cookie that lasts the session. */
  expires?: number;
  secure: boolean;
}

/** One Set-Cookie header as name, cookie; undefined for one a browser ignores. */
function parse(header: string, url: URL): [string, Cookie | undefined] | undefined {
  const [pair = '', ...attributes] = header.split(';');
  const eq = pair.indexOf('=');
  if (eq <= 0) return undefined;
  const name = pair.slice(0, eq).trim();
  const cookie: Cookie = { value: pair.slice(eq + 1).trim(), path: '/', secure: false };
  const defaultPath = url.pathname.slice(0, url.pathname.lastIndexOf('/')) || '/';
  cookie.path = defaultPath;
  for (const attribute of attributes) {
    const at = attribute.indexOf('=');
    const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
    const value = at < 0 ? '' : attribute.slice(at + 1).trim();
    if (key === 'path' && value.startsWith('/')) cookie.path = value;
    else if (key === 'secure') cookie.secure = true;
    else if (key === 'max-age' && /^-?\d+$/.test(value)) {
      cookie.expires = Date.now() + Number(value) * 1000;
    } else if (key === 'expires' && cookie.expires === undefined) {
      const when = Date.parse(value);
      if (!Number.isNaN(when)) cookie.expires = when;
    }
  }
  // A Secure cookie is never taken from an insecure address.
  if (cookie.secure && url.protocol !== 'https:') return undefined;
  const expired = cookie.expires !== undefined && cookie.expires <= Date.now();
  return [name, expired ? undefined : cookie];
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  return (
    requestPath === cookiePath ||
    (requestPath.startsWith(cookiePath) &&
      (cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/'))
  );
}

export class CookieJar {
  private readonly hosts = new Map<string, Map<string, Cookie>>();

  /** Takes the cookies an answer from this address sets. */
  take(address: string, setCookies: readonly string[]): void {
    const url = new URL(address);
    for (const header of setCookies) {
      const parsed = parse(header, url);
      if (parsed === undefined) continue;
      const [name, cookie] = parsed;
      let jar = this.hosts.get(url.host);
      if (jar === undefined) this.hosts.set(url.host, (jar = new Map()));
      if (cookie === undefined) jar.delete(name);
      else jar.set(name, cookie);
    }
  }

  /** The Cookie header a request to this address carries; undefined when there is none. */
  header(address: string): string | undefined {
    const url = new URL(address);
    const jar = this.hosts.get(url.host);
    if (jar === undefined) return undefined;
    const now = Date.now();
    const pairs: string[] = [];
    for (const [name, cookie] of jar) {
      if (cookie.expires !== undefined && cookie.expires <= now) jar.delete(name);
      else if (
        pathMatches(url.pathname, cookie.path) &&
        (!cookie.secure || url.protocol === 'https:')
      )
        pairs.push(`${name}=${cookie.value}`);
    }
    return pairs.length === 0 ? undefined : pairs.join('; ');
  }

  /** Forgets every cookie of an address's host and port, as a new browser profile would. */
  forget(address: string): void {
    this.hosts.delete(new URL(address).host);
  }

  /** A fetch that sends and keeps this jar's cookies around the given one. */
  fetchWith(plain: typeof fetch): typeof fetch {
    return async (input, init) => {
      const address = input instanceof Request ? input.url : String(input);
      const cookie = this.header(address);
      const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : {}));
      if (cookie !== undefined && !headers.has('cookie')) headers.set('cookie', cookie);
      const response = await plain(input, { ...init, headers });
      this.take(response.url || address, response.headers.getSetCookie());
      return response;
    };
  }
}
