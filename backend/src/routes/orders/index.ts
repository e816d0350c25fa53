import type { FastifyPluginCallback } from 'fastify';
import type { RouteOptions } from '../options';
import { paymentRoutes } from './payment';
import { orderReads } from './reads';
import { reviewRoutes } from './reviews';
import { orderScript } from './script';
import { orderStatusRoutes } from './status';
import { trackingRoutes } from './tracking';

/**
 * The order routes, each a plugin of its own: the order script, the payment sheet and report,
 * the order reads, cancel and return, reviews and ratings, and the courier's tracking page.
 */
export const orderRoutes: FastifyPluginCallback<RouteOptions> = (app, options, done) => {
  void app.register(orderScript, options);
  void app.register(paymentRoutes, options);
  void app.register(orderReads, options);
  void app.register(orderStatusRoutes, options);
  void app.register(reviewRoutes, options);
  void app.register(trackingRoutes, options);
  done();
};
