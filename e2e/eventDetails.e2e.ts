import type { Locator, Page } from '@playwright/test';
import dayjs from 'dayjs';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';

import type { WireEvent } from '../demo/api/wireTypes';
import { assetPaths } from '../demo/images/assetPaths';
import { compactDate, fromWireDateTime, localDayAt } from '../demo/fixtures/localTime';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { shownDay } from './dateTexts';
import type { DemoService } from './demoService';
import { at } from '../src/testing/at';
import { demoSchoolOn, expect, storedSchools, storedUpcoming, test, type OpenAppOptions } from './fixtures';
import { scrollListDown } from './listScrolling';
import { doubleTextSize, layoutFaults, PHONE, SPOKEN_NAME } from './layoutChecks';

/** Aldermoor Ridge High School (English), listed with Cobble Creek Elementary. */
const SCHOOL = 1002;
const OTHER_SCHOOL = 1003;
const PROJECT = SCHOOL + 70000;
/** The demo's single events are numbered per school; the second one has a thumbnail, its picture, an agenda and a map. */
const PICTURED_EVENT = SCHOOL * 1000 + 500 + 1;
/** A folder for the layout journey's screenshots, instead of the journey's output folder. */
const SHOTS = process.env.EVENT_DETAILS_SHOTS_DIR;

// These screens are drawn as desktop browsers draw them, with scroll bars that take room from the
// window; headless Chromium hides its scroll bars unless asked not to.
test.use({
  launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS, ignoreDefaultArgs: ['--hide-scrollbars'] },
});

/** More than the service's first page, so that the events some weeks ahead are among those stored. */
const STORED_UPCOMING = 60;

/** What the journeys look for among the shown school's stored events, and its site address. */
interface ShownSchool {
  site: string;
  upcoming: WireEvent[];
}

/** The schools stored as a refresh leaves them: logo, site address and events. */
function storedWithEvents(demo: DemoService): { storage: Record<string, string>; events: ShownSchool } {
  const events = { on: new Date(), origin: demo.url, pageSize: STORED_UPCOMING };
  const stored = (id: number) => ({ id, events, refreshedDetails: { origin: demo.url } });
  const school = demoSchoolOn(SCHOOL, events);
  return {
    storage: storedSchools(stored(SCHOOL), stored(OTHER_SCHOOL)),
    events: { site: school.wwwSiteURL, upcoming: storedUpcoming(school, events) },
  };
}

function demoEvent(events: ShownSchool, found: (event: WireEvent) => boolean, what: string): WireEvent {
  const event = events.upcoming.find(found);
  if (!event) throw new Error(`the demo school ${SCHOOL} has no upcoming ${what}`);
  return event;
}

const eventsList = (page: Page): Locator => page.getByTestId('route-Events').last();
const details = (page: Page): Locator => page.getByTestId('route-EventDetails').last();
const rowId = (eventId: number, day: Date) => `event-row-${SCHOOL}:${eventId}:${compactDate(day)}`;

/** The app on the events tab, with both schools and their events stored. */
async function openEventsTab(
  openApp: (options: OpenAppOptions) => Promise<Page>,
  demo: DemoService,
  locale?: string,
): Promise<{ page: Page; events: ShownSchool }> {
  const { storage, events } = storedWithEvents(demo);
  const page = await openApp({ storage, ...(locale ? { locale } : {}) });
  await expect(page.getByTestId('route-News')).toBeVisible();
  await page.getByTestId('tab-Events').click();
  await expect(eventsList(page).locator('[data-testid^="event-row-"]').first()).toBeVisible();
  return { page, events };
}

/**
 * Scrolls the list down as a person does until the row is drawn (the list draws the rows near
 * what shows, and more as it nears its end), and gives it.
 */
