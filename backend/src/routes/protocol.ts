/*
 * Registers the route plugins of the shop's areas on one Fastify instance and hands each the
 * options it needs. Most receive the same database, settings and clock, so they share one state
 * and one idea of the current time.
 */
import type { FastifyPluginCallback } from 'fastify';
import { accountRoutes } from './account';
import { accountFormRoutes } from './accountForms';
import { addressRoutes } from './addresses';
import { authRoutes, type SignInOptions } from './auth';
import { blogRoutes } from './blog';
import { catalogueRoutes } from './catalogue';
import { geocodeRoutes } from './geocode';
import { orderRoutes } from './orders';
import { shippingRoutes } from './shipping';
import { shopRoutes } from './shop';
import { tileRoutes } from './tiles';
import { vendorRoutes } from './vendors';

/** The shop protocol, each area a plugin of its own, all on the server's one clock. */
export const protocolRoutes: FastifyPluginCallback<SignInOptions> = (app, options, done) => {
  const { db, settings, clock } = options;
  const shared = { db, settings, clock };
  void app.register(catalogueRoutes, shared);
  void app.register(blogRoutes, shared);
  void app.register(vendorRoutes, shared);
  void app.register(accountRoutes, shared);
  void app.register(accountFormRoutes, shared);
  void app.register(shopRoutes, shared);
  // Sign-in gets the full options, as its type asks for more than the three shared values; the
  // geocode and tile plugins are registered without options.
  void app.register(authRoutes, options);
  void app.register(shippingRoutes, shared);
  void app.register(geocodeRoutes);
  void app.register(addressRoutes, shared);
  void app.register(tileRoutes);
  void app.register(orderRoutes, shared);
  // The registrations are queued, not awaited; Fastify loads them after this plugin signals
  // completion.
  done();
};
