import type { SharedPreferences } from '../platform/preferences';

/**
 * The stored text of a key; an absent key, or one holding another type, gives "" so that
 * nothing shows, prefills or sends "null".
 */
export function storedText(prefs: SharedPreferences, key: string): string {
  try {
    return prefs.getString(key) ?? '';
  } catch {
    return '';
  }
}

/** The stored flag of a key; false when absent or of another type. */
export function storedFlag(prefs: SharedPreferences, key: string): boolean {
  try {
    return prefs.getBool(key) ?? false;
  } catch {
    return false;
  }
}
