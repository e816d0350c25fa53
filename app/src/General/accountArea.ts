/**
 * The account's screens (sign-in, registration, the Account and Franchise tabs, addresses,
 * profile, reviews, the contact form), loaded as one part of the app when the main frame is
 * idle or when one of them is first opened.
 */
export { Login } from '../Auth/login';
export { ProfileView } from '../BottomNavigation/profile';
export { AddVendor } from '../screen/add_vendor';
export { CustomeOrder } from '../screen/CustomeOrder';
export { ShowAddress } from '../screen/ShowAddress';
