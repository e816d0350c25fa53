/**
 * The catalogue's screens, loaded as one part of the app (with the zoomable picture viewer and
 * the search's digest) when the main frame is idle or when one of them is first opened.
 */
export { Cgategorywise } from '../BottomNavigation/categories';
export { CatProductList } from '../screen/CatProductList';
export { ProductDetails1 } from '../screen/ProductDetails1';
export { ProductList } from '../screen/ProductList';
export { Screen2 } from '../screen/Screen2';
export { Sbcategory } from '../screen/SubCategry';
// Loaded along with these screens, for the search's log, which reads it on demand.
export { md5Hex } from '../platform/digest';
