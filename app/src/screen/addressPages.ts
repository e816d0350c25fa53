import { createElement, type ComponentType, type ReactNode } from 'react';

/**
 * The address list is opened again by the two address forms it opens itself. It hands itself
 * to them here, so that the forms never import the list's module and no two modules import
 * each other.
 */
let addressList: ComponentType<{ mode: string }> | undefined;

export function provideAddressList(page: ComponentType<{ mode: string }>): void {
  addressList = page;
}

/** The page builder of a new address list in the given mode. */
export function addressListRoute(mode: string): () => ReactNode {
  return () => {
    if (!addressList) throw new Error('The address list was not provided');
    return createElement(addressList, { mode });
  };
}
