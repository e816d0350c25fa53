/**
 * Makes the app's install icons from its logo, drawn by Chromium's canvas:
 *   node --import tsx app/scripts/makeIcons.ts
 * The icons are committed; run this again only when the logo changes.
 */
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { browserLaunch } from '../e2e/chromium';

const publicDir = path.resolve(import.meta.dirname, '..', 'public', 'assets');
const logo = readFileSync(path.join(publicDir, 'images', 'logo.png')).toString('base64');

/** size: the icon's side; scale: the logo's share of it (a maskable icon keeps to the middle). */
const icons = [
  { file: 'icon-192.png', size: 192, scale: 1 },
  { file: 'icon-512.png', size: 512, scale: 1 },
  { file: 'maskable-512.png', size: 512, scale: 0.8 },
];

const browser = await chromium.launch(await browserLaunch());
try {
  const page = await browser.newPage();
  for (const icon of icons) {
    const png = await page.evaluate(
      async ({ logo, size, scale }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${logo}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = size;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, size, size);
        context.imageSmoothingEnabled = true;
        context.imageSmoothingQuality = 'high';
        const side = size * scale;
        context.drawImage(image, (size - side) / 2, (size - side) / 2, side, side);
        return canvas.toDataURL('image/png').split(',')[1]!;
      },
      { logo, size: icon.size, scale: icon.scale },
    );
    writeFileSync(path.join(publicDir, 'icons', icon.file), Buffer.from(png, 'base64'));
  }
} finally {
  await browser.close();
}
