/*
 * Tests the steps that make a bundler's web export installable and usable offline. The small
 * helpers for the environment, the address patterns and the head tags are called directly with
 * short inputs. The last test runs the whole finish over two temporary folders, one built without
 * a DSN and one with it, and reads back what was written. Those folders are noted in a shared list
 * so that they can be removed after the run.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  appAddresses,
  finishWebExport,
  MANIFEST_FILE,
  precacheList,
  SERVICE_WORKER_FILE,
  sendsCrashReports,
  withManifestTags,
  withStoreReadScript,
} from './finishWebExport';

/**
 * The order matters: the last test expects the first two in both precache lists and the third only
 * with a DSN. A dash and 32 hex digits before the extension make each name count as
 * content-hashed.
 */
const CHUNKS = [
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
  '_expo/static/js/web/MarkdownRenderer-0123456789abcdef0123456789abcdef.js',
  '_expo/static/js/web/browserCrashClient-0123456789abcdef0123456789abcdef.js',
];

/** A small export: the page, three chunks (one the crash client's), a font, an image and the bundler's metadata. */
async function fakeExport(): Promise<string> {
  // A random suffix is added to the prefix, so two exports made in one test never share a folder.
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'wrenfold-export-'));
  const files: Record<string, string> = {
    'index.html': '<!DOCTYPE html><html><head><title>Wrenfold</title></head><body></body></html>',
    'assets/fonts/Ionicons.0123456789abcdef0123456789abcdef.ttf': 'font',
    'assets/assets/images/logo.0123456789abcdef0123456789abcdef.png': 'png',
    'metadata.json': '{}',
    ...Object.fromEntries(CHUNKS.map((chunk) => [chunk, 'console.log(1)'])),
  };
  for (const [file, text] of Object.entries(files)) {
    // Writing a file does not create its folders. The recursive form also accepts a folder that
    // exists already, as when the second chunk lands beside the first.
    await fs.mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await fs.writeFile(path.join(dir, file), text);
  }
  return dir;
}

const made: string[] = [];
afterAll(async () => {
  // With force, a folder that is already gone does not fail the clean-up.
  for (const dir of made) await fs.rm(dir, { recursive: true, force: true });
});

test.each([
  [
    'a development build',
    { EXPO_PUBLIC_APP_ENV: 'development', EXPO_PUBLIC_CRASH_REPORTING_DSN: 'http://k@h/1' },
    false,
  ],
  ['a production build without a DSN', { EXPO_PUBLIC_APP_ENV: 'production' }, false],
  ['a production build with a blank DSN', { EXPO_PUBLIC_CRASH_REPORTING_DSN: '  ' }, false],
  ['a production build with a DSN', { EXPO_PUBLIC_CRASH_REPORTING_DSN: 'http://k@h/1' }, true],
])('%s sends crash reports: %s', (_label, env, sends) => {
  // The development row fails on its environment although it has a DSN, and the blank DSN trims to
  // an empty string. A missing EXPO_PUBLIC_APP_ENV counts as production, so the last row needs
  // only the DSN.
  expect(sendsCrashReports(env)).toBe(sends);
});

test.each([
  ['/', true],
  ['/news', true],
  ['/events/event', true],
  ['/alerts', true],
  ['/index.html', true],
  ['/newsletter', false],
  ['/sites/aldermoor/apps/events/1', false],
  ['/apps/api/v1.1/website/1', false],
  ['/demo/schools', false],
])('a navigation to %s opens the app page from the worker: %s', (address, app) => {
  // The route pattern is anchored at the start and wants a slash or the end after the first
  // segment. So "/newsletter" is refused although it begins with "/news", and "events" deeper in a
  // path does not count.
  expect(appAddresses().some((pattern) => pattern.test(address))).toBe(app);
});

test("the page's head gets the script that starts reading the stored data, once", () => {
  const once = withStoreReadScript('<html><head><title>x</title></head><body></body></html>');
  // The class [^] also matches line breaks, so the script's body may span several lines.
  expect(once).toMatch(
    /<head><title>x<\/title><script>\(function \(name, database, objectStore\) \{[^]*<\/script><\/head>/,
  );
  expect(once).toContain('("__wrenfoldStoreRead", "wrenfold", "kv")');
  // The second pass finds the store read's name in the page and returns it unchanged, so finishing
  // a folder twice adds no second script.
  expect(withStoreReadScript(once)).toBe(once);
  expect(() => withStoreReadScript('<html></html>')).toThrow('no </head>');
});

test('the page gets the manifest tags once', () => {
  const once = withManifestTags('<html><head><title>x</title></head></html>');
  expect(once).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  expect(withManifestTags(once)).toBe(once);
  expect(() => withManifestTags('<html></html>')).toThrow('no </head>');
});

// Two service workers are generated here, which can outlast the runner's default time limit, so
// the test sets a minute.
test('the finished export holds the manifest, its icons and a worker that precaches every file but the crash client without a DSN', async () => {
  const withoutDsn = await fakeExport();
  const withDsn = await fakeExport();
  made.push(withoutDsn, withDsn);

  const listed = await finishWebExport(withoutDsn, { EXPO_PUBLIC_APP_ENV: 'production' });
  const listedWithDsn = await finishWebExport(withDsn, { EXPO_PUBLIC_CRASH_REPORTING_DSN: 'http://k@h/1' });

  // The icons and the manifest can be listed because they are written before the worker scans the
  // folder. metadata.json is left out, as json is not among the precached extensions.
  const shared = [
    'index.html',
    MANIFEST_FILE,
    'icons/icon-192.png',
    'icons/icon-512.png',
    'icons/icon-maskable-512.png',
    'assets/fonts/Ionicons.0123456789abcdef0123456789abcdef.ttf',
    'assets/assets/images/logo.0123456789abcdef0123456789abcdef.png',
    CHUNKS[0],
    CHUNKS[1],
  ];
  // Both sides are sorted, so the order in which the generator lists files does not matter.
  expect(listed.map((entry) => entry.url).sort()).toEqual([...shared].sort());
  expect(listedWithDsn.map((entry) => entry.url).sort()).toEqual([...shared, CHUNKS[2]].sort());
  // Files named by their content need no revision; the page and the manifest carry one.
  const revision = (url: string) => listed.find((entry) => entry.url === url)?.revision;
  expect(revision(CHUNKS[0] as string)).toBeNull();
  expect(revision('index.html')).toMatch(/^[0-9a-f]{32}$/);

  const worker = await fs.readFile(path.join(withoutDsn, SERVICE_WORKER_FILE), 'utf8');
  // The returned list was itself parsed from the written worker, so reading that file again must
  // give equal entries in the same order.
  expect(precacheList(worker)).toEqual(listed);
  expect(worker).toContain('school-pictures');
  // As the worker does not skip waiting by itself, it listens for this message, which tells a
  // waiting version to take over.
  expect(worker).toContain('SKIP_WAITING');
  const manifest = JSON.parse(await fs.readFile(path.join(withoutDsn, MANIFEST_FILE), 'utf8')) as {
    display: string;
    icons: { src: string }[];
  };
  expect(manifest.display).toBe('standalone');
  // The leading slash of src does no harm: path.join keeps "/icons/icon-192.png" inside the export
  // folder. For a missing file stat rejects, which fails the test.
  for (const icon of manifest.icons) await expect(fs.stat(path.join(withoutDsn, icon.src))).resolves.toBeTruthy();
  expect(await fs.readFile(path.join(withoutDsn, 'index.html'), 'utf8')).toContain('rel="manifest"');
}, 60_000);
