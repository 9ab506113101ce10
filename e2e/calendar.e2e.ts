/*
 * Drives the calendar buttons of the event details and the events filter in a browser, and reads
 * the downloaded files back to compare them with the demo data. Storage is filled from the same
 * generated school data that the expected values come from, so a test can pick an event, find its
 * row and know what the file must hold. The tests share helpers that open the events tab, scroll
 * to a row and parse a download. The last ones repeat the controls in two other languages at phone
 * size with doubled text, checking layout instead of files.
 */
import fs from 'node:fs';

import type { Download, Locator, Page } from '@playwright/test';
import dayjs from 'dayjs';

import type { WireEvent } from '../demo/api/wireTypes';
import { compactDate, fromWireDateTime } from '../demo/fixtures/localTime';
import { readCalendarFile } from '../src/testing/readCalendarFile';
import type { DemoService } from './demoService';
import { demoSchoolOn, expect, storedSchools, storedUpcoming, test, type OpenAppOptions } from './fixtures';
import { doubleTextSize, layoutFaults, PHONE } from './layoutChecks';
import { scrollListDown } from './listScrolling';

/** Aldermoor Ridge High School (English), listed with Cobble Creek Elementary. */
const SCHOOL = 1002;
const OTHER_SCHOOL = 1003;
const STORED_UPCOMING = 60;
/** Where the screenshots of the calendar controls go, when set. */
const SHOTS = process.env.CALENDAR_SHOTS_DIR;

/**
 * One `events` object feeds both the stored schools and the expected lists. With a different time,
 * origin or page size for either, the tests would look for events that the app was never given.
 */
function storedWithEvents(demo: DemoService) {
  const events = { on: new Date(), origin: demo.url, pageSize: STORED_UPCOMING };
  const stored = (id: number) => ({ id, events, refreshedDetails: { origin: demo.url } });
  return {
    storage: {
      ...storedSchools(stored(SCHOOL), stored(OTHER_SCHOOL)),
      // Every alert counts as read, so that no badge covers the tab bar.
      'msgs-rd-dt': new Date(Date.now() + 3_600_000).toISOString(),
    },
    upcoming: storedUpcoming(demoSchoolOn(SCHOOL, events), events),
    pastRecurring: demoSchoolOn(SCHOOL, events).pastRecurring,
    otherUpcoming: storedUpcoming(demoSchoolOn(OTHER_SCHOOL, events), events),
  };
}

const eventsList = (page: Page): Locator => page.getByTestId('route-Events').last();
const details = (page: Page): Locator => page.getByTestId('route-EventDetails').last();

/**
 * Returns once a first row is drawn, so callers can use the list at once. The locale is passed on
 * only when given, which leaves the default to `openApp`.
 */
async function openEventsTab(openApp: (options: OpenAppOptions) => Promise<Page>, demo: DemoService, locale?: string) {
  const { storage, upcoming, pastRecurring, otherUpcoming } = storedWithEvents(demo);
  const page = await openApp({ storage, ...(locale ? { locale } : {}) });
  await expect(page.getByTestId('route-News')).toBeVisible();
  await page.getByTestId('tab-Events').click();
  await expect(eventsList(page).locator('[data-testid^="event-row-"]').first()).toBeVisible();
  return { page, upcoming, pastRecurring, otherUpcoming };
}

/** Scrolls the list down until the row is drawn, and opens it. */
async function openRow(page: Page, testId: string): Promise<Locator> {
  const list = eventsList(page).getByTestId('events-list');
  const row = eventsList(page).getByTestId(testId);
  // Each pass scrolls one step if the row is not in the document, then waits briefly for it. The
  // short inner timeout keeps a miss cheap, so that many steps fit into the 20 seconds.
  await expect(async () => {
    if ((await row.count()) === 0) await scrollListDown(list);
    await expect(row).toBeAttached({ timeout: 250 });
  }, `the list shows ${testId}`).toPass({ timeout: 20_000 });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(details(page)).toBeVisible();
  return details(page);
}

/**
 * Asking for the path waits until the download has finished, so the file is complete when it is
 * read.
 */
async function downloaded(download: Download) {
  const path = await download.path();
  return { name: download.suggestedFilename(), calendar: readCalendarFile(fs.readFileSync(path, 'utf8')) };
}

/**
 * Cuts times to the minute, so seconds do not count in the comparison.
 */
const hm = (date: Date) => dayjs(date).format('YYYY-MM-DD HH:mm');

