import { Box, CircularProgress } from '@mui/material';
import {
  createElement,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { noticeButton, noticePanel } from './errorBoundary';
import type { LazyModule } from './lazyModule';

export const PAGE_LOAD_FAILED_TEXT =
  'This page could not be loaded. Check the connection and try again.';
export const PAGE_RETRY_TEXT = 'Retry';

/** Runs `task` when the page has nothing else to do, or after a while at the latest. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 200);
}

/**
 * A screen whose code is in a module loaded on demand: it draws the screen as soon as the
 * module is there, loading it if nobody has yet; meanwhile a centred progress indicator, and
 * when the module cannot be loaded (offline) a message with a way to try again.
 */
export function lazyPage<M, P extends object>(
  module: LazyModule<M>,
  pick: (loaded: M) => ComponentType<P>,
  name: string,
): ComponentType<P> {
  function LazyPage(props: P) {
    const loaded = useSyncExternalStore(
      (listener) => module.subscribe(listener),
      () => module.current,
    );
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let live = true;
      module.load().catch((error: unknown) => {
        console.error(`The ${name} page could not be loaded`, error);
        if (live) setFailed(true);
      });
      return () => {
        live = false;
      };
    }, [loaded, failed]);
    if (loaded) return createElement(pick(loaded), props);
    if (failed) {
      return (
        <div role="alert" style={{ ...noticePanel, height: '100%' }}>
          <p style={{ margin: 0 }}>{PAGE_LOAD_FAILED_TEXT}</p>
          <button type="button" style={noticeButton} onClick={() => setFailed(false)}>
            {PAGE_RETRY_TEXT}
          </button>
        </div>
      );
    }
    return (
      <Box sx={{ height: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading the page" />
      </Box>
    );
  }
  LazyPage.displayName = name;
  return LazyPage;
}
