import { createElement, type ComponentType, type ReactNode } from 'react';

/**
 * The order list's page, which the order detail opens again after a cancel or return. The
 * list's module hands itself in here, as it also opens the detail: neither imports the other.
 */
let orderList: ComponentType | undefined;

export function provideOrderList(page: ComponentType): void {
  orderList = page;
}

/** A new order list page. */
export function orderListRoute(): ReactNode {
  if (!orderList) throw new Error('The order list page was not provided');
  return createElement(orderList);
}
