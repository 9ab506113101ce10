import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { DatacenterService } from '../config/DatacenterService';
import { CrashReporter } from '../crash/CrashReporter';
import type { School } from '../data/records/School';
import { SchoolDataService } from '../data/service/SchoolDataService';
import { WebServiceConverter } from '../data/web/WebServiceConverter';
import { LocalSchoolStore } from '../data/store/LocalSchoolStore';
import { Localization } from '../i18n/Localization';
import { ScreenRegistry, type RouteName } from '../navigation/ScreenRegistry';
import { installFakePlatform } from '../platform/fakes/FakePlatform';
import { ToastService } from '../platform/ToastService';
import { AppState } from '../state/AppState';
import { at } from '../testing/at';
import { captureLogs } from '../testing/captureLogs';
import { mountScreens, openRoute } from '../testing/screenStack';
import { registerScreens } from './registerScreens';

const logs = captureLogs();

/*
 * School sites are edited by hand, and records keep what the service sent: a text may come as a
 * number, an object or a list. Every registered screen must draw over such content.
 */

type Odd = 'number' | 'object' | 'list';

/** The odd value of the given kind; numbers are distinct so that each can be looked for. */
function odd(kind: Odd, number: number): unknown {
  if (kind === 'number') return number;
  if (kind === 'object') return { text: `object ${number}` };
  return [`list ${number}`];
}

const SCHOOL_NAME_NUMBER = 1789;
const IDS: Record<Odd, number> = { number: 1001, object: 1002, list: 1003 };

const tomorrow = dayjs().add(1, 'day');
const wireDate = { year: tomorrow.year(), month: tomorrow.month() + 1, day: tomorrow.date() };

/** A website as the service could send it, with every shown text and address of one odd kind. */
function oddWebsite(kind: Odd): Record<string, unknown> {
  const id = IDS[kind];
  const v = (n: number) => odd(kind, n);
  return {
    id,
    name: v(SCHOOL_NAME_NUMBER),
    websiteProjectID: 70000 + id,
    mobileEnabled: true,
    logoUrl: v(42),
    mastHeadUrl: v(43),
    wwwSiteURL: v(44),
    newsCategories: [{ id: 1, title: v(45) }],
    location: {
      schoolAddress: v(101),
      schoolCity: v(102),
      schoolState: v(103),
      schoolZip: v(104),
      schoolPhone: v(105),
    },
    appNotifications: [{ sentDate: new Date().toISOString(), title: v(201), message: v(202), targetUrl: v(203) }],
    // Ids of their own: the feed shows neighbouring articles of one id once.
    news: [
      {
        id: id * 10,
        title: v(301),
        summary: v(302),
        text: v(303),
        featuredPhotoUrl: v(304),
        created: new Date().toISOString(),
        postDate: new Date().toISOString(),
        source: v(305),
        sourceLink: v(306),
        linkOption: 0,
        attachments: [{ url: v(307), name: v(308) }],
        newsCategories: [{ id: 1, title: v(309) }],
        redirectUrl: v(310),
      },
    ],
    events: {
      upcoming: [
        {
          id: 1,
          title: v(401),
          location: v(402),
          startDateTime: { date: wireDate, time: '09:00' },
          endDateTime: { date: wireDate, time: '10:00' },
          isAllDay: false,
          description: v(403),
          files: [{ url: v(404), isThumbnail: false }],
          categories: [{ id: 7, projectId: 70000 + id, name: v(405), sectionId: 7 }],
          thumbnail: v(406),
          eventUrl: v(407),
        },
      ],
      pastRecurring: [],
      categories: [{ id: 7, projectId: 70000 + id, name: v(405), sectionId: 7 }],
    },
  };
}

function oddSchools(): School[] {
  return (['number', 'object', 'list'] as const).map((kind) =>
    WebServiceConverter.toSchool(oddWebsite(kind)).setDataCenter(DatacenterService.findDataCenter('US')),
  );
}

const numberSchool = () => at(SchoolDataService.getImmediateSchoolData(), 0);

/** The parameters each route is opened with, as the screens that open it give them. */
function paramsOf(route: RouteName): Record<string, unknown> | undefined {
  const school = numberSchool();
  switch (route) {
    case 'SelectSchool':
      return { school };
    case 'NewsItem': {
      const newsItem = at(school.getNewsItems(), 0);
      return { key: `${String(school.getId())}:0`, school, schoolId: school.getId(), newsItem, logoUrl: '' };
    }
    case 'EventDetails': {
      const event = at(school.getEventsInfo()?.getUpcoming() ?? [], 0);
      return { event, school, logo: school.getSchoolDetails()?.getlogoUrl(), currentDate: event.getBeginDate() };
    }
    default:
      return undefined;
  }
}

