import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import type { Server, Socket } from 'node:net';
import { AnswerCache } from './answerCache';
import { PARALLEL_HASHES, TaskQueue } from './auth/passwords';
import { appFileRoutes } from './appFiles';
import { compressJsonAnswers } from './compression';
import { openDatabase, type Db } from './db/database';
import { acceptFormsOnly, BODY_LIMIT } from './forms';
import { guardRequests } from './guards';
import { LineBatch, redactUrl, RefusalTally } from './log';
import type { AuthOptions } from './routes/auth';
import { protocolRoutes } from './routes/protocol';
import { HttpError, sendError } from './routes/common';
import { locationRoutes } from './routes/locations';
import { pageRoutes } from './routes/pages';
import { seedDemo, writeDemoPictures } from './seed/index';
import { writeFixedPictures } from './seed/pictures';
import { sessionPlugin } from './sessions';
import type { ConnectionLimits, Settings } from './settings';

export interface ServerOptions extends AuthOptions {
  dbFile: string;
  settings: Settings;
  /** What a new database is filled with: the demo shop (default), nothing, or a fixture. */
  seed?: 'demo' | 'none' | ((db: Db, settings: Settings) => void);
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The queue every password hash waits in. */
    passwordHashing: TaskQueue;
  }
}

/** The short texts of the refusals the framework itself gives; none repeats the request. */
const CLIENT_ERRORS: Record<number, string> = {
  400: 'Bad request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not found',
  405: 'Method not allowed',
  406: 'Not acceptable',
  411: 'Length required',
  413: 'Body too large',
  415: 'Unsupported body type',
  429: 'Too many requests',
};

/** A write to a database file that cannot be written. */
function isReadOnly(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('SQLITE_READONLY');
}

/** The paths of files: the built app and the pictures, which no rate limit counts. */
function isFile(url: string): boolean {
  return url.startsWith('/app/') || url.startsWith('/manage/uploads/');
}

/** How often the request log sums up the requests refused for their rate limit. */
const TALLY_MS = 60_000;

/**
 * Bounds the open connections: so many in all, and so many from one client address, so that
 * one client holding sockets open cannot take every file handle of the server.
 */
function boundConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.max;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = open.get(address)! - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** The stand-in back end: the shop protocol over one SQLite file, and the built app. */
export async function buildServer({
  dbFile,
  settings,
  seed = 'demo',
  ...auth
}: ServerOptions): Promise<FastifyInstance> {
  const fill = seed === 'none' ? undefined : seed === 'demo' ? seedDemo : seed;
  const seeder = fill && ((db: Db) => fill(db, settings));
  const database = openDatabase(dbFile, seeder);
  const { db, readOnly } = database;

  const { connections } = settings;
  const app = Fastify({
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: BODY_LIMIT,
    // A silent socket is closed; a request must arrive whole in its time, and a kept-alive
    // connection waits only briefly for the next one.
    connectionTimeout: connections.idleMs,
    requestTimeout: connections.requestMs,
    keepAliveTimeout: connections.keepAliveMs,
    // A malformed path escape: a short answer that never repeats the address.
    frameworkErrors: (_error, _request, reply) => {
      reply.header('x-content-type-options', 'nosniff');
      return sendError(reply, new HttpError(400, 'Bad request'));
    },
  });
  app.decorate('db', db);
  app.decorate('passwordHashing', new TaskQueue(PARALLEL_HASHES));
  app.decorate('answers', new AnswerCache(db));
  boundConnections(app.server, connections);
  if (settings.log) {
    // One line a request; keys, passwords and one-time codes never reach it. Requests over
    // their rate limit are summed per route in one line a minute instead.
    const limited = new RefusalTally('429 Too many requests in the last minute');
    const printTally = () => {
      const line = limited.take();
      if (line !== undefined) console.log(line);
    };
    const timer = setInterval(printTally, TALLY_MS).unref();
    const lines = new LineBatch();
    app.addHook('onClose', (_app, done) => {
      clearInterval(timer);
      lines.flush();
      printTally();
      done();
    });
    app.addHook('onResponse', (request, reply, done) => {
      if (reply.statusCode === 429) {
        limited.add(`${request.method} ${request.routeOptions.url ?? '(no route)'}`);
      } else {
        const ms = reply.elapsedTime.toFixed(1);
        lines.add(`${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${ms}ms`);
      }
      done();
    });
  }
  app.addHook('onClose', () => database.close());
  acceptFormsOnly(app);
  guardRequests(app, settings);
  compressJsonAnswers(app, (request) => isFile(request.url));

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error);
    if (isReadOnly(error)) {
      return sendError(reply, new HttpError(503, 'The shop cannot take changes right now'));
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return sendError(reply, new HttpError(status, CLIENT_ERRORS[status] ?? 'Bad request'));
    }
    console.error(error);
    return sendError(reply, new HttpError(500, 'Server error'));
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, new HttpError(404, 'Not found')));

  await app.register(rateLimit, {
    global: true,
    max: settings.rateLimits.requests,
    timeWindow: 60_000,
    allowList: (request) => isFile(request.url),
    errorResponseBuilder: () => new HttpError(429, 'Too many requests'),
    // A client within its limit is told nothing: three headers on every answer cost more than
    // the app, which never reads them, would gain. A refusal still says when to come back.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
  });

  const clock = auth.clock ?? Date.now;
  sessionPlugin(app, db, settings, clock);
  void app.register(protocolRoutes, { ...auth, db, settings, clock });
  void app.register(locationRoutes, { db, settings, clock });
  void app.register(pageRoutes);

  // The pictures the app names by fixed addresses, and those of the demo shop: drawn when
  // missing, so that a start cut short while drawing heals at the next one.
  try {
    mkdirSync(settings.uploadsDir, { recursive: true });
    writeFixedPictures(settings.uploadsDir);
    if (seed === 'demo') writeDemoPictures(settings, db);
  } catch (error) {
    if (!readOnly) throw error;
    console.warn(`Pictures missing from ${settings.uploadsDir} cannot be drawn: read-only`);
  }
  await app.register(fastifyStatic, {
    root: settings.uploadsDir,
    prefix: '/manage/uploads/',
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
  });
  if (existsSync(settings.appDist)) await appFileRoutes(app, settings);
  app.get('/', (_request, reply) => reply.redirect('/app/'));
  return app;
}
