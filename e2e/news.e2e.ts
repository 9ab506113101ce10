/*
 * Checks the news feed in a browser against what the demo service itself answers: merging of
 * schools, paging, filtering, link articles, the greeting after adding a school, languages and
 * layout. The helpers work out the expected row keys from the service's articles, and read the
 * drawn ones by scrolling the list, so that a test can compare the two. A row key is the school's
 * id and the article's position in that school's news, such as "1002:0" for its first. Most tests
 * begin by storing schools and pressing refresh, because the rows must be there before anything is
 * collected.
 */
import type { Locator, Page } from '@playwright/test';

import type { DemoService } from './demoService';
import { expect, storedJSON, storedSchools, test } from './fixtures';
import { scrollListDown } from './listScrolling';
import { doubleTextSize, layoutFaults, PHONE } from './layoutChecks';

/**
 * Just the members these tests read. The answer is cast to this type without a check, so a change
 * in the service shows up only as a failing expectation.
 */
interface WireArticle {
  id: number;
  created: string;
  postDate?: string;
  linkOption: number;
  sourceLink: string;
  title: string;
  newsCategories: { id: number }[];
}

const SHOTS = process.env.NEWS_SHOTS_DIR;

/** A school's newest articles as the service gives them, in its order. */
async function newestNews(demo: DemoService, id: number, limit = 20): Promise<WireArticle[]> {
  // Fetched by the test and not by the page, so it never appears among the requests that
  // newsRequests collects.
  const answer = await fetch(`${demo.url}/apps/api/v1.1/website/${id}/news?limit=${limit}`);
  return (await answer.json()) as WireArticle[];
}

/**
 * A missing or empty post date falls back to the created date. The result is in milliseconds,
 * ready for subtracting in a sort.
 */
const publishedAt = (article: WireArticle) => Date.parse(article.postDate ? article.postDate : article.created);

/** The row keys the feed should show, newest first, for the schools' first pages, hidden categories left out. */
async function expectedKeys(
  demo: DemoService,
  ids: number[],
  count: number,
  hiddenCategories: number[] = [],
): Promise<string[]> {
  const rows: { key: string; time: number; id: number }[] = [];
  for (const id of ids) {
    // The position is counted before hidden articles are skipped: if a school's first two are
    // hidden, its next row is still "1002:2".
    (await newestNews(demo, id)).forEach((article, position) => {
      // One category that is not hidden is enough to keep an article: with 9110 hidden, an article
      // in 9110 and another category stays. An article without categories is left out even when
      // nothing is hidden.
      if (!article.newsCategories.some((category) => !hiddenCategories.includes(category.id))) return;
      rows.push({ key: `${id}:${position}`, time: publishedAt(article), id: article.id });
    });
  }
  // The sort is stable, so articles of the same time keep the order of the schools in ids. That
  // puts the copies of a shared article side by side, with the first school's copy in front.
  rows.sort((a, b) => b.time - a.time);
  // A row is dropped when the one before it has the same article id, so of "1001:2" and "1002:0"
  // for one article only "1001:2" stays. Cutting to count comes last, so that dropped copies do
  // not shorten the result.
  return rows
    .filter((row, n) => n === 0 || rows[n - 1]?.id !== row.id)
    .slice(0, count)
    .map((row) => row.key);
}

const feed = (page: Page): Locator => page.getByTestId('route-News').last();
const rows = (page: Page): Locator => feed(page).locator('[data-testid^="news-row-"]');
/**
 * Gives the keys of the rows drawn at this moment, which need not be the whole feed; collectRows
 * adds them up over several scrolls.
 */
const rowKeys = (page: Page) =>
  rows(page).evaluateAll((found) => found.map((row) => row.getAttribute('data-testid')?.slice('news-row-'.length)));

/** Opens the app on the feed with the schools stored, and fetches their news with the header's refresh. */
async function openFeed(
  openApp: (options?: { storage?: Record<string, string>; locale?: string }) => Promise<Page>,
  ids: number[],
  locale?: string,
): Promise<Page> {
  const page = await openApp({ storage: storedSchools(...ids), locale });
  await expect(feed(page)).toBeVisible();
  await feed(page).getByTestId('header-refresh').click();
  await expect(rows(page).first()).toBeVisible();
  return page;
}

