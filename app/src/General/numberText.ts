/**
 * Numbers as the app reads and writes them in texts: prices arrive as decimal texts, and
 * computed amounts go back as texts in one of three forms.
 */

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL = /^[+-]?(?:NaN|Infinity)$/;

/** Reads a decimal text (surrounding blanks allowed); anything else throws. */
export function parseDouble(text: string): number {
  const value = tryParseDouble(text);
  if (value === undefined) throw new RangeError(`Invalid double: "${text}"`);
  return value;
}

/** Reads a decimal text, or gives undefined when it is not one. */
export function tryParseDouble(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed) && !SPECIAL.test(trimmed)) return undefined;
  return Number(trimmed);
}

/**
 * The shortest decimal text that reads back as the same double, a whole value with one
 * decimal: 20.0, 336.0, 252.45000000000002.
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? text + '.0' : text;
}

/**
 * The value rounded to `decimals` places, judged on the exact value the double holds, a half
 * going away from zero (2.5 gives 3, 1.005 gives 1.00), written with exactly that many places.
 */
export function fixedText(value: number, decimals: number): string {
  return Math.abs(value) < 1e21 ? value.toFixed(decimals) : String(value);
}

/** A whole number in plain decimal. */
export function integerText(value: number): string {
  return Math.trunc(value).toFixed(0);
}

/**
 * A decimal text as an amount of money, or undefined when it is absent, unreadable or not
 * finite ("NaN" and "Infinity" read as doubles, but are no amount).
 */
export function readAmount(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const value = tryParseDouble(text);
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/** An amount that counts as 0 when it is absent or unreadable. */
export function amountOf(text: string | undefined): number {
  return readAmount(text) ?? 0;
}

/** The sum of some amounts, each counting 0 when absent or unreadable. */
export function sumOfAmounts(texts: Iterable<string | undefined>): number {
  let total = 0;
  for (const text of texts) total += amountOf(text);
  return total;
}

/** A whole-number text (surrounding blanks allowed) as a number, or undefined. */
export function readInteger(text: string | undefined): number | undefined {
  const trimmed = text?.trim();
  return trimmed !== undefined && /^[+-]?\d{1,15}$/.test(trimmed) ? Number(trimmed) : undefined;
}
