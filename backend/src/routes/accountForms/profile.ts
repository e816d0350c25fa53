import type { FastifyPluginCallback } from 'fastify';
import { formField } from '../../forms';
import { isOwner, SIGN_IN_AGAIN } from '../../sessions';
import { HttpError, requireKey, statement } from '../common';
import { customerPicture } from '../customerPicture';
import type { RouteOptions } from '../options';
import { cappedFields, cappedForm } from './caps';
import { profileAnswer, withProfileShape } from './profileShape';
import { PROFILE_UPDATED } from './texts';

/** The profile columns a save may change; the mobile number and the id never change. */
const PROFILE_FIELDS = ['name', 'email', 'pincode', 'city', 'sex', 'address', 'state'] as const;

type ProfileRow = { user_id: number; pp: string | null } & Record<
  (typeof PROFILE_FIELDS)[number],
  string | null
>;

/** The profile save, made only in its shopper's session; a field left out keeps its value. */
export const profileRoutes: FastifyPluginCallback<RouteOptions> = (app, { db, settings }, done) => {
  const byMobile = statement(
    db,
    `SELECT user_id, pp, ${PROFILE_FIELDS.join(', ')} FROM customers
     WHERE shop_id = ? AND mobile = ?`,
  );
  const save = statement(
    db,
    `UPDATE customers SET ${PROFILE_FIELDS.map((c) => `${c} = ?`).join(', ')} WHERE user_id = ?`,
  );

  app.post(
    '/manage/api/customers/update',
    { schema: { body: cappedForm(PROFILE_FIELDS) }, attachValidation: true },
    withProfileShape((request, reply) => {
      const body = request.body;
      // A wrong key is refused in the answer's shape, as every refusal thrown here is.
      requireKey(formField(body, 'X-Api-Key'), settings.apiKey);
      const username = formField(body, 'username') ?? '';
      // One answer for a number outside its session and for one nobody has: the save never
      // tells whether a number is registered.
      const customer = isOwner(request, { mobile: username })
        ? (byMobile.get(settings.shopId, username) as ProfileRow | undefined)
        : undefined;
      if (customer === undefined) return profileAnswer(reply, 401, false, SIGN_IN_AGAIN, '');
      const img = customerPicture(app, settings, customer.pp);
      const capped = cappedFields(request);
      const next: Record<string, string | null> = {};
      try {
        for (const field of PROFILE_FIELDS) next[field] = capped(field) ?? customer[field];
      } catch (error) {
        if (error instanceof HttpError) return profileAnswer(reply, 400, false, error.message, img);
        throw error;
      }
      if (PROFILE_FIELDS.every((field) => next[field] === customer[field])) {
        return profileAnswer(reply, 200, false, 'Nothing to update', img);
      }
      save.run(...PROFILE_FIELDS.map((field) => next[field]), customer.user_id);
      return profileAnswer(reply, 200, true, PROFILE_UPDATED, img);
    }),
  );
  done();
};
