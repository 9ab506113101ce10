import type { Locator, Page } from '@playwright/test';

import type { WireNewsItem } from '../demo/api/wireTypes';
import { LONG_ARTICLE_CLOSING, LONG_ARTICLE_OPENING } from '../demo/fixtures/longArticle';
import type { DemoService } from './demoService';
import { expect, storedSchools, test, type OpenAppOptions } from './fixtures';
import { scrollListDown } from './listScrolling';
import { shownLongDate } from './dateTexts';
import { doubleTextSize, layoutFaults, PHONE, SPOKEN_NAME } from './layoutChecks';
import { JOURNEY_TIME_ZONE } from './timeZone';

/** Aldermoor Ridge High School: English articles, one with 25 attachments, and Markdown of every form. */
const SCHOOL = 1002;
/** Articles of the demo school by their position in its own news, newest first. */
const article = (index: number) => SCHOOL * 1000 + index;
const LINKED_IMAGE_AND_NUMBERS = article(1);
const SITE_IMAGE_BULLETS_AND_SCRIPT_LINKS = article(2);
const MANY_ATTACHMENTS_AND_SUB_LISTS = article(5);

/** The school's newest articles as the demo service gives them. */
async function demoNews(demo: DemoService): Promise<WireNewsItem[]> {
  const answer = await fetch(`${demo.url}/apps/api/v1.1/website/${SCHOOL}/news?limit=40`);
  return (await answer.json()) as WireNewsItem[];
}

async function demoArticle(demo: DemoService, id: number): Promise<WireNewsItem> {
  const found = (await demoNews(demo)).find((item) => item.id === id);
  if (!found) throw new Error(`the demo school ${SCHOOL} has no recent article ${id}`);
  return found;
}

/**
 * The demo school stored as a refresh would have left it: its logo and site address, and its
 * newest articles under the member names the app keeps them by.
 */
async function refreshedSchool(demo: DemoService): Promise<{ storage: Record<string, string>; ids: number[] }> {
  const storage = storedSchools(SCHOOL);
  const answer = await fetch(`${demo.url}/apps/api/v1.1/website/${SCHOOL}?fields=%7BlogoUrl,wwwSiteURL%7D`);
  const record = ((await answer.json()) as { schools: { logoUrl?: string; wwwSiteURL?: string }[] }).schools[0];
  const details = JSON.parse(storage[`${SCHOOL}-dtls`] ?? '{}') as Record<string, unknown>;
  storage[`${SCHOOL}-dtls`] = JSON.stringify({
    ...details,
    _logoUrl: record?.logoUrl ?? null,
    _wwwSiteUrl: record?.wwwSiteURL ?? null,
  });
  const news = await demoNews(demo);
  storage[`${SCHOOL}-news`] = JSON.stringify(
    news.map((item) => ({
      _id: item.id,
      _title: item.title,
      _summary: item.summary,
      _text: item.text,
      _photoUrl: item.featuredPhotoUrl,
      _created: item.created,
      _postDate: item.postDate,
      _source: item.source,
      _sourceLink: item.sourceLink,
      _linkOption: item.linkOption,
      _attachments: item.attachments,
      _categories: item.newsCategories,
      _directPath: item.redirectUrl,
    })),
  );
  return { storage, ids: news.map((item) => item.id) };
}

/**
 * The ids of the stored articles in their stored order, for each page: the feed names an article's
 * row by its position there.
 */
const storedArticleIds = new WeakMap<Page, number[]>();

/** The app on the news feed, with the demo school and its newest articles stored. */
async function openSchool(
  openApp: (options: OpenAppOptions) => Promise<Page>,
  demo: DemoService,
  locale?: string,
): Promise<Page> {
  const { storage, ids } = await refreshedSchool(demo);
  const page = await openApp({ storage, ...(locale ? { locale } : {}) });
  storedArticleIds.set(page, ids);
  await expect(page.getByTestId('route-News')).toBeVisible();
  return page;
}

/**
 * Opens an article as a person does: scrolls the feed down until the article's row is drawn (the
 * list draws only the rows near what shows, and shows more as it nears its end), then presses it.
 * Gives the article screen.
 */
