import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import { accountRoutes } from './account';
import { catalogueRoutes } from './catalogue';
import { geocodeRoutes } from './geocode';
import { shopRoutes } from './shop';
import { vendorRoutes } from './vendors';

/** The shop protocol's shared reads, the search log and the generic update. */
export function protocolRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  catalogueRoutes(app, db, settings);
  vendorRoutes(app, db, settings);
  accountRoutes(app, db, settings);
  shopRoutes(app, db, settings);
  geocodeRoutes(app);
}
