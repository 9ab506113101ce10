import type { Locator, Page } from '@playwright/test';
import dayjs from 'dayjs';

import type { WireEvent } from '../demo/api/wireTypes';
import type { DemoSchool } from '../demo/fixtures/DemoSchool';
import { LANGUAGE_TEXTS } from '../demo/fixtures/languageTexts';
import { fromWireDateTime } from '../demo/fixtures/localTime';
import { shownDayHeader, shownTime } from './dateTexts';
import type { DemoService } from './demoService';
import { demoSchoolOn, expect, storedSchools, test, type OpenAppOptions } from './fixtures';
import { scrollListDown } from './listScrolling';
import { doubleTextSize, layoutFaults, PHONE } from './layoutChecks';

/** Two schools of the main region, of no district, with pictures: their events never coincide. */
const SCHOOLS = [1003, 1004] as const;
const SHOTS = process.env.EVENTS_SHOTS_DIR;

const ymd = (day: Date | dayjs.Dayjs) => dayjs(day).format('YYYYMMDD');
const time = (instant: Date) => dayjs(instant).format('h:mm A');

/** A demo school's data as the service builds it for the day of `now`. */
const demoSchool = (demo: DemoService, id: number, now: Date): DemoSchool =>
  demoSchoolOn(id, { on: now, origin: demo.url });

function titled(events: readonly WireEvent[], title: string): WireEvent {
  const found = events.find((event) => event.title === title);
  if (!found) throw new Error(`No demo event titled "${title}"`);
  return found;
}

const eventsScreen = (page: Page): Locator => page.getByTestId('route-Events').last();
const rowIds = (page: Page) =>
  eventsScreen(page)
    .locator('[data-testid^="event-row-"]')
    .evaluateAll((found) => found.map((row) => row.getAttribute('data-testid') ?? ''));
const row = (page: Page, schoolId: number, eventId: number, day: Date | dayjs.Dayjs) =>
  eventsScreen(page).getByTestId(`event-row-${schoolId}:${eventId}:${ymd(day)}`);

/**
 * Opens the app with the schools stored, their events as the demo service serves them today (or
 * on the given day), and goes to the events tab.
 */
async function openEvents(
  openApp: (options?: OpenAppOptions) => Promise<Page>,
  demo: DemoService,
  options: OpenAppOptions & { on?: Date } = {},
): Promise<Page> {
  const on = options.on ?? new Date();
  const page = await openApp({
    ...options,
    storage: storedSchools(...SCHOOLS.map((id) => ({ id, events: { on, origin: demo.url } }))),
  });
  await page.getByTestId('tab-Events').last().click();
  await expect(eventsScreen(page).locator('[data-testid^="event-row-"]').first()).toBeVisible();
  return page;
}

/** Records the requests for further upcoming events, as the school id of each. */
function upcomingRequests(page: Page): number[] {
  const seen: number[] = [];
  page.on('request', (request) => {
    const match = /\/website\/(\d+)\/events\/upcoming/.exec(request.url());
    if (match) seen.push(Number(match[1]));
  });
  return seen;
}

/**
 * Scrolls down the list a screen at a time, collecting the row ids in order (the list draws only
 * the rows near what shows), until `enough` says stop or the list stops growing. Every drawn
 * window of rows is checked for a row drawn twice.
 */
async function collectRows(page: Page, enough: (ids: string[]) => boolean): Promise<string[]> {
  const list = eventsScreen(page).getByTestId('events-list');
  const ids: string[] = [];
  let still = 0;
  while (still < 8) {
    const drawn = await rowIds(page);
    expect(
      drawn.filter((id, n) => drawn.indexOf(id) !== n),
      'rows drawn twice',
    ).toEqual([]);
    for (const id of drawn) if (!ids.includes(id)) ids.push(id);
    if (enough(ids)) return ids;
    const moved = await scrollListDown(list);
    still = moved ? 0 : still + 1;
    await page.waitForTimeout(200);
  }
  return ids;
}

/** The days from `from` to `to` (both local dates, included) on the weekday of `sample`. */
function weekdaysBetween(sample: Date, from: dayjs.Dayjs, to: dayjs.Dayjs): dayjs.Dayjs[] {
  const days: dayjs.Dayjs[] = [];
  let day = from.startOf('day').add((sample.getDay() - from.day() + 7) % 7, 'day');
  for (; !day.isAfter(to, 'day'); day = day.add(7, 'day')) days.push(day);
  return days;
}

