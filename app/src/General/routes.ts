import { createElement, type ReactNode } from 'react';
import { Login, ProductDetails1, ShowAddress, TrackOrder } from './areas';
import { providedPage } from './pageTable';

/**
 * The page builders of the pages that screens open from many places, or from a module that the
 * page itself imports: none of them imports the module of the page it builds.
 */

/** The one page builder that makes a new main frame. */
export function mainFrameRoute(): ReactNode {
  return createElement(providedPage('mainFrame'));
}

/** The one page builder that makes a new sign-in page. */
export function signInRoute(): ReactNode {
  return createElement(Login);
}

/** The page builder of the product page for an id, which the grouped-product cards open. */
export function productByIdRoute(productId: string): () => ReactNode {
  return () => createElement(ProductDetails1, { productId });
}

/** The page builder of a new address list in the given mode, opened again by its forms. */
export function addressListRoute(mode: string): () => ReactNode {
  return () => createElement(ShowAddress, { mode });
}

/** A new order list page, which the order detail opens again after a cancel or return. */
export function orderListRoute(): ReactNode {
  return createElement(TrackOrder);
}
