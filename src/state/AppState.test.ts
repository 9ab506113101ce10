/*
 * Drives `AppState.persist` against a fake key-value store and compares three places: the values
 * in memory, the persistent segment and the stored JSON. Memory and segment change at once,
 * whereas the write is not awaited, so the stored text is read only after the fake timers have
 * run. Failures are observed through the spied crash reporter and the captured logs, since
 * `persist` does not throw them.
 */
import { CrashReporter } from '../crash/CrashReporter';
import { captureLogs } from '../testing/captureLogs';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/FakePlatform';
import { AppState, NON_STRING_KEY_MESSAGE, type PersistentKey } from './AppState';
import { APPSTATE_KEY, AppStateStore } from './AppStateStore';

let fake: FakePlatform;
const logs = captureLogs();
let captureException: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakePlatform();
  // `AppState` is one object for the whole module, so values would otherwise leak from one test
  // into the next.
  AppState.reset();
  captureException = jest.spyOn(CrashReporter, 'captureException');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * An absent entry parses to null instead of making `JSON.parse` throw.
 */
const stored = (): unknown => JSON.parse(fake.kv.data.get(APPSTATE_KEY) ?? 'null');

describe('AppState.persist', () => {
  it('on a first run creates the segment with the one key and writes it', async () => {
    await AppStateStore.init();
    expect(AppState.keys()).toEqual([]);
    expect(AppState._persistent).toBeNull();

    AppState.persist('user_dtct_id', 'US');
    expect(AppState.get('user_dtct_id')).toBe('US');
    expect(AppState._persistent).toEqual({ user_dtct_id: 'US' });

    await jest.runAllTimersAsync();
    // The one read is that of `init`. Since it succeeded, `persist` writes without reading again.
    expect(fake.kv.log).toEqual([`get ${APPSTATE_KEY}`, `set ${APPSTATE_KEY}`]);
    expect(stored()).toEqual({ user_dtct_id: 'US' });
  });

  it('with a key that is not a string changes nothing and reports the failure', async () => {
    // The key is checked before the map or the segment is touched, so the failure leaves nothing
    // half changed.
    AppState.persist(42 as unknown as PersistentKey, true);
    await jest.runAllTimersAsync();

    expect(AppState.keys()).toEqual([]);
    expect(AppState._persistent).toBeNull();
    expect(fake.kv.log).toEqual([]);
    expect(captureException).toHaveBeenCalledTimes(1);
    const error = captureException.mock.calls[0][0] as Error;
    expect(error.message).toBe(NON_STRING_KEY_MESSAGE);
    expect(logs).toEqual([{ level: 'error', args: ['Failed to persist AppState persistent segment', error] }]);
  });

  it('never writes in-memory values, even when a later persist saves the segment', async () => {
    AppState.set('unreadMessages', 3);
    AppState.set('lastreadDate', new Date(0));
    AppState.set('searchValue', 'lincoln');
    AppState.set('searchPageBack', 'fromNews');
    AppState.persist('hiddenSchools', [17]);
    await jest.runAllTimersAsync();

    // `set` fills only the map, and a save writes only the segment, so the four values above
    // cannot reach the store.
    expect(stored()).toEqual({ hiddenSchools: [17] });
    expect(AppState.get('unreadMessages')).toBe(3);
    expect(AppState.has('searchValue')).toBe(true);
  });

  it('keeps a persisted list as one object, so an in-place change persists', async () => {
    const hidden: number[] = [];
    AppState.persist('hiddenEventsSchools', hidden);
    expect(AppState.get('hiddenEventsSchools')).toBe(hidden);
    expect(AppState._persistent?.hiddenEventsSchools).toBe(hidden);

    hidden.push(4);
    // The push already shows in memory and in the segment, but it starts no write; that takes
    // another `persist`.
    AppState.persist('hiddenEventsSchools', hidden);
    await jest.runAllTimersAsync();
    expect(stored()).toEqual({ hiddenEventsSchools: [4] });
  });

  it('reports a failed write without an unhandled rejection and keeps the value', async () => {
    fake.kv.failWrites = () => true;
    expect(() => AppState.persist('settingsNotifEnabled', true)).not.toThrow();
    await jest.runAllTimersAsync();

    expect(AppState.get('settingsNotifEnabled')).toBe(true);
    expect(captureException).toHaveBeenCalledTimes(1);
    expect((captureException.mock.calls[0][0] as Error).message).toBe(`write of ${APPSTATE_KEY} failed`);
    // This is the message for a failed write, not the one `persist` logs from its own catch block.
    expect(logs.map((l) => [l.level, l.args[0]])).toEqual([['error', 'Failed to write AppState persistent segment']]);
  });
});
