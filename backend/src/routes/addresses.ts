import type { FastifyPluginCallback } from 'fastify';
import { newId } from '../db/ids';
import { failedField, fieldsInTurn, formField } from '../forms';
import { DEGREES_OR_EMPTY_TEXT, DEGREES_TEXT, ROW_ID } from '../patterns';
import { isOwner, SIGN_IN_AGAIN } from '../sessions';
import { requireKey, statement } from './common';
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

/** A position in degrees, blanks around it allowed; the update may leave it empty. */
const DEGREES = { type: 'string', pattern: DEGREES_TEXT };
const DEGREES_OR_EMPTY = { type: 'string', pattern: DEGREES_OR_EMPTY_TEXT };

/** The forms as route schemas, their fields in the order the routes refuse them. */
const ADD_FORM = fieldsInTurn(
  { user_id: { type: 'string', pattern: ROW_ID.source }, lat: DEGREES, lng: DEGREES },
  ['user_id', 'lat', 'lng'],
);
const UPDATE_FORM = fieldsInTurn({ lat: DEGREES_OR_EMPTY, lng: DEGREES_OR_EMPTY });

/** What a change is given: the form's fields ("" when missing) and the field its schema failed. */
interface Form {
  field: (name: string) => string;
  failed: string;
}

/**
 * A position the schema let through, within the bound; undefined when it is empty (the stored
 * one stays).
 */
function degrees({ field, failed }: Form, name: 'lat' | 'lng', bound: number) {
  const trimmed = field(name).trim();
  if (name === failed || Math.abs(Number(trimmed)) > bound) throw new Refusal(INVALID_POSITION);
  return trimmed === '' ? undefined : trimmed;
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
  const change = (path: string, schema: object | undefined, run: (form: Form) => string) => {
    const options =
      schema === undefined ? {} : { schema: { body: schema }, attachValidation: true };
    app.post(path, options, (request) => {
      const { body, validationError } = request;
      const field = (name: string) => formField(body, name) ?? '';
      requireKey(formField(body, 'X-Api-Key'), settings.apiKey);
      try {
        if (!isOwner(request, { userId: field('user_id') })) throw new Refusal(SIGN_IN_AGAIN);
        const shopId = field('shop_id') || settings.shopId;
        if (shopId !== settings.shopId) throw new Refusal('Unknown shop');
        return { success: 'true', message: run({ field, failed: failedField(validationError) }) };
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

  change('/manage/api/user_address/add', ADD_FORM, (form) => {
    const userId = form.field('user_id');
    if (form.failed === 'user_id' || customer.get(settings.shopId, userId) === undefined) {
      throw new Refusal(UNKNOWN_USER);
    }
    const values = texts(form.field);
    const lat = degrees(form, 'lat', 90);
    const lng = degrees(form, 'lng', 180);
    insert.run(newId(), userId, settings.shopId, ...values, lat, lng);
    return ADDRESS_ADDED;
  });

  change('/manage/api/user_address/update', UPDATE_FORM, (form) => {
    const { field } = form;
    const values = texts(field);
    const lat = degrees(form, 'lat', 90) ?? null;
    const lng = degrees(form, 'lng', 180) ?? null;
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

  change('/manage/api/user_address/delete/', undefined, ({ field }) => {
    const { changes } = remove.run(field('add_id'), field('user_id'), settings.shopId);
    if (changes === 0) throw new Refusal(ADDRESS_NOT_FOUND);
    return ADDRESS_DELETED;
  });
  done();
};
