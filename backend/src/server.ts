import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { openDatabase, type Db } from './db/database';
import { redactUrl } from './log';
import type { AuthOptions } from './routes/auth';
import { protocolRoutes } from './routes/protocol';
import { HttpError, sendError } from './routes/common';
import { locationRoutes } from './routes/locations';
import { pageRoutes } from './routes/pages';
import { seedDemo } from './seed/index';
import { writeFixedPictures } from './seed/pictures';
import type { Settings } from './settings';

export interface ServerOptions extends AuthOptions {
  dbFile: string;
  settings: Settings;
  /** What a new database is filled with: the demo shop (default), nothing, or a fixture. */
  seed?: 'demo' | 'none' | ((db: Db, settings: Settings) => void);
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** The stand-in back end: the shop protocol over one SQLite file, and the built app. */
export async function buildServer({
  dbFile,
  settings,
  seed = 'demo',
  ...auth
}: ServerOptions): Promise<FastifyInstance> {
  const { db, fresh } = openDatabase(dbFile);
  if (fresh && seed !== 'none') (seed === 'demo' ? seedDemo : seed)(db, settings);

  const app = Fastify({ routerOptions: { ignoreTrailingSlash: true } });
  app.decorate('db', db);
  if (settings.log) {
    // One line a request; keys, passwords and one-time codes never reach it.
    app.addHook('onResponse', (request, reply, done) => {
      const ms = reply.elapsedTime.toFixed(1);
      console.log(`${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${ms}ms`);
      done();
    });
  }
  app.addHook('onClose', () => db.close());
  await app.register(formbody);

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error);
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return sendError(reply, new HttpError(status, 'Bad request'));
    }
    console.error(error);
    return sendError(reply, new HttpError(500, 'Server error'));
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, new HttpError(404, 'Not found')));

  protocolRoutes(app, db, settings, auth);
  locationRoutes(app, db, settings);
  pageRoutes(app);

  mkdirSync(settings.uploadsDir, { recursive: true });
  writeFixedPictures(settings.uploadsDir);
  await app.register(fastifyStatic, {
    root: settings.uploadsDir,
    prefix: '/manage/uploads/',
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
  });
  if (existsSync(settings.appDist)) {
    await app.register(fastifyStatic, { root: settings.appDist, prefix: '/app/', index: false });
    app.get('/app', (_request, reply) => reply.sendFile('index.html'));
  }
  app.get('/', (_request, reply) => reply.redirect('/app/'));
  return app;
}
