import { expect, test } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// What the build leaves in dist/ for the stand-in to send and for the service worker to keep.
const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const files = readdirSync(dist, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile())
  .map((entry) => path.relative(dist, path.join(entry.parentPath, entry.name)));
const originals = files.filter((file) => !/\.(?:br|gz)$/.test(file));

test('every text file of the build has a Brotli and a gzip copy with the same content', () => {
  const texts = originals.filter((file) =>
    /\.(?:html|js|css|json|webmanifest|svg|wasm)$/.test(file),
  );
  expect(texts).toEqual(expect.arrayContaining(['index.html', 'sw.js', 'manifest.webmanifest']));
  for (const file of texts) {
    const content = readFileSync(path.join(dist, file));
    expect(brotliDecompressSync(readFileSync(path.join(dist, `${file}.br`))), file).toEqual(
      content,
    );
    expect(gunzipSync(readFileSync(path.join(dist, `${file}.gz`))), file).toEqual(content);
  }
  // Pictures, fonts and the video are packed already.
  const packed = originals.filter((file) => /\.(?:png|woff2?|mp4)$/.test(file));
  expect(packed.length).toBeGreaterThan(0);
  for (const file of packed) expect(files, file).not.toContain(`${file}.br`);
});

test('the manifest makes the app installable under /app/', () => {
  const manifest = JSON.parse(readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8'));
  expect(manifest).toMatchObject({
    name: 'Orvanta 2 Business',
    start_url: '/app/',
    scope: '/app/',
    display: 'standalone',
    theme_color: '#4000C6',
  });
  expect(manifest.short_name.length).toBeGreaterThan(0);
  expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  const icons = manifest.icons as Array<{ src: string; sizes: string; purpose?: string }>;
  expect(icons.map((icon) => [icon.sizes, icon.purpose ?? 'any'])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  for (const icon of icons) {
    const png = readFileSync(path.join(dist, icon.src));
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(`${width}x${height}`).toBe(icon.sizes);
  }
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  expect(html).toContain('<link rel="manifest" href="/app/manifest.webmanifest"');
  expect(html).toMatch(/<meta\s+name="description"\s+content="[^"]+"/);
});

/** What marks a file of the build as part of the parts the worker keeps only once used. */
const ON_FIRST_USE = {
  map: 'leaflet-container',
  'phone-code list': '[libphonenumber-js]',
  Firebase: '@firebase/app',
};

const holds = (file: string, mark: string) =>
  /\.(?:js|css)$/.test(file) && readFileSync(path.join(dist, file), 'utf8').includes(mark);

test('the service worker keeps at the install what a start needs, the map, the phone-code list and Firebase once used', () => {
  const script = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  const kept = [...script.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]!);
  expect(kept).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']));
  for (const file of kept) expect(originals, file).toContain(file);
  expect(kept.filter((file) => /\.(?:br|gz)$/.test(file))).toEqual([]);

  const scripts = originals.filter((f) => /^assets\/[^/]+\.(?:js|css)$/.test(f));
  const later = Object.entries(ON_FIRST_USE).map(([part, mark]) => {
    const files = scripts.filter((file) => holds(file, mark));
    // Each is in the build, in files of its own.
    expect(files, part).not.toEqual([]);
    for (const file of kept) expect(holds(file, mark), `${file} holds the ${part}`).toBe(false);
    return files;
  });
  // Every other script and style sheet is kept: the first screen's, the main frame's and each
  // part of the screens, so that an offline start opens every tab.
  expect(kept).toEqual(
    expect.arrayContaining(scripts.filter((file) => !later.flat().includes(file))),
  );
  for (const part of ['catalogueArea', 'accountArea', 'orderingArea', 'pages']) {
    expect(
      kept.some((file) => file.startsWith(`assets/${part}-`)),
      part,
    ).toBe(true);
  }
  expect(kept).toEqual(expect.arrayContaining(['assets/videos/welcome.mp4']));
  expect(kept.some((file) => file.endsWith('.wasm'))).toBe(true);

  // Two routes: the app's start page, and the build's own files the install did not keep,
  // kept as they are first fetched. Nothing of the back end is kept.
  expect(script.match(/registerRoute\(/g)).toHaveLength(2);
  expect(script).toContain('NavigationRoute');
  expect(script).toContain('sameOrigin');
  expect(script).toContain('pathname.startsWith("/app/assets/")');
  expect(script).toContain('CacheFirst');
});

/** The scripts a built script imports statically, and theirs in turn: what loads with it. */
function loadsWith(file: string, seen = new Set<string>()): Set<string> {
  const text = readFileSync(path.join(dist, file), 'utf8');
  for (const [, name] of text.matchAll(/(?:import|from)\s*"\.\/([^"]+\.js)"/g)) {
    const next = `assets/${name}`;
    if (!seen.has(next)) {
      seen.add(next);
      loadsWith(next, seen);
    }
  }
  return seen;
}

test('the start carries none of the three parts of the screens, and no part loads another', () => {
  const chunk = (name: string) => {
    const found = originals.filter((file) => new RegExp(`^assets/${name}-[^/]+\\.js$`).test(file));
    expect(found, name).toHaveLength(1);
    return found[0]!;
  };
  const parts = ['catalogueArea', 'accountArea', 'orderingArea'].map(chunk);
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = html.match(/<script[^>]+type="module"[^>]+src="\/app\/([^"]+)"/)![1]!;
  // The first screen, then the main frame with its home tab, which the splash loads.
  for (const start of [entry, chunk('pages')]) {
    const loaded = loadsWith(start);
    for (const part of parts) expect(loaded, `${start} loads ${part}`).not.toContain(part);
  }
  for (const part of parts) {
    const loaded = loadsWith(part);
    for (const other of parts) if (other !== part) expect(loaded, part).not.toContain(other);
  }
  // The zoomable viewer's library and the search log's MD5 come with the catalogue only.
  const withCatalogue = new Set([parts[0]!, ...loadsWith(parts[0]!)]);
  const atStart = new Set([...loadsWith(entry), ...loadsWith(chunk('pages'))]);
  for (const mark of ['react-zoom-pan-pinch', 'SparkMD5']) {
    const files = originals.filter((file) => holds(file, mark));
    expect(files, mark).not.toEqual([]);
    for (const file of files) {
      expect(withCatalogue.has(file), `${file} (${mark}) loads with the catalogue`).toBe(true);
      expect(atStart.has(file), `${file} (${mark}) loads at the start`).toBe(false);
    }
  }
});
