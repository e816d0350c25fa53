import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorHost } from '../platform/host';
import { Messenger } from '../platform/messenger';
import { Navigator } from '../platform/navigator';

/**
 * Draws a page as the first of a stack of its own, under the host the app draws its pages in,
 * for a test in jsdom. The messenger keeps what it shows.
 */
export function showPage(page: () => ReactNode) {
  const navigator = new Navigator();
  const messenger = new Messenger(true);
  void navigator.push(page);
  const { container, unmount } = render(
    <NavigatorHost navigator={navigator} messenger={messenger} />,
  );
  return { navigator, messenger, route: navigator.top!, container, unmount };
}
