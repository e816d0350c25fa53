import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import { accountRoutes } from './account';
import { addressRoutes } from './addresses';
import { accountFormRoutes } from './accountForms';
import { authRoutes, type AuthOptions } from './auth';
import { catalogueRoutes } from './catalogue';
import { shippingRoutes } from './shipping';
import { geocodeRoutes } from './geocode';
import { orderRoutes } from './orders';
import { shopRoutes } from './shop';
import { tileRoutes } from './tiles';
import { vendorRoutes } from './vendors';

/** The shop protocol's shared reads, the search log and the generic update. */
export function protocolRoutes(
  app: FastifyInstance,
  db: Db,
  settings: Settings,
  auth: AuthOptions = {},
): void {
  const clock = auth.clock ?? Date.now;
  catalogueRoutes(app, db, settings);
  vendorRoutes(app, db, settings, clock);
  accountRoutes(app, db, settings, clock);
  accountFormRoutes(app, db, settings, clock);
  shopRoutes(app, db, settings, clock);
  authRoutes(app, db, settings, auth);
  shippingRoutes(app, db, settings);
  geocodeRoutes(app);
  addressRoutes(app, db, settings);
  tileRoutes(app);
  void app.register(orderRoutes, { db, settings, clock });
}
