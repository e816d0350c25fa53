import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from './report';

export const appDist = path.resolve(import.meta.dirname, '..', 'app', 'dist');
const BUDGET_KB = 170;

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
  for (const src of new Set(scripts)) {
    const file = path.join(appDist, src.replace(/^\/app\//, '').replace(/^\.\//, ''));
    bytes += gzipSync(readFileSync(file)).length;
  }
  const kb = bytes / 1024;
  return [
    {
      name: `first-load JavaScript (${scripts.length} chunks, gzip)`,
      value: `${kb.toFixed(1)} KB`,
      against: `budget ${BUDGET_KB} KB`,
      ratio: kb / BUDGET_KB,
    },
  ];
}
