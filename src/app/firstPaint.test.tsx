import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CrashReporter } from '../crash/CrashReporter';
import { Message } from '../data/records/Message';
import { NewsItem } from '../data/records/NewsItem';
import { SchoolDetails } from '../data/records/SchoolDetails';
import { SchoolDataService } from '../data/service/SchoolDataService';
import { LocalSchoolStore } from '../data/store/LocalSchoolStore';
import { Localization } from '../i18n/Localization';
import { NavigationService } from '../navigation/NavigationService';
import { calculateUnread } from '../notifications/unread';
import { installFakePlatform } from '../platform/fakes/FakePlatform';
import { AppState } from '../state/AppState';
import { AppStateStore } from '../state/AppStateStore';
import { mountScreens, openRoute } from '../testing/screenStack';
import { NewsPage } from '../screens/news/NewsPage';
import { awaitLiveFeed, endStandIn, standInShown, type LiveFeed, type StandInPress } from '../util/standInFeed';
import { EARLY_SCHOOL_SUFFIXES, type EarlyValues } from './earlyReads';
import { FirstPaint, firstPageToPaint } from './firstPaint';

const BASE = Date.parse('2027-03-15T12:00:00Z');
const HOUR = 3600_000;
const HOME = { pathname: '/', search: '' };

function storedNews(schoolId: number, count: number, hoursOffset: number): string {
  // Articles of one school lie two hours apart, and the offset shifts the whole school. With
  // offsets 0 and 1, schools 1 and 2 alternate in the merged feed: 1:0 at BASE, 2:0 an hour
  // earlier, 1:1 two hours earlier. This makes the row order depend on a real merge and not on one
  // school following the other.
  const items = Array.from({ length: count }, (_, n) =>
    new NewsItem()
      .setId(schoolId * 100 + n)
      .setTitle(`Article ${n} of ${schoolId}`)
      .setSummary(`Summary ${n}`)
      .setPostedTimestamp(new Date(BASE - (2 * n + hoursOffset) * HOUR).toISOString())
      .setCategories([{ id: schoolId * 10 + (n % 3), title: 'Cat' }])
      .setLinkOption(n % 5 === 4 ? 2 : 0),
  );
  return JSON.stringify(items);
}

/** Three schools as the store holds them: one hidden, one category hidden, two unread alerts. */
function storedFixture(): Record<string, string> {
  // Each school has one message sent an hour before BASE and one sent 100 hours before it. The
  // last-read time lies ten hours before BASE, between the two, so each school has exactly one
  // unread alert.
  const school = (id: number, name: string, offset: number) => ({
    [`${id}-dtls`]: JSON.stringify(
      new SchoolDetails().setName(name).setlogoUrl(id === 2 ? '' : `https://x.edu/${id}.png`),
    ),
    [`${id}-news`]: storedNews(id, 12, offset),
    [`${id}-msgs`]: JSON.stringify([
      new Message().setSentDate(new Date(BASE - HOUR).toISOString()),
      new Message().setSentDate(new Date(BASE - 100 * HOUR).toISOString()),
    ]),
    [`${id}-dtcent`]: 'US',
  });
  // Category 11 belongs to school 1's articles whose number leaves 1 when divided by 3: articles
  // 1, 4, 7 and 10. School 3 is hidden but listed, and its articles carry the same times as school
  // 1's, so they would turn up near the top if the filter were skipped.
  return {
    schoolList: '1,2,3',
    'APPSTATE-OBJ': JSON.stringify({ hiddenSchools: [3], hiddenNewsCategories: [11] }),
    'msgs-rd-dt': new Date(BASE - 10 * HOUR).toISOString(),
    ...school(1, 'North', 0),
    ...school(2, 'South', 1),
    ...school(3, 'East', 0),
  };
}

/** What the early reads bring for a store: every app key and every listed school's keys. */
function earlyValuesOf(stored: Record<string, string>): EarlyValues {
  // A key with nothing stored is entered as null and not left out. `firstPageToPaint` takes null
  // as "nothing stored" and goes on, but gives up on a key that is absent from the map.
  const values = new Map<string, string | null>();
  for (const key of ['schoolList', 'APPSTATE-OBJ', 'msgs-rd-dt']) values.set(key, stored[key] ?? null);
  for (const id of (stored.schoolList ?? '').split(',').filter(Boolean)) {
    for (const suffix of EARLY_SCHOOL_SUFFIXES) values.set(id + suffix, stored[id + suffix] ?? null);
  }
  return values;
}

