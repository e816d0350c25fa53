import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Db } from '../db/database';

/**
 * Pictures of the demo shop, drawn when the database is seeded: SVG cards for products,
 * vendors, categories and slides, and the two PNG pictures the app names with ".png".
 */

/** Picture file names: letters, digits, ".", "_" and "-", never starting with a dot. */
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;

export function isSafePictureName(name: string): boolean {
  return SAFE_NAME.test(name) && !name.includes('..');
}

/** A file name from a text: lower case, words joined by "-". */
export function slug(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

function escapeXml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

/** A stable hue for a text, so a picture keeps its colour from one seeding to the next. */
export function hueOf(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + c.codePointAt(0)!) % 360;
  return h;
}

/** Splits a title into at most `lines` lines of about `width` characters. */
function wrap(text: string, width: number, lines: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && (line + ' ' + word).length > width) {
      out.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) out.push(line);
  if (out.length > lines) {
    out.length = lines;
    out[lines - 1] = out[lines - 1]!.replace(/.{0,2}$/, '…');
  }
  return out;
}

function initials(text: string): string {
  const words = text.split(/[^A-Za-z0-9]+/).filter(Boolean);
  return (
    words.length > 1 ? words[0]![0]! + words[1]![0]! : (words[0] ?? '?').slice(0, 2)
  ).toUpperCase();
}

export interface Card {
  title: string;
  subtitle?: string;
  /** Picture shape: a square card (products, logos) or a wide strip (slides, banners). */
  shape?: 'square' | 'wide';
  hue?: number;
}

/** An SVG card: a two-tone gradient, a medallion with the title's initials and the title. */
export function svgCard({ title, subtitle, shape = 'square', hue = hueOf(title) }: Card): string {
  const [w, h] = shape === 'wide' ? [800, 360] : [400, 400];
  const c1 = `hsl(${hue} 70% 52%)`;
  const c2 = `hsl(${(hue + 40) % 360} 75% 38%)`;
  const lines = wrap(title, shape === 'wide' ? 26 : 16, 2);
  const titleY = shape === 'wide' ? 170 : 290;
  const titleX = shape === 'wide' ? 300 : w / 2;
  const anchor = shape === 'wide' ? 'start' : 'middle';
  const size = shape === 'wide' ? 44 : 34;
  const medal =
    shape === 'wide'
      ? `<circle cx="150" cy="180" r="100" fill="#fff" fill-opacity="0.9"/>` +
        `<text x="150" y="205" font-size="72" text-anchor="middle" fill="${c2}" font-weight="700">${escapeXml(initials(title))}</text>`
      : `<circle cx="200" cy="150" r="92" fill="#fff" fill-opacity="0.9"/>` +
        `<text x="200" y="176" font-size="72" text-anchor="middle" fill="${c2}" font-weight="700">${escapeXml(initials(title))}</text>`;
  const text = lines
    .map(
      (line, i) =>
        `<text x="${titleX}" y="${titleY + i * (size + 8)}" font-size="${size}" text-anchor="${anchor}" fill="#fff" font-weight="700">${escapeXml(line)}</text>`,
    )
    .join('');
  const sub = subtitle
    ? `<text x="${titleX}" y="${titleY + lines.length * (size + 8) + 6}" font-size="${size * 0.6}" text-anchor="${anchor}" fill="#fff" fill-opacity="0.85">${escapeXml(subtitle)}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="Helvetica, Arial, sans-serif">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w - 40}" cy="40" r="120" fill="#fff" fill-opacity="0.08"/>` +
    medal +
    text +
    sub +
    `</svg>`
  );
}

// ---- PNG ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes RGBA pixels (row by row, 4 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = readonly [number, number, number];

/** Draws a picture from a colour function of the pixel centre (0..1 on both axes). */
function drawPng(size: number, colour: (x: number, y: number) => Rgb): Buffer {
  const pixels = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [r, g, b] = colour((x + 0.5) / size, (y + 0.5) / size);
      pixels.set([r, g, b, 255], (y * size + x) * 4);
    }
  }
  return encodePng(size, size, pixels);
}

/** The default profile picture: a grey head and shoulders on a light disc. */
export function noPhotoPng(): Buffer {
  return drawPng(128, (x, y) => {
    const head = (x - 0.5) ** 2 + (y - 0.38) ** 2 < 0.032;
    const body = (x - 0.5) ** 2 / 0.09 + (y - 0.95) ** 2 / 0.12 < 1;
    if (head || body) return [158, 158, 158];
    return (x - 0.5) ** 2 + (y - 0.5) ** 2 < 0.25 ? [224, 224, 224] : [245, 245, 245];
  });
}

/** The logo of a vendor without one: a striped shop awning over a grey front. */
export function noLogoPng(): Buffer {
  return drawPng(128, (x, y) => {
    if (y > 0.2 && y < 0.42 && x > 0.12 && x < 0.88)
      return Math.floor((x - 0.12) / 0.095) % 2 ? [255, 255, 255] : [64, 0, 198];
    if (y >= 0.42 && y < 0.82 && x > 0.18 && x < 0.82) {
      const door = x > 0.42 && x < 0.58 && y > 0.55;
      return door ? [120, 120, 120] : [200, 200, 200];
    }
    return [238, 238, 238];
  });
}

/** The folders a product's or a slide's picture is read from, one size each. */
export const GALLERY_FOLDERS = ['gallery', 'gallery/1', 'gallery/3', 'gallery/5'] as const;

/**
 * Writes one picture under the uploads folder, refusing any name outside the safe set. The
 * picture appears whole or not at all: it is written under a hidden name (never served), then
 * renamed, so a start cut short leaves no half-written picture that would pass for drawn.
 */
export function writePicture(
  uploadsDir: string,
  folder: string,
  name: string,
  data: string | Buffer,
) {
  if (!isSafePictureName(name)) throw new Error(`unsafe picture name: ${name}`);
  const dir = path.join(uploadsDir, folder);
  mkdirSync(dir, { recursive: true });
  const draft = path.join(dir, `.${name}.${process.pid}.tmp`);
  writeFileSync(draft, data);
  renameSync(draft, path.join(dir, name));
}

/**
 * Draws a picture of a seed step outside the demo plan, and keeps it in the database, so that
 * every start can draw it again when it is missing.
 */
export function keepPicture(db: Db, uploadsDir: string, folder: string, name: string, svg: string) {
  db.prepare('INSERT OR REPLACE INTO seed_pictures (folder, name, svg) VALUES (?, ?, ?)').run(
    folder,
    name,
    svg,
  );
  writePicture(uploadsDir, folder, name, svg);
}

/** The pictures the app names by a fixed address; written at every start when missing. */
export function writeFixedPictures(uploadsDir: string): void {
  const fixed: Array<[string, string, () => string | Buffer]> = [
    ['placeholders', 'product.svg', () => svgCard({ title: 'No picture', hue: 250 })],
    ['placeholders', 'noimage.svg', () => svgCard({ title: 'No image', hue: 220 })],
    ['customers', 'nopp.png', noPhotoPng],
    ['mv_list', 'no-pp.png', noLogoPng],
  ];
  for (const [folder, name, draw] of fixed) {
    if (!existsSync(path.join(uploadsDir, folder, name)))
      writePicture(uploadsDir, folder, name, draw());
  }
}
