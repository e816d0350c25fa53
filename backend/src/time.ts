/** Milliseconds since the epoch: the real clock unless a test moves it. */
export type Clock = () => number;

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the local date "yyyy-MM-dd", the form order, review and coupon dates take. */
export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A moment as the local time "yyyy-MM-dd HH:mm:ss", the form order rows keep. */
export function localStamp(ms: number): string {
  const d = new Date(ms);
  return `${localDate(ms)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A local time "yyyy-MM-dd HH:mm:ss" (or only its date) as a moment; undefined when it is none. */
export function parseLocalStamp(text: string | null | undefined): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text ?? '');
  if (match === null) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  const ms = new Date(+y!, +mo! - 1, +d!, +h, +mi, +s).getTime();
  // A date of zeros, or one the calendar does not have, is no moment.
  return Number.isNaN(ms) || localDate(ms) !== `${y}-${mo}-${d}` ? undefined : ms;
}

/** The local time "yyyy-MM-dd HH:mm:ss" of `days` days before a moment. */
export function stamp(now: Date, days = 0): string {
  return localStamp(now.getTime() - days * DAY_MS);
}