/** Scrolls the feed to its end, which asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  await feed(page)
    .getByTestId('news-list')
    .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
}

/**
 * Scrolls down the feed a screen at a time, collecting the row keys in order (the list draws only
 * the rows near what shows), until `enough` says stop or the list stops growing.
 */
async function collectRows(page: Page, enough: (keys: string[]) => boolean): Promise<string[]> {
  const list = feed(page).getByTestId('news-list');
  const keys: string[] = [];
  // Counts scrolls in a row that did not move the list. Eight of them, with 150 ms after each,
  // give a page still being fetched a little over a second to arrive before the end is believed.
  let still = 0;
  while (still < 8) {
    // Read before scrolling, as rows may no longer be drawn afterwards. Each scroll moves 0.8 of
    // the list's height, so neighbouring reads overlap and the includes check drops the repeats.
    for (const key of await rowKeys(page)) if (key && !keys.includes(key)) keys.push(key);
    // A read can bring in several rows at once, so the result may be longer than the caller asked
    // for; callers cut it before comparing.
    if (enough(keys)) return keys;
    const moved = await scrollListDown(list);
    still = moved ? 0 : still + 1;
    await page.waitForTimeout(150);
  }
  // Running out of rows is not an error here: the caller gets what was found, and its own
  // expectation must notice a shortage.
  return keys;
}

/**
 * Gives a live array that goes on filling after the return. Only requests made after the call are
 * in it, so call it before the step to be watched.
 */
function newsRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (/\/website\/\d+\/news\?/.test(request.url())) seen.push(request.url());
  });
  return seen;
}

test('news: two schools of different districts merge newest first and page from what is held before asking the service', async ({
  openApp,
  demo,
}) => {
  const page = await openFeed(openApp, [1002, 2002]);
  // Attached once the first rows show, so that the requests the refresh made before then do not
  // count as paging.
  const requests = newsRequests(page);
  const expected = await expectedKeys(demo, [1002, 2002], 40);
  // The first end of the list shows the rest of what is held: 40 rows, no request.
  const first = await collectRows(page, (keys) => keys.length > 20);
  // More than 20 rows were collected to get past the first end of the list, while the requests
  // must still be empty: the extra rows came from what the app held.
  expect(first.slice(0, 20)).toEqual(expected.slice(0, 20));
  expect(requests).toEqual([]);
  const held = await collectRows(page, (keys) => keys.length >= 40);
  expect(held.slice(0, 40)).toEqual(expected);

  // The next asks the service for what is older, school by school.
  await collectRows(page, () => requests.length >= 2);
  expect(requests).toHaveLength(2);
  // The two parameters may come in either order.
  for (const url of requests) expect(url).toMatch(/beforeDate=.+&limit=20|limit=20&.*beforeDate=/);
  await expect.poll(async () => (await collectRows(page, (keys) => keys.length > 40)).length).toBeGreaterThan(40);
});

test('news: an article two schools of one district share shows once', async ({ openApp, demo }) => {
  const page = await openFeed(openApp, [1001, 1002]);
  const district = await newestNews(demo, 1001);
  const school = await newestNews(demo, 1002);
  const sharedIds = district.filter((article) => school.some((own) => own.id === article.id)).map((a) => a.id);
  // Without a shared article in the demo data the checks below would pass and prove nothing.
  expect(sharedIds.length).toBeGreaterThan(0);
  const expected = await expectedKeys(demo, [1001, 1002], 20);
  const keys = (await collectRows(page, (found) => found.length >= 20)).slice(0, 20);
  expect(keys).toEqual(expected);
  // School 1001 comes first in the list of schools, so its copy is the one to be shown, and the
  // copy under 1002 must be missing.
  const shownShared = sharedIds.filter((id) => keys.includes(`1001:${district.findIndex((a) => a.id === id)}`));
  expect(shownShared.length).toBeGreaterThan(0);
  for (const id of sharedIds) expect(keys).not.toContain(`1002:${school.findIndex((a) => a.id === id)}`);
});