/** The rows drawn, as test id and spoken label, top to bottom. */
const drawnRows = () =>
  screen.getAllByTestId(/^news-row-/).map((row) => `${row.props.testID} | ${row.props.accessibilityLabel}`);

const noPress = () => undefined;

beforeEach(() => {
  // The platform, the language and the app state are shared by the whole process, so each test
  // starts them afresh.
  installFakePlatform('ios');
  Localization.reset();
  AppState.reset();
  jest.spyOn(CrashReporter, 'captureMessage').mockResolvedValue(undefined);
  jest.spyOn(CrashReporter, 'captureException').mockResolvedValue(undefined);
});
afterEach(() => {
  endStandIn();
  jest.restoreAllMocks();
});

describe('the first page drawn before the app has loaded', () => {
  // Both odd lists fail the same check: '1,x,2' and '1,2,1' split into three pieces but yield two
  // distinct ids, and the counts must be equal. The unreadable news and app state are JSON texts
  // cut short. In the last row the list names just the hidden school 3, so the page is built but
  // has no rows.
  it.each<[string, (stored: Record<string, string>) => void, { pathname: string; search: string }]>([
    ['a notification opened the page', () => undefined, { pathname: '/news', search: '?notification=abc' }],
    ['the address opens the events', () => undefined, { pathname: '/events', search: '' }],
    ['the address opens the settings', () => undefined, { pathname: '/settings', search: '' }],
    ['no school is stored', (stored) => delete stored.schoolList, HOME],
    ['the school list is odd', (stored) => (stored.schoolList = '1,x,2'), HOME],
    ['the list repeats a school', (stored) => (stored.schoolList = '1,2,1'), HOME],
    ["a school's news cannot be read", (stored) => (stored['2-news'] = '{"not": "a list"'), HOME],
    ['the app state cannot be read', (stored) => (stored['APPSTATE-OBJ'] = '[1,'), HOME],
    ['no article shows', (stored) => (stored.schoolList = '3'), HOME],
  ])('is not drawn when %s', (_, change, address) => {
    const stored = storedFixture();
    change(stored);
    expect(firstPageToPaint(earlyValuesOf(stored), address)).toBeNull();
  });

  it('is not drawn when a key start-up reads was not read ahead', () => {
    // Copied into a plain `Map`, since the early values are typed as read-only. Deleting the key
    // differs from storing null under it: the lookup gives undefined, which counts as not read
    // ahead.
    const values = new Map(earlyValuesOf(storedFixture()));
    values.delete('2-news');
    expect(firstPageToPaint(values, HOME)).toBeNull();
  });

  it.each(['/', '/news', '/news/article', '/no-such-screen'])(
    'is drawn on %s, where start-up opens the news',
    (path) => {
      const page = firstPageToPaint(earlyValuesOf(storedFixture()), { pathname: path, search: '' });
      expect(page?.rows).toHaveLength(10);
      // The unread count is 3, one for each listed school: hiding school 3 takes its articles out
      // of the feed but not its alerts out of the badge.
      expect(page).toMatchObject({ filtered: true, unread: 3 });
    },
  );

  it('draws articles and a school whose stored members are of odd kinds or very long', () => {
    const stored = storedFixture();
    const news = JSON.parse(stored['1-news'] ?? '[]') as Record<string, unknown>[];
    // Written straight into the stored members, because the records' setters are typed for proper
    // values. The first two articles are changed since they are the newest of school 1 and so
    // belong to the top of the feed.
    Object.assign(news[0] ?? {}, { _title: 42, _summary: { text: 'an object' }, _photoUrl: ['x'] });
    Object.assign(news[1] ?? {}, { _title: 'x'.repeat(1_000_000), _linkOption: 'LINK', _categories: [null, 7] });
    stored['1-news'] = JSON.stringify(news);
    stored['1-dtls'] = JSON.stringify({ _name: { en: 'North' }, _logoUrl: 12 });
    const page = firstPageToPaint(earlyValuesOf(stored), HOME);
    if (!page) throw new Error('nothing to draw');
    render(<FirstPaint page={page} onPress={noPress} onScroll={noPress} />);
    expect(drawnRows()).toHaveLength(10);
    // The numeric title of the first article is drawn as its text, so a member of the wrong kind
    // does not cost the row.
    expect(screen.getByText('42')).toBeTruthy();
  });

  it("draws the live feed's first rows: same keys, texts, order, filter and badge", async () => {
    const stored = storedFixture();
    const page = firstPageToPaint(earlyValuesOf(stored), HOME);
    if (!page) throw new Error('nothing to draw');
    const first = render(<FirstPaint page={page} onPress={noPress} onScroll={noPress} />);
    // Rows and badge are noted down before the unmount, because `screen` afterwards shows the live
    // screen.
    const standIn = drawnRows();
    const standInBadge = screen.getByTestId('alerts-badge');
    expect(standIn).toHaveLength(10);
    // School 1's article 0 was posted at BASE itself, an hour before the newest of school 2, so it
    // comes first.
    expect(standIn[0]).toBe('news-row-1:0 | Article 0 of 1, North');
    expect(standIn.some((row) => row.includes('East'))).toBe(false);
    expect(screen.getByTestId('news-filtered')).toBeTruthy();
    const standInBadgeText = standInBadge.props.children.props.children;
    first.unmount();

    const fake = installFakePlatform('ios');
    for (const [key, value] of Object.entries(stored)) fake.kv.data.set(key, value);
    await AppStateStore.init();
    // The schools are put in place directly, in the order of the stored list. The unread count and
    // the feed are worked out after this.
    SchoolDataService._schools = await Promise.all([1, 2, 3].map((id) => LocalSchoolStore.readSchool(id)));
    await calculateUnread();
    await mountScreens({ News: NewsPage });
    await openRoute('News', 'instant');
    expect(drawnRows()).toEqual(standIn);
    expect(screen.getByTestId('alerts-badge').props.children.props.children).toBe(standInBadgeText);
    expect(screen.getByTestId('news-filtered')).toBeTruthy();
  });

  it('keeps its presses and scrolling for the live feed', () => {
    const page = firstPageToPaint(earlyValuesOf(storedFixture()), HOME);
    if (!page) throw new Error('nothing to draw');
    const presses: StandInPress[] = [];
    render(<FirstPaint page={page} onPress={(press) => presses.push(press)} onScroll={noPress} />);
    fireEvent.press(screen.getByTestId('news-row-2:0'));
    fireEvent.press(screen.getByTestId('tab-Events'));
    fireEvent.press(screen.getByTestId('news-filter'));
    // Presses come out as plain data, in the order they were made. A row is named by its key and
    // not its position, so the live feed can find the same article in its own list.
    expect(presses).toEqual([{ kind: 'row', key: '2:0' }, { kind: 'tab', route: 'Events' }, { kind: 'filter' }]);
  });
});

