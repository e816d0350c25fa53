/**
 * HTML to plain text with the platform's own parser. A document made by `DOMParser` is inert:
 * its scripts never run and its pictures never load, so no handler in the markup fires.
 */
export function htmlText(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

/**
 * The text of markup that may itself have been stored escaped ("&lt;b&gt;"): parsed once, and
 * the text of that parsed again, so both layers of markup go and references are decoded twice.
 */
export function htmlTextTwice(html: string): string {
  const once = htmlText(html);
  return new DOMParser().parseFromString(once, 'text/html').documentElement.textContent ?? '';
}