async function openArticle(page: Page, id: number): Promise<Locator> {
  const feed = page.getByTestId('route-News').last();
  const list = feed.getByTestId('news-list');
  const position = storedArticleIds.get(page)?.indexOf(id) ?? -1;
  if (position < 0) throw new Error(`the app was not opened with article ${id} stored`);
  const row = feed.getByTestId(`news-row-${SCHOOL}:${position}`);
  await expect(list.locator('[data-testid^="news-row-"]').first()).toBeVisible();
  // Back from an article the feed is where it was left: start from its top.
  if ((await row.count()) === 0) await list.evaluate((element) => element.scrollTo({ top: 0 }));
  await expect(async () => {
    if ((await row.count()) === 0) await scrollListDown(list);
    await expect(row).toBeAttached({ timeout: 250 });
  }, `the feed shows the row of article ${id}`).toPass({ timeout: 20_000 });
  await row.click();
  const screen = page.getByTestId('route-NewsItem').last();
  await expect(screen).toBeVisible();
  return screen;
}

/** "March 5, 2027" in the language, on the journeys' calendar. */
function writtenDay(created: string, language: string): string {
  const parts = new Intl.DateTimeFormat(language, {
    timeZone: JOURNEY_TIME_ZONE,
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  }).formatToParts(new Date(created));
  const part = (type: string) => parts.find((candidate) => candidate.type === type)?.value;
  return `${part('month')} ${part('day')}, ${part('year')}`;
}

/** Goes back to the news, as the header's back button does. */
async function backToNews(page: Page, label = 'News'): Promise<void> {
  await page.getByTestId('route-NewsItem').last().getByRole('button', { name: label }).click();
  await expect(page.getByTestId('route-NewsItem')).toHaveCount(0);
}

/** Scrolls the article as a person does, with the mouse wheel over it. */
async function scrollArticle(page: Page, screen: Locator, by: number): Promise<void> {
  await screen.getByTestId('newsitem-scroll').hover();
  await page.mouse.wheel(0, by);
}

/** The names of the attachment lines and pictures, top to bottom. */
async function attachmentsInOrder(screen: Locator): Promise<string[]> {
  return screen.getByTestId('newsitem-attachments').evaluate((list) =>
    [...list.querySelectorAll<HTMLElement>('[role="link"], img, button')]
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((element) =>
        element.tagName === 'IMG'
          ? `picture ${element.getAttribute('alt')}`
          : element.tagName === 'BUTTON'
            ? `button ${element.textContent?.trim()}`
            : // The glyph is a character of the icon font, beside the name.
              `file ${element.textContent?.replace(/[\uE000-\uF8FF]/g, '').trim()}`,
      ),
  );
}

/**
 * Whether the picture shows, and stands on a line of its own: no words beside it (the words' own
 * boxes, not their elements', which a list item's bullet cell stretches down beside its text), no
 * link around it. A picture that is all of a list item stays in its item, so the item's mark ("•",
 * "◦" or its number) stands in the margin to its left: that mark is no words beside it.
 */
async function pictureOnItsOwnLine(picture: Locator): Promise<{ loaded: boolean; alone: boolean; inLink: boolean }> {
  return picture.evaluate((image: HTMLImageElement) => {
    const box = image.getBoundingClientRect();
    const text = document.querySelector('[data-testid="newsitem-text"]');
    const words = document.createTreeWalker(text ?? document.body, NodeFilter.SHOW_TEXT);
    const beside: Node[] = [];
    for (let node = words.nextNode(); node; node = words.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()];
      const itemMark =
        /^(?:[•◦]|\d+)$/.test(node.textContent.trim()) && lines.every((line) => line.right <= box.left + 1);
      if (itemMark) continue;
      if (lines.some((line) => line.bottom > box.top + 1 && line.top < box.bottom - 1)) beside.push(node);
    }
    return {
      loaded: image.complete && image.naturalWidth > 0,
      alone: beside.length === 0,
      inLink: image.closest('a, [role="link"]') !== null,
    };
  });
}

/** Where something is drawn on the page; a zero box when it is not drawn at all. */
async function boxOf(
  locator: Locator,
): Promise<{ top: number; bottom: number; right: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  return box
    ? { top: box.y, bottom: box.y + box.height, right: box.x + box.width, width: box.width, height: box.height }
    : { top: 0, bottom: 0, right: 0, width: 0, height: 0 };
}

/**
 * A picture that stands among words: loaded, drawn with a size and out to the right edge of the
 * article's text, and lying between the words before it and those after it, overlapping neither.
 */
async function pictureBetween(picture: Locator, before: Locator, after: Locator) {
  const column = picture.page().getByTestId('route-NewsItem').last().getByTestId('newsitem-text');
  const [shown, above, below, text] = await Promise.all([boxOf(picture), boxOf(before), boxOf(after), boxOf(column)]);
  return {
    loaded: await picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
    sized: shown.height > 50 && shown.right >= text.right - 1,
    belowTheWordsBefore: above.bottom <= shown.top + 1,
    aboveTheWordsAfter: shown.bottom <= below.top + 1,
  };
}

