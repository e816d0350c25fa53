/**
 * The readers every record parser is written with. Each reads one key of a decoded JSON
 * object and tests its type; a value of another type throws a TypeError that ends the parse.
 * A parser calls them in its fixed key order, also for keys it only tests.
 */

export type JsonObject = Record<string, unknown>;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(key: string, wanted: string, value: unknown): never {
  throw new TypeError(`"${key}" holds ${typeName(value)}, not ${wanted}`);
}

/** A decoded JSON value that must be an object (string keys). */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    fail(what, 'an object', value);
  return value as JsonObject;
}

/** A decoded JSON value that must be an array. */
export function asArray(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) fail(what, 'an array', value);
  return value;
}

/** Absent when the key is missing or null; a text otherwise; any other type fails. */
export function optText(o: JsonObject, key: string): string | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

/** A text that must be there. */
export function reqText(o: JsonObject, key: string): string {
  const value = o[key];
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function optBool(o: JsonObject, key: string): boolean | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

export function reqBool(o: JsonObject, key: string): boolean {
  const value = o[key];
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

export function optInt(o: JsonObject, key: string): number | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
  return value;
}

/** One record per element, in order; every element must be an object. */
export function listOf<T>(value: unknown, parse: (o: JsonObject) => T): T[] {
  return asArray(value).map((element, i) => parse(asObject(element, `element ${i}`)));
}

/** A key's value when it is neither missing nor null, for parts a parser tests itself. */
export function optValue(o: JsonObject, key: string): unknown {
  const value = o[key];
  return value === null ? undefined : value;
}

/** A value in a record's text form: an absent one reads as the text null. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Tests several keys, in order, as optional texts, for keys a record reads but does not keep. */
export function testTexts(o: JsonObject, ...keys: string[]): void {
  for (const key of keys) optText(o, key);
}
