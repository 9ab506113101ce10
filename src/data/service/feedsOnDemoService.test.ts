/*
 * Runs the real school data service against the demo service and compares what it holds with the
 * demo's own data. Before each test, two schools are refreshed from the demo service, so the feed
 * tests start with first pages already loaded. The tests then page or refresh and check each
 * school separately.
 */
import { upcomingEvents } from '../../../demo/api/paging';
import { CrashReporter } from '../../crash/CrashReporter';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/FakePlatform';
import { runDemoServiceForFile } from '../../testing/demoService';
import { Datacenter } from '../../config/Datacenter';
import { School } from '../records/School';
import { SchoolDataServiceImpl } from './SchoolDataService';
import { WebService } from '../web/WebService';

/**
 * The demo is reached through a function, called only inside hooks and tests.
 */
const demo = runDemoServiceForFile();
let fake: FakePlatform;
let service: SchoolDataServiceImpl;

const IDS = [1001, 1002];

// The fake platform comes first because the stored school list is written into it, and the data
// center must point at the demo before the refresh sends requests.
beforeEach(async () => {
  fake = installFakePlatform();
  jest.spyOn(CrashReporter, 'captureException').mockResolvedValue(undefined);
  WebService._startConnectivityMonitor();
  WebService.setDataCenter(new Datacenter().setId('US').setApiUrl(demo().mainUrl));
  fake.kv.data.set('schoolList', IDS.join(','));
  service = new SchoolDataServiceImpl();
  // Whole schools as a refresh brings them, with the first pages of their feeds.
  await service.refreshData(
    false,
    IDS.map((id) => new School().setId(id)),
  );
  // Without this check, an empty school list would let the loops in the tests pass without
  // checking anything.
  expect(service.getImmediateSchoolData().map((school) => school.getId())).toEqual(IDS);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Maps each id to how often it occurs: [5, 5, 6] gives 5 → 2 and 6 → 1.
 */
const countOf = (ids: unknown[]) =>
  ids.reduce<Map<unknown, number>>((m, id) => m.set(id, (m.get(id) ?? 0) + 1), new Map());

test('news: paging from the first page adds every article of each school exactly once', async () => {
  await service.refreshNews(7);
  let pages = 0;
  while (await service.fetchNextPageNews(7)) pages += 1;
  // Ensures the loop really paged, more than three times, instead of stopping at once.
  expect(pages).toBeGreaterThan(3);
  for (const school of service.getImmediateSchoolData()) {
    const held = school.getNewsItems().map((item) => item.getId());
    const all = demo()
      .data.find(school.getId() as number)!
      .news.map((item) => item.id);
    expect([...countOf(held).values()].every((count) => count === 1)).toBe(true);
    // Sets ignore order and repeats, so the count check above is what catches duplicates.
    expect(new Set(held)).toEqual(new Set(all));
    expect(JSON.parse(fake.kv.data.get(school.getId() + '-news') as string)).toHaveLength(all.length);
  }
});

test('events: paging from the first page adds every upcoming event of each school exactly once', async () => {
  await service.refreshUpcomingEvents(5);
  // The condition does all the work; the loop ends once a call reports no further page.
  while (await service.fetchNextPageEvents(5));
  for (const school of service.getImmediateSchoolData()) {
    const held = school
      .getEventsInfo()!
      .getUpcoming()!
      .map((event) => event.getId());
    const all = upcomingEvents(demo().data.find(school.getId() as number)!, new Date(), null, 100_000).map((e) => e.id);
    // With more than 5 events, the first page alone cannot satisfy the comparison below.
    expect(all.length).toBeGreaterThan(5);
    // Comparing arrays checks order and duplicates too, unlike the sets used for news.
    expect(held).toEqual(all);
  }
});

test('alerts and news categories come from the service for every school', async () => {
  await service.refreshMessages();
  await service.refreshNewsCategories();
  for (const school of service.getImmediateSchoolData()) {
    const demoSchool = demo().data.find(school.getId() as number)!;
    expect(school.getMessages()!.length).toBeGreaterThan(0);
    expect(
      school
        .getSchoolDetails()!
        .getNewsCategories()!
        .map((c) => c.getTitle()),
    ).toEqual(demoSchool.newsCategories.map((c) => c.title));
  }
});
