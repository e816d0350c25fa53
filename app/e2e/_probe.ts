/*
 * Starts a test server on the app in `dist`, resolved from the working directory, and opens it at
 * 412 by 915. It prints the browser version and the video's playback figures after 1.5 seconds,
 * then takes one screenshot at once and another four seconds later.
 */
import { chromium } from '@playwright/test';
import { browserLaunch } from './chromium';
import { startTestServer } from '../../backend/test/helper';
import path from 'node:path';
const server = await startTestServer({ settings: { appDist: path.resolve('dist') } });
const o = await browserLaunch();
const b = await chromium.launch(o);
const p = await b.newPage({ viewport: { width: 412, height: 915 } });
await p.goto(server.url + 'app/');
await p.waitForTimeout(1500);
console.log(
  b.version(),
  await p
    .locator('video')
    .evaluate((v: HTMLVideoElement) => [
      v.videoWidth,
      v.videoHeight,
      v.currentTime,
      v.getVideoPlaybackQuality().totalVideoFrames,
      v.duration,
      v.error?.message,
    ]),
);
await p.screenshot({ path: `/tmp/browser-splash-${process.env.E2E_BROWSER ?? 'system'}.png` });
await p.waitForTimeout(4000);
await p.screenshot({ path: `/tmp/browser-city-${process.env.E2E_BROWSER ?? 'system'}.png` });
await b.close();
await server.close();
