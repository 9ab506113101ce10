/*
 * Mounts NewsPage on a screen stack and checks what it lists, fetches, opens and tells the user.
 * The setUp function fills module-level arrays through spies, so a test reads toasts, crash
 * messages, page fetches and refresh sizes there instead of reaching a service. Page fetches stay
 * pending until the test settles them, which lets it look at the page halfway through a load.
 * Tests change the schools' news arrays in place, and such a change shows only once the page
 * rebuilds its rows. Each test calls setUp first, then persists its settings, then opens the page,
 * because setUp clears AppState and the page reads it on its first show.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { CrashReporter } from '../../crash/CrashReporter';
import { NewsItem, type NewsItemCategory } from '../../data/records/NewsItem';
import type { School } from '../../data/records/School';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { OfflineError } from '../../data/web/OfflineError';
import { Localization } from '../../i18n/Localization';
import { NavigationService } from '../../navigation/NavigationService';
import { SettingsService } from '../../notifications/SettingsService';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/FakePlatform';
import { ToastService } from '../../platform/ToastService';
import { AppState } from '../../state/AppState';
import { at } from '../../testing/at';
import { captureLogs } from '../../testing/captureLogs';
import { cachedSchool } from '../../testing/schoolServiceFixture';
import { goBack, mountScreens, openRoute, press, type ScreenStack } from '../../testing/screenStack';
import { BusEvents, EventBus } from '../../util/EventBus';
import type { FeedEntry } from './FeedEntry';
import { LINK_REFUSED_TOAST, NewsPage } from './NewsPage';
import { unnamedPictures } from '../../testing/unnamedPictures';

const logs = captureLogs();
/**
 * A fixed moment keeps the order of articles the same on every run; all posting times are counted
 * back from here.
 */
const BASE = Date.parse('2027-03-15T12:00:00Z');
const HOUR = 3600_000;
const VISIBLE: NewsItemCategory[] = [{ id: 1, title: 'General' }];
/**
 * Articles in this category vanish when a test puts 9 in hiddenNewsCategories, while those of
 * VISIBLE stay.
 */
const HIDDEN: NewsItemCategory[] = [{ id: 9, title: 'Sports' }];

let fake: FakePlatform;
let toasts: string[];
let messages: string[];
/**
 * Each entry holds the two ends of one pending page fetch, oldest first. Entries leave only when a
 * test shifts them out, so the length tells how many fetches the page has made that were not yet
 * taken off.
 */
let fetches: { resolve: (more: boolean) => void; reject: (error: unknown) => void }[];
let refreshes: number[];

/**
 * The larger hoursAgo is, the older the article; a negative value puts it after BASE, so
 * article(999, -5) is newer than everything from twoSchools. The link option decides what a press
 * does, and the default 0 opens the article in the app.
 */
function article(id: number, hoursAgo: number, categories = VISIBLE, linkOption = 0): NewsItem {
  return new NewsItem()
    .setId(id)
    .setTitle(`Article ${id}`)
    .setSummary(`Summary ${id}`)
    .setPostedTimestamp(new Date(BASE - hoursAgo * HOUR).toISOString())
    .setCategories(categories)
    .setLinkOption(linkOption);
}

function school(id: number, news: NewsItem[]): School {
  return cachedSchool(id, `School ${id}`).setNewsItems(news);
}

/** School 1 holds the even hours, school 2 the odd ones. */
function twoSchools(count = 15): School[] {
  // Merged by time, the schools alternate: article 100 at 0 hours, 200 at 1, 101 at 2, 201 at 3.
  // With the default count there are 30 articles, which is more than one page of 20 and less than
  // two, so the second page can be shown without a fetch.
  return [
    school(
      1,
      Array.from({ length: count }, (_, n) => article(100 + n, 2 * n)),
    ),
    school(
      2,
      Array.from({ length: count }, (_, n) => article(200 + n, 2 * n + 1)),
    ),
  ];
}

/** The rows the list holds (it draws only the first few at once), as "title, school". */
const rowTitles = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as FeedEntry[]).map(
    (entry) => `${entry.newsItem.getTitle()}, ${entry.school.getName()}`,
  );
