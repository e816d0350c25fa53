import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { VideoSplashScreen, loadHome } from './General/VideoSplashScreen';
import { setExitHandler } from './platform/exit';
import { startFirebase } from './platform/firebase';
import { NavigatorHost } from './platform/host';
import { Messenger } from './platform/messenger';
import { Navigator } from './platform/navigator';
import { registerServiceWorker } from './platform/serviceWorker';
import { settings } from './settings';

/** The app's entry point: the platform first, then Firebase, then the first page. */
export async function main(): Promise<void> {
  // 1. The platform services the app reaches before its first frame.
  const container = document.getElementById('root')!;
  const root = createRoot(container);
  setExitHandler(() => {
    root.unmount();
    window.close();
    document.title = 'Closed';
  });
  // The main frame's code and the look of the app load while the app starts and the splash
  // plays; the splash itself draws with plain elements. That code brings the pages the screens
  // open by name, and they are handed over as it arrives (`homeModule`).
  // The service worker's first download of the app waits until then, not to slow it.
  loadHome().then(registerServiceWorker, () => {
    // The splash reports it at its four-second mark and offers to try again.
  });

  // 2. Firebase, when this build has a configuration for it. The app uses nothing else of
  // Firebase, so a failure to start it is logged and start-up goes on.
  try {
    await startFirebase(settings.firebase);
  } catch (error) {
    console.error('Firebase could not be started', error);
  }

  // 3. The app root with its first page.
  document.title = 'Orvanta 2 Business';
  const navigator = new Navigator();
  const messenger = new Messenger();
  navigator.push(() => createElement(VideoSplashScreen));
  root.render(<NavigatorHost navigator={navigator} messenger={messenger} />);
}

void main();
