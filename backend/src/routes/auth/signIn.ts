/*
 * Serves the two posts of signing in: one sends a one-time code to a mobile that already has a
 * customer row in the shop, the other trades that code for a session and the customer's details.
 * Both look up the customer and work on the code inside one database transaction, through the
 * SignInCodes shared with registration. A failed schema, an unknown mobile or a wrong code is
 * answered with success 'false' and a message.
 */
import type { FastifyPluginCallback } from 'fastify';
import { INVALID_CODE } from '../../auth/otp';
import { formField, refuseRepeated } from '../../forms';
import { customerPicture } from '../customerPicture';
import { codeLimit, signInLimit } from '../limits';
import type { AuthRouteOptions } from './index';
import { MOBILE_FORM } from './forms';
import { LOGIN_OK, text, UNKNOWN_MOBILE } from './texts';

/** Sign-in: a one-time code sent to a known mobile, and the sign-in with that code. */
export const signInRoutes: FastifyPluginCallback<AuthRouteOptions> = (
  app,
  { db, settings, codes },
  done,
) => {
  const shopOf = (body: unknown) => formField(body, 'shop_id') ?? settings.shopId;

  app.post(
    '/api/send_otp.php',
    { config: codeLimit(settings), schema: { body: MOBILE_FORM }, attachValidation: true },
    (request) => {
      const { body, validationError } = request;
      const shopId = shopOf(body);
      refuseRepeated(body, validationError);
      // The route attaches the validation result, so the handler runs even for a form that failed
      // its schema. Returning here is what makes the non-null mobile below hold.
      if (validationError) return { success: 'false', message: UNKNOWN_MOBILE };
      const mobile = formField(body, 'mobile')!;
      return db.transaction(() => {
        if (codes.customer(shopId, mobile) === undefined) {
          return { success: 'false', message: UNKNOWN_MOBILE };
        }
        // The purpose has to be the one the login route checks with, 'login'; registration sends
        // its codes under 'register'.
        return codes.send(request, shopId, mobile, 'login');
      })();
    },
  );

  app.post(
    '/api/login.php',
    { config: signInLimit(settings), schema: { body: MOBILE_FORM }, attachValidation: true },
    (request, reply) => {
      const { body, validationError } = request;
      const shopId = shopOf(body);
      refuseRepeated(body, validationError);
      // The password field carries the one-time code; a missing one is checked as an empty text.
      const password = formField(body, 'password') ?? '';
      if (validationError) return { success: 'false', message: INVALID_CODE };
      const mobile = formField(body, 'mobile')!;
      return db.transaction(() => {
        const user = codes.customer(shopId, mobile);
        // Answered like a wrong code, but before the check, so an unknown mobile takes nothing
        // from the budget of wrong codes.
        if (user === undefined) return { success: 'false', message: INVALID_CODE };
        const checked = codes.check(shopId, mobile, 'login', password);
        if (!checked.ok) return { success: 'false', message: checked.message };
        app.sessions.start(request, reply, user.user_id);
        return {
          success: 'true',
          message: LOGIN_OK,
          key: '',
          user_id: text(user.user_id),
          name: text(user.name),
          email: text(user.email),
          username: user.mobile,
          address: text(user.address),
          city: text(user.city),
          pp: customerPicture(app, settings, user.pp),
          wallet: '',
          gst: '',
          prime: '',
          pincode: text(user.pincode),
          sex: text(user.sex),
          dlocation: '',
          lat: text(user.lat),
          lng: text(user.lng),
        };
      })();
    },
  );
  done();
};
