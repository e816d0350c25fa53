import type { FirebaseSettings } from '../settings';

/**
 * Starts the Firebase core when a configuration is set; otherwise there is nothing to wait
 * for. The library is loaded only when it is needed, so a build without Firebase never
 * downloads it.
 */
export async function startFirebase(config: FirebaseSettings | undefined): Promise<void> {
  if (!config) return;
  const { initializeApp } = await import('./firebaseApp');
  initializeApp(config);
}
