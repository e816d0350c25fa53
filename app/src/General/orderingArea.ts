/**
 * The ordering screens (the cart tab, checkout, the order-placed pages, the order list and
 * detail), loaded as one part of the app when the main frame is idle or when one of them is
 * first opened.
 */
export { WishList } from '../BottomNavigation/wishlist';
export { CheckOutPage } from '../screen/checkout';
export { TrackOrder } from '../screen/myorder';