async function findRow(page: Page, testId: string): Promise<Locator> {
  const list = eventsList(page).getByTestId('events-list');
  const row = eventsList(page).getByTestId(testId);
  if ((await row.count()) === 0) await list.evaluate((element) => element.scrollTo({ top: 0 }));
  await expect(async () => {
    if ((await row.count()) === 0) await scrollListDown(list);
    await expect(row).toBeAttached({ timeout: 250 });
  }, `the list shows ${testId}`).toPass({ timeout: 20_000 });
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** Opens an event by pressing its row; gives the details screen once it shows. */
async function openEvent(page: Page, testId: string): Promise<Locator> {
  await (await findRow(page, testId)).click();
  const screen = details(page);
  await expect(screen).toBeVisible();
  return screen;
}

async function backToList(page: Page, label = 'Events'): Promise<void> {
  await details(page).getByRole('button', { name: label }).click();
  await expect(page.getByTestId('route-EventDetails')).toHaveCount(0);
}

/** The attachments in listing order: "link NAME" for a file's line, "picture NAME" for a picture. */
async function listedAttachments(screen: Locator): Promise<string[]> {
  return screen.locator('[data-testid^="event-attachment-"]').evaluateAll((rows) =>
    rows
      .sort(
        (a, b) =>
          Number(a.getAttribute('data-testid')?.split('-').at(-1)) -
          Number(b.getAttribute('data-testid')?.split('-').at(-1)),
      )
      .map((row) => {
        const image = row.querySelector('img');
        // The glyph is a character of the icon font, beside the name.
        return image
          ? `picture ${image.getAttribute('alt')}`
          : `link ${row.textContent?.replace(/[\uE000-\uF8FF]/g, '').trim()}`;
      }),
  );
}

/** Waits for the files request the list starts when an event opens, and gives its answer's files. */
function filesAnswer(page: Page, eventId: number) {
  return page.waitForResponse((response) =>
    response.url().includes(`/apps/api/v1.1/website/${PROJECT}/event/${eventId}/files`),
  );
}

/** What a line reads, without its glyph (a character of the icon font). */
async function lineText(line: Locator): Promise<string> {
  return line.evaluate((element) => element.textContent?.replace(/[\uE000-\uF8FF]/g, '').trim() ?? '');
}

async function scrollDetails(page: Page, screen: Locator, by: number): Promise<void> {
  await screen.getByTestId('eventdetails-scroll').hover();
  await page.mouse.wheel(0, by);
}

const dayLine = (begin: Date, language = 'en') => dayjs(begin).locale(language).format('ddd MMM D');
const time = (instant: Date) => dayjs(instant).format('h:mm A');
const fileName = (url: string) => url.slice(url.lastIndexOf('/') + 1);

test('an event opens with its details, files before pictures without the thumbnail or featured picture again, and shares its page', async ({
  openApp,
  demo,
  outbound,
}) => {
  const { page, events } = await openEventsTab(openApp, demo);
  const event = demoEvent(events, (candidate) => candidate.id === PICTURED_EVENT, `event ${PICTURED_EVENT}`);
  const begin = fromWireDateTime(event.startDateTime);
  const picture = (name: string) => demo.url + assetPaths.eventPicture(name, false);
  const name = `${SCHOOL}-1`;
  // What the demo gives this event: its thumbnail, the picture the thumbnail is of, an agenda and a map.
  expect(event.thumbnail).toBe(demo.url + assetPaths.eventPicture(name, true));
  expect(event.files.map((file) => file.url)).toEqual([
    demo.url + assetPaths.eventPicture(name, true),
    demo.url + assetPaths.file(`${name}-agenda`, 'pdf'),
    picture(name),
    picture(`${name}-map`),
  ]);

  const refreshed = filesAnswer(page, event.id);
  const screen = await openEvent(page, rowId(event.id, begin));
  expect((await refreshed).ok()).toBe(true);

  await expect(screen.getByTestId('event-title')).toHaveText(event.title);
  await expect(screen.getByRole('heading', { name: event.title })).toBeVisible();
  await expect(screen.getByText('Aldermoor Ridge High School')).toBeVisible();
  const featured = screen.getByTestId('eventdetails-featured');
  await expect(featured.getByRole('img', { name: 'Event picture' })).toBeVisible();
  await expect(featured).toContainText(picture(name));
  await expect
    .poll(() => lineText(screen.getByTestId('event-date')))
    .toBe(dayLine(begin) + `${time(begin)} to ${time(fromWireDateTime(event.endDateTime))}`);
  await expect.poll(() => lineText(screen.getByTestId('eventdetails-location'))).toBe(event.location);
  const webAddress = event.eventUrl.replace(/^http:\/\//, '');
  await expect(screen.getByRole('link', { name: webAddress })).toBeVisible();
  await expect(screen.getByTestId('event-calendars')).toHaveText(
    'Calendars: ' + event.categories.map((category) => category.name).join(', '),
  );
  await expect(screen.getByRole('tab', { name: 'Events' })).toHaveAttribute('aria-selected', 'true');
  // The files as they came again: the agenda first, then the map; no thumbnail, no second featured picture.
  await expect.poll(() => listedAttachments(screen)).toEqual([`link ${name}-agenda.pdf`, `picture ${name}-map.png`]);

  await screen.getByRole('button', { name: 'Share' }).click();
  const path = `/apps/events/${begin.getFullYear()}/${begin.getMonth() + 1}/${begin.getDate()}/${event.id}/`;
  await expect.poll(() => outbound.shared().map((shared) => shared.url)).toEqual([`http://${events.site}${path}`]);
  // The demo site's own page of the event has the same path.
  expect(event.eventUrl.endsWith(path)).toBe(true);

  await screen.getByRole('link', { name: `${name}-agenda.pdf` }).click();
  await expect
    .poll(() => outbound.opened().map((opened) => opened.url))
    .toEqual([demo.url + assetPaths.file(`${name}-agenda`, 'pdf')]);
});

test("the location opens the map search of the place in the school's city in a new tab; an event without one has no link", async ({
  openApp,
  demo,
}) => {
  const { storage, events } = storedWithEvents(demo);
  // Window.open as the browser does it, into a new tab; the map search answers from here.
  const page = await openApp({ storage, recordOutbound: false });
  await page
    .context()
    .route('https://www.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Map search</title>' }),
    );
  await expect(page.getByTestId('route-News')).toBeVisible();
  await page.getByTestId('tab-Events').click();

  const event = demoEvent(events, (candidate) => candidate.id === PICTURED_EVENT, `event ${PICTURED_EVENT}`);
  expect(event.location).not.toBe('');
  const screen = await openEvent(page, rowId(event.id, fromWireDateTime(event.startDateTime)));
  const tab = page.context().waitForEvent('page');
  await screen.getByRole('button', { name: `Directions to ${event.location}` }).click();
  const map = await tab;
  await map.waitForLoadState();
  // Aldermoor Ridge High School is in Aldermoor, Oregon.
  expect(map.url()).toBe(
    `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(event.location)}%20Aldermoor%20OR`,
  );
  expect(await map.evaluate(() => window.opener)).toBeNull();
  await backToList(page);

  const placeless = demoEvent(
    events,
    (candidate) => candidate.location === '' && !candidate.recurrence,
    'event without a place',
  );
  const other = await openEvent(page, rowId(placeless.id, fromWireDateTime(placeless.startDateTime)));
  await expect(other.getByTestId('event-title')).toHaveText(placeless.title);
  await expect(other.getByTestId('eventdetails-location')).toHaveCount(0);
  await expect(other.getByRole('button', { name: /^Directions to/ })).toHaveCount(0);
});

