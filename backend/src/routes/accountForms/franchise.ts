import type { FastifyPluginCallback } from 'fastify';
import { hashPassword } from '../../auth/passwords';
import { requireShopForm } from '../../forms';
import { ROW_ID } from '../../patterns';
import { localDate } from '../../time';
import { HttpError, statement } from '../common';
import { codeLimit, MinuteBudget } from '../limits';
import type { RouteOptions } from '../options';
import { cappedFields, cappedForm } from './caps';
import { TOO_MANY_APPLICATIONS, VENDOR_ADDED } from './texts';

/** The franchise form's texts the app sends as their own names when it has nothing to say. */
const PLACEHOLDERS = ['pincode', 'state', 'country', 'gst', 'aadhaar', 'pan', 'pp'] as const;

/** The texts the form must hold, and each as the refusal of a missing one names it. */
const REQUIRED = [
  ['name', 'name'],
  ['company', 'restaurant name'],
  ['address', 'address'],
  ['city', 'city'],
  ['username', 'username'],
] as const;
const REQUIRED_AFTER_PASSWORD = [
  ['email', 'email'],
  ['mobile', 'mobile'],
  ['cat', 'category'],
] as const;

/** Every capped text, in the order the route reads them. */
const FORM = cappedForm([
  ...REQUIRED.map(([name]) => name),
  'password',
  ...REQUIRED_AFTER_PASSWORD.map(([name]) => name),
  'notes_for_admin',
  ...PLACEHOLDERS,
]);

/**
 * The franchise application: a vendor account waiting for approval, with a category of the
 * shop and a username nobody has. Its password is hashed in the queue every hash waits in.
 */
export const franchiseRoutes: FastifyPluginCallback<RouteOptions> = (
  app,
  { db, settings, clock },
  done,
) => {
  const shop = settings.shopId;
  const applications = new MinuteBudget(settings.shopLimits.franchiseSignUpsPerMinute, clock);
  const usernameTaken = statement(db, 'SELECT 1 FROM mv_list WHERE shop_id = ? AND username = ?');
  const category = statement(db, 'SELECT 1 FROM mv_cats WHERE shop_id = ? AND pcat_id = ?');
  const addVendor = statement(
    db,
    `INSERT INTO mv_list (shop_id, name, company, address, city, username, password_hash, email,
       mobile, pincode, state, country, status, gst, aadhaar, pan, lat, lng, pp, cat,
       notes_for_admin, added_on, created_at)
     VALUES (@shop, @name, @company, @address, @city, @username, @hash, @email, @mobile,
       @pincode, @state, @country, 'Pending', @gst, @aadhaar, @pan, NULL, NULL, 'no-pp.png',
       @cat, @notes, @added_on, @created_at)`,
  );

  app.post(
    '/manage/api/mv_list/add',
    { config: codeLimit(settings), schema: { body: FORM }, attachValidation: true },
    async (request) => {
      const body = request.body;
      requireShopForm(body, settings);
      const capped = cappedFields(request);
      const texts: Record<string, string> = {};
      const require = (fields: ReadonlyArray<readonly [string, string]>) => {
        for (const [name, label] of fields) {
          const value = capped(name)?.trim() ?? '';
          if (value === '') throw new HttpError(400, `Please enter the ${label}`);
          texts[name] = value;
        }
      };
      require(REQUIRED);
      const password = capped('password') ?? '';
      if (password === '') throw new HttpError(400, 'Please enter the password');
      require(REQUIRED_AFTER_PASSWORD);
      const notes = capped('notes_for_admin') ?? '';
      for (const field of PLACEHOLDERS) {
        const value = capped(field) ?? '';
        texts[field] = value === field ? '' : value;
      }
      const { username, cat } = texts as Record<'username' | 'cat', string>;
      if (!ROW_ID.test(cat) || category.get(shop, Number(cat)) === undefined) {
        throw new HttpError(400, 'Please select a valid category');
      }
      if (usernameTaken.get(shop, username) !== undefined) {
        throw new HttpError(409, 'This username is already taken');
      }
      if (!applications.take()) throw new HttpError(429, TOO_MANY_APPLICATIONS);
      const hash = await app.passwordHashing.run(() => hashPassword(password));
      // Checked again after the hashing: another application may have taken the name meanwhile.
      if (usernameTaken.get(shop, username) !== undefined) {
        throw new HttpError(409, 'This username is already taken');
      }
      const now = clock();
      const { lastInsertRowid } = addVendor.run({
        ...texts,
        shop,
        hash,
        notes,
        added_on: localDate(now),
        created_at: new Date(now).toISOString(),
      });
      return { status: true, message: VENDOR_ADDED, mv_id: String(lastInsertRowid) };
    },
  );
  done();
};
