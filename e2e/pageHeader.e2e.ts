import type { Locator, Page } from '@playwright/test';

import { compactDate, fromWireDateTime } from '../demo/fixtures/localTime';
import type { DemoService } from './demoService';
import { demoSchoolOn, expect, storedSchools, storedUpcoming, test, type OpenAppOptions } from './fixtures';
import { doubleTextSize, layoutFaults, PHONE } from './layoutChecks';
import { scrollListDown } from './listScrolling';

/** Aldermoor Ridge High School (English), listed with Cobble Creek Elementary. */
const SCHOOL = 1002;
const OTHER_SCHOOL = 1003;
/** The demo's second single event: long details, so that the screen scrolls past its title. */
const PICTURED_EVENT = SCHOOL * 1000 + 500 + 1;
const STORED_UPCOMING = 60;
/** A folder for the screenshots, instead of the journey's output folder. */
const SHOTS = process.env.HEADER_SHOTS_DIR;
/** The least room of the header's title: a third of the bar, a readable column rather than one letter. */
const TITLE_MIN_WIDTH = PHONE.width / 3;

const eventsList = (page: Page): Locator => page.getByTestId('route-Events').last();

async function openEventsTab(openApp: (options: OpenAppOptions) => Promise<Page>, demo: DemoService, locale: string) {
  const events = { on: new Date(), origin: demo.url, pageSize: STORED_UPCOMING };
  const stored = (id: number) => ({ id, events, refreshedDetails: { origin: demo.url } });
  const storage = {
    ...storedSchools(stored(SCHOOL), stored(OTHER_SCHOOL)),
    // Every alert counts as read, so that no badge covers the tab bar.
    'msgs-rd-dt': new Date(Date.now() + 3_600_000).toISOString(),
  };
  const page = await openApp({ storage, locale });
  await expect(page.getByTestId('route-News')).toBeVisible();
  await page.getByTestId('tab-Events').click();
  await expect(eventsList(page).locator('[data-testid^="event-row-"]').first()).toBeVisible();
  return { page, upcoming: storedUpcoming(demoSchoolOn(SCHOOL, events), events) };
}

/** Waits for a screen's card to end its slide in, so that the text is doubled on what stays. */
async function settled(screen: Locator): Promise<void> {
  await expect.poll(() => screen.evaluate((element) => Math.round(element.getBoundingClientRect().left))).toBe(0);
}

/** What the header draws: its texts' faults, the title's room and the right slot's place in the window. */
async function headerLayout(page: Page, route: string) {
  const screen = page.getByTestId(route).last();
  // The screen on top holds the last header of the page.
  const faults = await layoutFaults(page, 'header-bar');
  // The width the title's text may take, inside its frame's padding.
  const titleRoom = await screen.getByTestId('header-middle').evaluate((frame) => {
    const style = getComputedStyle(frame);
    return Math.round(frame.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight));
  });
  const right = await screen.getByTestId('header-right').boundingBox();
  return {
    faults,
    readableTitle: titleRoom >= TITLE_MIN_WIDTH,
    rightInWindow: !!right && right.x >= 0 && right.x + right.width <= PHONE.width + 1,
  };
}

/** The screen's faults outside its tab bar, whose captions shorten themselves at large text. */
async function screenFaults(page: Page, route: string): Promise<string[]> {
  const tabs = await page.getByTestId(route).last().getByRole('tab').allTextContents();
  // A tab reads its glyph, a character of the icon font, and its caption.
  const names = tabs.map((tab) => tab.replace(/[\uE000-\uF8FF]/g, '').trim());
  const ofCaption = (fault: string) => names.some((name) => fault.endsWith(`: ${name}`));
  return (await layoutFaults(page, route)).filter((fault) => !ofCaption(fault));
}

/** Soft, so that every screenshot is taken when one check fails. */
const check = expect.configure({ soft: true });

async function expectSoundHeader(page: Page, route: string, backName: string): Promise<void> {
  await check
    .poll(() => headerLayout(page, route), { message: `the header of ${route}` })
    .toEqual({ faults: [], readableTitle: true, rightInWindow: true });
  // The back button keeps its whole spoken name and a target a finger can hit.
  const back = page.getByTestId(route).last().getByRole('button', { name: backName, exact: true });
  const box = await back.boundingBox();
  check(Math.min(box?.width ?? 0, box?.height ?? 0), 'the back button is at least 44 across').toBeGreaterThanOrEqual(
    44,
  );
}

for (const [locale, events, filterTitle] of [
  ['fr_CA', 'Événements', 'Filtrer'],
  ['es_MX', 'Eventos', 'Filtrar'],
] as const) {
  test(`header: at phone size and 200 % text in ${locale}, the title keeps a readable width and nothing is cut`, async ({
    openApp,
    demo,
  }, testInfo) => {
    const shot = (name: string) =>
      page.screenshot({ path: SHOTS ? `${SHOTS}/${locale}-${name}.png` : testInfo.outputPath(`${name}.png`) });
    const { page, upcoming } = await openEventsTab(openApp, demo, locale);
    /** The screen as the check leaves it, whether it passes or not. */
    const shotAfter = async (check: Promise<void>, name: string) => {
      try {
        await check;
      } finally {
        await shot(name);
      }
    };
    await page.setViewportSize(PHONE);

    await eventsList(page).getByTestId('events-filter').click();
    const filter = page.getByTestId('route-EventsFilterPage').last();
    await expect(filter.getByTestId('header-title')).toHaveText(filterTitle);
    await settled(filter);
    await doubleTextSize(page);
    await shotAfter(expectSoundHeader(page, 'route-EventsFilterPage', events), 'filter-200');
    await filter.getByTestId('events-filter-back').click();
    await expect(page.getByTestId('route-EventsFilterPage')).toHaveCount(0);

    const event = upcoming.find((candidate) => candidate.id === PICTURED_EVENT);
    const rowId = `event-row-${SCHOOL}:${PICTURED_EVENT}:${compactDate(fromWireDateTime(event!.startDateTime))}`;
    const list = eventsList(page).getByTestId('events-list');
    const row = eventsList(page).getByTestId(rowId);
    await expect(async () => {
      if ((await row.count()) === 0) await scrollListDown(list);
      await expect(row).toBeAttached({ timeout: 250 });
    }, `the list shows ${rowId}`).toPass({ timeout: 20_000 });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    const details = page.getByTestId('route-EventDetails').last();
    await expect(details).toBeVisible();
    await settled(details);
    await doubleTextSize(page);
    await shotAfter(expectSoundHeader(page, 'route-EventDetails', events), 'details-200-top');
    await check
      .poll(() => screenFaults(page, 'route-EventDetails'), { message: 'the details, at the top' })
      .toEqual([]);

    await details.getByTestId('eventdetails-scroll').hover();
    await page.mouse.wheel(0, 400);
    await check(details.getByTestId('header-title')).toHaveCSS('opacity', '1');
    await shotAfter(expectSoundHeader(page, 'route-EventDetails', events), 'details-200-scrolled');
    await check.poll(() => screenFaults(page, 'route-EventDetails'), { message: 'the details, scrolled' }).toEqual([]);
  });
}
