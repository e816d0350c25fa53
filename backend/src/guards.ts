import type { FastifyInstance, FastifyRequest } from 'fastify';
import { setTimeout } from 'node:timers/promises';
import { HttpError, keyMatches, param, queryOf } from './routes/common';
import type { Settings } from './settings';

/** The host names a request may be addressed to, besides those the settings add. */
const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

/** Methods that only read: every other one may change data. */
const READING = new Set(['GET', 'HEAD', 'OPTIONS']);

/** How long a request announcing a body over its route's limit waits for its refusal. */
const OVERSIZE_PAUSE_MS = 250;

/** The query names that carry an API key. */
const KEY_NAMES = ['X-Api-Key', 'Api_key'];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A POST that changes nothing (the promotion banner): no origin check. */
    readsOnly?: boolean;
  }
}

/**
 * The stand-in's own address, ending with "/": the PUBLIC_URL setting, else the address it
 * listens on. Every complete address in an answer starts with it, never with the request's
 * Host header.
 */
export function publicBase(app: FastifyInstance, settings: Settings): string {
  if (settings.publicUrl !== '') return settings.publicUrl;
  const address = app.server.address();
  const port = address !== null && typeof address === 'object' ? address.port : settings.port;
  return `http://${settings.host}:${port}/`;
}

/** The host name of a Host header, without its port; "[::1]" keeps its brackets. */
export function hostName(header: string | undefined): string {
  const host = (header ?? '').trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  const colon = host.indexOf(':');
  return colon < 0 ? host : host.slice(0, colon);
}

/**
 * Checks every request before its body is read:
 * - its Host must be loopback or a configured public host (421), which shuts out pages that
 *   reach the stand-in through a name of their own (DNS rebinding);
 * - a change sent from a page of another origin is refused (403); a request without Origin,
 *   as the phone app sends, passes;
 * - a key in the query must be one of the stand-in's keys (401), so that a stranger's large
 *   body is never read;
 * - a body must be of a type the stand-in reads (415) and, by its announced length, within
 *   the route's limit (413, after a short pause).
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

  app.addHook('onRequest', async (request) => {
    if (!hosts.has(hostName(request.headers.host))) throw new HttpError(421, 'Unknown host');

    const origin = request.headers.origin;
    if (
      origin !== undefined &&
      !READING.has(request.method) &&
      !request.routeOptions.config?.readsOnly &&
      !origins.has(origin.toLowerCase()) &&
      !ownOrigins(request).includes(origin.toLowerCase())
    ) {
      throw new HttpError(403, 'Cross-site request refused');
    }

    const query = queryOf(request);
    for (const name of KEY_NAMES) {
      const key = param(query, name);
      if (
        key !== undefined &&
        !keyMatches(key, settings.apiKey) &&
        !keyMatches(key, settings.apiKey2)
      ) {
        throw new HttpError(401, 'Invalid API key');
      }
    }

    const { headers } = request;
    if (Number(headers['content-length']) > request.routeOptions.bodyLimit) {
      // Answered at once, each such body would cost the server as much as a read, so a few
      // connections posting them could take most of its time; the pause keeps them slow.
      await setTimeout(OVERSIZE_PAUSE_MS);
      throw new HttpError(413, 'Body too large');
    }
    if (Number(headers['content-length']) > 0 || headers['transfer-encoding'] !== undefined) {
      const type = (headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
      if (!app.hasContentTypeParser(type)) throw new HttpError(415, 'Unsupported body type');
    }
  });
}
