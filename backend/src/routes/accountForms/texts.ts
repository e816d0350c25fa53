/** The answers of the account forms, as the app shows them. */
export const PROFILE_UPDATED = 'Your data has been successfully updated into the database';
export const PICTURE_UPDATED = 'Profile picture updated successfully';
export const VENDOR_ADDED = 'Thank you for registering. Your account is waiting for approval.';
export const CONTACT_ADDED = 'Thank you for contacting us. We will get back to you soon.';
export const TOO_MANY_PICTURES = 'Too many pictures uploaded, please try again later';
export const TOO_MANY_APPLICATIONS =
  'Too many applications right now, please try again in a minute';