/** What each screen shows when it draws: the number school's name, else its own empty-state text. */
const SHOWN: Record<RouteName, string | null> = {
  Blank: null,
  Search: 'Search for your school',
  SelectSchool: String(SCHOOL_NAME_NUMBER),
  News: String(SCHOOL_NAME_NUMBER),
  Events: '401',
  Messages: String(SCHOOL_NAME_NUMBER),
  Home: String(SCHOOL_NAME_NUMBER),
  SchoolDetails: String(SCHOOL_NAME_NUMBER),
  Settings: String(SCHOOL_NAME_NUMBER),
  NewsItem: String(SCHOOL_NAME_NUMBER),
  NewsFilterPage: String(SCHOOL_NAME_NUMBER),
  EventDetails: String(SCHOOL_NAME_NUMBER),
  EventsFilterPage: String(SCHOOL_NAME_NUMBER),
};

const ROUTES = Object.keys(SHOWN) as RouteName[];

let reports: unknown[];

function setUp(os: 'ios' | 'android' | 'web'): void {
  installFakePlatform(os);
  Localization.reset();
  AppState.reset();
  DatacenterService.init();
  SchoolDataService._schools = oddSchools();
  reports = [];
  jest.spyOn(CrashReporter, 'captureException').mockImplementation(async (error) => void reports.push(error));
  jest.spyOn(CrashReporter, 'captureMessage').mockImplementation(async (message) => void reports.push(message));
  jest.spyOn(ToastService, 'toast').mockImplementation(() => {});
  // The screens' own requests answer at once with nothing new: the content under test stays.
  jest.spyOn(SchoolDataService, 'refreshMessages').mockResolvedValue();
  jest.spyOn(SchoolDataService, 'refreshNews').mockResolvedValue();
  jest.spyOn(SchoolDataService, 'refreshUpcomingEvents').mockResolvedValue();
  jest.spyOn(SchoolDataService, 'refreshEventFiles').mockResolvedValue();
  jest.spyOn(SchoolDataService, 'fetchNextPageNews').mockResolvedValue(false);
  jest.spyOn(SchoolDataService, 'fetchNextPageEvents').mockResolvedValue(false);
}

afterEach(() => jest.restoreAllMocks());

// Browsers fetch the same screens as chunks (`registerScreens.web.ts`), which jest cannot load: they
// are drawn here as a browser runs them, and the browser registry is checked in its own test.
/**
 * The schools as the app holds them after it stored them and started again: the store reads a
 * member of the wrong kind as absent (and says so once), a number as it is.
 */
async function readBackFromStore(): Promise<void> {
  const schools = SchoolDataService.getImmediateSchoolData();
  for (const school of schools) await LocalSchoolStore.saveSchool(school);
  SchoolDataService._schools = [];
  await SchoolDataService.prepareImmediateSchoolData(await SchoolDataService.getSelectedSchools({ idsOnly: true }));
  expect(SchoolDataService.getImmediateSchoolData()).toHaveLength(3);
  // What the read reported is the store's business; the drawing must report nothing.
  reports.length = 0;
}

describe.each([
  ['phones (iOS)', 'as the service sent them', 'ios'],
  ['phones (Android)', 'as the service sent them', 'android'],
  ['browsers', 'as the service sent them', 'web'],
  ['phones (iOS)', 'read back from the device store', 'ios'],
] as const)('every screen on %s, over texts and addresses that are numbers, objects and lists %s', (_, source, os) => {
  beforeEach(async () => {
    setUp(os);
    if (source === 'read back from the device store') await readBackFromStore();
  });

  it.each(ROUTES)('%s draws its content without a failure', async (route) => {
    registerScreens();
    await mountScreens(Object.fromEntries(ScreenRegistry));
    await openRoute(route, 'instant', paramsOf(route));
    expect(logs.filter((entry) => entry.level === 'error')).toEqual([]);
    expect(screen.queryByTestId('screen-failed')).toBeNull();
    const shown = SHOWN[route];
    if (shown !== null) expect(screen.queryAllByText(shown, { exact: false }).length).toBeGreaterThan(0);
    expect(reports).toEqual([]);
  });

  it('the alerts screen without alerts draws the faded logos and says there are none', async () => {
    for (const school of SchoolDataService.getImmediateSchoolData()) school.setMessages([]);
    registerScreens();
    await mountScreens(Object.fromEntries(ScreenRegistry));
    await openRoute('Messages', 'instant');
    expect(screen.getByText('No alerts')).toBeTruthy();
    expect(screen.queryByTestId('screen-failed')).toBeNull();
    expect(reports).toEqual([]);
  });

  it('the search lists results whose names and places are numbers, objects and lists', async () => {
    const results = oddSchools();
    jest.spyOn(SchoolDataService, 'searchSchools').mockResolvedValue(results);
    SchoolDataService._schools = [];
    registerScreens();
    await mountScreens(Object.fromEntries(ScreenRegistry));
    await openRoute('Search', 'instant');
    await act(async () => fireEvent.changeText(screen.getByTestId('search-input'), 'Ald'));
    expect(screen.getAllByTestId(/^search-result-/)).toHaveLength(3);
    expect(screen.getByText(String(SCHOOL_NAME_NUMBER))).toBeTruthy();
    expect(screen.getByText('102, 103')).toBeTruthy();
    expect(screen.queryByTestId('screen-failed')).toBeNull();
    expect(reports).toEqual([]);
  });
});
