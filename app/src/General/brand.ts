/** The brand colour of every app bar. */
export const BRAND = '#4000C6';

/**
 * The grey of texts where a screen asks for grey without a shade of its own: dark enough to be
 * read on white (4.6:1), as a struck list price or a hint still must be.
 */
export const GREY_TEXT = '#757575';