const BETWEEN_WORDS = { loaded: true, sized: true, belowTheWordsBefore: true, aboveTheWordsAfter: true };

test('an article with 25 attachments lists its first 20, files before pictures, and "See more attachments" opens its page', async ({
  openApp,
  demo,
  outbound,
}) => {
  const item = await demoArticle(demo, MANY_ATTACHMENTS_AND_SUB_LISTS);
  expect(item.attachments).toHaveLength(25);
  const first20 = item.attachments.slice(0, 20);
  const page = await openSchool(openApp, demo);
  const screen = await openArticle(page, item.id);

  await expect(screen.getByRole('heading', { name: item.title })).toBeVisible();
  await expect(screen.getByText('Aldermoor Ridge High School')).toBeVisible();
  expect(await attachmentsInOrder(screen)).toEqual([
    ...first20.filter((a) => a.type.toLowerCase() === 'file').map((a) => `file ${a.name}`),
    ...first20.filter((a) => a.type.toLowerCase() === 'image').map((a) => `picture ${a.name}`),
    'button See more attachments',
  ]);
  await screen.getByRole('button', { name: 'See more attachments' }).click();
  await expect
    .poll(() => outbound.opened())
    .toEqual([{ url: item.redirectUrl, target: '_blank', features: expect.stringContaining('noopener') }]);
});

test('Markdown articles: a linked picture on its own line, bullets, numbers and sub-items, the site-relative picture loaded', async ({
  openApp,
  demo,
}) => {
  const page = await openSchool(openApp, demo);

  let screen = await openArticle(page, LINKED_IMAGE_AND_NUMBERS);
  const poster = screen.getByTestId('newsitem-text').locator('img[alt="Event poster"]');
  await expect(poster).toBeVisible();
  await expect.poll(() => pictureOnItsOwnLine(poster)).toEqual({ loaded: true, alone: true, inLink: false });
  for (const number of ['1', '2', '3']) await expect(screen.getByText(number, { exact: true })).toBeVisible();
  await backToNews(page);

  screen = await openArticle(page, SITE_IMAGE_BULLETS_AND_SCRIPT_LINKS);
  const map = screen.getByTestId('newsitem-text').locator('img[alt="Campus map"]').first();
  await expect(map).toHaveAttribute('src', new RegExp(`^${demo.url}/sites/[^/]+/images/campus-map-\\d\\.png$`));
  await map.scrollIntoViewIfNeeded();
  await expect.poll(() => pictureOnItsOwnLine(map).then((seen) => seen.loaded)).toBe(true);
  await expect(screen.getByText('• ', { exact: true }).first()).toBeVisible();
  await backToNews(page);

  screen = await openArticle(page, MANY_ATTACHMENTS_AND_SUB_LISTS);
  await expect(screen.getByText('◦ ', { exact: true })).toHaveCount(2);
  await expect(screen.getByText('2', { exact: true })).toBeVisible();
});

test('pictures among words: in a bold paragraph and in a list item, each drawn whole between the words around it, also with 200 % text', async ({
  openApp,
  demo,
}, testInfo) => {
  const page = await openSchool(openApp, demo);
  await page.setViewportSize(PHONE);
  for (const textSize of ['100', '200'] as const) {
    const screen = await openArticle(page, SITE_IMAGE_BULLETS_AND_SCRIPT_LINKS);
    if (textSize === '200') await doubleTextSize(page);
    const text = screen.getByTestId('newsitem-text');
    const winners = text.locator('img[alt="Meet the winners:"]');
    await winners.scrollIntoViewIfNeeded();
    await expect
      .poll(
        () =>
          pictureBetween(
            winners,
            text.getByText('Meet the winners:', { exact: true }),
            text.getByText('Thank you to every family who helped!', { exact: true }),
          ),
        { message: `the winners picture, ${textSize} % text` },
      )
      .toEqual(BETWEEN_WORDS);
    await page.screenshot({ path: testInfo.outputPath(`pictures-${textSize}-paragraph.png`) });

    // The campus map stands alone first, then inside the last item of the list.
    const inItem = text.locator('img[alt="Campus map"]').nth(1);
    await inItem.scrollIntoViewIfNeeded();
    await expect
      .poll(
        () =>
          pictureBetween(
            inItem,
            text.getByText('A water bottle', { exact: true }),
            text.getByText('Comfortable shoes', { exact: true }),
          ),
        { message: `the picture in the list item, ${textSize} % text` },
      )
      .toEqual(BETWEEN_WORDS);
    await page.screenshot({ path: testInfo.outputPath(`pictures-${textSize}-item.png`) });
    await backToNews(page);
  }
});

