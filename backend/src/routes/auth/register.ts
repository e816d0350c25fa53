import type { FastifyPluginCallback } from 'fastify';
import { INVALID_CODE } from '../../auth/otp';
import { formField, refuseRepeated } from '../../forms';
import { requireKey, statement } from '../common';
import { codeLimit, signInLimit } from '../limits';
import { MOBILE_FORM } from './forms';
import type { AuthRouteOptions } from './index';
import { ALREADY_REGISTERED, BAD_MOBILE, BAD_NAME, VERIFIED } from './texts';

/** How long a checked registration code allows the account to be created. */
const VERIFIED_FOR_MS = 10 * 60_000;

/** A name as the forms take it: 1 to 100 characters once the blanks around it are gone. */
export const nameFits = (name: string) => name.length >= 1 && name.length <= 100;

/**
 * The first two steps of registration: a code sent to a mobile nobody has yet, and its check,
 * which allows the account to be created for a while.
 */
export const registrationRoutes: FastifyPluginCallback<AuthRouteOptions> = (
  app,
  { db, settings, clock, codes },
  done,
) => {
  const shopOf = (body: unknown) => formField(body, 'shop_id') ?? settings.shopId;
  const restart = statement(
    db,
    `INSERT INTO pending_registrations (shop_id, mobile, verified_until) VALUES (?, ?, NULL)
     ON CONFLICT (shop_id, mobile) DO UPDATE SET verified_until = NULL`,
  );
  const pending = statement(
    db,
    'SELECT 1 FROM pending_registrations WHERE shop_id = ? AND mobile = ?',
  );
  const verify = statement(
    db,
    'UPDATE pending_registrations SET verified_until = ? WHERE shop_id = ? AND mobile = ?',
  );

  app.post(
    '/api/step1.php',
    { config: codeLimit(settings), schema: { body: MOBILE_FORM }, attachValidation: true },
    (request) => {
      const { body, validationError } = request;
      requireKey(formField(body, 'key'), settings.apiKey);
      const shopId = shopOf(body);
      refuseRepeated(body, validationError);
      const name = (formField(body, 'name') ?? '').trim();
      if (validationError) return { success: 'false', message: BAD_MOBILE };
      if (!nameFits(name)) return { success: 'false', message: BAD_NAME };
      const mobile = formField(body, 'mobile')!;
      return db.transaction(() => {
        if (codes.customer(shopId, mobile) !== undefined) {
          return { success: 'false', message: ALREADY_REGISTERED };
        }
        const answer = codes.send(request, shopId, mobile, 'register');
        // A new code starts the registration afresh: an earlier check no longer counts.
        if (answer.success === 'true') restart.run(shopId, mobile);
        return answer;
      })();
    },
  );

  app.post(
    '/api/step2.php',
    { config: signInLimit(settings), schema: { body: MOBILE_FORM }, attachValidation: true },
    (request) => {
      const { body, validationError } = request;
      const shopId = shopOf(body);
      refuseRepeated(body, validationError);
      const otp = formField(body, 'otp') ?? '';
      if (validationError) return { success: 'false', message: INVALID_CODE };
      const mobile = formField(body, 'mobile')!;
      return db.transaction(() => {
        if (pending.get(shopId, mobile) === undefined) {
          return { success: 'false', message: INVALID_CODE };
        }
        const checked = codes.check(shopId, mobile, 'register', otp);
        if (!checked.ok) return { success: 'false', message: checked.message };
        verify.run(clock() + VERIFIED_FOR_MS, shopId, mobile);
        return { success: 'true', message: VERIFIED };
      })();
    },
  );
  done();
};
