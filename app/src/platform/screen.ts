import { useSyncExternalStore } from 'react';

/** The screen as a layout sees it: logical size and how many device pixels make one. */
export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
}

const FALLBACK: ScreenMetrics = { width: 412, height: 915, pixelRatio: 1 };

let current: ScreenMetrics | undefined;

/** The screen's metrics as they are now, for code outside a view. */
export function screenMetrics(): ScreenMetrics {
  return read();
}

function read(): ScreenMetrics {
  if (typeof window === 'undefined') return FALLBACK;
  const next = {
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  };
  // The same object while nothing changed, so that React sees a stable value.
  if (
    !current ||
    current.width !== next.width ||
    current.height !== next.height ||
    current.pixelRatio !== next.pixelRatio
  ) {
    current = next;
  }
  return current;
}

function subscribe(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen's metrics, redrawing the caller when the window is resized or zoomed. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, read, () => FALLBACK);
}
