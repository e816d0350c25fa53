import { matching } from '../../forms';
import { DEGREES_OR_EMPTY_TEXT, MOBILE_TEXT } from '../../patterns';

/**
 * The forms of sign-in and registration as route schemas. A form that fails its schema is
 * answered by its route with the refusal the app shows (the routes take their validation
 * result), so these say only what a field must look like. The rules on trimmed texts stay
 * with the routes.
 */

const MOBILE = matching(MOBILE_TEXT, 10);

/** A position in degrees: empty, or a decimal with blanks around it allowed. */
const DEGREES = { type: 'string', pattern: DEGREES_OR_EMPTY_TEXT } as const;

/** A form naming a mobile number: the code send, the sign-in and the code check. */
export const MOBILE_FORM = {
  type: 'object',
  required: ['mobile'],
  properties: { mobile: MOBILE },
} as const;

/** The last step of registration: the account's details. */
export const DETAILS_FORM = {
  type: 'object',
  required: ['mobile'],
  properties: { mobile: MOBILE, lat: DEGREES, lng: DEGREES },
} as const;
