import type { FastifyPluginCallback } from 'fastify';
import { failedField, formField, refuseRepeated, type Checked } from '../../forms';
import { localDate } from '../../time';
import { statement } from '../common';
import { customerPicture } from '../customerPicture';
import { codeLimit } from '../limits';
import { DETAILS_FORM } from './forms';
import type { AuthRouteOptions } from './index';
import { nameFits } from './register';
import {
  ALREADY_REGISTERED,
  BAD_DETAILS,
  BAD_MOBILE,
  BAD_NAME,
  NOT_VERIFIED,
  REGISTERED,
} from './texts';

/** The keys of the registration answer, every one a text, also in a refusal. */
const REGISTER_KEYS = [
  'success',
  'message',
  'key',
  'user_id',
  'name',
  'email',
  'username',
  'address',
  'city',
  'pp',
  'wallet',
  'gst',
  'dlocation',
  'loc',
] as const;

const refusal = (message: string) =>
  Object.fromEntries(
    REGISTER_KEYS.map((k) => [k, k === 'success' ? 'false' : k === 'message' ? message : '']),
  );

interface Details {
  mobile: string;
  name: string;
  email: string;
  address: string;
  city: string;
  pin: string;
  lat: string;
  lng: string;
}

/** A position the schema let through, within its bound: undefined when it is off the globe. */
function degrees(value: string, bound: number): string | undefined {
  const trimmed = value.trim();
  return trimmed !== '' && Math.abs(Number(trimmed)) > bound ? undefined : trimmed;
}

/** The account's details from the form, trimmed; else the refusal that says what is wrong. */
function detailsOf(body: unknown, validationError: Checked['validationError']): Details | string {
  const field = (name: string) => (formField(body, name) ?? '').trim();
  const details = {
    mobile: field('mobile'),
    name: field('name'),
    email: field('email'),
    address: field('address'),
    city: field('cities'),
    pin: field('pin'),
    lat: degrees(field('lat'), 90),
    lng: degrees(field('lng'), 180),
  };
  if (failedField(validationError) === 'mobile') return BAD_MOBILE;
  if (!nameFits(details.name)) return BAD_NAME;
  const { lat, lng } = details;
  if (
    validationError ||
    details.email.length > 100 ||
    details.address.length > 300 ||
    details.city.length > 100 ||
    details.pin.length > 10 ||
    lat === undefined ||
    lng === undefined
  ) {
    return BAD_DETAILS;
  }
  return { ...details, lat, lng };
}

/**
 * The last step of registration: the account of a mobile whose code was checked a short
 * while ago. It starts the new shopper's session.
 */
export const newAccountRoutes: FastifyPluginCallback<AuthRouteOptions> = (
  app,
  { db, settings, clock, codes },
  done,
) => {
  const pending = statement(
    db,
    'SELECT verified_until FROM pending_registrations WHERE shop_id = ? AND mobile = ?',
  );
  const usedUp = statement(
    db,
    'DELETE FROM pending_registrations WHERE shop_id = ? AND mobile = ?',
  );
  const insert = statement(
    db,
    `INSERT INTO customers (shop_id, mobile, name, email, address, city, pincode, lat, lng,
       added_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post(
    '/api/step3.php',
    { config: codeLimit(settings), schema: { body: DETAILS_FORM }, attachValidation: true },
    (request, reply) => {
      const { body, validationError } = request;
      const shopId = formField(body, 'shop_id') ?? settings.shopId;
      refuseRepeated(body, validationError);
      const details = detailsOf(body, validationError);
      if (typeof details === 'string') return refusal(details);
      const { mobile, name, email, address, city, pin, lat, lng } = details;
      return db.transaction(() => {
        if (codes.customer(shopId, mobile) !== undefined) return refusal(ALREADY_REGISTERED);
        const mark = pending.get(shopId, mobile) as { verified_until: number | null } | undefined;
        const now = clock();
        if (mark?.verified_until == null || mark.verified_until <= now) {
          return refusal(NOT_VERIFIED);
        }
        // The check is used up with the account it allowed. No password is kept: shoppers
        // sign in with one-time codes only.
        usedUp.run(shopId, mobile);
        const { lastInsertRowid } = insert.run(
          shopId,
          mobile,
          name,
          email,
          address,
          city,
          pin,
          lat,
          lng,
          localDate(now),
        );
        app.sessions.start(request, reply, Number(lastInsertRowid));
        return {
          success: 'true',
          message: REGISTERED,
          key: '',
          user_id: String(lastInsertRowid),
          name,
          email,
          username: mobile,
          address,
          city,
          pp: customerPicture(app, settings, null),
          wallet: '',
          gst: '',
          dlocation: '',
          loc: '',
        };
      })();
    },
  );
  done();
};
