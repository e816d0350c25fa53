/**
 * Registers the service worker that keeps the built app for starts without the network. It
 * holds only the app's own files; the back end's answers and pictures always come from the
 * network. A new build is fetched in the background and takes over at the next start.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  navigator.serviceWorker
    .register(`${base}sw.js`, { scope: base })
    .catch((error: unknown) => console.error('The service worker could not be registered', error));
}
