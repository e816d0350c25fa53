/** The messages of sign-in and registration, as the app shows them. */
export const UNKNOWN_MOBILE = 'Your Mobile or Username is invalid';
export const LOGIN_OK = 'Login is Successful';
export const CODE_SENT = 'OTP sent to your mobile number';
export const ALREADY_REGISTERED = 'Mobile already registered, please login';
export const VERIFIED = 'OTP Verified Successfully.';
export const REGISTERED = 'User Registered Successfully';
export const NOT_VERIFIED = 'Please verify your mobile number first';
export const BAD_MOBILE = 'Enter a valid 10-digit mobile number';
export const BAD_NAME = 'Enter a name of 1 to 100 characters';
export const BAD_DETAILS = 'Please check the details entered';

/** A stored value as the answers give it: a text, empty for none. */
export const text = (value: string | number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);
