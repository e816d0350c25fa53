import {
  Activity,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { RouteErrorBoundary } from './errorBoundary';
import { LazyModule } from './lazyModule';
import type { Messenger } from './messenger';
import type { Navigator, Route } from './navigator';
import { restoreScroll, saveScroll, type ScrollPositions } from './scrollKeeper';
import { BuildContextReact, releaseKept } from './state';
import { BLACK, WHITE } from '../General/brand';

/**
 * The Material UI parts of the host (theme, baseline, dialogs, snack bars). The first page draws
 * without them, so the first script stays small; they load while it shows.
 */
export const material = new LazyModule(() => import('./material'));

function useMaterial() {
  const loaded = useSyncExternalStore(
    (listener) => material.subscribe(listener),
    () => material.current,
  );
  useEffect(() => {
    if (!loaded) material.load().catch((error: unknown) => console.error(error));
  }, [loaded]);
  return loaded;
}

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

const pageStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  flexDirection: 'column',
  background: WHITE,
  overflow: 'hidden',
};

const toastStyle: CSSProperties = {
  position: 'fixed',
  left: '50%',
  bottom: 64,
  transform: 'translateX(-50%)',
  maxWidth: '80vw',
  padding: '8px 16px',
  borderRadius: 20,
  background: BLACK,
  color: WHITE,
  fontSize: 14,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  zIndex: 2000,
  pointerEvents: 'none',
};

/**
 * A page covered by another page drops its drawn view: only its screens' states stay (see
 * `useScreenState`), with the scroll positions of its boxes. When it comes back on top it is
 * drawn again from them, as it was left. A page whose view asked to be kept (`useKeepView`)
 * is only hidden.
 */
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
  const parts = useMaterial();
  // A page drawn before the theme had loaded (the splash) keeps drawing without it: wrapping
  // it later would start its screen anew.
  const [themed] = useState(() => parts !== undefined);
  const box = useRef<HTMLDivElement>(null);
  const scroll = useRef<ScrollPositions | undefined>(undefined);
  const dropped = route.kind === 'page' && route.dropsView;

  // Told before the page above is drawn, while this page's boxes still hold their positions.
  useEffect(
    () =>
      route.onCover(() => {
        if (box.current) scroll.current = saveScroll(box.current);
      }),
    [route],
  );
  // Drawn again: the states no view took back end, and the boxes scroll back.
  useLayoutEffect(() => {
    if (hidden) return;
    releaseKept(route);
    const positions = scroll.current;
    scroll.current = undefined;
    if (positions && box.current) return restoreScroll(box.current, positions);
  }, [hidden, route]);

  const content = (
    <BuildContextReact.Provider value={context}>
      <RouteErrorBoundary
        onBack={() => {
          if (navigator.routes.length > 1) navigator.remove(route);
          else void navigator.back();
        }}
      >
        {dropped ? null : route.element}
      </RouteErrorBoundary>
    </BuildContextReact.Provider>
  );
  if (route.kind === 'dialog') {
    // A dialog needs its frame; it appears once the frame has loaded.
    if (!parts) return null;
    return (
      <parts.RouteDialog
        open={!hidden}
        onClose={(reason) => {
          if (reason === 'backdropClick') {
            if (route.barrierDismissible) navigator.remove(route);
          } else {
            void navigator.back();
          }
        }}
      >
        {content}
      </parts.RouteDialog>
    );
  }
  return (
    <div
      ref={box}
      data-route={route.id}
      aria-hidden={hidden || undefined}
      style={{ ...pageStyle, display: hidden ? 'none' : 'flex' }}
    >
      {themed && parts ? <parts.Themed>{content}</parts.Themed> : content}
    </div>
  );
}

function Toast({ messenger }: { messenger: Messenger }) {
  const toast = useSyncExternalStore(
    (l) => messenger.subscribe(l),
    () => messenger.toast,
  );
  if (!toast) return null;
  return (
    <div role="status" style={toastStyle}>
      {toast.text}
    </div>
  );
}

function SnackBar({ messenger }: { messenger: Messenger }) {
  const parts = useMaterial();
  const snack = useSyncExternalStore(
    (l) => messenger.subscribe(l),
    () => messenger.snackBar,
  );
  return parts ? <parts.SnackBarView text={snack?.text} /> : null;
}

function Baseline() {
  const parts = useMaterial();
  return parts ? <parts.Baseline /> : null;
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
  const prepared = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.prepared,
  );
  useBackButton(navigator);
  // The app closed (its root unmounted): the states kept for covered pages end with it.
  useLayoutEffect(
    () => () => {
      for (const route of navigator.routes) releaseKept(route);
    },
    [navigator],
  );
  let topPage = -1;
  routes.forEach((route, i) => {
    if (route.kind === 'page') topPage = i;
  });
  return (
    <>
      <Baseline />
      {/* A prepared page is drawn ahead, hidden and with its effects not started, in the
          place it takes once pushed: the push then shows what was drawn. */}
      {[...routes, ...(prepared ? [prepared] : [])].map((route, i) => (
        <Activity key={route.id} mode={route === prepared ? 'hidden' : 'visible'}>
          <RouteView
            route={route}
            navigator={navigator}
            messenger={messenger}
            hidden={i < topPage}
          />
        </Activity>
      ))}
      <SnackBar messenger={messenger} />
      <Toast messenger={messenger} />
    </>
  );
}
