import { createServer, type Server } from 'node:http';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { buildEnvFor, exportWebApp, hashAppSources } from '../demo/build/webBuild';
import { LONG_ARTICLE_OPENING, longArticleText } from '../demo/fixtures/longArticle';
import { serveWebApp } from '../demo/web/serveWebApp';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { storedSchools } from '../e2e/storedSchools';
import { median } from './measure';

/**
 * Opening an article in the web app: the time from the press on its news row to the first words
 * of its text drawn, for a 2 kB article (the baseline), a 2 MB one and one of 5,000 unbalanced
 * stars. Prints the medians, the ratio of the 2 MB article to the 2 kB one (goal: at most 2 x),
 * and whether every article drew without an error; asserts nothing.
 *
 * Ports: BENCH_PORT (default 8828) serves the app; its API addresses point at the two after it,
 * where nothing answers, so only the stored articles are drawn.
 */

const ROOT = path.join(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8828);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const SCHOOL = 1003;

interface Case {
  name: string;
  /** Words the text begins with: drawn, they mark the article as shown. */
  opening: string;
  text: string;
}

const SHORT_OPENING = 'The spring fair opens on Saturday.';
const STARS_OPENING = 'A row of stars pasted from a word processor:';

const CASES: Case[] = [
  { name: '2 kB article', opening: SHORT_OPENING, text: shortArticle() },
  { name: '2 MB article', opening: LONG_ARTICLE_OPENING, text: longArticleText(2_000_000) },
  {
    name: '5,000 unbalanced stars',
    opening: STARS_OPENING,
    text: `${STARS_OPENING}\n\n${'*'.repeat(5000)}a${'*'.repeat(4000)} and ${'*a '.repeat(5000)}${'b* '.repeat(4000)}`,
  },
];

function shortArticle(): string {
  const paragraph =
    'Families are welcome from ten until four: **games**, a *bake sale*, the school band and a ' +
    'book swap in the library. Bring a friend, and a bag for the books you take home. ';
  let text = `${SHORT_OPENING}\n\n`;
  while (text.length < 2_000) text += `${paragraph}\n\n`;
  return text.slice(0, 2_000);
}

/** The school stored with one article per case, newest first in the order of CASES. */
function store(): Record<string, string> {
  const stored = storedSchools(SCHOOL);
  const now = Date.now();
  stored[`${SCHOOL}-news`] = JSON.stringify(
    CASES.map((item, n) => {
      const time = new Date(now - n * 3_600_000).toISOString();
      return {
        _id: SCHOOL * 1000 + 800 + n,
        _title: item.name,
        _summary: '',
        _text: item.text,
        _photoUrl: '',
        _created: time,
        _postDate: time,
        _source: '',
        _sourceLink: '',
        _linkOption: 0,
        _attachments: [],
        // The feed shows only articles with a category.
        _categories: [{ id: SCHOOL * 10, title: 'Announcements' }],
      };
    }),
  );
  return stored;
}

function serve(dist: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    serveWebApp(req, res, dist).catch(() => res.end());
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

interface Opened {
  ms: number;
  errors: string[];
}

/** Opens the app on the news feed, presses the article's row and times it until its opening words are drawn. */
async function timeToText(
  browser: Browser,
  url: string,
  position: number,
  opening: string,
  stored: Record<string, string>,
): Promise<Opened> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: {
      cookies: [],
      origins: [
        {
          origin: url.replace(/\/$/, ''),
          localStorage: Object.entries(stored).map(([name, value]) => ({ name, value })),
        },
      ],
    },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  const row = page.getByTestId(`news-row-${SCHOOL}:${position}`);
  await row.waitFor({ timeout: 30_000 });
  // The article screen's code is a chunk of its own: fetched once before timing, as after a first visit.
  await page.waitForLoadState('networkidle');
  const ms = await page.evaluate(
    async ({ testID, words }) => {
      const target = document.querySelector(`[data-testid="${testID}"]`) as HTMLElement;
      const drawn = new Promise<number>((resolve) => {
        // Inline functions only: the page has none of the helpers a named one would be compiled to use.
        const watch = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="newsitem-text"]')?.textContent?.includes(words)) return;
          watch.disconnect();
          // The frame in which it is drawn.
          requestAnimationFrame(() => resolve(performance.now()));
        });
        watch.observe(document, { childList: true, subtree: true, characterData: true });
      });
      const pressed = performance.now();
      target.click();
      return (await drawn) - pressed;
    },
    { testID: `news-row-${SCHOOL}:${position}`, words: opening },
  );
  const boundary = await page.getByText(/went wrong|Try again/).count();
  if (boundary > 0) errors.push('the error notice shows');
  await context.close();
  return { ms, errors };
}

async function main(): Promise<void> {
  const dist = path.join(ROOT, 'dist-bench-article');
  console.log('long article: exporting the web app (about a minute)');
  await exportWebApp(ROOT, dist, buildEnvFor(PORT + 1), await hashAppSources(ROOT));
  const stored = store();
  const app = await serve(dist, PORT);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const url = `http://127.0.0.1:${PORT}/`;
    const times = new Map<string, number[]>();
    const errors = new Map<string, string[]>();
    // One run first, so that no case pays for the browser's own start.
    await timeToText(browser, url, 0, SHORT_OPENING, stored);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [position, item] of CASES.entries()) {
        const opened = await timeToText(browser, url, position, item.opening, stored);
        times.set(item.name, [...(times.get(item.name) ?? []), opened.ms]);
        errors.set(item.name, [...(errors.get(item.name) ?? []), ...opened.errors]);
      }
    }
    console.log(`long article: from the press on the news row to the first words drawn, median of ${ROUNDS}`);
    for (const item of CASES) {
      const found = errors.get(item.name) ?? [];
      const kB = Math.round(item.text.length / 1024);
      console.log(
        `  ${item.name.padEnd(24)} ${String(kB).padStart(5)} kB  ${median(times.get(item.name) ?? [])
          .toFixed(0)
          .padStart(5)} ms  ${found.length === 0 ? 'no error' : `errors: ${[...new Set(found)].join('; ')}`}`,
      );
    }
    const ratio = median(times.get('2 MB article') ?? []) / median(times.get('2 kB article') ?? []);
    console.log(`  long_article_ratio        ${ratio.toFixed(2)} x (goal: at most 2 x)`);
  } finally {
    await browser.close();
    app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