test('calendar: the details download a file of the event with its title, begin and end', async ({ openApp, demo }) => {
  const { page, upcoming } = await openEventsTab(openApp, demo);
  // A recurring event would first ask which dates to add, and a blank title would leave no words
  // for the file name checked below.
  const single = upcoming.find((event) => !event.recurrence && !event.isAllDay && event.title.trim() !== '');
  if (!single) throw new Error('the demo school has no single timed event');
  const begin = fromWireDateTime(single.startDateTime);
  const screen = await openRow(page, `event-row-${SCHOOL}:${single.id}:${compactDate(begin)}`);

  // The wait starts before the click, because a download that began during the click would
  // otherwise be missed.
  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Add to calendar' }).click();
  const { name, calendar } = await downloaded(await download);
  // Runs of letters and digits are joined by hyphens: "Book Fair: Day 2" gives
  // "Book-Fair-Day-2.ics". The `u` flag with \p{L} keeps accented letters inside a word.
  expect(name).toBe(`${single.title.match(/[\p{L}\p{N}]+/gu)!.join('-')}.ics`);
  expect(calendar.events).toHaveLength(1);
  const [event] = calendar.events;
  expect([event!.summary, hm(event!.start), hm(event!.end)]).toEqual([
    single.title,
    hm(begin),
    hm(fromWireDateTime(single.endDateTime)),
  ]);
  expect(event!.rrule).toBeNull();
});

test('calendar: "Every time" on a recurring event writes its rule, until date and exceptions', async ({
  openApp,
  demo,
}) => {
  const { page, upcoming } = await openEventsTab(openApp, demo);
  // Exactly two exceptions and an until date, so that one event exercises the rule, its end and
  // the list of left-out dates together.
  const weekly: WireEvent | undefined = upcoming.find(
    (event) =>
      event.recurrence?.startsWith('FREQ=WEEKLY') && event.untilDate && event.recurrenceExceptions.length === 2,
  );
  if (!weekly) throw new Error('the demo school has no weekly event with an until date and two exceptions');
  const begin = fromWireDateTime(weekly.startDateTime);
  const screen = await openRow(page, `event-row-${SCHOOL}:${weekly.id}:${compactDate(begin)}`);

  await screen.getByRole('button', { name: 'Add to calendar' }).click();
  const choice = page.getByRole('dialog');
  await expect(choice.getByRole('button', { name: 'This day only' })).toBeVisible();
  const download = page.waitForEvent('download');
  await choice.getByRole('button', { name: 'Every time' }).click();
  const { calendar } = await downloaded(await download);
  const [event] = calendar.events;
  expect(event!.summary).toBe(weekly.title);
  expect(event!.rrule).toMatch(/^FREQ=WEEKLY;/);
  const until = weekly.untilDate!;
  // Month and day are padded: 2027, 1 and 3 give "20270103". The rule must then run to 23:59:59,
  // so that an occurrence on the until date itself still counts.
  const untilText = `${until.year}${String(until.month).padStart(2, '0')}${String(until.day).padStart(2, '0')}`;
  expect(event!.rrule).toContain(`UNTIL=${untilText}T235959`);
  const time = dayjs(begin).format('HH:mm:ss');
  // An exception has to carry the event's start time to match an occurrence: a key beginning
  // 20270103, for an event at 18:30, becomes 2027-01-03T18:30:00.
  expect(event!.exdates).toEqual(
    weekly.recurrenceExceptions.map((key) => `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6, 8)}T${time}`),
  );
  // The reader leaves the exceptions out, and ends at the until date.
  const dates = event!.occurrences(50).map((date) => compactDate(date));
  for (const exception of weekly.recurrenceExceptions) expect(dates).not.toContain(exception);
  // Year-first dates of fixed width sort as text in date order. An empty list fails here too,
  // since undefined compares as false.
  expect(dates.at(-1)! <= untilText).toBe(true);
});

