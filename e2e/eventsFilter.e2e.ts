import type { Locator, Page } from '@playwright/test';

import type { DemoService } from './demoService';
import { expect, storedJSON, storedSchools, test, type OpenAppOptions } from './fixtures';
import { scrollListDown } from './listScrolling';
import { doubleTextSize, layoutFaults, PHONE } from './layoutChecks';

interface WireEvent {
  id: number;
  categories: { sectionId: number }[];
}

/*
 * Schools of the Trois-Hérons district, in the Canadian region: the district itself, with its own
 * calendars and the district's shared one, and a school whose only calendar is that shared one.
 * A third school of the region, not in the district, is the one hidden whole.
 */
const DISTRICT = 3001;
const LONE = 3002;
const OTHER = 3003;
const SHARED_SECTION = 9300;

const SHOTS = process.env.EVENTS_FILTER_SHOTS_DIR;

/** The Canadian region's API, on the port after the main one. */
function canadaApi(demo: DemoService): string {
  const url = new URL(demo.url);
  url.port = String(Number(url.port) + 1);
  return `${url.origin}/apps/api/v1.1`;
}

/** Every event the service holds for the schools, as `school:event` with the calendar sections it belongs to. */
async function demoSections(demo: DemoService, ids: number[]): Promise<Map<string, number[]>> {
  const sections = new Map<string, number[]>();
  for (const id of ids) {
    const record = (await (await fetch(`${canadaApi(demo)}/website/${id}`)).json()) as {
      schools: { events: { pastRecurring: WireEvent[] } }[];
    };
    const upcoming = (await (
      await fetch(`${canadaApi(demo)}/website/${id}/events/upcoming?limit=200`)
    ).json()) as WireEvent[];
    const past = record.schools[0]?.events.pastRecurring ?? [];
    for (const event of [...upcoming, ...past]) {
      sections.set(
        `${id}:${event.id}`,
        event.categories.map((category) => category.sectionId),
      );
    }
  }
  return sections;
}

const eventsScreen = (page: Page): Locator => page.getByTestId('route-Events').last();
const filterScreen = (page: Page): Locator => page.getByTestId('route-EventsFilterPage').last();
const rows = (page: Page): Locator => eventsScreen(page).locator('[data-testid^="event-row-"]');

/** The `school:event` of each row the list has drawn, scrolling down it a screen at a time. */
async function listedEvents(page: Page, enough = 40): Promise<string[]> {
  const list = eventsScreen(page).getByTestId('events-list');
  const keys: string[] = [];
  let still = 0;
  while (still < 4 && keys.length < enough) {
    const drawn = await rows(page).evaluateAll((found) =>
      found.map((row) => row.getAttribute('data-testid')?.slice('event-row-'.length) ?? ''),
    );
    for (const id of drawn) {
      const key = id.split(':').slice(0, 2).join(':');
      if (!keys.includes(key)) keys.push(key);
    }
    const moved = await scrollListDown(list);
    still = moved ? 0 : still + 1;
    await page.waitForTimeout(150);
  }
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  return keys;
}

const schoolOf = (key: string) => Number(key.split(':')[0]);

/**
 * Opens the app with the schools stored, has it refresh them whole (as on every return to the
 * foreground), which brings their events and calendars, and opens the Events tab.
 */
async function openEvents(
  openApp: (options?: OpenAppOptions) => Promise<Page>,
  ids: number[],
  locale?: string,
): Promise<Page> {
  // Every alert counts as read, so that no badge covers the tab bar's glyphs.
  const storage = { ...storedSchools(...ids), 'msgs-rd-dt': new Date(Date.now() + 3_600_000).toISOString() };
  const page = await openApp({ storage, locale });
  await expect(page.getByTestId('route-News')).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect
    .poll(async () => {
      for (const id of ids) {
        const events = await storedJSON<{ _eventsCats?: unknown[] }>(page, `${id}-evnts`, {});
        if (!events._eventsCats?.length) return false;
      }
      return true;
    })
    .toBe(true);
  await page.getByTestId('route-News').getByTestId('tab-Events').click();
  await expect(rows(page).first()).toBeVisible();
  return page;
}

