import { Box, Dialog, Snackbar } from '@mui/material';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { Messenger } from './messenger';
import type { Navigator, Route } from './navigator';
import { BuildContextReact } from './state';

/**
 * Keeps one guard entry in the browser history, so that the browser's back button (and
 * Android's back key in a wrapper) reaches the app as one back action instead of leaving it.
 */
function useBackButton(navigator: Navigator): void {
  useEffect(() => {
    const guard = { appGuard: true };
    history.pushState(guard, '');
    const onPop = () => {
      history.pushState(guard, '');
      void navigator.back();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);
}

function RouteView({
  route,
  navigator,
  messenger,
  hidden,
}: {
  route: Route;
  navigator: Navigator;
  messenger: Messenger;
  hidden: boolean;
}) {
  const context = useMemo(() => ({ navigator, messenger, route }), [navigator, messenger, route]);
  const content = (
    <BuildContextReact.Provider value={context}>{route.element}</BuildContextReact.Provider>
  );
  if (route.kind === 'dialog') {
    return (
      <Dialog
        open={!hidden}
        keepMounted
        transitionDuration={{ enter: 150, exit: 0 }}
        onClose={(_event, reason) => {
          if (reason === 'backdropClick') {
            if (route.barrierDismissible) navigator.remove(route);
          } else {
            void navigator.back();
          }
        }}
      >
        {content}
      </Dialog>
    );
  }
  return (
    <Box
      data-route={route.id}
      aria-hidden={hidden || undefined}
      sx={{
        position: 'fixed',
        inset: 0,
        display: hidden ? 'none' : 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        overflow: 'hidden',
      }}
    >
      {content}
    </Box>
  );
}

function Toast({ messenger }: { messenger: Messenger }) {
  const toast = useSyncExternalStore(
    (l) => messenger.subscribe(l),
    () => messenger.toast,
  );
  if (!toast) return null;
  return (
    <Box
      role="status"
      sx={{
        position: 'fixed',
        left: '50%',
        bottom: 64,
        transform: 'translateX(-50%)',
        maxWidth: '80vw',
        px: 2,
        py: 1,
        borderRadius: 5,
        bgcolor: '#000',
        color: '#fff',
        fontSize: 14,
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
        zIndex: 2000,
        pointerEvents: 'none',
      }}
    >
      {toast.text}
    </Box>
  );
}

function SnackBar({ messenger }: { messenger: Messenger }) {
  const snack = useSyncExternalStore(
    (l) => messenger.subscribe(l),
    () => messenger.snackBar,
  );
  return (
    <Snackbar
      open={snack !== undefined}
      message={snack?.text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ whiteSpace: 'pre-wrap' }}
    />
  );
}

/** Draws the page stack and the messages of the app. */
export function NavigatorHost({
  navigator,
  messenger,
}: {
  navigator: Navigator;
  messenger: Messenger;
}) {
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  );
  useBackButton(navigator);
  let topPage = -1;
  routes.forEach((route, i) => {
    if (route.kind === 'page') topPage = i;
  });
  return (
    <>
      {routes.map((route, i) => (
        <RouteView
          key={route.id}
          route={route}
          navigator={navigator}
          messenger={messenger}
          hidden={i < topPage}
        />
      ))}
      <SnackBar messenger={messenger} />
      <Toast messenger={messenger} />
    </>
  );
}