test('events: days with headers and times, recurring and several-day events, and scrolling that loads further days', async ({
  openApp,
  demo,
}) => {
  const today = dayjs().startOf('day');
  const [first, second] = SCHOOLS.map((id) => demoSchool(demo, id, new Date()));
  if (!first || !second) throw new Error('two schools are needed');
  const texts = LANGUAGE_TEXTS.en;
  // Listening from the start, so that a load that comes with the first drawing is seen whole.
  let requests: number[] = [];
  const page = await openEvents(openApp, demo, {
    prepare: async (opened) => {
      requests = upcomingRequests(opened);
    },
  });

  // The first day drawn, with its header and the times of its events.
  const firstSingle = [...first.events, ...second.events]
    .filter((event) => !event.recurrence && !event.isAllDay)
    .sort((a, b) => fromWireDateTime(a.startDateTime).getTime() - fromWireDateTime(b.startDateTime).getTime())[0];
  if (!firstSingle) throw new Error('no single event');
  const owner = first.events.includes(firstSingle) ? first : second;
  const begin = fromWireDateTime(firstSingle.startDateTime);
  await expect(eventsScreen(page).getByTestId(`event-day-${ymd(begin)}`)).toHaveText(shownDayHeader(begin));
  const single = row(page, owner.id, firstSingle.id, begin);
  await expect(single).toContainText(time(begin));
  await expect(single).toContainText(time(fromWireDateTime(firstSingle.endDateTime)));
  await expect(single).toContainText(firstSingle.title);
  await expect(single).toHaveAccessibleName(
    `${time(begin)} to ${time(fromWireDateTime(firstSingle.endDateTime))}, ${firstSingle.title}, ${firstSingle.location}, ${owner.name}`,
  );

  // Scroll until the camp of the first school has shown its last day.
  const camp = titled(first.events, texts.multiDayTitle);
  const campBegin = dayjs(fromWireDateTime(camp.startDateTime));
  const campId = (day: dayjs.Dayjs) => `event-row-${first.id}:${camp.id}:${ymd(day)}`;
  const ids = await collectRows(page, (seen) => seen.includes(campId(campBegin.add(2, 'day'))));
  expect(ids).toContain(campId(campBegin.add(2, 'day')));
  // Rows come day by day down the list: an earlier day's row drawn again further down would break it.
  const days = ids.map((id) => id.split(':')[2] ?? '');
  expect(days.filter((day, n) => n > 0 && day < (days[n - 1] ?? ''))).toEqual([]);

  // Each load asked each school once for its next page.
  expect(requests.length).toBeGreaterThan(0);
  expect(requests.length % SCHOOLS.length).toBe(0);
  for (let n = 0; n < requests.length; n += SCHOOLS.length) {
    expect([...requests.slice(n, n + SCHOOLS.length)].sort()).toEqual([...SCHOOLS]);
  }

  // The camp from Friday 6:00 PM to Sunday noon: one entry a day, all-day in the middle.
  for (const [offset, shown] of [
    [0, ['6:00 PM', '11:59 PM']],
    [1, ['all-day']],
    [2, ['12:00 AM', '12:00 PM']],
  ] as const) {
    const campRow = row(page, first.id, camp.id, campBegin.add(offset, 'day'));
    await campRow.scrollIntoViewIfNeeded();
    for (const text of shown) await expect(campRow).toContainText(text);
  }

  // The past weekly event on each of its days so far, except on its exception day.
  const lastDay = dayjs(
    ids
      .map((id) => id.split(':')[2] ?? '')
      .sort()
      .at(-1),
    'YYYYMMDD',
  );
  for (const school of [first, second]) {
    const weekly = titled(school.pastRecurring, texts.pastWeeklyTitle);
    const exception = weekly.recurrenceExceptions[0];
    const days = weekdaysBetween(fromWireDateTime(weekly.startDateTime), today, lastDay.subtract(1, 'day'));
    expect(days.length).toBeGreaterThan(1);
    expect(days.map(ymd)).toContain(exception);
    for (const day of days) {
      const id = `event-row-${school.id}:${weekly.id}:${ymd(day)}`;
      if (ymd(day) === exception) expect(ids, id).not.toContain(id);
      else expect(ids, id).toContain(id);
    }
  }
});

