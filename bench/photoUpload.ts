/*
 * Uploads a 4 MB picture through the profile screen and times it from the file input's change to
 * the new picture being loaded in the avatar, then times equally large uploads posted directly
 * with `fetch`. The screen runs need work on both sides: a watcher inside the page holds the
 * clock, while Playwright's clicks and file chooser drive the screen from Node. Both series drop
 * their first two runs and are reduced to medians, whose ratio shows what the screen adds to the
 * plain post. The server is started first and closed last, since the page depends on it
 * throughout.
 */
import type { Browser } from '@playwright/test';
import { launchBrowser } from './browser';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoShopperSignedIn } from '../app/e2e/fixtures';
import { settingsFromEnv } from '../backend/src/settings';
import { startTestServer } from '../backend/test/helper';
import { demoShopper } from '../backend/src/seed/shopper';
import { median, type Figure } from './report';

/**
 * Paths start from this module's own folder, so the directory the benchmark is run from does not
 * matter.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const appDist = path.resolve(here, '..', 'app', 'dist');
const RUNS = 8;
const WARM_UP = 2;
const SIZE = 4 * 1024 * 1024;

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** A 4 MB JPEG: a small picture followed by bytes a decoder skips after its end marker. */
function bigJpeg(): Buffer {
  // The photo must not exceed `SIZE`, as `Buffer.alloc` throws on a negative length. A photo of
  // 300,000 bytes gets 3,894,304 zero bytes, which makes 4,194,304 in all.
  const photo = readFileSync(path.resolve(here, '..', 'app', 'e2e', 'photo.jpg'));
  return Buffer.concat([photo, Buffer.alloc(SIZE - photo.length)]);
}

/**
 * The photo upload in Chromium against the stand-in: from the pick of a 4 MB JPEG to the
 * avatar showing the stored picture, against the same upload posted alone from the page.
 */
export async function photoUpload(): Promise<Figure[]> {
  // The default limits are spread first, so that only the hourly photo limit changes; one
  // benchmark sends ten uploads through the screen and ten more directly.
  const defaults = settingsFromEnv().shopLimits;
  // Every run uploads the same shopper's picture, far more often than an hour's limit.
  const server = await startTestServer({
    settings: { appDist, shopLimits: { ...defaults, photoUploadsPerHour: 1000 } },
  });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    // The demo shopper signed in, as after a sign-in on this device.
    await demoShopperSignedIn(page, server);
    await page.goto(`${server.url}app/`);
    await page.getByRole('heading', { name: 'Orvanta 2 Business' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Update profile' }).click();
    const profile = page.locator('[data-screen="EditProfilePage"]');
    await profile.getByRole('textbox', { name: 'Enter Mobile Number' }).waitFor();

    const file = { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: bigJpeg() };
    const shown: number[] = [];
    for (let i = 0; i < RUNS + WARM_UP; i++) {
      // Times the change of the file input to the stored picture decoded in the avatar.
      const done = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // Zero also means that no file has been picked yet, which keeps `check` from resolving
            // early.
            let t0 = 0;
            let before = '';
            // Capturing on the document runs this before handlers on the input itself, so the
            // app's own handling of the file counts towards the time. `once` removes the listener,
            // as each run installs its own.
            document.addEventListener(
              'change',
              () => {
                t0 = performance.now();
                // The picture shown before the upload, or an empty text if there is none. Every
                // upload has to give the image a different `src`, or the polling below would not
                // end.
                before =
                  document.querySelector<HTMLImageElement>(
                    '[data-avatar*="/manage/uploads/customers/"] img',
                  )?.src ?? '';
              },
              { capture: true, once: true },
            );
            const check = () => {
              const img = document.querySelector<HTMLImageElement>(
                '[data-screen="EditProfilePage"] [data-avatar*="/manage/uploads/customers/"] img',
              );
              // `complete` is also true for an image that failed to load; a natural width above
              // zero shows that there is a picture.
              if (t0 && img && img.src !== before && img.complete && img.naturalWidth > 0) {
                resolve(performance.now() - t0);
              } else {
                requestAnimationFrame(check);
              }
            };
            requestAnimationFrame(check);
          }),
      );
      await profile.getByRole('button', { name: 'Profile picture' }).click();
      // Waiting begins before the click, because the chooser's event could otherwise pass unheard.
      // The watcher in `done` is likewise started, but not awaited, before any click.
      const chooser = page.waitForEvent('filechooser');
      await profile.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles(file);
      const time = await done;
      if (i >= WARM_UP) shown.push(time);
    }

    const alone = await page.evaluate(
      async ({ RUNS, WARM_UP, SIZE, userId, mobile }) => {
        const bytes = new Uint8Array(SIZE);
        bytes.set([0xff, 0xd8, 0xff, 0xe0]);
        const base64 = await new Promise<string>((resolve) => {
          const reader = new FileReader();
          // The reader gives a data URL; the part after its comma is the base64 text, 5,592,408
          // characters for these 4,194,304 bytes. It is made once, outside the timed loop.
          reader.onload = () => resolve(String(reader.result).split(',')[1]!);
          reader.readAsDataURL(new Blob([bytes]));
        });
        const times: number[] = [];
        for (let i = 0; i < RUNS + WARM_UP; i++) {
          // The clock starts before the form is built, so encoding the large text as form fields
          // is part of the sample.
          const t0 = performance.now();
          const body = new URLSearchParams();
          body.append('pp', 'data:image/png;base64,' + base64);
          body.append('user_id', userId);
          body.append('mobile', mobile);
          body.append('type', 'base64');
          // The path is relative to the page under `app/`, so it leads to the server's `api/`.
          // Reading the body makes the sample last until the whole answer is in.
          await (await fetch('../api/ppupload.php', { method: 'POST', body })).text();
          if (i >= WARM_UP) times.push(performance.now() - t0);
        }
        return times;
      },
      {
        RUNS,
        WARM_UP,
        SIZE,
        userId: String(demoShopper.user_id),
        mobile: demoShopper.mobile,
      },
    );
    await context.close();
    const pickToShown = median(shown);
    const post = median(alone);
    return [
      {
        name: '4 MB JPEG, pick to stored picture in the avatar (median)',
        value: ms(pickToShown),
        against: `its upload posted alone ${ms(post)}`,
        ratio: pickToShown / post,
      },
    ];
  } finally {
    await browser?.close();
    await server.close();
  }
}
