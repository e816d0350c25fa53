import { defineConfig } from '@playwright/test';
import { browserLaunch } from './e2e/chromium';

// Resolved here, before any worker starts, so that the packaged browser is unpacked once.
const launchOptions = await browserLaunch();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    launchOptions,
  },
});
