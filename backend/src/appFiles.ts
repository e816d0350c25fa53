import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync, statSync, type Stats } from 'node:fs';
import path from 'node:path';
import { preferredCoding, type Coding } from './compression';
import { contentSecurityPolicy } from './csp';
import type { Settings } from './settings';

/** Vite's output names under assets/ carry a hash of their content: "index-B1x_9aZq.js". */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** The files of the app's root that must be fetched afresh at every start. */
const ALWAYS_FRESH = new Set(['index.html', 'sw.js', 'manifest.webmanifest', 'manifest.json']);

/**
 * The headers of one file of the built app, by its name under the app's folder. Cache rules:
 * a hashed asset never changes, so it is kept for a year; the page, the service worker and the
 * manifest are checked at every start so that a new build is seen at once.
 */
function appFileHeaders(name: string, policy: string): Record<string, string> {
  let cacheControl = 'public, max-age=0';
  if (HASHED_ASSET.test(name)) cacheControl = 'public, max-age=31536000, immutable';
  else if (ALWAYS_FRESH.has(name)) cacheControl = 'no-cache';
  return {
    'content-security-policy': policy,
    vary: 'Accept-Encoding',
    'cache-control': cacheControl,
  };
}

/** The types of the files kept in memory, by extension; any other file is read per request. */
const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'application/javascript; charset=utf-8',
  mjs: 'application/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json',
  map: 'application/json; charset=utf-8',
  svg: 'image/svg+xml',
  txt: 'text/plain; charset=utf-8',
  wasm: 'application/wasm',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/vnd.microsoft.icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
};

/**
 * A name under the app's folder as it may be looked up directly: plain segments, none
 * starting with a dot (so neither ".." nor a hidden file), no escapes.
 */
const PLAIN_NAME = /^(?:[\w-][\w.-]*\/)*[\w-][\w.-]*$/;

/** The largest file kept in memory, and all of them together. */
const MAX_FILE_BYTES = 1 << 20;
const MAX_BYTES = 32 << 20;

/** One copy of a file as it is sent: its bytes, the disk state they were read in, its headers. */
interface Copy {
  file: string;
  body: Buffer;
  mtimeMs: number;
  size: number;
  etag: string;
  modifiedS: number;
  headers: Record<string, string>;
}

/** A file of the app and its compressed copies (null: the build wrote none). */
interface AppFile {
  identity: Copy;
  br: Copy | null;
  gzip: Copy | null;
  bytes: number;
}

/** The file's state on disk as send() tags it: size and time of change. */
function tagOf(stat: Stats): string {
  return `W/"${stat.size.toString(16)}-${stat.mtime.getTime().toString(16)}"`;
}

function regularFile(file: string): Stats | undefined {
  const stat = statSync(file, { throwIfNoEntry: false });
  return stat?.isFile() && stat.size <= MAX_FILE_BYTES ? stat : undefined;
}

function readCopy(
  file: string,
  stat: Stats,
  headers: Record<string, string>,
  coding?: Coding,
): Copy {
  return {
    file,
    body: readFileSync(file),
    mtimeMs: stat.mtimeMs,
    size: stat.size,
    etag: tagOf(stat),
    modifiedS: Math.floor(stat.mtimeMs / 1000),
    headers: {
      ...headers,
      'accept-ranges': 'bytes',
      'last-modified': stat.mtime.toUTCString(),
      etag: tagOf(stat),
      ...(coding === undefined ? {} : { 'content-encoding': coding }),
    },
  };
}

/** Whether a conditional GET is answered by the copy the client already has. */
function notModified(request: FastifyRequest, copy: Copy): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    if (ifNoneMatch.trim() === '*') return true;
    return ifNoneMatch.split(',').some((tag) => {
      const t = tag.trim();
      return t === copy.etag || `W/${t}` === copy.etag;
    });
  }
  const since = request.headers['if-modified-since'];
  return since !== undefined && copy.modifiedS * 1000 <= Date.parse(since);
}

/**
 * The built app under /app/. Its files are kept in memory once asked for, with the Brotli
 * and gzip copies the build writes beside them, and sent from there: reading a small file
 * from disk for every request costs several times the answer. Each answer checks the copy
 * it sends against the disk (one stat), so a new build is served at once. Requests that need
 * more than a whole file (a range, preconditions), names that are not plain, large files and
 * files of other types are served from disk as before.
 */
