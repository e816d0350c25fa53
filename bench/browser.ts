import { chromium, type Browser } from '@playwright/test';
import { browserLaunch } from '../app/e2e/chromium';

/** The Chromium the browser tests use (the system one, else the packaged one), for a bench. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(await browserLaunch());
}