/**
 * The async act flushes the work the signal starts, up to the point where the page waits on a held
 * fetch.
 */
const endOfList = () => act(async () => fireEvent(screen.getByTestId('news-list'), 'onEndReached'));
/**
 * Calls the handler on the list's refresh control directly. The handler returns nothing to wait
 * for, so the async act is what lets the refresh and the rebuild after it finish.
 */
const pull = () => act(async () => screen.getByTestId('news-list').props.refreshControl.props.onRefresh());
/** Answers the oldest fetch still held, after adding the given articles to the schools. */
async function answerFetch(more: boolean, add: () => void = () => {}): Promise<void> {
  // Taken off before it is resolved, because the page may ask for the next page at once; what is
  // left in the array afterwards is then only that new request.
  const held = fetches.shift();
  if (!held) throw new Error('no fetch is held');
  // Must come before the resolve: the page rebuilds its rows as soon as the fetch settles, and
  // articles added later would be missed.
  add();
  await act(async () => held.resolve(more));
}

/**
 * Gives each test a fresh platform, empty app state and empty recorders. Anything a test persists
 * or changes on the fake has to follow this call, or it is lost.
 */
function setUp(schools: School[], os: 'ios' | 'android' = 'ios'): void {
  fake = installFakePlatform(os);
  Localization.reset();
  AppState.reset();
  SchoolDataService._schools = schools;
  toasts = [];
  messages = [];
  fetches = [];
  refreshes = [];
  jest.spyOn(ToastService, 'toast').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(CrashReporter, 'captureMessage').mockImplementation(async (text) => void messages.push(text));
  jest.spyOn(CrashReporter, 'captureException').mockImplementation(async () => {});
  // The promise never settles by itself. That keeps the page in its paging loop with the overlay
  // showing until a test answers or rejects it.
  jest
    .spyOn(SchoolDataService, 'fetchNextPageNews')
    .mockImplementation(() => new Promise<boolean>((resolve, reject) => fetches.push({ resolve, reject })));
  // Resolves at once without touching the schools. A call without a size is recorded as -1, so it
  // cannot pass for a real page size.
  jest.spyOn(SchoolDataService, 'refreshNews').mockImplementation(async (size) => void refreshes.push(size ?? -1));
}

/**
 * The parameters go in with the route because the page reads schoolRecentlyAdded just once, when
 * its state is first created.
 */
async function openNews(params?: Record<string, unknown>): Promise<ScreenStack> {
  const stack = await mountScreens({ News: NewsPage });
  await openRoute('News', 'instant', params);
  return stack;
}

// Also undoes the spies that single tests add, such as the one on enableNotifications, so call
// counts do not carry over.
afterEach(() => jest.restoreAllMocks());