test('events: a weekly morning event keeps its time across the change to summer time', async ({ openApp, demo }) => {
  // Wednesday 10 March 2027, 9:00 in New York; the clocks go forward on Sunday the 14th.
  const on = new Date('2027-03-10T09:00:00-05:00');
  const school = demoSchool(demo, SCHOOLS[0], on);
  const morning = titled(school.pastRecurring, LANGUAGE_TEXTS.en.morningWeeklyTitle);
  const page = await openEvents(openApp, demo, {
    on,
    prepare: async (page) => {
      await page.clock.install({ time: on });
      // The stored events are all there is: the service's answers never come.
      await page.route(/\/apps\/api\//, () => {});
    },
  });
  for (const day of [dayjs('2027-03-10'), dayjs('2027-03-17')]) {
    await expect(eventsScreen(page).getByTestId(`event-day-${ymd(day)}`)).toHaveText(
      shownDayHeader(day.toDate(), 'en-US', on),
    );
    const shown = row(page, school.id, morning.id, day);
    await shown.scrollIntoViewIfNeeded();
    await expect(shown).toContainText('7:30 AM');
    await expect(shown).toContainText('8:30 AM');
  }
  expect(dayjs('2027-03-10').utcOffset()).not.toBe(dayjs('2027-03-17').utcOffset());
});

test('events: "Today" and "Tomorrow" head their days, and move on at midnight while the list stays open', async ({
  openApp,
  demo,
}) => {
  // A minute and a half before midnight in New York, at the end of a Sunday.
  const on = new Date('2027-01-03T23:58:30-05:00');
  const page = await openEvents(openApp, demo, {
    on,
    prepare: async (opened) => {
      await opened.clock.install({ time: on });
      // The stored events are all there is: the service's answers never come.
      await opened.route(/\/apps\/api\//, () => {});
    },
  });
  /** Each drawn header against what it reads on the day of `now`. */
  const headers = () =>
    eventsScreen(page)
      .locator('[data-testid^="event-day-"]')
      .evaluateAll((found) =>
        found.map((header): [string, string] => [header.getAttribute('data-testid') ?? '', header.textContent ?? '']),
      );
  const expected = async (now: Date) =>
    (await headers()).map(([testId]) => {
      const [, y, m, d] = /(\d{4})(\d{2})(\d{2})$/.exec(testId) ?? [];
      const day = new Date(Number(y), Number(m) - 1, Number(d));
      return [testId, shownDayHeader(day, 'en-US', now)];
    });

  const school = demoSchool(demo, SCHOOLS[0], on);
  const tonight = school.events.find((event) => ymd(fromWireDateTime(event.startDateTime)) === '20270103');
  if (!tonight) throw new Error('the demo school has no event on the day of the journey');
  await expect(eventsScreen(page).getByTestId('event-day-20270103')).toHaveText('Today, Sun Jan 3');
  expect(await headers()).toEqual(await expected(on));

  await page.clock.runFor(120_000);
  await expect(eventsScreen(page).getByTestId('event-day-20270103')).toHaveText('Sun Jan 3');
  expect(await headers()).toEqual(await expected(dayjs(on).add(2, 'minute').toDate()));
});

for (const { locale, title, filter, allDay, until } of [
  { locale: 'es-MX', title: 'Eventos', filter: 'Filtrar', allDay: 'Todo el día', until: 'a' },
  { locale: 'fr-CA', title: 'Événements', filter: 'Filtrer', allDay: 'Toute - journée', until: 'à' },
] as const) {
  test(`events: in ${locale} the days, times and labels read in that language`, async ({ openApp, demo }) => {
    const [school] = SCHOOLS.map((id) => demoSchool(demo, id, new Date()));
    if (!school) throw new Error('no school');
    const page = await openEvents(openApp, demo, { locale });
    const screen = eventsScreen(page);
    await expect(screen.getByRole('heading', { name: title })).toBeVisible();
    await expect(screen.getByRole('button', { name: filter })).toBeVisible();

    const single = school.events.filter((event) => !event.recurrence && !event.isAllDay)[0];
    if (!single) throw new Error('no single event');
    const begin = fromWireDateTime(single.startDateTime);
    const end = fromWireDateTime(single.endDateTime);
    await expect(screen.getByTestId(`event-day-${ymd(begin)}`)).toHaveText(shownDayHeader(begin, locale));
    await expect(row(page, school.id, single.id, begin)).toHaveAccessibleName(
      `${shownTime(begin, locale)} ${until} ${shownTime(end, locale)}, ${single.title}, ${single.location}, ${school.name}`,
    );

    // An all-day event further down.
    const allDayEvent = school.events.find((event) => event.isAllDay && !event.recurrence);
    if (!allDayEvent) throw new Error('no all-day event');
    const allDayId = `event-row-${school.id}:${allDayEvent.id}:${ymd(fromWireDateTime(allDayEvent.startDateTime))}`;
    await collectRows(page, (ids) => ids.includes(allDayId));
    const allDayRow = screen.getByTestId(allDayId);
    await allDayRow.scrollIntoViewIfNeeded();
    await expect(allDayRow).toContainText(allDay);
  });
}

test('events: the list fits a phone screen, also at 200 % text size', async ({ openApp, demo }, testInfo) => {
  for (const large of [false, true]) {
    const page = await openEvents(openApp, demo);
    await page.setViewportSize(PHONE);
    await expect.poll(async () => (await eventsScreen(page).boundingBox())?.x).toBe(0);
    await page.waitForLoadState('networkidle');
    if (large) await doubleTextSize(page);
    const name = large ? 'events-list-200' : 'events-list';
    const path = SHOTS ? `${SHOTS}/${name}.png` : testInfo.outputPath(`${name}.png`);
    await page.screenshot({ path });
    await testInfo.attach(name, { path, contentType: 'image/png' });
    const below = await eventsScreen(page).evaluate((root) =>
      [...root.querySelectorAll('img')]
        .filter((image) => image.getBoundingClientRect().top >= window.innerHeight)
        .map((image) => `picture not shown: ${image.src}`),
    );
    const faults = (await layoutFaults(page, 'route-Events')).filter((fault) => !below.includes(fault));
    expect(faults, name).toEqual([]);
  }
});
