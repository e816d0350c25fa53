import type { FastifyPluginCallback } from 'fastify';
import { newId } from '../db/ids';
import { formField } from '../forms';
import { DECIMAL, ROW_ID } from '../patterns';
import { isOwner, SIGN_IN_AGAIN } from '../sessions';
import { HttpError, keyMatches, statement } from './common';
import type { RouteOptions } from './options';

export const ADDRESS_ADDED = 'Address added';
export const ADDRESS_UPDATED = 'Address updated';
export const ADDRESS_DELETED = 'Address deleted';
export const ADDRESS_NOT_FOUND = 'Address not found';
export const UNKNOWN_USER = 'Unknown user';

/** The longest text an address field keeps, in characters. */
export const MAX_ADDRESS_TEXT = 200;

/** The address texts of a form, in the order of the table's columns. */
const TEXTS = [
  'label',
  'full_name',
  'address1',
  'address2',
  'city',
  'state',
  'pincode',
  'email',
  'mobile',
] as const;

/** Each address text as the shopper knows it from the form, for a refusal. */
const WORDS: Record<(typeof TEXTS)[number], string> = {
  label: 'label',
  full_name: 'name',
  address1: 'address',
  address2: 'second address line',
  city: 'city',
  state: 'state',
  pincode: 'pin code',
  email: 'e-mail',
  mobile: 'mobile number',
};

/** The refusal of a position that is no place on the map. */
export const INVALID_POSITION = 'The place of the address on the map is not valid';

/** A refusal the app shows: status 200 with success "false" and the reason. */
class Refusal extends Error {}

/**
 * A position as sent: a decimal number of degrees within the bound, or, where `emptyKeeps`,
 * the empty text (the stored one stays).
 */
function degrees(value: string | undefined, bound: number, emptyKeeps: boolean) {
  const trimmed = (value ?? '').trim();
  if (trimmed === '' && emptyKeeps) return undefined;
  if (!DECIMAL.test(trimmed) || Math.abs(Number(trimmed)) > bound) {
    throw new Refusal(INVALID_POSITION);
  }
  return trimmed;
}

/**
 * The address book's three changes. Each takes the API key in its form and is made only in
 * the session of the shopper it names; an address is changed or deleted only where its id,
 * its owner and the shop all match, so nobody reaches another customer's address by its id.
 */
export const addressRoutes: FastifyPluginCallback<RouteOptions> = (app, { db, settings }, done) => {
  const customer = statement(db, 'SELECT 1 FROM customers WHERE shop_id = ? AND user_id = ?');
  const insert = statement(
    db,
    `INSERT INTO user_address (add_id, user_id, shop_id, ${TEXTS.join(', ')}, lat, lng)
     VALUES (?, ?, ?, ${TEXTS.map(() => '?').join(', ')}, ?, ?)`,
  );
  const update = statement(
    db,
    `UPDATE user_address SET ${TEXTS.map((t) => `${t} = ?`).join(', ')},
       lat = coalesce(?, lat), lng = coalesce(?, lng)
     WHERE add_id = ? AND user_id = ? AND shop_id = ?`,
  );
  const remove = statement(
    db,
    'DELETE FROM user_address WHERE add_id = ? AND user_id = ? AND shop_id = ?',
  );

  /** Reads the form's key, shop and owner, then runs the change; a refusal is its answer. */
  const change = (path: string, run: (field: (name: string) => string) => string) => {
    app.post(path, (request) => {
      const field = (name: string) => formField(request.body, name) ?? '';
      if (!keyMatches(formField(request.body, 'X-Api-Key'), settings.apiKey)) {
        throw new HttpError(401, 'Invalid API key');
      }
      try {
        if (!isOwner(request, { userId: field('user_id') })) throw new Refusal(SIGN_IN_AGAIN);
        const shopId = field('shop_id') || settings.shopId;
        if (shopId !== settings.shopId) throw new Refusal('Unknown shop');
        return { success: 'true', message: run(field) };
      } catch (error) {
        if (error instanceof Refusal) return { success: 'false', message: error.message };
        throw error;
      }
    });
  };

  const texts = (field: (name: string) => string) =>
    TEXTS.map((name) => {
      const value = field(name).trim();
      if ([...value].length > MAX_ADDRESS_TEXT) {
        throw new Refusal(
          `The ${WORDS[name]} is too long (at most ${MAX_ADDRESS_TEXT} characters)`,
        );
      }
      // The app sends the text "null" for a value it never had: nothing is stored for it.
      return name === 'address2' && value === 'null' ? '' : value;
    });

  change('/manage/api/user_address/add', (field) => {
    const userId = field('user_id');
    if (!ROW_ID.test(userId) || customer.get(settings.shopId, userId) === undefined) {
      throw new Refusal(UNKNOWN_USER);
    }
    const values = texts(field);
    const lat = degrees(field('lat'), 90, false);
    const lng = degrees(field('lng'), 180, false);
    insert.run(newId(), userId, settings.shopId, ...values, lat, lng);
    return ADDRESS_ADDED;
  });

  change('/manage/api/user_address/update', (field) => {
    const values = texts(field);
    const lat = degrees(field('lat'), 90, true) ?? null;
    const lng = degrees(field('lng'), 180, true) ?? null;
    const { changes } = update.run(
      ...values,
      lat,
      lng,
      field('add_id'),
      field('user_id'),
      settings.shopId,
    );
    if (changes === 0) throw new Refusal(ADDRESS_NOT_FOUND);
    return ADDRESS_UPDATED;
  });

  change('/manage/api/user_address/delete/', (field) => {
    const { changes } = remove.run(field('add_id'), field('user_id'), settings.shopId);
    if (changes === 0) throw new Refusal(ADDRESS_NOT_FOUND);
    return ADDRESS_DELETED;
  });
  done();
};
