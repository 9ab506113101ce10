import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { buildEnvFor, exportWebApp, hasIndex, hashAppSources, readStamp, rebuildReason } from '../demo/build/webBuild';
import { serveWebApp } from '../demo/web/serveWebApp';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { APP_DATABASE, seedStore } from '../e2e/appStore';
import { madeUpNews, storedSchools } from '../e2e/storedSchools';
import { SCHOOL_CATALOG } from '../demo/fixtures/schoolCatalog';
import { median } from './measure';

/**
 * Cold start of the web app with 10 schools of 200 cached articles each: the time from navigation
 * to the first news row drawn, against a blank shell built from the same installed libraries
 * (one <Text>) that reads and parses the same store, in IndexedDB through idb-keyval, before it
 * paints. Each run is a fresh browser context (empty cache) whose store is seeded from a blank
 * page of the origin before the measured load. Prints both medians and their ratio; asserts nothing.
 *
 * Ports: BENCH_PORT (default 8824) serves the app, the next one the blank shell; the app's API
 * addresses point at the two after it, where nothing answers, so only cached data is drawn.
 */

const ROOT = path.join(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8824);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const SCHOOLS = 10;
const ARTICLES = 200;
const BLANK_TEXT = 'bench-blank-shell';

function cachedStore(): Record<string, string> {
  const ids = SCHOOL_CATALOG.slice(0, SCHOOLS).map((entry) => entry.id);
  if (ids.length < SCHOOLS) throw new Error(`The demo catalogue has fewer than ${SCHOOLS} schools`);
  return {
    ...storedSchools(...ids),
    ...madeUpNews(ids, ARTICLES, (id, n) => ({
      title: `Article ${n + 1} of school ${id}`,
      summary: 'A short summary of what happened at the school this week, as the feed shows it.',
      text: `## Article ${n + 1}\n\nSome **Markdown** text with a [link](https://example.edu/${n}).`,
      categoryId: id * 10 + (n % 4),
    })),
  };
}

const BLANK_STAMP = '.blank-shell-stamp';

/**
 * The blank shell, made in a temporary folder that is removed also when the export fails. An export
 * made from the same entry, libraries and Babel settings is reused.
 */
async function exportBlankShell(outDir: string): Promise<void> {
  const stamp = createHash('sha256')
    .update(BLANK_ENTRY)
    .update(fs.readFileSync(path.join(ROOT, 'package-lock.json')))
    .update(fs.readFileSync(path.join(ROOT, 'babel.config.js')))
    .digest('hex');
  const stampFile = path.join(outDir, BLANK_STAMP);
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) {
    console.log('web cold start: the blank shell is unchanged, its export is reused');
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wrenfold-blank-'));
  try {
    await writeAndExportBlankShell(dir, outDir);
    fs.writeFileSync(stampFile, stamp);
  } finally {
    // Removes the link to node_modules, not what it points at.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The blank shell's entry: it reads the store and shows one text. */
const BLANK_ENTRY = [
  "import { registerRootComponent } from 'expo';",
  "import { useEffect, useState } from 'react';",
  "import { Text } from 'react-native';",
  "import { createStore, getMany, keys } from 'idb-keyval';",
  '// Reads and parses every stored value from the store the app reads (IndexedDB, through the',
  '// same library), as the app must before it can draw its list.',
  `const store = createStore('${APP_DATABASE.name}', '${APP_DATABASE.store}');`,
  'const reading = keys(store)',
  '  .then((stored) => getMany(stored, store))',
  '  .then((values) => {',
  '    let parsed = 0;',
  '    for (const value of values) {',
  '      try { JSON.parse(value); parsed++; } catch { parsed += 0; }',
  '    }',
  '    return parsed;',
  '  });',
  'function Blank() {',
  '  const [parsed, setParsed] = useState(null);',
  '  useEffect(() => { reading.then(setParsed); }, []);',
  `  return parsed === null ? null : <Text testID="blank">${BLANK_TEXT} {parsed}</Text>;`,
  '}',
  'registerRootComponent(Blank);',
  '',
].join('\n');

/** The blank shell: the same package.json and node_modules, and its own entry. */
async function writeAndExportBlankShell(dir: string, outDir: string): Promise<void> {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as Record<string, unknown>;
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ ...pkg, main: 'index.js' }, null, 2));
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  fs.copyFileSync(path.join(ROOT, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(path.join(dir, 'index.js'), BLANK_ENTRY);
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`blank export failed (${code})`))));
  });
}

function serve(dist: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    serveWebApp(req, res, dist).catch(() => res.end());
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** Milliseconds from navigation start until an element matching the selector is in the page. */
async function timeToFirst(browser: Browser, url: string, selector: string, store: Record<string, string>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Both the app and the blank shell find the store in IndexedDB, as the app left it.
  await seedStore(context, url.replace(/\/$/, ''), store);
  await context.addInitScript((wanted: string) => {
    const watch = new MutationObserver(() => {
      if (document.querySelector(wanted)) {
        // The frame in which it is drawn.
        requestAnimationFrame(() => ((window as unknown as { __drawnAt: number }).__drawnAt = performance.now()));
        watch.disconnect();
      }
    });
    watch.observe(document, { childList: true, subtree: true });
  }, selector);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined, null, {
    timeout: 30_000,
  });
  const drawn = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
  await context.close();
  return drawn;
}

async function main(): Promise<void> {
  const appDist = path.join(ROOT, 'dist-bench');
  const blankDist = path.join(ROOT, 'dist-bench-blank');
  console.log('web cold start: exporting the app and a blank shell (about a minute)');
  const env = buildEnvFor(PORT + 2);
  const hash = await hashAppSources(ROOT);
  const why = rebuildReason(await readStamp(appDist), await hasIndex(appDist), env, hash);
  if (why) await exportWebApp(ROOT, appDist, env, hash);
  else console.log('web cold start: the app sources are unchanged, the last export is reused');
  await exportBlankShell(blankDist);
  const store = cachedStore();
  const app = await serve(appDist, PORT);
  const blank = await serve(blankDist, PORT + 1);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const appUrl = `http://127.0.0.1:${PORT}/`;
    const blankUrl = `http://127.0.0.1:${PORT + 1}/`;
    // One run of each first, so that neither pays for the browser's own start.
    await timeToFirst(browser, appUrl, '[data-testid^="news-row-"]', store);
    await timeToFirst(browser, blankUrl, '[data-testid="blank"]', store);
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      appTimes.push(await timeToFirst(browser, appUrl, '[data-testid^="news-row-"]', store));
      blankTimes.push(await timeToFirst(browser, blankUrl, '[data-testid="blank"]', store));
    }
    const appMs = median(appTimes);
    const blankMs = median(blankTimes);
    const kB = Math.round(Object.values(store).reduce((sum, value) => sum + value.length, 0) / 1024);
    console.log(
      `web cold start: ${SCHOOLS} schools x ${ARTICLES} cached articles (${kB} kB stored), median of ${ROUNDS}`,
    );
    console.log(`  first news row drawn              ${appMs.toFixed(0)} ms`);
    console.log(`  blank shell, store read and paint ${blankMs.toFixed(0)} ms`);
    console.log(`  web_cold_start_ratio              ${(appMs / blankMs).toFixed(2)} x (goal: at most 1.3 x)`);
  } finally {
    await browser.close();
    app.close();
    blank.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
