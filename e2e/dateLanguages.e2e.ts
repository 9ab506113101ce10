import type { Locator, Page, TestInfo } from '@playwright/test';

import type { WireEvent } from '../demo/api/wireTypes';
import { compactDate, fromWireDateTime } from '../demo/fixtures/localTime';
import { shownDay, shownDayHeader, shownTime } from './dateTexts';
import { demoSchoolOn, expect, storedSchools, storedUpcoming, test } from './fixtures';
import { doubleTextSize, layoutFaults, PHONE } from './layoutChecks';
import { scrollListDown } from './listScrolling';

/** A folder for the screenshots, instead of the journey's output folder. */
const SHOTS = process.env.DATES_SHOTS_DIR;

const LANGUAGES = [
  {
    locale: 'fr-CA',
    // École secondaire Les Érables-Bleus, a French school of the Canadian region.
    school: 3002,
    until: 'à',
    today: "Aujourd'hui",
    yesterday: 'Hier',
    tomorrow: 'Demain',
    // Canada's forms: "19 h 30", the day of the month before the month, dates as 2027-01-03.
    time: /^\d{1,2} h \d{2}$/,
    day: /^\S+ \d{1,2} \S+$/,
    shortDate: /^\d{4}-\d{2}-\d{2}$/,
  },
  {
    locale: 'es-MX',
    // Escuela Primaria Río Zafiro, a Spanish school of the main region.
    school: 2003,
    until: 'a',
    today: 'Hoy',
    yesterday: 'Ayer',
    tomorrow: 'Mañana',
    // Mexico's forms: "7:30 p.m.", "dom 3 de ene", dates as 3/1/2027.
    time: /^\d{1,2}:\d{2}\s[ap]\.\s?m\.$/,
    day: /^\S+ \d{1,2} de \S+$/,
    shortDate: /^\d{1,2}\/\d{1,2}\/\d{4}$/,
  },
] as const;

const screenOf = (page: Page, route: string): Locator => page.getByTestId(route).last();