export async function appFileRoutes(app: FastifyInstance, settings: Settings): Promise<void> {
  const root = settings.appDist;
  const policy = contentSecurityPolicy(settings.appAddresses);
  await app.register(fastifyStatic, {
    root,
    serve: false,
    index: false,
    dotfiles: 'deny',
    // The build writes a Brotli and a gzip copy beside each file; nothing is compressed
    // per request.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => {
      const name = path.relative(root, file).split(path.sep).join('/');
      reply.headers(appFileHeaders(name.replace(/\.(br|gz)$/, ''), policy));
    },
  });

  const files = new Map<string, AppFile>();
  let bytes = 0;

  const load = (name: string, type: string): AppFile | undefined => {
    const file = path.join(root, name);
    const stat = regularFile(file);
    if (stat === undefined) return undefined;
    const headers = { ...appFileHeaders(name, policy), 'content-type': type };
    const copy = (coding: Coding, suffix: string) => {
      const copyStat = regularFile(file + suffix);
      return copyStat ? readCopy(file + suffix, copyStat, headers, coding) : null;
    };
    const entry: AppFile = {
      identity: readCopy(file, stat, headers),
      br: copy('br', '.br'),
      gzip: copy('gzip', '.gz'),
      bytes: 0,
    };
    entry.bytes = entry.identity.size + (entry.br?.size ?? 0) + (entry.gzip?.size ?? 0);
    for (const [oldName, old] of files) {
      if (bytes + entry.bytes <= MAX_BYTES) break;
      files.delete(oldName);
      bytes -= old.bytes;
    }
    files.set(name, entry);
    bytes += entry.bytes;
    return entry;
  };

  const forget = (name: string) => {
    const entry = files.get(name);
    if (entry === undefined) return;
    files.delete(name);
    bytes -= entry.bytes;
  };

  /** Sends a file from memory; false when it is one to be served from disk. */
  const fromMemory = (request: FastifyRequest, reply: FastifyReply, name: string): boolean => {
    const type = TYPES[name.slice(name.lastIndexOf('.') + 1)];
    const { headers } = request;
    if (
      type === undefined ||
      !PLAIN_NAME.test(name) ||
      headers.range !== undefined ||
      headers['if-match'] !== undefined ||
      headers['if-unmodified-since'] !== undefined
    ) {
      return false;
    }
    const entry = files.get(name) ?? load(name, type);
    if (entry === undefined) return false;
    const available: Coding[] = [];
    if (entry.br) available.push('br');
    if (entry.gzip) available.push('gzip');
    const coding = preferredCoding(headers['accept-encoding'], available);
    const copy = (coding === undefined ? null : entry[coding]) ?? entry.identity;
    const stat = statSync(copy.file, { throwIfNoEntry: false });
    if (stat === undefined || stat.mtimeMs !== copy.mtimeMs || stat.size !== copy.size) {
      // Changed on disk since it was read: this answer comes from disk, the next from memory.
      forget(name);
      return false;
    }
    reply.headers(copy.headers);
    if (notModified(request, copy)) {
      reply.removeHeader('content-encoding').removeHeader('content-type');
      reply.code(304).send();
    } else {
      reply.send(copy.body);
    }
    return true;
  };

  const serve = (request: FastifyRequest, reply: FastifyReply, name: string) => {
    if (fromMemory(request, reply, name)) return reply;
    let pathname: string;
    try {
      pathname = decodeURI(`/${name}`);
    } catch {
      return reply.callNotFound();
    }
    return reply.sendFile(pathname);
  };

  const routeOptions = {
    // A client gone while its file streams from disk: nothing left to answer.
    errorHandler(error: Error & { code?: string }, request: FastifyRequest, reply: FastifyReply) {
      if (error.code === 'ERR_STREAM_PREMATURE_CLOSE') {
        request.raw.destroy();
        return;
      }
      return app.errorHandler(error, request, reply);
    },
  };
  app.get('/app/*', routeOptions, (request, reply) => {
    const url = request.raw.url ?? '';
    const end = url.indexOf('?');
    const name = url.startsWith('/app/')
      ? url.slice('/app/'.length, end < 0 ? url.length : end)
      : '';
    return serve(request, reply, name === '' ? 'index.html' : name);
  });
  app.get('/app', routeOptions, (request, reply) => serve(request, reply, 'index.html'));
}
