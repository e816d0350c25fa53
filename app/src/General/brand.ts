/**
 * The app's look: every colour its screens draw with, named for what it is used for. A screen
 * takes its colours from here, never writes one of its own, so that a colour is changed in one
 * place. The values are the shop's own and are kept exactly, pixel for pixel.
 */

// Plain colours.
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';

/** The brand colour of every app bar, the side menu's header and the brand's buttons. */
export const BRAND = '#4000C6';
/** The pale end of the brand's gradient behind the sign-in pages' curved header. */
export const BRAND_GRADIENT_END = '#D7CEEA';
/** The lilac of the home tab's quick links on the brand strip. */
export const BRAND_LILAC = '#E9E1FF';
/** The lavender behind the vendor pages' product and category lists. */
export const LAVENDER = '#F3EFFF';
/** The violet behind a picture in a vendor's product list. */
export const PALE_VIOLET = '#E6E0F8';

/**
 * The shop's green (0xFF2AA952), first of all the green of prices: discounted prices and line
 * totals, the lists' "ADD", the order-placed strip and its order id, the Franchise tab's icon.
 */
export const PRICE_GREEN = '#2AA952';

/**
 * The grey of texts where a screen asks for grey without a shade of its own: dark enough to be
 * read on white (4.6:1), as a struck list price or a hint still must be.
 */
export const GREY_TEXT = '#757575';
/** The lighter grey (0xFF979797) of the lists' struck list prices and the Account tab's entries. */
export const LIGHT_GREY_TEXT = '#979797';
/** Dark grey texts: the small print of checkout, the address cards' "Update". */
export const DARK_GREY = '#424242';
/** The map picker's "no address" note. */
export const MAP_NOTE_GREY = '#616161';
/** Near-black texts and the dark quantity steppers. */
export const NEAR_BLACK = '#212121';
/** The Account tab's name under the picture. */
export const NAME_BLACK = '#222222';
/** Black at 87 %: body text where no theme draws it (the error page). */
export const TEXT_BLACK = 'rgba(0, 0, 0, 0.87)';
/** Black at 54 %: secondary texts and the thick outlines of the rating and reason fields. */
export const SECONDARY_BLACK = 'rgba(0, 0, 0, 0.54)';
/** Black at 23 %: the outline of a field drawn like an outlined text field. */
export const OUTLINE_BLACK = 'rgba(0, 0, 0, 0.23)';
/** Black at 30 %: the shade over a category's picture, under its white name. */
export const PICTURE_SHADE = 'rgba(0, 0, 0, 0.3)';

/** Borders of boxes and drop-downs, an empty code digit, inactive picture marks, a busy button. */
export const BORDER_GREY = '#9E9E9E';
/** The border of the product page's quantity box. */
export const LIGHT_BORDER_GREY = '#BDBDBD';
/** Dividers between rows, and the registration form's button while it cannot be pressed. */
export const DIVIDER_GREY = '#E0E0E0';
/** The border of a review card. */
export const CARD_BORDER_GREY = '#EEEEEE';
/** The off-white behind the Account tab and the order list. */
export const OFF_WHITE = '#FAFAFA';
/** The pale grey behind an order's lines. */
export const PALE_GREY = '#F5F5F5';

/**
 * The pale teal of the order-placed screens, checkout's fast-delivery box, and the bars of the
 * photo viewer and the shipment tracking.
 */
export const PALE_TEAL = '#E0F2F1';
/** The light teal of checkout's amount to pay. */
export const LIGHT_TEAL = '#B2DFDB';
/** The light blue of checkout's "Apply" and pay buttons, and its hover. */
export const LIGHT_BLUE = '#81D4FA';
export const LIGHT_BLUE_HOVER = '#4FC3F7';
/** The pale blue behind a picture in the product lists, and of an order line's review button. */
export const PALE_BLUE = '#E3F2FD';
/** The blue behind an order line's picture. */
export const PICTURE_BLUE = '#90CAF9';
/** The blue of the address list's "Add Address". */
export const ADD_ADDRESS_BLUE = '#64B5F6';
/** The blue of the cart count badge. */
export const BADGE_BLUE = '#448AFF';
/** The blue of the digit being typed in a code field. */
export const ACTIVE_DIGIT_BLUE = '#2196F3';
/** The blue of a chosen colour or size on the product page. */
export const CHOSEN_BLUE = '#1976D2';
/** The blue of links and of the main frame's selected tab label, legible on white (5.7:1). */
export const LINK_BLUE = '#1565C0';

/** The yellow of the selected tab icon and of the vendor cards' stars. */
export const SELECTED_YELLOW = '#FFEB3B';
/** The main frame's tab icons when not selected. */
export const HOME_TAB_ORANGE = '#FF8F00';
export const TAB_CYAN = '#00BCD4';
export const CART_TAB_PINK = '#FF80AB';
/** The amber of rating stars and of an order line's "Rate Vendor". */
export const STAR_AMBER = '#FFC107';
/** The amber of an order's "Cancel" and "Return". */
export const ORDER_REQUEST_AMBER = '#FFD740';
/** The cart tab's "Check Out", and the darker yellow of its hover and of the total. */
export const CART_YELLOW = '#FBC02D';
export const CART_YELLOW_DARK = '#F9A825';
/** The orange of the coupon buttons, and its hover. */
export const COUPON_ORANGE = '#FF9800';
export const COUPON_ORANGE_HOVER = '#F57C00';
/** The deep orange of a coupon's code. */
export const COUPON_CODE_ORANGE = '#E64A19';
/** The deep orange accent of the order list: ids, states and "Track Order". */
export const ORDER_ACCENT = '#FF6E40';
/** The pink of the product pages' "Add to Bag" and of an order's reason dialog. */
export const ACTION_PINK = '#FF4081';
/** The pale pink behind a cart row's picture. */
export const PALE_PINK = '#FFEBEE';
/** The pink behind the profile picture on the Account tab. */
export const AVATAR_PINK = '#EF9A9A';

/**
 * The red of the cart's remove controls, and the darker red of their hover and of checkout's
 * warnings.
 */
export const REMOVE_RED = '#E53935';
export const DARK_RED = '#C62828';
/** The green of the city dialog's chosen city. */
export const CHOSEN_GREEN = '#4CAF50';
/** The dark green of the address forms' button. */
export const SAVE_GREEN = '#2E7D32';
/** The pale greens of the franchise form's boxes. */
export const LIGHT_GREEN = '#C8E6C9';
export const PALE_GREEN = '#E8F5E9';

// The web's named colours that screens are drawn with, by their values.
/** The web's "green": confirming buttons and texts ("Save", "Submit", "RESEND", "Ok"). */
export const GREEN = '#008000';
/** The web's "red": cancelling and deleting, warnings, the chosen address type. */
export const RED = '#FF0000';
/** The web's "orange": behind the profile picture, the first picture mark for an id. */
export const ORANGE = '#FFA500';
/** The web's "pink": the active picture dot and the first picture mark for a record. */
export const PINK = '#FFC0CB';
/** The web's "grey": inactive picture dots. */
export const GREY = '#808080';

/** The mask that fades a one-line text out at its end: black is the part shown. */
export const FADING_END = `linear-gradient(to right, ${BLACK} 85%, transparent)`;