test('calendar: the filter exports the events the list shows, and none of a hidden school', async ({
  openApp,
  demo,
}) => {
  const { page, upcoming, pastRecurring, otherUpcoming } = await openEventsTab(openApp, demo);
  // Without events in the other school, finding none of them in the export would prove nothing.
  expect(otherUpcoming.length).toBeGreaterThan(0);
  await eventsList(page).getByTestId('events-filter').click();
  const filter = page.getByTestId('route-EventsFilterPage').last();
  await filter.getByTestId(`events-include-${OTHER_SCHOOL}`).click();
  await filter.getByTestId('events-filter-back').click();
  await expect(eventsList(page)).toBeVisible();

  // The events the list shows, as `school-event`, from its first screens on.
  const list = eventsList(page).getByTestId('events-list');
  const listed = new Set<string>();
  // Stops at 25 distinct events, or after four scrolls in a row that report no progress. A single
  // such scroll is not taken as the end, as more rows may still be on their way.
  for (let still = 0; still < 4 && listed.size < 25;) {
    const drawn = await eventsList(page)
      .locator('[data-testid^="event-row-"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')!.slice('event-row-'.length)));
    // Drops the day, so the rows of a recurring event count once: "1002:7:20270103" becomes
    // "1002-7", the form the exported ids have below.
    for (const id of drawn) listed.add(id.split(':').slice(0, 2).join('-'));
    still = (await scrollListDown(list)) ? 0 : still + 1;
    await page.waitForTimeout(150);
  }
  // Also keeps the next check from passing on an empty set, for which `every` is true.
  expect(listed.size).toBeGreaterThan(5);
  expect([...listed].every((key) => key.startsWith(`${SCHOOL}-`))).toBe(true);

  await eventsList(page).getByTestId('events-filter').click();
  const download = page.waitForEvent('download');
  await page.getByTestId('route-EventsFilterPage').last().getByRole('button', { name: 'Export to calendar' }).click();
  const { name, calendar } = await downloaded(await download);
  expect(name).toBe('school-events.ics');
  const exported = calendar.events.map((event) => event.uid.replace(/^wrenfold-/, ''));
  // A recurring event may have many rows in the list but must be in the file once.
  expect(new Set(exported).size).toBe(exported.length);
  // Checked in this direction only, because the scrolling may stop before the end of the list and
  // the export can hold more.
  for (const key of listed) expect(exported, `the export holds ${key}`).toContain(key);
  // None of the hidden school's, and only events of the shown school's lists.
  const shownIds = new Set([...upcoming, ...pastRecurring].map((event) => `${SCHOOL}-${event.id}`));
  expect(exported.filter((key) => !shownIds.has(key))).toEqual([]);
  expect(exported.filter((key) => key.startsWith(`${OTHER_SCHOOL}-`))).toEqual([]);
});

// `as const` keeps each locale a literal type, which lets it index EXPORT_LABEL.
for (const [locale, add, every, cancel] of [
  ['es_MX', 'Añadir al calendario', 'Todas las veces', 'Cancelar'],
  ['fr_CA', 'Ajouter au calendrier', 'Chaque fois', 'Annuler'],
] as const) {
  test(`calendar: the controls at phone size and double text, in ${locale}`, async ({ openApp, demo }, testInfo) => {
    // In a shared folder the locale keeps the two runs from overwriting each other; a test's own
    // output folder needs no such suffix.
    const shot = (name: string) => (SHOTS ? `${SHOTS}/${name}-${locale}.png` : testInfo.outputPath(`${name}.png`));
    const { page, upcoming } = await openEventsTab(openApp, demo, locale);
    await page.setViewportSize(PHONE);

    await eventsList(page).getByTestId('events-filter').click();
    const filter = page.getByTestId('route-EventsFilterPage').last();
    await expect(filter.getByTestId('events-export')).toBeAttached();
    await settled(filter);
    await doubleTextSize(page);
    const exportButton = filter.getByRole('button', { name: EXPORT_LABEL[locale] });
    await exportButton.scrollIntoViewIfNeeded();
    await expect(exportButton).toBeInViewport();
    // Polled, because the layout may take a moment to settle after the text has grown.
    await expect.poll(async () => calendarFaults(await layoutFaults(page, 'route-EventsFilterPage'))).toEqual([]);
    await page.screenshot({ path: shot('filter') });
    await filter.getByTestId('events-filter-back').click();

    const weekly = upcoming.find((event) => event.recurrence?.startsWith('FREQ=WEEKLY') && event.untilDate);
    const begin = fromWireDateTime(weekly!.startDateTime);
    const screen = await openRow(page, `event-row-${SCHOOL}:${weekly!.id}:${compactDate(begin)}`);
    await expect(screen.getByTestId('eventdetails-add-to-calendar')).toBeAttached();
    await settled(screen);
    await doubleTextSize(page);
    const button = screen.getByRole('button', { name: add });
    await button.scrollIntoViewIfNeeded();
    await expect(button).toBeInViewport();
    await expect.poll(async () => calendarFaults(await layoutFaults(page, 'route-EventDetails'))).toEqual([]);
    await page.screenshot({ path: shot('details') });
    await button.click();
    const choice = page.getByRole('dialog');
    await expect(choice.getByRole('button', { name: every })).toBeVisible();
    await page.screenshot({ path: shot('choice') });
    await choice.getByRole('button', { name: cancel }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}

/** Waits for a screen's card to end its slide in, so that the text is doubled on what stays. */
async function settled(screen: Locator): Promise<void> {
  // Rounded, so a fraction of a pixel does not keep the wait going.
  await expect.poll(() => screen.evaluate((element) => Math.round(element.getBoundingClientRect().left))).toBe(0);
}

/** The faults that touch the calendar controls' texts, or their neighbours drawn over them. */
const calendarFaults = (faults: string[]) => faults.filter((fault) => /calend/i.test(fault));

/**
 * Used only inside test bodies, which run after the module has loaded, so it can stand below the
 * loop that refers to it.
 */
const EXPORT_LABEL = { es_MX: 'Exportar al calendario', fr_CA: 'Exporter vers le calendrier' } as const;