/** What a line reads, without its glyph (a character of the icon font), spaces as plain spaces. */
const lineText = (line: Locator): Promise<string> =>
  line.evaluate((element) => (element.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim());
const plain = (text: string) => text.replace(/\s/g, ' ');

/**
 * A screenshot of the screen as it shows at phone size, then with every text twice as large, each
 * looked at for texts cut off, out of the window or drawn over each other: none of them a date or a
 * time. Faults of other texts (a web address cut short on purpose) are noted on the report.
 */
async function shootAndCheck(
  page: Page,
  testInfo: TestInfo,
  route: string,
  name: string,
  dates: string[],
  /** What to bring into view once the texts have grown. */
  shown?: Locator,
) {
  // Until the screen's card has slid fully in.
  await expect.poll(async () => (await screenOf(page, route).boundingBox())?.x).toBe(0);
  await page.waitForLoadState('networkidle');
  for (const large of [false, true]) {
    if (large) {
      await doubleTextSize(page);
      await shown?.scrollIntoViewIfNeeded();
    }
    const file = `${name}${large ? '-200' : ''}`;
    const path = SHOTS ? `${SHOTS}/${file}.png` : testInfo.outputPath(`${file}.png`);
    await page.screenshot({ path });
    await testInfo.attach(file, { path, contentType: 'image/png' });
    // Pictures further down load when they come into view; only texts are looked at here.
    const faults = (await layoutFaults(page, route)).filter((fault) => !fault.startsWith('picture not shown'));
    const ofDates = faults.filter((fault) => dates.some((date) => plain(fault).includes(plain(date))));
    expect(ofDates, file).toEqual([]);
    for (const fault of faults) testInfo.annotations.push({ type: `layout, ${file}`, description: fault });
  }
}

for (const { locale, school: id, until, today, yesterday, tomorrow, time, day, shortDate } of LANGUAGES) {
  const nearDay = new RegExp(`^(?:${today}|${tomorrow}), `);
  test(`dates: in ${locale} the events list, the event details and the alerts write days and times in that language`, async ({
    openApp,
    demo,
  }, testInfo) => {
    const events = { on: new Date(), origin: demo.url };
    const school = demoSchoolOn(id, events);
    const single = storedUpcoming(school, events).find(
      (event: WireEvent) =>
        !event.recurrence &&
        !event.isAllDay &&
        compactDate(fromWireDateTime(event.startDateTime)) === compactDate(fromWireDateTime(event.endDateTime)),
    );
    if (!single) throw new Error(`the demo school ${id} has no upcoming event of one day`);
    const begin = fromWireDateTime(single.startDateTime);
    const end = fromWireDateTime(single.endDateTime);

    const page = await openApp({
      locale,
      storage: storedSchools({ id, events, refreshedDetails: { origin: demo.url } }),
    });
    await page.setViewportSize(PHONE);
    await expect(screenOf(page, 'route-News')).toBeVisible();

    // The events list: every day header drawn reads in the locale's forms.
    await page.getByTestId('tab-Events').last().click();
    const list = screenOf(page, 'route-Events');
    await expect(list.locator('[data-testid^="event-row-"]').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    const headers = await list
      .locator('[data-testid^="event-day-"]')
      .evaluateAll((found) => found.map((header) => [header.getAttribute('data-testid'), header.textContent]));
    expect(headers.length).toBeGreaterThan(0);
    for (const [testId, text] of headers) {
      const [, y, m, d] = /(\d{4})(\d{2})(\d{2})$/.exec(testId ?? '') ?? [];
      expect(plain(text ?? '')).toBe(plain(shownDayHeader(new Date(Number(y), Number(m) - 1, Number(d)), locale)));
      // The date after today's or tomorrow's name is written as every other day's.
      expect(plain(text ?? '').replace(nearDay, '')).toMatch(day);
    }
    await shootAndCheck(
      page,
      testInfo,
      'route-Events',
      `${locale}-events`,
      headers.map(([, text]) => text ?? ''),
    );

    // The one-day event's row: its times drawn and spoken in the locale's clock.
    const row = list.getByTestId(`event-row-${id}:${single.id}:${compactDate(begin)}`);
    await expect(async () => {
      if ((await row.count()) === 0) await scrollListDown(list.getByTestId('events-list'));
      await expect(row).toBeAttached({ timeout: 250 });
    }, 'the list shows the one-day event').toPass({ timeout: 20_000 });
    await row.scrollIntoViewIfNeeded();
    const [from, to] = [shownTime(begin, locale), shownTime(end, locale)];
    expect(plain(from)).toMatch(time);
    await expect(row).toContainText(from);
    await expect(row).toContainText(to);
    await expect(row).toHaveAccessibleName(
      [`${from} ${until} ${to}`, single.title, single.location, school.name].filter(Boolean).join(', '),
    );

    // The event details: the day, then the times joined by the language's word.
    await row.click();
    const details = screenOf(page, 'route-EventDetails');
    await expect(details).toBeVisible();
    const dateLine = details.getByTestId('event-date');
    await expect
      .poll(async () => plain(await lineText(dateLine)))
      .toBe(plain(`${shownDay(begin, locale)}${from} ${until} ${to}`));
    await shootAndCheck(
      page,
      testInfo,
      'route-EventDetails',
      `${locale}-event-details`,
      [shownDay(begin, locale), from],
      dateLine,
    );

    // The alerts: today's and yesterday's in words, older ones as the device writes a date.
    await page.getByTestId('tab-Msgs').last().click();
    const alerts = screenOf(page, 'route-Messages');
    await expect(alerts).toBeVisible();
    const labels = () =>
      alerts
        .locator('[data-testid^="alert-"]')
        .evaluateAll((lines) => lines.map((line) => line.getAttribute('aria-label') ?? ''));
    await expect.poll(async () => (await labels()).length).toBeGreaterThan(3);
    const dates = (await labels()).map((label) => plain(label).split(', ')[1] ?? '');
    expect(dates.filter((date) => date !== today && date !== yesterday && !shortDate.test(date))).toEqual([]);
    expect(dates.some((date) => shortDate.test(date))).toBe(true);
    expect(dates.some((date) => date === today || date === yesterday)).toBe(true);
    await shootAndCheck(page, testInfo, 'route-Messages', `${locale}-alerts`, dates);
  });
}
