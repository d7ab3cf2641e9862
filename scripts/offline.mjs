// The browser build's offline pieces, written into its folder (dist/) after the export: the web app manifest with
// its icons, and a service worker (made by workbox-build) that keeps the app shell and the pictures
// already seen. A new build's worker waits until every page of the old one has closed, so it takes
// over at the next start and never swaps code under a running page. The worker also shows the
// app's notifications (public/push-worker.js).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { generateSW } from 'workbox-build';

const BASE = '/app/';
const ICON_SIZES = [192, 512];
const SHELL_CACHES = 'shell';

async function writeManifest(root, dist) {
  const icon = join(root, 'assets', 'native', 'icon.png');
  for (const size of ICON_SIZES) {
    await sharp(icon)
      .resize(size, size)
      .png()
      .toFile(join(dist, `icon-${size}.png`));
  }
  const manifest = {
    name: '栖画舍',
    short_name: '栖画舍',
    lang: 'zh-CN',
    start_url: BASE,
    scope: BASE,
    display: 'standalone',
    background_color: '#ffffff',
    theme_color: '#ffffff',
    icons: ICON_SIZES.map((size) => ({
      src: `${BASE}icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('rel="manifest"')) {
    writeFileSync(
      page,
      html.replace('</head>', `<link rel="manifest" href="${BASE}manifest.webmanifest" />\n</head>`),
    );
  }
}

/** The scripts the page names (a folder may still hold an earlier build's), relative to dist/. */
function shellScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((found) => found[1].slice(BASE.length));
}

export async function writeOffline(root, dist = join(root, 'dist')) {
  await writeManifest(root, dist);
  await generateSW({
    globDirectory: dist,
    // The shell: the page, the start-up code, the manifest and its icons. Screens' own bundles and
    // pictures are kept as they are first used.
    globPatterns: ['index.html', ...shellScripts(dist), 'manifest.webmanifest', 'icon-*.png', 'favicon.ico'],
    modifyURLPrefix: { '': BASE },
    swDest: join(dist, 'sw.js'),
    // Our own push and notification-click handlers (public/push-worker.js, copied as it is).
    importScripts: ['push-worker.js'],
    // Every cache of the worker's is named shell-…: the settings' cache clearing leaves them (see src/platform/cache).
    cacheId: SHELL_CACHES,
    // Every deep link is the app's one page.
    navigateFallback: `${BASE}index.html`,
    navigateFallbackAllowlist: [/^\/app(\/|$)/],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Hashed bundles never change; their names say so.
    dontCacheBustURLsMatching: /_expo\/static\//,
    sourcemap: false,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ url }) => url.pathname.startsWith('/app/_expo/static/'),
        handler: 'CacheFirst',
        options: { cacheName: `${SHELL_CACHES}-code`, expiration: { maxEntries: 200 } },
      },
      {
        urlPattern: ({ url }) =>
          url.pathname.startsWith('/app/assets/') || url.pathname.startsWith('/media/'),
        handler: 'CacheFirst',
        options: {
          cacheName: `${SHELL_CACHES}-pictures`,
          expiration: { maxEntries: 600, maxAgeSeconds: 30 * 24 * 3600 },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
}
