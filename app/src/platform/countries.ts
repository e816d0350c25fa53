import { getCountries, getCountryCallingCode } from 'libphonenumber-js/min';

/** One entry of the dialling-code list. */
export interface Country {
  /** ISO 3166 two-letter code, "IN". */
  code: string;
  /** "+91" */
  dialCode: string;
  name: string;
  flag: string;
}

/** The flag emoji of a two-letter region code. */
export function flagOf(code: string): string {
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65),
  );
}

let names: Intl.DisplayNames | undefined;

function nameOf(code: string): string {
  try {
    names ??= new Intl.DisplayNames(['en'], { type: 'region' });
    return names.of(code) ?? code;
  } catch {
    return code;
  }
}

/**
 * Every country with its dialling code, by name, the favourites first: an entry is a
 * favourite when its code or its dialling code is one of `favorites`, listed once.
 */
export function countryList(favorites: readonly string[] = []): Country[] {
  const all = getCountries().map((code) => ({
    code,
    dialCode: `+${getCountryCallingCode(code)}`,
    name: nameOf(code),
    flag: flagOf(code),
  }));
  all.sort((a, b) => a.name.localeCompare(b.name, 'en'));
  const isFavorite = (c: Country) => favorites.includes(c.code) || favorites.includes(c.dialCode);
  return [...all.filter(isFavorite), ...all.filter((c) => !isFavorite(c))];
}