describe('the live feed taking over from the stand-in', () => {
  it('takes over as it draws, and does a press the stand-in took on the same article', async () => {
    const stored = storedFixture();
    const fake = installFakePlatform('ios');
    for (const [key, value] of Object.entries(stored)) fake.kv.data.set(key, value);
    await AppStateStore.init();
    SchoolDataService._schools = await Promise.all([1, 2].map((id) => LocalSchoolStore.readSchool(id)));
    let live: LiveFeed | null = null;
    awaitLiveFeed((feed) => (live = feed));
    expect(standInShown()).toBe(true);
    await mountScreens({ News: NewsPage });
    const navigate = jest.spyOn(NavigationService, 'navigateTo');
    await openRoute('News', 'instant');
    expect(standInShown()).toBe(false);
    expect(live).not.toBeNull();
    // Opening the news may itself have gone through the spied method, so its calls are cleared and
    // the checks below see what the replays cause.
    navigate.mockClear();
    await act(async () => live?.replay({ kind: 'row', key: '2:0' }));
    expect(navigate).toHaveBeenCalledWith('NewsItem', 'rightToLeft', expect.objectContaining({ key: '2:0' }));
    // The row's navigation is already on record, hence the check of the last call here.
    await act(async () => live?.replay({ kind: 'tab', route: 'Events' }));
    expect(navigate).toHaveBeenLastCalledWith('Events', 'instant');
  });

  it('goes when start-up opens another screen, with no live feed to hand a press to', () => {
    const takeOver = jest.fn();
    awaitLiveFeed(takeOver);
    // Ended twice on purpose: the callback must be called once, with null, and the second call
    // must do nothing.
    endStandIn();
    endStandIn();
    expect(takeOver).toHaveBeenCalledTimes(1);
    expect(takeOver).toHaveBeenCalledWith(null);
  });
});