describe('NewsPage first show', () => {
  it('creates the filter lists, shows 20 rows newest first across both schools, and renews push topics when on', async () => {
    setUp(twoSchools());
    // Set before the page opens, since the topics are renewed in the effect that runs on mount.
    AppState.persist('settingsNotifEnabled', true);
    const enable = jest.spyOn(SettingsService, 'enableNotifications').mockResolvedValue();
    await openNews();
    // setUp left both keys absent, so these empty lists can only come from the page's first show.
    expect([AppState.get('hiddenSchools'), AppState.get('hiddenNewsCategories')]).toEqual([[], []]);
    const titles = rowTitles();
    expect(titles).toHaveLength(20);
    expect(titles.slice(0, 3)).toEqual(['Article 100, School 1', 'Article 200, School 2', 'Article 101, School 1']);
    expect(screen.getByTestId('news-row-2:0').props.accessibilityLabel).toBe('Article 200, School 2');
    expect(unnamedPictures()).toEqual([]);
    expect(enable).toHaveBeenCalledWith(true);
    expect(screen.queryByTestId('news-filtered')).toBeNull();
    expect(EventBus.listenerCount(BusEvents.NEWS_FILTERS_CHANGED)).toBe(1);
  });

  it('keeps stored filter lists and leaves the push topics alone when notifications are off', async () => {
    setUp(twoSchools());
    // The page creates a list only when its key is absent, so this one survives. Hiding school 2
    // leaves the 15 articles of school 1, fewer than a full page.
    AppState.persist('hiddenSchools', [2]);
    const enable = jest.spyOn(SettingsService, 'enableNotifications').mockResolvedValue();
    await openNews();
    expect(AppState.get('hiddenSchools')).toEqual([2]);
    expect(rowTitles()).toHaveLength(15);
    expect(screen.getByText('Showing filtered news')).toBeTruthy();
    expect(enable).not.toHaveBeenCalled();
  });

  it.each([
    ['no filter', [], false],
    ['everything filtered', [1], true],
  ] as const)('with %s and no rows: "No news", the second line only under a filter', async (_, hidden, filtered) => {
    // The visible category has id 1, so hiding [1] removes the only article, whereas the other
    // case holds no article at all. Both leave zero rows, and only the first counts as filtered.
    setUp([school(1, hidden.length ? [article(1, 1)] : [])]);
    AppState.persist('hiddenNewsCategories', [...hidden]);
    await openNews();
    expect(screen.getByText('No news')).toBeTruthy();
    expect(screen.queryByText('Try adjusting filters or come back later') !== null).toBe(filtered);
    expect(screen.getByTestId('news-list')).toBeTruthy();
  });

  it('focused again alone on the stack, runs the first-show steps again with each subscription held once', async () => {
    setUp(twoSchools());
    AppState.persist('settingsNotifEnabled', true);
    const enable = jest.spyOn(SettingsService, 'enableNotifications').mockResolvedValue();
    const stack = await mountScreens({ News: NewsPage });
    // Puts News at the root, so that it is alone on the stack once the filter page above it is
    // closed.
    await act(() => NavigationService.resetStack('News'));
    await openRoute('NewsFilterPage', 'rightToLeft');
    // Wipes the filter lists so that finding them again proves the first-show steps ran a second
    // time. The notification setting is wiped too and has to be switched on again.
    AppState.reset();
    AppState.persist('settingsNotifEnabled', true);
    // No event announces this article, so it can reach the top row only through the rebuild on
    // focus.
    at(SchoolDataService._schools, 0).getNewsItems().unshift(article(999, -5));
    await goBack();
    expect(stack.names()).toEqual(['News']);
    expect([AppState.get('hiddenSchools'), AppState.get('hiddenNewsCategories')]).toEqual([[], []]);
    expect(at(rowTitles(), 0)).toBe('Article 999, School 1');
    // Once from the mount and once from the return; the very first focus is skipped, or this would
    // be three.
    expect(enable).toHaveBeenCalledTimes(2);
    // The second argument of map supplies EventBus as "this" for listenerCount, which is passed
    // here as a bare function.
    const counts = () =>
      [BusEvents.NEWS_FILTERS_CHANGED, BusEvents.SCHOOLS_REFRESHED].map(EventBus.listenerCount, EventBus);
    expect(counts()).toEqual([1, 1]);
    screen.unmount();
    expect(counts()).toEqual([0, 0]);
  });
});