test('every picture of every Markdown form the demo articles use is drawn with its size, on a line of its own', async ({
  openApp,
  demo,
}) => {
  const page = await openSchool(openApp, demo);
  await page.setViewportSize(PHONE);
  // The demo articles cycle through six Markdown forms.
  for (const id of [0, 1, 2, 3, 4, 5].map(article)) {
    const screen = await openArticle(page, id);
    const text = screen.getByTestId('newsitem-text');
    const pictures = await text.locator('img').all();
    for (const [index, picture] of pictures.entries()) {
      await picture.scrollIntoViewIfNeeded();
      await expect
        .poll(
          async () => {
            const [shown, column] = await Promise.all([boxOf(picture), boxOf(text)]);
            return {
              ...(await pictureOnItsOwnLine(picture)),
              sized: shown.height > 50 && shown.right >= column.right - 1,
            };
          },
          { message: `picture ${index} of article ${id}` },
        )
        .toEqual({ loaded: true, alone: true, inLink: false, sized: true });
    }
    await backToNews(page);
  }
});

test('"Published:" shows the day the article was created, and scrolled past 66 the header shows the cut title', async ({
  openApp,
  demo,
}) => {
  const day = (time: string) => writtenDay(time, 'en-US');
  const news = await demoNews(demo);
  // An article read in the app whose created day is not its posted day.
  const item = news.find(
    (candidate) =>
      candidate.linkOption === 0 && candidate.postDate && day(candidate.postDate) !== day(candidate.created),
  );
  if (!item) throw new Error('no demo article was created on another day than it was posted');
  const page = await openSchool(openApp, demo);
  const screen = await openArticle(page, item.id);

  await expect(screen.getByTestId('newsitem-published')).toHaveText(`Published:${day(item.created)}`);
  const shortTitle = screen.getByTestId('header-title');
  const cut = [...item.title].length < 15 ? item.title : `${[...item.title].slice(0, 15).join('')}...`;
  await expect(shortTitle).toHaveText(cut);
  await expect(shortTitle).toHaveCSS('opacity', '0');
  await expect(screen.getByRole('heading', { name: item.title })).toHaveCSS('opacity', '1');

  await scrollArticle(page, screen, 400);
  await expect(shortTitle).toHaveCSS('opacity', '1');
  await expect(screen.getByTestId('collapsing-title-band')).toHaveCSS('height', '0px');
  await scrollArticle(page, screen, -2000);
  await expect(shortTitle).toHaveCSS('opacity', '0');
  await expect(screen.getByRole('heading', { name: item.title })).toBeVisible();
});

test('script addresses in the text, the source link and an attachment never run and open no tab', async ({
  openApp,
  demo,
  outbound,
}) => {
  const scripted = await demoArticle(demo, SITE_IMAGE_BULLETS_AND_SCRIPT_LINKS);
  expect(scripted.sourceLink).toMatch(/^javascript:/);
  const scriptFile = scripted.attachments.find((attachment) => /^javascript:/.test(attachment.url));
  if (!scriptFile) throw new Error('the demo article has no attachment with a script address');
  const page = await openSchool(openApp, demo);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });

  let screen = await openArticle(page, scripted.id);
  await screen.getByTestId('newsitem-source').getByText(scripted.source).click();
  await screen.getByRole('link', { name: scriptFile.name }).click();
  await backToNews(page);
  screen = await openArticle(page, MANY_ATTACHMENTS_AND_SUB_LISTS);
  // A script link is drawn as its plain words, which lead nowhere; its address never shows.
  await screen.getByText('More details on our website.', { exact: true }).click();
  await expect(screen.getByRole('link', { name: /More details/ })).toHaveCount(0);
  await expect(screen.getByText(/javascript:/)).toHaveCount(0);

  // A safe link still opens, so nothing above was merely missed.
  await screen.getByRole('link', { name: /View on website/ }).click();
  await expect.poll(() => outbound.opened().map((opened) => opened.url)).toEqual([expect.stringMatching(/^http:/)]);
  expect(dialogs).toEqual([]);
});

