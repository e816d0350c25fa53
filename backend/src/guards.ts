import type { FastifyInstance, FastifyRequest } from 'fastify';
import { digestMatches, HttpError, keyDigest, param, queryOf } from './routes/common';
import type { Settings } from './settings';

/** The host names a request may be addressed to, besides those the settings add. */
const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

/** Methods that only read: every other one may change data. */
const READING = new Set(['GET', 'HEAD', 'OPTIONS']);

/** How long a request announcing a body over its route's limit waits for its refusal. */
const OVERSIZE_PAUSE_MS = 250;

/** The query names that carry an API key. */
const KEY_NAMES = ['X-Api-Key', 'Api_key'];

/** The digest of the query's X-Api-Key, per request, taken when the request came in. */
const queryKeys = new WeakMap<FastifyRequest, Buffer>();

/** Refuses (401) a request whose query does not carry this key as its X-Api-Key. */
export function requireQueryKey(request: FastifyRequest, expected: string): void {
  const presented = queryKeys.get(request);
  if (presented === undefined || !digestMatches(presented, expected)) {
    throw new HttpError(401, 'Invalid API key');
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A POST that changes nothing (the promotion banner): no origin check. */
    readsOnly?: boolean;
  }
}

const listeningBases = new WeakMap<object, string>();

/**
 * The stand-in's own address, ending with "/": the PUBLIC_URL setting, else the address it
 * listens on. Every complete address in an answer starts with it, never with the request's
 * Host header.
 */
export function publicBase(app: FastifyInstance, settings: Settings): string {
  if (settings.publicUrl !== '') return settings.publicUrl;
  const known = listeningBases.get(app.server);
  if (known !== undefined) return known;
  const address = app.server.address();
  const port = address !== null && typeof address === 'object' ? address.port : settings.port;
  const base = `http://${settings.host}:${port}/`;
  // A listening server keeps its port: its address is looked up once.
  if (address !== null) listeningBases.set(app.server, base);
  return base;
}

/** The host name of a Host header, without its port; "[::1]" keeps its brackets. */
export function hostName(header: string | undefined): string {
  const host = (header ?? '').trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  const colon = host.indexOf(':');
  return colon < 0 ? host : host.slice(0, colon);
}

/**
 * Checks every request before its body is read, and marks every answer with
 * X-Content-Type-Options: nosniff:
 * - its Host must be loopback or a configured public host (421), which shuts out pages that
 *   reach the stand-in through a name of their own (DNS rebinding);
 * - a change sent from a page of another origin is refused (403); a request without Origin,
 *   as the phone app sends, passes;
 * - a key in the query must be one of the stand-in's keys (401), so that a stranger's large
 *   body is never read;
 * - a body must be of a type the stand-in reads (415) and, by its announced length, within
 *   the route's limit (413, after a short pause).
 * A hook with a callback: it runs for every request, and costs no promise.
 */
export function guardRequests(app: FastifyInstance, settings: Settings): void {
  const hosts = new Set([
    ...LOOPBACK,
    ...settings.publicHosts.map((h) => hostName(h)),
    ...(settings.publicUrl ? [hostName(new URL(settings.publicUrl).host)] : []),
  ]);
  const origins = new Set(settings.allowedOrigins.map((o) => o.replace(/\/+$/, '').toLowerCase()));

  const ownOrigins = (request: FastifyRequest): string[] => [
    new URL(publicBase(app, settings)).origin,
    // The page the app was loaded from: the same server under the name the request used.
    `http://${(request.headers.host ?? '').toLowerCase()}`,
  ];

  /** The refusal of a request by where it comes from and the key it names, if any. */
  const refusal = (request: FastifyRequest): HttpError | undefined => {
    if (!hosts.has(hostName(request.headers.host))) return new HttpError(421, 'Unknown host');

    const origin = request.headers.origin;
    if (
      origin !== undefined &&
      !READING.has(request.method) &&
      !request.routeOptions.config?.readsOnly &&
      !origins.has(origin.toLowerCase()) &&
      !ownOrigins(request).includes(origin.toLowerCase())
    ) {
      return new HttpError(403, 'Cross-site request refused');
    }

    const query = queryOf(request);
    for (const name of KEY_NAMES) {
      const key = param(query, name);
      if (key === undefined) continue;
      const presented = keyDigest(key);
      // Both compared, so that the time tells nothing of which key it is.
      const first = digestMatches(presented, settings.apiKey);
      const second = digestMatches(presented, settings.apiKey2);
      if (!first && !second) return new HttpError(401, 'Invalid API key');
      if (name === 'X-Api-Key') queryKeys.set(request, presented);
    }
    return undefined;
  };

  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    const refused = refusal(request);
    if (refused !== undefined) return done(refused);

    const { headers } = request;
    if (Number(headers['content-length']) > request.routeOptions.bodyLimit) {
      // Answered at once, each such body would cost the server as much as a read, so a few
      // connections posting them could take most of its time; the pause keeps them slow.
      setTimeout(() => done(new HttpError(413, 'Body too large')), OVERSIZE_PAUSE_MS);
      return;
    }
    if (Number(headers['content-length']) > 0 || headers['transfer-encoding'] !== undefined) {
      const type = (headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
      if (!app.hasContentTypeParser(type)) return done(new HttpError(415, 'Unsupported body type'));
    }
    done();
  });
}