describe('NewsPage paging', () => {
  it('shows what is held before fetching, then fetches one page at a time, and grows only once the service is done', async () => {
    setUp(twoSchools());
    await openNews();
    // The page size goes from 20 to 40, which uncovers the 10 articles already held beyond the
    // first page.
    await endOfList();
    expect(rowTitles()).toHaveLength(30);
    expect(fetches).toHaveLength(0);

    await endOfList();
    // A second signal while the first fetch is open is dropped by the paging flag, so one request
    // is held, not two.
    await endOfList();
    expect(fetches).toHaveLength(1);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await answerFetch(true, () => {
      // At 40 and 41 hours these are older than the 29 hours of the oldest article so far, as a
      // next page would be.
      at(SchoolDataService._schools, 0).getNewsItems().push(article(150, 40), article(151, 41));
    });
    expect(rowTitles()).toHaveLength(32);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    await endOfList();
    await answerFetch(false);
    // With no more to come, this only raises the page size. The steps are 20, 40, 60, 80 and now
    // 100, which is the size the pull then sends.
    await endOfList();
    expect(fetches).toHaveLength(0);
    // The grown page is asked for by the next pull.
    await pull();
    expect(refreshes).toEqual([100]);
  });

  it('fetches on while a page adds no visible row, until one does', async () => {
    setUp([school(1, [article(1, 1), article(2, 2, HIDDEN)])]);
    AppState.persist('hiddenNewsCategories', [9]);
    await openNews();
    const first = at(SchoolDataService._schools, 0);
    await endOfList();
    await answerFetch(true, () => first.getNewsItems().push(article(3, 3, HIDDEN)));
    // No new end-of-list signal was sent. Article 3 is hidden, the row count stayed at 1, and the
    // page's loop asked again by itself.
    expect(fetches).toHaveLength(1);
    await answerFetch(true, () => first.getNewsItems().push(article(4, 4)));
    expect(fetches).toHaveLength(0);
    expect(rowTitles()).toEqual(['Article 1, School 1', 'Article 4, School 1']);
  });

  it('stops fetching on when the service has no more', async () => {
    setUp([school(1, [article(1, 1), article(2, 2, HIDDEN)])]);
    AppState.persist('hiddenNewsCategories', [9]);
    await openNews();
    await endOfList();
    await answerFetch(true);
    // The first answer brought nothing but promised more, so the loop went on; this one ends it
    // although the list never grew.
    await answerFetch(false);
    expect(fetches).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('asks nothing at the end of an empty list', async () => {
    setUp([school(1, [])]);
    await openNews();
    await endOfList();
    expect(fetches).toHaveLength(0);
  });

  it.each([
    ['every article held is in a hidden category', 'hiddenNewsCategories', [9], HIDDEN],
    ['the only school with news is hidden', 'hiddenSchools', [1], VISIBLE],
  ] as const)(
    '%s: older pages are fetched until a row shows or the service has no more',
    async (_case, key, hidden, held) => {
      setUp([school(1, [article(1, 1, held), article(2, 2, held)])]);
      AppState.persist(key, [...hidden]);
      await openNews();
      expect(screen.getByTestId('news-empty')).toBeTruthy();
      // No end-of-list signal is needed: an empty list may never send one.
      expect(fetches).toHaveLength(1);
      const first = at(SchoolDataService._schools, 0);
      // The new article is hidden like the others, so the loop goes on. The rebuild also runs the
      // all-hidden effect again, but the paging flag drops that call and just one fetch is held.
      await answerFetch(true, () => first.getNewsItems().push(article(3, 3, held)));
      expect(fetches).toHaveLength(1);
      // Under the category filter a visible article can end the search. With the school itself
      // hidden none of its articles can ever show, so only the service saying there is no more
      // ends it.
      if (key === 'hiddenNewsCategories') {
        await answerFetch(true, () => first.getNewsItems().push(article(4, 4)));
        expect(rowTitles()).toEqual(['Article 4, School 1']);
      } else {
        await answerFetch(false);
        expect(rowTitles()).toEqual([]);
        // The service said no more: the end of the list asks nothing.
        await endOfList();
      }
      expect(fetches).toHaveLength(0);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  it('tells an offline failure and says nothing of others; page size and the next step stay as they were', async () => {
    setUp([school(1, [article(1, 1)])]);
    await openNews();
    await endOfList();
    const offline = new OfflineError('offline');
    // Rejected in place, so the entry stays in the array until the shift below; without that
    // shift, index 0 would still be this settled fetch the next time.
    await act(async () => at(fetches, 0).reject(offline));
    expect(toasts).toEqual(['Unable to get more news while offline']);
    expect(CrashReporter.captureException).toHaveBeenCalledWith(offline);
    fetches.shift();
    await endOfList();
    await act(async () => at(fetches, 0).reject(new Error('boom')));
    // Still the single toast and the single report of the offline failure: another error while
    // paging adds neither.
    expect(toasts).toHaveLength(1);
    expect(CrashReporter.captureException).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fetches.shift();
    // The next end of the list fetches again, and a pull still asks for the first page's size.
    await endOfList();
    expect(fetches).toHaveLength(1);
    await pull();
    // The page size grows only after a fetch succeeds, so two failures and one open fetch leave it
    // at 20.
    expect(refreshes).toEqual([20]);
  });
});

describe('NewsPage refresh and events', () => {
  it('refreshes with the page size and rebuilds; a failure keeps the list and says why', async () => {
    setUp(twoSchools());
    await openNews();
    // Replaces the recorder for one call, so it must record the size itself. The article is added
    // before the promise resolves, because the page rebuilds right after.
    jest.mocked(SchoolDataService.refreshNews).mockImplementationOnce(async (size) => {
      refreshes.push(size ?? -1);
      at(SchoolDataService._schools, 1).getNewsItems().unshift(article(300, -1));
    });
    await pull();
    expect(refreshes).toEqual([20]);
    expect(at(rowTitles(), 0)).toBe('Article 300, School 2');

    for (const [error, toast] of [
      [new OfflineError('offline'), 'Unable to refresh news while offline'],
      [new Error('boom'), 'Oops! You found a bug in our app!'],
    ] as const) {
      jest.mocked(SchoolDataService.refreshNews).mockRejectedValueOnce(error);
      await pull();
      expect(toasts.at(-1)).toBe(toast);
      expect(screen.getByTestId('news-list').props.refreshControl.props.refreshing).toBe(false);
    }
    expect(logs.some((entry) => entry.args[0] === 'Error in refreshNews() ')).toBe(true);
    expect(rowTitles()).toHaveLength(20);
  });

  it('rebuilds on a filter change, but only redraws when the schools were refreshed', async () => {
    setUp(twoSchools());
    await openNews();
    at(SchoolDataService._schools, 0).getNewsItems().unshift(article(999, -5));
    // The rows live in the page's state and this event does not rebuild them, so article 999 is
    // held but not yet listed.
    act(() => EventBus.emit(BusEvents.SCHOOLS_REFRESHED));
    expect(at(rowTitles(), 0)).toBe('Article 100, School 1');
    AppState.persist('hiddenSchools', [1]);
    act(() => EventBus.emit(BusEvents.NEWS_FILTERS_CHANGED));
    expect(rowTitles().every((title) => title.endsWith('School 2'))).toBe(true);
    expect(screen.getByText('Showing filtered news')).toBeTruthy();
  });
});

describe('NewsPage pressing an article', () => {
  const attachment = { type: 'file', url: 'https://example.edu/form.pdf', name: 'form.pdf' };
  it.each([
    ['CONTENT', article(1, 1, VISIBLE, 0), 'NewsItem', null],
    ['FILE', article(1, 1, VISIBLE, 1).setAttachments([attachment]), null, 'https://example.edu/form.pdf'],
    ['FILE without attachments', article(1, 1, VISIBLE, 1).setAttachments([]), 'NewsItem', null],
    [
      'FILE without an address',
      article(1, 1, VISIBLE, 1).setAttachments([{ ...attachment, url: '' }]),
      'NewsItem',
      null,
    ],
    ['LINK', article(1, 1, VISIBLE, 2).setSourceLink('https://example.edu/page'), null, 'https://example.edu/page'],
    ['LINK to a script', article(1, 1, VISIBLE, 2).setSourceLink('javascript:alert(1)'), null, null],
  ] as const)('%s', async (_, item, route, opened) => {
    setUp([school(1, [item])]);
    const stack = await openNews();
    await press('news-row-1:0');
    // Lets navigation or link opening that is still pending after the press finish before the
    // result is read.
    await act(async () => {});
    expect(stack.names().at(-1)).toBe(route ?? 'News');
    // Both recorders are joined, so the test fixes which address was opened, and that it was
    // opened once, but not by which of the two ways.
    expect([...fake.browser.opened, ...fake.urls.opened]).toEqual(opened ? [opened] : []);
    if (route) expect(NavigationService.getNavParams()).toMatchObject({ key: '1:0', schoolId: 1, newsItem: item });
  });

  // [case, source link, address opened, toast]
  it.each<[string, string | undefined, string | null, string | null]>([
    ['a web address', 'https://example.edu/page', 'https://example.edu/page', null],
    ['an address without a scheme', 'www.example.edu/page', 'http://www.example.edu/page', null],
    ['a script address', 'javascript:alert(1)', null, LINK_REFUSED_TOAST],
    ['a calendar address', 'webcal://example.edu/cal', null, LINK_REFUSED_TOAST],
    ['an empty link', '', null, LINK_REFUSED_TOAST],
    ['no link at all', undefined, null, LINK_REFUSED_TOAST],
  ])('a LINK article with %s (%j) opens %j and toasts %j', async (_, link, opened, toast) => {
    const item = article(1, 1, VISIBLE, 2);
    // Without a link the setter is not called at all, which keeps "no link" apart from the empty
    // string.
    if (link !== undefined) item.setSourceLink(link);
    setUp([school(1, [item])]);
    const stack = await openNews();
    await press('news-row-1:0');
    await act(async () => {});
    expect(stack.names().at(-1)).toBe('News');
    expect([...fake.browser.opened, ...fake.urls.opened]).toEqual(opened ? [opened] : []);
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it('shows the forward arrow for an unknown link option, reports it and opens the article', async () => {
    setUp([school(1, [article(1, 1, VISIBLE, 7)])]);
    const stack = await openNews();
    const text = 'Discovered a News Article with a LinkOption unknown to our codebase: 7';
    expect(messages).toContain(text);
    // Drawing the row has already reported the option for its glyph. Clearing the array leaves
    // only the report made by the press, which must come exactly once.
    messages.length = 0;
    await press('news-row-1:0');
    expect(messages).toEqual([text]);
    expect(logs.some((entry) => entry.level === 'warning' && entry.args[0] === text)).toBe(true);
    expect(stack.names().at(-1)).toBe('NewsItem');
  });

  it('opens a file first checked by the system on Android', async () => {
    setUp([school(1, [article(1, 1, VISIBLE, 1).setAttachments([attachment])])], 'android');
    // Set after setUp, which installs a new fake, and before the press that asks whether the
    // address can be opened.
    fake.urls.canOpen = () => false;
    await openNews();
    await press('news-row-1:0');
    expect(fake.urls.opened).toEqual([]);
    expect(logs.some((entry) => entry.args[0] === 'URL not supported')).toBe(true);
  });
});

describe('NewsPage after adding a school', () => {
  it('greets with the banner, whose action opens the search from the news', async () => {
    setUp(twoSchools());
    const stack = await openNews({ schoolRecentlyAdded: true });
    expect(screen.getByText('School Added!')).toBeTruthy();
    await press('banner-action');
    expect(stack.names().at(-1)).toBe('Search');
    expect(NavigationService.getNavParams()).toMatchObject({ fromNews: true, transition: 'bottomToTop' });
  });

  it('sends the back button to the search when the add screen is below, else leaves it to the system', async () => {
    setUp(twoSchools(), 'android');
    const stack = await mountScreens({ News: NewsPage });
    // Lies directly below News, which is the one previous route for which the page handles the
    // back button itself.
    await openRoute('SelectSchool', 'instant');
    await openRoute('News', 'instant', { schoolRecentlyAdded: true });
    // True means the press was handled. The navigation it starts is not awaited by the handler,
    // hence the flush before the stack is read.
    expect(fake.backButton.press()).toBe(true);
    await act(async () => {});
    expect(stack.names().at(-1)).toBe('Search');

    await openRoute('News', 'instant');
    // The route below is no longer SelectSchool, so the handler declines and starts no navigation.
    expect(fake.backButton.press()).toBe(false);
  });

  it('has no banner without the parameter, and the filter button opens the filter', async () => {
    setUp(twoSchools());
    const stack = await openNews();
    expect(screen.queryByText('School Added!')).toBeNull();
    await press('news-filter');
    expect(stack.names().at(-1)).toBe('NewsFilterPage');
  });
});