test('news: the filter hides a school and a shared category, the feed follows, also after a reload, and still pages', async ({
  openApp,
  demo,
}) => {
  const page = await openFeed(openApp, [1001, 1002, 1003]);
  await feed(page).getByRole('button', { name: 'Filter' }).click();
  const filter = page.getByTestId('route-NewsFilterPage').last();
  await expect(filter.getByRole('heading', { name: 'Filter' })).toBeVisible();
  await filter.getByTestId('news-filter-include-1003').click();
  await expect(filter.getByText('Turn on to show news from this school.')).toBeVisible();
  // The district's category is one switch state under both schools.
  const shared = filter.getByRole('switch', { name: 'District News' });
  await expect(shared).toHaveCount(2);
  // One press must turn off both switches, because the hidden state belongs to the category and
  // not to the school.
  await shared.first().click();
  await expect(shared.nth(0)).not.toBeChecked();
  await expect(shared.nth(1)).not.toBeChecked();
  await filter.getByRole('button', { name: 'News' }).click();

  await expect(feed(page).getByText('Showing filtered news')).toBeVisible();
  // The district's shared articles were among the first rows, and are gone with its category.
  const unfiltered = await expectedKeys(demo, [1001, 1002], 20);
  const expected = await expectedKeys(demo, [1001, 1002], 20, [9110]);
  // Makes sure that hiding the category changes the first 20 rows; otherwise the comparison after
  // it could pass with a filter that did nothing.
  expect(unfiltered.filter((key) => !expected.includes(key)).length).toBeGreaterThan(0);
  const keys = (await collectRows(page, (found) => found.length >= 20)).slice(0, 20);
  expect(keys).toEqual(expected);
  expect(await storedJSON(page, 'APPSTATE-OBJ', {})).toMatchObject({
    hiddenSchools: [1003],
    hiddenNewsCategories: [9110],
  });

  await page.reload();
  await expect(feed(page).getByText('Showing filtered news')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  const requests = newsRequests(page);
  await collectRows(page, () => requests.length > 0);
  // A beforeDate marks a request for older news, which tells paging apart from a plain refresh.
  expect(requests.some((url) => url.includes('beforeDate='))).toBe(true);

  // Everything hidden: the note, "No news" and the hint.
  await feed(page).getByRole('button', { name: 'Filter' }).click();
  const again = page.getByTestId('route-NewsFilterPage').last();
  // School 1003 is still hidden from before the reload, so these two presses hide the last
  // schools.
  await again.getByTestId('news-filter-include-1001').click();
  await again.getByTestId('news-filter-include-1002').click();
  await again.getByRole('button', { name: 'News' }).click();
  await expect(feed(page).getByText('No news')).toBeVisible();
  await expect(feed(page).getByText('Try adjusting filters or come back later')).toBeVisible();
});

test('news: a LINK article to a script runs nothing, one to a page opens it in a new tab', async ({
  openApp,
  outbound,
  demo,
}) => {
  const page = await openFeed(openApp, [1003]);
  const news = await newestNews(demo, 1003);
  const script = news.findIndex((article) => article.linkOption === 2 && article.sourceLink.startsWith('javascript:'));
  const link = news.findIndex((article) => article.linkOption === 2 && article.sourceLink.startsWith('http'));
  // findIndex gives -1 when nothing matches, which would lead to a row key that cannot exist. This
  // fails earlier and shows which of the two articles is absent.
  expect([script >= 0, link >= 0]).toEqual([true, true]);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // An open dialog blocks the page until it is answered, so it is noted and then dismissed to
    // let the test reach its expectations.
    void dialog.dismiss();
  });
  await scrollToEnd(page);
  await feed(page).getByTestId(`news-row-1003:${script}`).click();
  // There is no event to wait for when nothing should happen, so a short fixed wait gives a script
  // or a new tab the time to show itself.
  await page.waitForTimeout(300);
  expect(outbound.opened()).toEqual([]);
  expect(dialogs).toEqual([]);
  await expect(feed(page)).toBeVisible();

  // The link that does open shows that presses on rows are noticed, so the empty result above
  // means something.
  await feed(page).getByTestId(`news-row-1003:${link}`).click();
  await expect.poll(() => outbound.opened().length).toBe(1);
  expect(outbound.opened()[0]).toMatchObject({ url: news[link]?.sourceLink, target: '_blank' });
});