test('beside a scroll bar, the featured picture is as wide as the content, not the window', async ({
  openApp,
  demo,
}) => {
  const { page, events } = await openEventsTab(openApp, demo);
  const event = demoEvent(events, (candidate) => candidate.id === PICTURED_EVENT, `event ${PICTURED_EVENT}`);
  const screen = await openEvent(page, rowId(event.id, fromWireDateTime(event.startDateTime)));
  const picture = screen.getByTestId('eventdetails-featured').getByRole('img', { name: 'Event picture' });
  await expect(picture).toBeVisible();
  // Measured in one go, as the screen may still be sliding in.
  const fit = await picture.evaluate((drawn) => {
    const body = drawn.closest('[data-testid="eventdetails-scroll"]');
    if (!body) throw new Error('the picture is not in the scrolling content');
    const box = drawn.getBoundingClientRect();
    return {
      scrollBar: window.innerWidth - body.clientWidth,
      picture: { left: Math.round(box.left - body.getBoundingClientRect().left), width: Math.round(box.width) },
      content: { left: 0, width: body.clientWidth },
    };
  });
  expect(fit.scrollBar, 'the scroll bar takes room').toBeGreaterThan(0);
  expect(fit.picture).toEqual(fit.content);
});

test('a several-day event opened on its all-day middle day keeps that day after its files refresh, and the list is unchanged', async ({
  openApp,
  demo,
}) => {
  const { page, events } = await openEventsTab(openApp, demo);
  const camp = demoEvent(
    events,
    (candidate) =>
      !candidate.isAllDay &&
      !candidate.recurrence &&
      fromWireDateTime(candidate.endDateTime).getDate() !== fromWireDateTime(candidate.startDateTime).getDate(),
    'event of several days',
  );
  const begin = fromWireDateTime(camp.startDateTime);
  const end = fromWireDateTime(camp.endDateTime);
  const middle = localDayAt(begin, 1);
  expect(compactDate(localDayAt(middle, 1))).toBe(compactDate(end));
  const dayRows = [begin, middle, end].map((day) => rowId(camp.id, day));
  const rowTexts = async () => {
    const texts: string[] = [];
    for (const id of dayRows) texts.push(((await (await findRow(page, id)).textContent()) ?? '').trim());
    return texts;
  };
  const before = await rowTexts();
  expect(before[1]).toContain('all-day');
  expect(before[1]).toContain(camp.title);

  // The fresh files hold one more, so that the screen shows when they have arrived; they are held
  // back until the date line has been read as first drawn.
  const packingList = `${demo.url}${assetPaths.file(`${SCHOOL}-camp-packing-list`, 'pdf')}`;
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/apps/api/v1.1/website/${PROJECT}/event/${camp.id}/files`, async (route) => {
    const response = await route.fetch();
    const files = (await response.json()) as unknown[];
    await released;
    await route.fulfill({ response, json: [...files, { url: packingList, isThumbnail: false }] });
  });
  const screen = await openEvent(page, at(dayRows, 1));
  const dateLine = screen.getByTestId('event-date');
  await expect(dateLine).toBeVisible();
  const firstDrawn = await lineText(dateLine);
  // The middle day's entry opens on that day, not on the event's first day.
  expect(firstDrawn).toBe(dayLine(middle) + 'All-day');
  await expect(screen.getByRole('link', { name: fileName(packingList) })).toHaveCount(0);
  release();
  await expect(screen.getByRole('link', { name: fileName(packingList) })).toBeVisible();
  expect(await lineText(dateLine)).toBe(firstDrawn);
  await backToList(page);
  expect(await rowTexts()).toEqual(before);
  expect(before[0]).toContain(time(begin));
  expect(before[2]).toContain(time(end));
});

for (const { locale, back, allDay, calendars, picture, share, tab, directions } of [
  {
    locale: 'es-MX',
    back: 'Eventos',
    allDay: 'Todo el día',
    calendars: 'Categorías:',
    picture: 'Imagen del evento',
    share: 'Compartir',
    tab: 'Eventos',
    directions: 'Cómo llegar a',
  },
  {
    locale: 'fr-CA',
    back: 'Événements',
    allDay: 'Toute la journée',
    calendars: 'Calendriers:',
    picture: "Image de l'événement",
    share: 'Partager',
    tab: 'Événements',
    directions: 'Itinéraire vers',
  },
]) {
  test(`in the ${locale} browser language the event details' labels and day are in that language`, async ({
    openApp,
    demo,
  }, testInfo) => {
    const { page, events } = await openEventsTab(openApp, demo, locale);
    const allDayEvent = demoEvent(
      events,
      (candidate) => candidate.isAllDay && !candidate.recurrence && candidate.categories.length > 0,
      'all-day event of one day',
    );
    const day = fromWireDateTime(allDayEvent.startDateTime);
    let screen = await openEvent(page, rowId(allDayEvent.id, day));
    await expect.poll(() => lineText(screen.getByTestId('event-date'))).toBe(shownDay(day, locale) + allDay);
    await expect(screen.getByTestId('event-calendars')).toContainText(calendars);
    await expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await backToList(page, back);

    const pictured = demoEvent(events, (candidate) => candidate.id === PICTURED_EVENT, `event ${PICTURED_EVENT}`);
    screen = await openEvent(page, rowId(pictured.id, fromWireDateTime(pictured.startDateTime)));
    await expect(screen.getByRole('img', { name: picture })).toBeVisible();
    await expect(screen.getByRole('button', { name: share })).toBeVisible();
    await expect(screen.getByRole('button', { name: `${directions} ${pictured.location}` })).toBeVisible();
    const controls = screen.getByRole('button').or(screen.getByRole('tab')).or(screen.getByRole('link'));
    expect(await controls.count()).toBeGreaterThan(6);
    for (const control of await controls.all()) await expect(control).toHaveAccessibleName(SPOKEN_NAME);
    await expect(screen.getByRole('button', { name: back })).toBeVisible();

    // At phone size and with 200 % text the location line wraps and keeps clear of its neighbours
    // (the tab bar shortens a long tab name on purpose).
    await page.setViewportSize(PHONE);
    await doubleTextSize(page);
    const locationLine = screen.getByTestId('eventdetails-location');
    await locationLine.evaluate((line) => line.scrollIntoView({ block: 'center' }));
    await expect(locationLine).toBeInViewport();
    const ofLocation = async () =>
      (await layoutFaults(page, 'route-EventDetails')).filter((fault) => fault.includes(pictured.location));
    await expect.poll(ofLocation).toEqual([]);
    const name = `${locale}-event-location-200`;
    await page.screenshot({ path: SHOTS ? `${SHOTS}/${name}.png` : testInfo.outputPath(`${name}.png`) });
  });
}

