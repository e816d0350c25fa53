import type { FastifyPluginCallback } from 'fastify';
import type { RouteOptions } from '../options';
import { contactRoutes } from './contact';
import { franchiseRoutes } from './franchise';
import { photoRoutes } from './photo';
import { profileRoutes } from './profile';

export { MAX_PICTURE_BYTES, UPLOAD_BODY_LIMIT } from './photo';
export * from './texts';

/**
 * The profile save and the photo upload, the franchise application and the contact form.
 * Every text is checked against its cap; a refusal changes nothing. The profile and the photo
 * change only in their shopper's session.
 */
export const accountFormRoutes: FastifyPluginCallback<RouteOptions> = (app, options, done) => {
  void app.register(profileRoutes, options);
  void app.register(photoRoutes, options);
  void app.register(franchiseRoutes, options);
  void app.register(contactRoutes, options);
  done();
};
