/**
 * What a web export needs beyond the bundler's output to start offline and install: the web app
 * manifest with the app's icons, their tags in index.html, and a service worker that precaches
 * the exported folder. Run after `expo export --platform web`; `npx tsx
 * scripts/webExport/finishWebExport.ts DIR` does it by hand (the build settings come from the
 * environment, as for the export).
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { ROUTE_PATHS } from '../../src/app/routePaths';
import { PAGE_STORE_READ, PAGE_STORE_READ_SCRIPT } from '../../src/platform/pageStoreRead';
import * as pictureCache from './pictureCache.js';

export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

/** The app's colours in the manifest: the header's blue, the screens' white. */
export const THEME_COLOR = '#1E6BD6';
export const BACKGROUND_COLOR = '#FFFFFF';

const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
] as const;

const ICONS_DIR = path.join(__dirname, '..', '..', 'assets', 'images');

/** The chunk of the browser crash client, which only a build that sends reports ever fetches. */
export const CRASH_CLIENT_CHUNK = /^_expo\/static\/js\/web\/browserCrashClient-[^/]*\.js$/;

/** Whether the build sends crash reports: a production build with a DSN, as the app decides at run time. */
export function sendsCrashReports(env: Record<string, string | undefined>): boolean {
  return env.EXPO_PUBLIC_APP_ENV !== 'development' && !!env.EXPO_PUBLIC_CRASH_REPORTING_DSN?.trim();
}

export function webManifest(): Record<string, unknown> {
  return {
    name: 'Wrenfold',
    short_name: 'Wrenfold',
    description: 'News, events and alerts of your schools.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: ICONS.map((icon) => ({
      src: `/icons/${icon.file}`,
      sizes: icon.sizes,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

const HEAD_TAGS = [
  `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
  `<meta name="theme-color" content="${THEME_COLOR}" />`,
  '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
].join('');

/** index.html with the manifest's tags in its head, once. */
export function withManifestTags(html: string): string {
  if (html.includes('rel="manifest"')) return html;
  if (!html.includes('</head>')) throw new Error('index.html of the export has no </head>');
  return html.replace('</head>', `${HEAD_TAGS}</head>`);
}

/**
 * index.html with the script that starts reading the stored data in its head, once: it runs while
 * the app's scripts load, and the app takes what it read.
 */
export function withStoreReadScript(html: string): string {
  if (html.includes(PAGE_STORE_READ)) return html;
  if (!html.includes('</head>')) throw new Error('index.html of the export has no </head>');
  return html.replace('</head>', `<script>${PAGE_STORE_READ_SCRIPT}</script></head>`);
}

/**
 * The addresses that open the app's page when the worker answers a navigation: the start, the page
 * itself and the screens' paths. Anything else on the site (a school page of the demo service, the
 * service's own paths) goes to the network as it is.
 */
export function appAddresses(): RegExp[] {
  const firsts = [
    ...new Set(
      Object.values(ROUTE_PATHS)
        .map((route) => route.split('/')[1])
        .filter(Boolean),
    ),
  ];
  return [/^\/$/, /^\/index\.html$/, new RegExp(`^/(?:${firsts.join('|')})(?:/|$)`)];
}

/** The file patterns the worker precaches: the shell, every script, fonts and the app's images. */
const PRECACHED = ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webmanifest}'];

export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/**
 * Writes the service worker over the exported folder and gives the list it precaches. Scripts and
 * assets named by their content hash are kept without revision; index.html and the manifest carry
 * theirs, so a new deployment is a new worker that takes over on the next open.
 */
export async function writeServiceWorker(distDir: string, { withCrashClient }: { withCrashClient: boolean }) {
  const exported = await filesUnder(distDir);
  const crashChunks = exported.filter((file) => CRASH_CLIENT_CHUNK.test(file));
  const result = await generateSW({
    globDirectory: distDir,
    globPatterns: PRECACHED,
    globIgnores: [SERVICE_WORKER_FILE, 'workbox-*.js', ...(withCrashClient ? [] : crashChunks)],
    swDest: path.join(distDir, SERVICE_WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: /[-.][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/,
    // A new deployment waits until the user reloads through the app's notice, or until every tab
    // of the app has closed; the first one controls the page at once, so what it shows is cached.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Every address of the app opens the app's page, also offline.
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: appAddresses(),
    runtimeCaching: [
      {
        urlPattern: pictureCache.isSchoolPicture,
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'school-pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 60 * 60 * 24 * 60, purgeOnQuotaError: true },
          // Pictures of other sites come without CORS, as opaque answers (status 0).
          cacheableResponse: { statuses: [0, 200] },
          plugins: [pictureCache.sizeLimit],
        },
      },
    ],
  });
  for (const warning of result.warnings) console.warn(`service worker: ${warning}`);
  return precacheList(await fs.readFile(path.join(distDir, SERVICE_WORKER_FILE), 'utf8'));
}

/** The precache list written into a worker: its entries as the generator writes them. */
export function precacheList(workerSource: string): PrecacheEntry[] {
  const entry = /\{\s*"?url"?\s*:\s*"([^"]+)"\s*,\s*"?revision"?\s*:\s*(null|"[^"]*")\s*\}/g;
  const list = [...workerSource.matchAll(entry)].map(([, url, revision]) => ({
    url: url as string,
    revision: revision === 'null' || revision === undefined ? null : revision.slice(1, -1),
  }));
  if (list.length === 0) throw new Error('The service worker holds no precache list');
  return list;
}

async function filesUnder(root: string, relative = ''): Promise<string[]> {
  const entries = await fs.readdir(path.join(root, relative), { withFileTypes: true });
  const nested = await Promise.all(
    entries.map(async (entry) => {
      const file = relative ? `${relative}/${entry.name}` : entry.name;
      if (entry.isDirectory()) return filesUnder(root, file);
      return entry.isFile() ? [file] : [];
    }),
  );
  return nested.flat();
}

/** Every file of the export, as paths from its root with "/" (the tests compare them with the list). */
export { filesUnder as exportedFiles };

/** Adds the manifest, its icons and tags, the page's read of the stored data, then the service worker. */
export async function finishWebExport(
  distDir: string,
  env: Record<string, string | undefined>,
): Promise<PrecacheEntry[]> {
  await fs.mkdir(path.join(distDir, 'icons'), { recursive: true });
  for (const icon of ICONS) await fs.copyFile(path.join(ICONS_DIR, icon.file), path.join(distDir, 'icons', icon.file));
  await fs.writeFile(path.join(distDir, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const index = path.join(distDir, 'index.html');
  await fs.writeFile(index, withStoreReadScript(withManifestTags(await fs.readFile(index, 'utf8'))));
  return writeServiceWorker(distDir, { withCrashClient: sendsCrashReports(env) });
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/webExport/finishWebExport.ts DIST_DIR');
    process.exit(2);
  }
  finishWebExport(path.resolve(dir), process.env).then(
    (list) => console.log(`service worker: ${list.length} files precached`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