test('layout: an event at phone size and with 200 % text, at the top and scrolled past 66, cuts and overlaps nothing', async ({
  openApp,
  demo,
}, testInfo) => {
  const shot = (name: string) => (SHOTS ? `${SHOTS}/${name}.png` : testInfo.outputPath(`${name}.png`));
  const { page, events } = await openEventsTab(openApp, demo);
  const event = demoEvent(events, (candidate) => candidate.id === PICTURED_EVENT, `event ${PICTURED_EVENT}`);
  const cut = [...event.title].length < 15 ? event.title : `${[...event.title].slice(0, 15).join('')}...`;
  await page.setViewportSize(PHONE);
  for (const textSize of ['100', '200'] as const) {
    const screen = await openEvent(page, rowId(event.id, fromWireDateTime(event.startDateTime)));
    if (textSize === '200') await doubleTextSize(page);
    await expect(screen.getByTestId('eventdetails-logo').locator('img')).toBeVisible();
    const shortTitle = screen.getByTestId('header-title');
    await expect(shortTitle).toHaveText(cut);
    await expect(shortTitle).toHaveCSS('opacity', '0');
    await expect
      .poll(() => layoutFaults(page, 'route-EventDetails'), { message: `top, ${textSize} % text` })
      .toEqual([]);
    await page.screenshot({ path: shot(`event-details-${textSize}-top`) });
    await scrollDetails(page, screen, 400);
    await expect(shortTitle).toHaveCSS('opacity', '1');
    await expect(screen.getByTestId('collapsing-title-band')).toHaveCSS('height', '0px');
    await expect
      .poll(() => layoutFaults(page, 'route-EventDetails'), { message: `scrolled, ${textSize} % text` })
      .toEqual([]);
    await page.screenshot({ path: shot(`event-details-${textSize}-scrolled`) });
    await backToList(page);
  }
});
