import react from '@vitejs/plugin-react';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { BRAND, WHITE } from './src/General/brand.ts';

const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8080';

/** Files worth sending compressed: text and WebAssembly (pictures, fonts and video are packed). */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|xml|wasm|map)$/;

/** The build's parts that the service worker keeps only once they have been used. */
const ON_FIRST_USE = ['assets/leafletMap-*', 'assets/countries-*', 'assets/firebaseApp-*'];

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy next to every compressible file of the build, at
 * the highest quality, so the server sends them as they are instead of compressing per request.
 * It runs last, once the service worker and the manifest are written too.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'orvanta:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
        const files = entries
          .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
          .map((entry) => path.join(entry.parentPath, entry.name));
        await Promise.all(
          files.map(async (file) => {
            const content = await readFile(file);
            const [br, gz] = await Promise.all([
              brotli(content, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                  [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
                  [constants.BROTLI_PARAM_MODE]: file.endsWith('.wasm')
                    ? constants.BROTLI_MODE_GENERIC
                    : constants.BROTLI_MODE_TEXT,
                },
              }),
              gzipAsync(content, { level: constants.Z_BEST_COMPRESSION }),
            ]);
            await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
          }),
        );
      },
    },
  };
}

export default defineConfig({
  base: '/app/',
  plugins: [
    react(),
    VitePWA({
      // main.tsx registers the worker once the first screen's code has loaded.
      injectRegister: false,
      registerType: 'prompt',
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      // The install icons are read by the browser when it installs the app, online; no start
      // of the app needs them, so the worker does not keep them.
      includeManifestIcons: false,
      manifest: {
        name: 'Orvanta 2 Business',
        short_name: 'Orvanta 2',
        description: 'Shop from the vendors near you and have it delivered.',
        id: '/app/',
        start_url: '/app/',
        scope: '/app/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: BRAND,
        background_color: WHITE,
        lang: 'en',
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'assets/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app's own files only: everything else on the origin is the back end, whose
        // answers and pictures are never kept by the worker.
        // Of Roboto, the Latin subsets' woff2 files, the ones the app's texts draw with; one
        // pattern, so that a build without the fonts (the browser tests' pages) warns of nothing.
        globPatterns: ['{**/*.{js,css,html,wasm,svg,png,mp4},assets/roboto-latin-*.woff2}'],
        // Kept at the install: what a start needs, online or not. The map, the dialling codes
        // and Firebase, which many shoppers never use, are kept once first used (below).
        globIgnores: ['e2e/**', 'assets/icons/**', ...ON_FIRST_USE],
        runtimeCaching: [
          {
            // The build's own files that the install did not keep. Their names change with
            // their content, so a kept copy never needs asking again.
            urlPattern: ({ sameOrigin, url }) =>
              sameOrigin && url.pathname.startsWith('/app/assets/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'app-files-on-first-use',
              // Older builds' copies go as newer ones come.
              expiration: { maxEntries: 24, purgeOnQuotaError: true },
            },
          },
        ],
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/app\/(?:index\.html)?$/],
        // Room for the database engine's WebAssembly; a welcome video re-encoded past this would
        // be left to the network rather than weigh on every install.
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        // A new build waits until the app's windows are closed and serves the next start,
        // so a running app never meets a mix of two builds.
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
    precompress(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    // Fonts stay files: inlined into the style sheet, every subset's copy in both formats would
    // load with it, though a browser fetches only the woff2 of the subsets a page shows.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    // The dev server proxies everything but the app to a running stand-in back end.
    proxy: { '^/(?!app/).*': { target: backend, changeOrigin: true } },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}'],
    // The pages the screens open by name, as the app hands them over at its start.
    setupFiles: ['src/test/setup.ts'],
    // Room for a test's waits on a busy machine (each gives up after 10 s).
    testTimeout: 30_000,
  },
});
