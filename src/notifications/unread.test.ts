/*
 * Runs the unread count from stored last-read time to app state, against a fake platform and three
 * schools placed directly in the shared school service. Each case puts a text in the fake
 * key-value store or lets the code write one, then reads the results from AppState. Both stores
 * are set up afresh before each case, so counts don't carry over.
 */
import { Message } from '../data/records/Message';
import { SchoolDataService } from '../data/service/SchoolDataService';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/FakePlatform';
import { AppState } from '../state/AppState';
import { cachedSchool } from '../testing/schoolServiceFixture';
import { calculateUnread, unreadPropName, updateLastReadDate } from './unread';

const LAST_READ = '2030-03-10T12:00:00.000Z';

describe('unread alerts', () => {
  let fake: FakePlatform;

  beforeEach(() => {
    fake = installFakePlatform();
    AppState.reset();
    const alerts = (...sent: (string | null)[]) => sent.map((date) => new Message().setSentDate(date));
    SchoolDataService._schools = [
      // Exactly at the last-read time counts as read; a missing or unreadable time never counts.
      cachedSchool(1, 'Alder').setMessages(alerts(LAST_READ, '2030-03-10T12:00:00.001Z', null, 'soon')),
      cachedSchool(2, 'Birch').setMessages(alerts('2030-03-11T08:00:00Z', '2030-03-01T08:00:00Z')),
      cachedSchool(3, 'Cedar').setMessages(null),
    ];
  });

  afterEach(() => {
    SchoolDataService._schools = [];
  });

  // Both forms parse to the same instant, so the count is the same: one alert of Alder, a
  // millisecond late, and one of Birch make 2.
  it.each([
    ['a bare ISO text', LAST_READ],
    ['a JSON-quoted ISO text', JSON.stringify(LAST_READ)],
  ])('counts alerts sent strictly after the last-read time stored as %s', async (_label, stored) => {
    fake.kv.data.set('msgs-rd-dt', stored);
    await calculateUnread();
    expect(AppState.get('unreadMessages')).toBe(2);
    expect(AppState.get('lastreadDate')).toEqual(new Date(LAST_READ));
  });

  it.each([
    ['nothing stored', null],
    ['an unreadable text', 'yesterday'],
  ])('counts from the start of 1970 with %s', async (_label, stored) => {
    if (stored !== null) fake.kv.data.set('msgs-rd-dt', stored);
    await calculateUnread();
    // From time 0, Alder's two readable dates and Birch's two count, giving 4; null and 'soon'
    // become invalid dates, whose NaN time is never greater.
    expect(AppState.get('unreadMessages')).toBe(4);
    expect(AppState.get('lastreadDate')).toEqual(new Date(0));
  });

  it('stores the last-read time as a bare ISO text and recounts', async () => {
    await updateLastReadDate(new Date('2030-03-10T18:00:00Z'));
    expect(fake.kv.data.get(unreadPropName())).toBe('2030-03-10T18:00:00.000Z');
    // The recount is started but not awaited by updateLastReadDate, so pending promise callbacks
    // must run before the state is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(AppState.get('unreadMessages')).toBe(1);
  });
});
