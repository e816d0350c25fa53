import type { ReactNode } from 'react';
import type { DialogOptions, Navigator } from '../platform/navigator';

/**
 * Opens a dialog whose content closes it through `close`, which removes exactly this dialog
 * whatever has been opened above it since.
 */
export function openDialog(
  navigator: Navigator,
  builder: (close: () => void) => ReactNode,
  options?: DialogOptions,
): void {
  let close = () => {};
  void navigator.showDialog(() => builder(close), options);
  const route = navigator.top!;
  close = () => navigator.remove(route);
}