test('news: after adding a school the banner greets, and its action opens the search with Cancel', async ({
  openApp,
}) => {
  // Nothing is stored, so the app starts on the school search.
  const page = await openApp();
  const search = page.getByTestId('route-Search').last();
  await search.getByPlaceholder('Search by name').fill('Fernbrook');
  await search.getByRole('button', { name: /^Fernbrook Middle School/ }).click();
  await page.getByTestId('route-SelectSchool').last().getByRole('button', { name: 'Add School' }).click();
  await expect(feed(page).getByText('School Added!')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await feed(page).getByRole('button', { name: 'Add Another School!' }).click();
  const again = page.getByTestId('route-Search').last();
  await expect(again.getByRole('heading', { name: 'Add School' })).toBeVisible();
  await expect(again.getByRole('button', { name: 'Cancel' })).toBeVisible();
});

for (const [locale, texts] of [
  ['es-MX', { news: 'Noticias', filter: 'Filtrar', tab: 'Noticias', choose: 'ELEGIR CATEGORÍAS' }],
  ['fr-CA', { news: 'Actualités', filter: 'Filtrer', tab: 'Actualités', choose: 'CHOISIR LES CATÉGORIES' }],
] as const) {
  test(`news: the feed and its filter speak ${locale}, but "Include News" stays English`, async ({ openApp }) => {
    const page = await openFeed(openApp, [1003], locale);
    await expect(feed(page).getByRole('heading', { name: texts.news })).toBeVisible();
    await feed(page).getByRole('button', { name: texts.filter }).click();
    const filter = page.getByTestId('route-NewsFilterPage').last();
    await expect(filter.getByRole('heading', { name: texts.filter })).toBeVisible();
    await expect(filter.getByText(texts.choose)).toBeVisible();
    // Shown as "Include News", spoken with the school it belongs to.
    await expect(filter.getByText('Include News', { exact: true })).toBeVisible();
    await expect(
      filter.getByRole('switch', { name: 'Include News, Cobble Creek Elementary', exact: true }),
    ).toBeVisible();
    await expect(filter.getByRole('button', { name: texts.news })).toBeVisible();
  });
}

test('news: the feed and the filter fit a phone screen, also at 200 % text size', async ({ openApp }, testInfo) => {
  for (const large of [false, true]) {
    // Each round opens the app anew, so text doubled in one does not carry over into another.
    const page = await openFeed(openApp, [1001, 1003]);
    await page.setViewportSize(PHONE);
    const suffix = large ? '-200' : '';
    const check = async (name: string, route: string) => {
      // Waits until the screen's left edge is at the window's, since a screen still sliding in
      // would be measured as outside the window. A screen without a box gives undefined and is
      // asked again.
      await expect.poll(async () => (await page.getByTestId(route).last().boundingBox())?.x).toBe(0);
      await page.waitForLoadState('networkidle');
      // Must follow the loading: the doubling sets sizes on the elements present now, and those
      // drawn later keep their normal size.
      if (large) await doubleTextSize(page);
      const path = SHOTS ? `${SHOTS}/news-${name}${suffix}.png` : testInfo.outputPath(`${name}${suffix}.png`);
      await page.screenshot({ path });
      await testInfo.attach(`${name}${suffix}`, { path, contentType: 'image/png' });
      // The list loads a picture as it comes near the window: those further down are not faults yet.
      const below = await page
        .getByTestId(route)
        .last()
        .evaluate((root) =>
          [...root.querySelectorAll('img')]
            .filter((image) => image.getBoundingClientRect().top >= window.innerHeight)
            .map((image) => `picture not shown: ${image.src}`),
        );
      // Faults are matched by their text, so the wording built above must stay the same as the one
      // in layoutFaults. On a window 844 high, a picture whose top is at 900 is excused and one at
      // 800 is not.
      const faults = (await layoutFaults(page, route)).filter((fault) => !below.includes(fault));
      expect(faults, `${name}${suffix}`).toEqual([]);
    };
    await check('feed', 'route-News');
    await feed(page).getByRole('button', { name: 'Filter' }).click();
    await check('filter', 'route-NewsFilterPage');
  }
});
