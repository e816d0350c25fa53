import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';

/**
 * Drives a scrolling list for its screen's state: the state listens, and hears each time the
 * shopper has scrolled to the list's end.
 */
export class ScrollController {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The list's end has come into view. */
  reachedEnd(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/**
 * A marker at the end of a list, inside the scrolling box: each time it scrolls into view the
 * controller tells its listeners. A list shorter than its box shows it at once.
 */
export function EndOfList({ controller }: { controller: ScrollController }) {
  const marker = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = marker.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    // With no root the visible area is the viewport as clipped by every scrolling box above.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) controller.reachedEnd();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller]);
  return <Box ref={marker} aria-hidden data-end-of-list sx={{ height: '1px' }} />;
}