/** The switch drawn under a test id (in browsers the id is on its frame). */
const toggle = (filter: Locator, testID: string): Locator => filter.getByTestId(testID).getByRole('switch');

async function openFilter(page: Page): Promise<Locator> {
  await eventsScreen(page).getByTestId('events-filter').click();
  await expect(filterScreen(page)).toBeVisible();
  return filterScreen(page);
}

async function backToList(page: Page): Promise<void> {
  await filterScreen(page).getByTestId('events-filter-back').click();
  await expect(eventsScreen(page)).toBeVisible();
}

test('events filter: hides a school and a shared calendar, the list follows, also after a reload, and a lone calendar can come back', async ({
  openApp,
  demo,
}) => {
  const ids = [DISTRICT, LONE, OTHER];
  const sections = await demoSections(demo, ids);
  // Shown unless its school is hidden or every calendar it belongs to is.
  const passes = (key: string, hiddenSchools: number[], hiddenSections: number[]) =>
    !hiddenSchools.includes(schoolOf(key)) &&
    (sections.get(key) ?? []).some((section) => !hiddenSections.includes(section));

  const page = await openEvents(openApp, ids);
  const before = await listedEvents(page);
  for (const key of before) expect(sections.has(key), key).toBe(true);
  // What the filter will take away is in the list to begin with.
  expect(before.some((key) => schoolOf(key) === OTHER)).toBe(true);
  expect(before.some((key) => schoolOf(key) === LONE)).toBe(true);

  let filter = await openFilter(page);
  await expect(filter.getByRole('heading', { name: 'Filter' })).toBeVisible();
  // The lone school's one calendar has no switch of its own while it is shown.
  await expect(filter.getByTestId(`events-calendar-${LONE}-${SHARED_SECTION}`)).toHaveCount(0);
  await expect(filter.getByTestId(`events-filter-school-${LONE}`).getByText('CHOOSE CALENDARS')).toHaveCount(0);
  await filter.getByTestId(`events-include-${OTHER}`).click();
  await expect(toggle(filter, `events-include-${OTHER}`)).not.toBeChecked();
  await expect(filter.getByText('Turn on to show events from this school')).toBeVisible();
  await filter.getByTestId(`events-calendar-${DISTRICT}-${SHARED_SECTION}`).click();
  // Hidden through the district, the lone school's calendar now shows its switch too: both off.
  await expect(toggle(filter, `events-calendar-${DISTRICT}-${SHARED_SECTION}`)).not.toBeChecked();
  await expect(toggle(filter, `events-calendar-${LONE}-${SHARED_SECTION}`)).not.toBeChecked();
  await backToList(page);

  const checkFiltered = async () => {
    await expect(eventsScreen(page).getByTestId('events-filtered')).toHaveText('Showing filtered events');
    await expect(rows(page).first()).toBeVisible();
    const shown = await listedEvents(page);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((key) => !passes(key, [OTHER], [SHARED_SECTION]))).toEqual([]);
    expect(shown.every((key) => schoolOf(key) === DISTRICT)).toBe(true);
  };
  await checkFiltered();
  expect(await storedJSON(page, 'APPSTATE-OBJ', {})).toMatchObject({
    hiddenEventsSchools: [OTHER],
    hiddenEventsCategories: [SHARED_SECTION],
  });

  // A reload opens the screen of the address: the events.
  await page.reload();
  await expect(eventsScreen(page)).toBeVisible();
  await checkFiltered();

  // The district excluded too: nothing is left, and the lone school's calendar is still offered.
  filter = await openFilter(page);
  await expect(toggle(filter, `events-calendar-${LONE}-${SHARED_SECTION}`)).not.toBeChecked();
  await filter.getByTestId(`events-include-${DISTRICT}`).click();
  await expect(filter.getByTestId(`events-calendar-${DISTRICT}-${SHARED_SECTION}`)).toHaveCount(0);
  await backToList(page);
  await expect(eventsScreen(page).getByText('No events')).toBeVisible();
  await expect(eventsScreen(page).getByText('Try adjusting filters or come back later')).toBeVisible();

  // The way back for the lone school's events goes through its own switch.
  filter = await openFilter(page);
  await filter.getByRole('switch', { name: /^Calendrier du conseil, / }).click();
  await expect(toggle(filter, `events-calendar-${LONE}-${SHARED_SECTION}`)).toBeChecked();
  await backToList(page);
  await expect(rows(page).first()).toBeVisible();
  const lone = await listedEvents(page);
  expect(lone.length).toBeGreaterThan(0);
  expect(lone.filter((key) => schoolOf(key) !== LONE || !passes(key, [DISTRICT, OTHER], []))).toEqual([]);
  expect(await storedJSON(page, 'APPSTATE-OBJ', {})).toMatchObject({
    hiddenEventsSchools: [OTHER, DISTRICT],
    hiddenEventsCategories: [],
  });
});

