import { parse } from 'node:querystring';
import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { HttpError, requireKey, type Query } from './routes/common';
import type { Settings } from './settings';

/** The largest request body; a route that takes more (a photo upload) sets its own limit. */
export const BODY_LIMIT = 64 * 1024;

/** The most fields a form may hold; the protocol's longest form has 22. */
export const MAX_FIELDS = 200;

/**
 * Form bodies (application/x-www-form-urlencoded, UTF-8) are the only bodies the stand-in
 * takes; any other type of body is answered 415 before it is read.
 */
export function acceptFormsOnly(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = body as string;
      let fields = 0;
      for (const piece of text.split('&')) if (piece !== '' && ++fields > MAX_FIELDS) break;
      if (fields > MAX_FIELDS) return done(new HttpError(400, 'Too many form fields'));
      done(null, parse(text));
    },
  );
}

/**
 * One field of a form body, or undefined when it is missing. A field sent twice has no single
 * value and is refused.
 */
export function formField(body: unknown, name: string): string | undefined {
  const form = (body ?? {}) as Query;
  const value = Object.hasOwn(form, name) ? form[name] : undefined;
  if (Array.isArray(value)) throw new HttpError(400, `Repeated field ${name}`);
  return value;
}

/** A text field of a route schema, at most so many characters long. */
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** A text field of a route schema that must match the pattern (the source of a RegExp). */
export const matching = (pattern: string, maxLength: number) =>
  ({ type: 'string', maxLength, pattern }) as const;

/**
 * A form schema whose fields are checked one after another in the order given, each required
 * where named so: the field the schema names as failed is then the first a route reading
 * them in that order would refuse, missing or wrong.
 */
export function fieldsInTurn(fields: Record<string, object>, required: readonly string[] = []) {
  return {
    type: 'object',
    allOf: Object.entries(fields).map(([name, schema]) => ({
      ...(required.includes(name) ? { required: [name] } : {}),
      properties: { [name]: schema },
    })),
  };
}

/** What a route that takes its own validation result is given: the failures, if any. */
export interface Checked {
  validationError?: { validation?: FastifySchemaValidationError[] };
}

/** The field a failed schema names first: the one that is wrong, or the one that is missing. */
export function failedField(error: Checked['validationError']): string {
  const first = error?.validation?.[0];
  if (first === undefined) return '';
  const missing = (first.params as { missingProperty?: unknown }).missingProperty;
  if (typeof missing === 'string') return missing;
  return first.instancePath.split('/')[1] ?? '';
}

/**
 * The refusal of a form whose failed field was sent twice: such a field has no single value,
 * whatever the route would say of a wrong one.
 */
export function refuseRepeated(body: unknown, error: Checked['validationError']): void {
  const name = failedField(error);
  if (name !== '') formField(body, name);
}

/**
 * The API key and the shop a form names: a wrong key is refused (401), and so is a form for
 * another shop (400); a form that names no shop is for this one.
 */
export function requireShopForm(body: unknown, settings: Settings, keyField = 'X-Api-Key'): void {
  requireKey(formField(body, keyField), settings.apiKey);
  if ((formField(body, 'shop_id') ?? settings.shopId) !== settings.shopId) {
    throw new HttpError(400, 'Unknown shop');
  }
}
