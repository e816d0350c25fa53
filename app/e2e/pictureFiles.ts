import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { encodePng } from '../../backend/src/seed/pictures';

/**
 * Writes a PNG of random opaque colours, as a camera photo is in size: noise does not compress,
 * so the file holds about four bytes a pixel (4000 × 2700 gives some 43 MB).
 */
export function writeNoisePng(file: string, width: number, height: number): void {
  const pixels = randomBytes(width * height * 4);
  for (let alpha = 3; alpha < pixels.length; alpha += 4) pixels[alpha] = 255;
  writeFileSync(file, encodePng(width, height, pixels));
}

/** The width and height a JPEG's frame header gives; undefined for anything else. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // The start-of-frame markers, baseline to progressive and beyond, but not DHT, JPG or DAC.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}
