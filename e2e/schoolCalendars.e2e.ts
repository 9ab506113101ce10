import type { Locator, Page } from '@playwright/test';
import dayjs from 'dayjs';

import type { WireEvent } from '../demo/api/wireTypes';
import { CALENDAR_CASES_SCHOOL, CALENDAR_CASE_TITLES } from '../demo/fixtures/eventFixtures';
import type { DemoService } from './demoService';
import { demoSchoolOn, expect, storedSchools, test, type OpenAppOptions } from './fixtures';
import { scrollListDown } from './listScrolling';

/**
 * The community calendar of the demo's Quillby Charter School, as school sites keep one, on a
 * school day with the clock fixed: Wednesday 10 March 2027, 9:00 in New York, four days before the
 * clocks go forward.
 */
const ON = new Date('2027-03-10T09:00:00-05:00');
const SCHOOL = CALENDAR_CASES_SCHOOL;

const ymd = (day: string) => dayjs(day).format('YYYYMMDD');
const eventsScreen = (page: Page): Locator => page.getByTestId('route-Events').last();
const row = (page: Page, event: WireEvent, day: string) =>
  eventsScreen(page).getByTestId(`event-row-${SCHOOL}:${event.id}:${ymd(day)}`);

function titled(title: string): WireEvent {
  const school = demoSchoolOn(SCHOOL, { on: ON, origin: 'http://127.0.0.1' });
  const found = [...school.events, ...school.pastRecurring].find((event) => event.title === title);
  if (!found) throw new Error(`No demo event titled "${title}"`);
  return found;
}

/** Scrolls the list down until `target` is drawn (the list draws only the rows near what shows). */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  const list = eventsScreen(page).getByTestId('events-list');
  for (let swipe = 0; swipe < 20 && (await target.count()) === 0; swipe++) {
    if (!(await scrollListDown(list))) await page.waitForTimeout(200);
  }
  await target.scrollIntoViewIfNeeded();
}

/** Opens the app with the school's events stored as the service gives them on `ON`, at the events tab. */
async function openCalendar(openApp: (options?: OpenAppOptions) => Promise<Page>, demo: DemoService): Promise<Page> {
  const page = await openApp({
    storage: storedSchools({ id: SCHOOL, events: { on: ON, origin: demo.url } }),
    prepare: async (opened) => {
      await opened.clock.install({ time: ON });
      // The stored events are all there is: the service has no further page, and its other
      // answers never come.
      await opened.route(/\/apps\/api\//, (route) =>
        /\/events\/upcoming/.test(route.request().url()) ? route.fulfill({ json: [] }) : undefined,
      );
    },
  });
  await page.getByTestId('tab-Events').last().click();
  await expect(eventsScreen(page).locator('[data-testid^="event-row-"]').first()).toBeVisible();
  return page;
}

test('events: a school-day rule with a count begun in 2005 shows the day’s occurrence', async ({ openApp, demo }) => {
  const page = await openCalendar(openApp, demo);
  const assembly = titled(CALENDAR_CASE_TITLES.assembly);
  const today = row(page, assembly, '2027-03-10');
  await expect(today).toBeVisible();
  await expect(today).toContainText('8:15 AM');
  await expect(today).toContainText('8:35 AM');
});

test('events: a weekly all-day Sunday shows on Sunday only across the spring change', async ({
  openApp,
  demo,
}, testInfo) => {
  const page = await openCalendar(openApp, demo);
  const swim = titled(CALENDAR_CASE_TITLES.swimDay);
  const assembly = titled(CALENDAR_CASE_TITLES.assembly);
  const sunday = row(page, swim, '2027-03-14');
  await scrollTo(page, sunday);
  await expect(sunday).toContainText('all-day');
  const shot = testInfo.outputPath('community-calendar-sunday.png');
  await page.screenshot({ path: shot });
  await testInfo.attach('community-calendar-sunday', { path: shot, contentType: 'image/png' });
  // Monday's first entry is drawn, and the Sunday event has none on that day.
  await scrollTo(page, row(page, assembly, '2027-03-15'));
  await expect(row(page, swim, '2027-03-15')).toHaveCount(0);
  await scrollTo(page, row(page, swim, '2027-03-21'));
  await expect(row(page, swim, '2027-03-22')).toHaveCount(0);
  expect(dayjs('2027-03-13').utcOffset()).not.toBe(dayjs('2027-03-15').utcOffset());
});

test('events: a Friday-to-Sunday camp opened on its Saturday shows Saturday', async ({ openApp, demo }) => {
  const page = await openCalendar(openApp, demo);
  const camp = titled(CALENDAR_CASE_TITLES.camp);
  const saturday = row(page, camp, '2027-03-13');
  await scrollTo(page, saturday);
  await saturday.click();
  const details = page.getByTestId('route-EventDetails').last();
  await expect(details.getByTestId('event-title')).toHaveText(camp.title);
  await expect(details.getByTestId('event-date')).toContainText('Sat Mar 13');
  await expect(details.getByTestId('event-date')).toContainText('All-day');
});