for (const { locale, back, viewFull, published, categories, tab } of [
  {
    locale: 'es-MX',
    back: 'Noticias',
    viewFull: 'Para ver el contenido completo entra a tu sitio web',
    published: 'Publicado:',
    categories: 'Categorías:',
    tab: 'Noticias',
  },
  {
    locale: 'fr-CA',
    back: 'Actualités',
    viewFull: "Visionner sur le site web afin the profiter pleinement de l'expérience.",
    published: 'Publié:',
    categories: 'Catégories:',
    tab: 'Actualités',
  },
]) {
  test(`in the ${locale} browser language the article's labels and date are in that language`, async ({
    openApp,
    demo,
  }) => {
    const item = await demoArticle(demo, MANY_ATTACHMENTS_AND_SUB_LISTS);
    const page = await openSchool(openApp, demo, locale);
    const screen = await openArticle(page, item.id);

    await expect(screen.getByRole('button', { name: back })).toBeVisible();
    await expect(screen.getByRole('link', { name: viewFull })).toBeVisible();
    await expect(screen.getByTestId('newsitem-published')).toHaveText(
      published + shownLongDate(new Date(item.created), locale),
    );
    await expect(screen.getByTestId('newsitem-categories').getByText(categories)).toBeVisible();
    await expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    // Fixed English texts.
    await expect(screen.getByTestId('newsitem-source').getByText('Source:')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'See more attachments' })).toBeVisible();
    const controls = screen.getByRole('button').or(screen.getByRole('tab')).or(screen.getByRole('link'));
    expect(await controls.count()).toBeGreaterThan(20);
    for (const control of await controls.all()) await expect(control).toHaveAccessibleName(SPOKEN_NAME);
  });
}

test('layout: an article at phone size and with 200 % text, at the top and scrolled past 66, cuts and overlaps nothing', async ({
  openApp,
  demo,
}, testInfo) => {
  const page = await openSchool(openApp, demo);
  await page.setViewportSize(PHONE);
  for (const textSize of ['100', '200'] as const) {
    const screen = await openArticle(page, SITE_IMAGE_BULLETS_AND_SCRIPT_LINKS);
    if (textSize === '200') await doubleTextSize(page);
    await expect(screen.getByTestId('newsitem-logo').locator('img')).toBeVisible();
    await expect.poll(() => layoutFaults(page, 'route-NewsItem'), { message: `top, ${textSize} % text` }).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`article-${textSize}-top.png`) });
    await scrollArticle(page, screen, 400);
    await expect(screen.getByTestId('header-title')).toHaveCSS('opacity', '1');
    await expect
      .poll(() => layoutFaults(page, 'route-NewsItem'), { message: `scrolled, ${textSize} % text` })
      .toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`article-${textSize}-scrolled.png`) });
    await backToNews(page);
  }
});

test('a 2 MB article opens with its first part and "Show the whole article", which draws the rest', async ({
  openApp,
  demo,
}) => {
  const page = await openSchool(openApp, demo);
  // The school publishes it now: the feed's refresh brings it in, newest first.
  const added = await fetch(`${demo.url}/demo/long-article`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ schoolId: SCHOOL, size: 2_000_000 }),
  });
  expect(added.status).toBe(201);
  const { title } = (await added.json()) as { title: string };
  const feed = page.getByTestId('route-News').last();
  await feed.getByRole('button', { name: 'Refresh' }).click();
  const row = feed.getByTestId(`news-row-${SCHOOL}:0`);
  await expect(row).toContainText(title, { timeout: 20_000 });
  await row.click();
  const screen = page.getByTestId('route-NewsItem').last();
  await expect(screen).toBeVisible();
  const text = screen.getByTestId('newsitem-text');

  await expect(text.getByText(LONG_ARTICLE_OPENING)).toBeVisible();
  const showWhole = screen.getByRole('button', { name: 'Show the whole article' });
  await expect(showWhole).toBeVisible();
  // The first part only: about 60 kB of the 2 MB, so far fewer than the article's 2,000 days.
  const drawnDays = () =>
    text.evaluate((element) => {
      const words = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      let days = 0;
      for (let node = words.nextNode(); node; node = words.nextNode())
        if (/^Day \d+\. /.test(node.textContent ?? '')) days++;
      return days;
    });
  const firstPart = await drawnDays();
  expect(firstPart).toBeGreaterThan(20);
  expect(firstPart).toBeLessThan(100);
  await expect(text.getByText(LONG_ARTICLE_CLOSING)).toHaveCount(0);

  await showWhole.click();
  await expect(text.getByText(LONG_ARTICLE_CLOSING)).toBeAttached({ timeout: 60_000 });
  await expect(showWhole).toHaveCount(0);
  expect(await drawnDays()).toBeGreaterThan(1500);
  // The screen still answers: back to the news.
  await backToNews(page);
});