for (const [locale, texts] of [
  [
    'es-MX',
    {
      title: 'Filtrar',
      back: 'Eventos',
      choose: 'ELEGIR CALENDARIOS',
      include: 'Incluir eventos',
      note: 'Desactiva para ocultar los eventos de un calendario',
    },
  ],
  [
    'fr-CA',
    {
      title: 'Filtrer',
      back: 'Événements',
      choose: 'CHOISIR LES CALENDRIERS',
      include: 'Inclure les événements',
      note: "Désactivez pour masquer les événements d'un calendrier",
    },
  ],
] as const) {
  test(`events filter: speaks ${locale}`, async ({ openApp }) => {
    const page = await openEvents(openApp, [DISTRICT], locale);
    const filter = await openFilter(page);
    await expect(filter.getByRole('heading', { name: texts.title })).toBeVisible();
    await expect(filter.getByRole('button', { name: texts.back })).toBeVisible();
    await expect(filter.getByText(texts.choose)).toBeVisible();
    await expect(filter.getByText(texts.include, { exact: true })).toBeVisible();
    await expect(
      filter.getByRole('switch', { name: `${texts.include}, Conseil scolaire des Trois-Hérons`, exact: true }),
    ).toBeChecked();
    await expect(filter.getByText(texts.note)).toBeVisible();
  });
}

test('events filter: fits a phone screen, also at 200 % text size', async ({ openApp }, testInfo) => {
  for (const large of [false, true]) {
    const page = await openEvents(openApp, [DISTRICT, LONE]);
    await page.setViewportSize(PHONE);
    const filter = await openFilter(page);
    // The lone school's calendar shown too, so that every kind of line is seen.
    await filter.getByTestId(`events-calendar-${DISTRICT}-${SHARED_SECTION}`).click();
    await expect(filter.getByTestId(`events-calendar-${LONE}-${SHARED_SECTION}`)).toBeVisible();
    await expect.poll(async () => (await filter.boundingBox())?.x).toBe(0);
    await page.waitForLoadState('networkidle');
    if (large) await doubleTextSize(page);
    const name = `events-filter${large ? '-200' : ''}`;
    const path = SHOTS ? `${SHOTS}/${name}.png` : testInfo.outputPath(`${name}.png`);
    await page.screenshot({ path });
    await testInfo.attach(name, { path, contentType: 'image/png' });
    expect(await layoutFaults(page, 'route-EventsFilterPage'), name).toEqual([]);
    // Scrolled to its end, the last school's lines are not cut either.
    await filter.locator('[data-testid="events-filter-school-3002"]').scrollIntoViewIfNeeded();
    expect(await layoutFaults(page, 'route-EventsFilterPage'), `${name} scrolled`).toEqual([]);
  }
});
