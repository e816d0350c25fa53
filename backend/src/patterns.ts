/**
 * The text patterns the forms and queries share. Each comes as a regular expression for the
 * hand-written checks and, where a route schema says the same, as the source text it takes.
 */

/** A signed decimal number: "12", "-7.5", "+.25", "3.", as the source of a pattern. */
export const DECIMAL_TEXT = '[+-]?(\\d+\\.?\\d*|\\.\\d+)';
export const DECIMAL = new RegExp(`^${DECIMAL_TEXT}$`);

/** A position in degrees as forms send it: a decimal, blanks around it allowed. */
export const DEGREES_TEXT = `^\\s*${DECIMAL_TEXT}\\s*$`;
/** The same, or nothing at all. */
export const DEGREES_OR_EMPTY_TEXT = `^\\s*(${DECIMAL_TEXT})?\\s*$`;

/** A row id as the shop hands them out: 1 to 9 digits. */
export const ROW_ID = /^\d{1,9}$/;

/** A shopper's mobile number: 10 digits. */
export const MOBILE_TEXT = '^\\d{10}$';
export const MOBILE = new RegExp(MOBILE_TEXT);

/** A decimal text as a number; undefined when it is none. Blanks around it are allowed. */
export function decimalOf(text: string | null | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}
