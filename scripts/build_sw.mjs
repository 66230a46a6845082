/**
 * Adds the service worker to a web export, so the app opens with no network: every file of the
 * export is cached at install, and any app address (a list's, after a reload) gets index.html.
 *   node scripts/build_sw.mjs [export folder, default dist]
 */
import path from 'node:path';

import { generateSW } from 'workbox-build';

const dir = path.resolve(process.argv[2] ?? 'dist');

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  globPatterns: [
    '*.{html,webmanifest,png,ico}',
    '_expo/**/*.{js,css}',
    'icons/*.png',
    // Lato, Orvane and the icon font, which index.html declares.
    'fonts/*.woff2',
    'assets/assets/**/*',
    'assets/node_modules/@react-navigation/**/*',
  ],
  globIgnores: ['sw.js', '**/*.map'],
  swDest: path.join(dir, 'sw.js'),
  // The app's bundle is larger than Workbox's default limit.
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  navigateFallback: '/index.html',
  inlineWorkboxRuntime: true,
  cleanupOutdatedCaches: true,
  clientsClaim: true,
  skipWaiting: true,
  mode: 'production',
  sourcemap: false,
  runtimeCaching: [
    {
      // The upload animation's player: needed only with a network, so kept once first used.
      urlPattern: /\.wasm$/,
      handler: 'CacheFirst',
    },
    {
      // The Firestore web client pings this picture when its connection fails, for its own
      // statistics only. Answered here with a blank pixel, so the app never asks an outside host.
      urlPattern: /^https:\/\/www\.google\.com\/images\/cleardot\.gif/,
      handler: () =>
        Promise.resolve(
          new Response(
            Uint8Array.from(
              atob('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw=='),
              (c) => c.charCodeAt(0),
            ),
            { headers: { 'Content-Type': 'image/gif' } },
          ),
        ),
    },
  ],
});
for (const warning of warnings) console.warn(`service worker: ${warning}`);
console.log(`service worker: ${count} files (${(size / 1e6).toFixed(1)} MB) cached at install`);
