import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from './report';

export const appDist = path.resolve(import.meta.dirname, '..', 'app', 'dist');
/** The first-load target and the older budget, in kB of 1000 bytes (the stricter reading). */
const TARGET_KB = 100;
const BUDGET_KB = 170;
/** What an install may download at most, with Brotli. */
const PRECACHE_AIM_KIB = 880;

/** The built file behind an address under /app/. */
function distFile(address: string): string {
  const file = address.replace(/^\/app\//, '').replace(/^\.\//, '');
  return path.join(appDist, file === '' || file.endsWith('/') ? `${file}index.html` : file);
}

/**
 * The JavaScript a first visit loads before the first screen: the entry script and the chunks
 * it preloads, as the built index.html names them. Lazily loaded chunks are not counted.
 */
export async function firstLoad(): Promise<Figure[]> {
  const html = readFileSync(path.join(appDist, 'index.html'), 'utf8');
  const scripts = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]!);
  let bytes = 0;
  for (const src of new Set(scripts)) bytes += gzipSync(readFileSync(distFile(src))).length;
  const kib = (bytes / 1024).toFixed(1);
  const kb = bytes / 1000;
  const name = `first-load JavaScript (${scripts.length} chunks, gzip)`;
  return [
    { name, value: `${kib} KiB`, against: `target ${TARGET_KB} kB`, ratio: kb / TARGET_KB },
    { name, value: `${kib} KiB`, against: `budget ${BUDGET_KB} kB`, ratio: kb / BUDGET_KB },
    precacheSize(),
  ];
}

/** What the service worker downloads at the first visit, as the stand-in sends it (Brotli). */
function precacheSize(): Figure {
  const files = precached().map((file) => `/app/${file}`);
  const { raw, brotli } = sizesOf(files);
  return {
    name: `service worker's precache with Brotli (${files.length} files, ${kibText(raw)} raw)`,
    value: kibText(brotli),
    against: `aim ${PRECACHE_AIM_KIB} KiB`,
    ratio: brotli / 1024 / PRECACHE_AIM_KIB,
  };
}

export const kibText = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** What these addresses under /app/ weigh as built, and as sent with Brotli. */
export function sizesOf(addresses: Iterable<string>): { raw: number; brotli: number } {
  let [raw, brotli] = [0, 0];
  for (const address of addresses) {
    raw += rawBytes(address);
    brotli += brotliBytes(address);
  }
  return { raw, brotli };
}

/**
 * What a file costs to send with Brotli: its .br copy when the build wrote one (text), else the
 * file itself (pictures, fonts and video are packed already).
 */
function brotliBytes(address: string): number {
  const file = distFile(address);
  return existsSync(`${file}.br`) ? statSync(`${file}.br`).size : rawBytes(address);
}

function rawBytes(address: string): number {
  const file = distFile(address);
  return existsSync(file) ? statSync(file).size : 0;
}

/** The files the service worker keeps, as its script lists them. */
function precached(): string[] {
  const script = readFileSync(path.join(appDist, 'sw.js'), 'utf8');
  return [...script.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]!);
}
