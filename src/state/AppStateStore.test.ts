/*
 * Checks how the persistent segment travels between `AppState` and the key-value store: loading at
 * start-up, repairing unusable content, saving, and recovering when the first read fails. Tests
 * put JSON straight into the fake store or persist values, run the fake timers, then compare
 * memory, segment and stored text. The failed-read group depends on order: `init` must reject
 * first, and later persists then have to merge what is stored before they write. The last tests
 * cover the check of the adapter's operations.
 */
import { CrashReporter } from '../crash/CrashReporter';
import { captureLogs } from '../testing/captureLogs';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/FakePlatform';
import { BusEvents, EventBus } from '../util/EventBus';
import { AppState } from './AppState';
import { APPSTATE_KEY, AppStateStore, missingAdapterOperations } from './AppStateStore';

let fake: FakePlatform;
const logs = captureLogs();
let captureException: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakePlatform();
  AppState.reset();
  captureException = jest.spyOn(CrashReporter, 'captureException');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A new process on the same device: the in-memory state is gone, the store is not. */
async function restart(): Promise<void> {
  // Lets pending writes finish before memory is cleared, so the store holds everything the old run
  // saved. The reset leaves `fake.kv.data` alone, and `init` then loads from it.
  await jest.runAllTimersAsync();
  AppState.reset();
  await AppStateStore.init();
}

const stored = (): unknown => JSON.parse(fake.kv.data.get(APPSTATE_KEY) ?? 'null');

describe('AppStateStore', () => {
  it('brings every persisted key back after a restart, and no in-memory one', async () => {
    AppState.persist('user_dtct_id', 'CA');
    AppState.persist('settingsNotifEnabled', false);
    AppState.persist('settingsNotifReminderAnswered', true);
    AppState.persist('hiddenSchools', [17, 4]);
    AppState.persist('hiddenNewsCategories', ['12', 9]);
    AppState.persist('hiddenEventsSchools', []);
    AppState.persist('hiddenEventsCategories', [301]);
    AppState.set('unreadMessages', 12);
    await restart();

    // A save writes the whole segment, so changing one key after a restart shows that the other
    // six were loaded into the segment too. Had it started out empty, this write would have erased
    // them.
    AppState.persist('settingsNotifEnabled', true);
    await restart();

    const expected = {
      user_dtct_id: 'CA',
      settingsNotifEnabled: true,
      settingsNotifReminderAnswered: true,
      hiddenSchools: [17, 4],
      hiddenNewsCategories: ['12', 9],
      hiddenEventsSchools: [],
      hiddenEventsCategories: [301],
    };
    expect(AppState._persistent).toEqual(expected);
    // Rebuilt from the map's own keys, so a value restored only to the segment, or an extra one in
    // memory, would make this fail.
    expect(Object.fromEntries(AppState.keys().map((k) => [k, AppState.get(k as keyof typeof expected)]))).toEqual(
      expected,
    );
    expect(AppState.has('unreadMessages')).toBe(false);
  });

  it('reads a list back as the same object in AppState and in the segment', async () => {
    fake.kv.data.set(APPSTATE_KEY, JSON.stringify({ hiddenNewsCategories: [5] }));
    await AppStateStore.init();

    const list = AppState.get('hiddenNewsCategories');
    // Sharing one list matters to code that edits it in place: with two copies, a save caused by
    // another key would write the segment's stale one.
    expect(list).toBe(AppState._persistent?.hiddenNewsCategories);
    list?.push(6);
    AppState.persist('hiddenNewsCategories', list ?? []);
    await jest.runAllTimersAsync();
    expect(stored()).toEqual({ hiddenNewsCategories: [5, 6] });
  });

  it('issues writes without waiting, each with the segment as it stood, the last one winning', async () => {
    fake.kv.delayMs = 20;
    const written: string[] = [];
    // Bound before the spy replaces the method, so the mock can pass the call on without calling
    // itself.
    const setItem = fake.kv.setItem.bind(fake.kv);
    jest.spyOn(fake.kv, 'setItem').mockImplementation((key, value) => {
      written.push(value);
      return setItem(key, value);
    });

    AppState.persist('hiddenSchools', [1]);
    AppState.persist('settingsNotifEnabled', true);
    AppState.persist('hiddenSchools', [1, 2]);
    // All three were issued before any completed.
    expect(written.map((w) => JSON.parse(w))).toEqual([
      { hiddenSchools: [1] },
      { hiddenSchools: [1], settingsNotifEnabled: true },
      { hiddenSchools: [1, 2], settingsNotifEnabled: true },
    ]);
    // The fake clock has not moved, so none of the 20 ms writes has landed. The segment must
    // therefore be turned into text at each call: `written[0]` still shows `[1]` although the list
    // is `[1, 2]` by now.
    expect(fake.kv.data.has(APPSTATE_KEY)).toBe(false);

    await jest.runAllTimersAsync();
    expect(fake.kv.data.get(APPSTATE_KEY)).toBe(written[2]);
  });

  it.each([
    ['text that is not JSON', '{"hiddenSchools": [1'],
    ['an array', '[1]'],
    ['a number', '3'],
    ['a string', '"US"'],
  ])('starts empty on stored %s, reports it once and overwrites it on the next persist', async (_, text) => {
    fake.kv.data.set(APPSTATE_KEY, text);
    await expect(AppStateStore.init()).resolves.toBeUndefined();

    // Unusable content leaves an empty segment, unlike an absent one, which leaves null.
    expect(AppState._persistent).toEqual({});
    expect(AppState.keys()).toEqual([]);
    expect(captureException).toHaveBeenCalledTimes(1);
    expect(logs.filter((l) => l.level === 'error')).toHaveLength(1);

    AppState.persist('settingsNotifEnabled', true);
    await jest.runAllTimersAsync();
    expect(stored()).toEqual({ settingsNotifEnabled: true });
    // Still the one report from loading; replacing the bad text is not a second failure.
    expect(captureException).toHaveBeenCalledTimes(1);
  });

  it('takes a stored "null" (a save before any persist) as nothing stored', async () => {
    fake.kv.data.set(APPSTATE_KEY, 'null');
    await AppStateStore.init();
    // `'null'` is valid JSON, so it is neither reported nor turned into an empty segment.
    expect(AppState._persistent).toBeNull();
    expect(captureException).not.toHaveBeenCalled();
  });

  it('lets a failed read reach the caller', async () => {
    // A failed read differs from bad content: `init` rejects and reports nothing itself, which
    // leaves the handling to its caller.
    fake.kv.failReads = () => true;
    await expect(AppStateStore.init()).rejects.toThrow(`read of ${APPSTATE_KEY} failed`);
    expect(captureException).not.toHaveBeenCalled();
  });

  // Each persisted key with a stored member of the wrong kind, and what it reads as.
  it.each<[string, unknown, unknown]>([
    ['user_dtct_id', 7, undefined],
    ['user_dtct_id', null, undefined],
    ['settingsNotifEnabled', 'yes', undefined],
    ['settingsNotifEnabled', 1, undefined],
    ['settingsNotifReminderAnswered', 'true', undefined],
    ['settingsNotifReminderAnswered', {}, undefined],
    ['hiddenSchools', '4', []],
    ['hiddenSchools', { 0: 4 }, []],
    ['hiddenSchools', [4, '5', 1.5, null, 6, 1e300], [4, 6]],
    ['hiddenEventsSchools', 17, []],
    ['hiddenEventsSchools', [[17], 17], [17]],
    ['hiddenNewsCategories', 'abc', []],
    ['hiddenNewsCategories', ['12', 9, true, {}, null, Number.NaN], ['12', 9]],
    ['hiddenEventsCategories', null, []],
    ['hiddenEventsCategories', [301, ['301']], [301]],
  ])('a stored %s of %j reads as %j, reported once', async (key, value, expected) => {
    // The member under test is spread last, so it replaces the good value when the key is one of
    // these three. The rest must survive, as one bad member may not cost the user the other
    // settings. `Number.NaN` reaches the store as null, because JSON has no NaN.
    const intact = { user_dtct_id: 'MX', settingsNotifEnabled: true, hiddenNewsCategories: ['3'] };
    fake.kv.data.set(APPSTATE_KEY, JSON.stringify({ ...intact, [key]: value }));
    await AppStateStore.init();

    const read = AppState.get(key as 'hiddenSchools');
    // Lists are cleaned entry by entry. School ids must be numbers, so `[4, '5', 1.5, null, 6,
    // 1e300]` keeps `[4, 6]`, while news category ids may also be text, so `'12'` stays beside 9.
    // A value that is no list reads as an empty one, and a bad single value as undefined.
    expect(read).toEqual(expected);
    expect(AppState._persistent?.[key]).toEqual(expected);
    if (Array.isArray(read)) expect(AppState._persistent?.[key]).toBe(read);
    for (const [other, kept] of Object.entries(intact)) {
      if (other !== key) expect(AppState.get(other as 'user_dtct_id')).toEqual(kept);
    }
    // One report for the key, however many of its entries were dropped; its message names the key.
    expect(captureException).toHaveBeenCalledTimes(1);
    expect(String((captureException.mock.calls[0][0] as Error).message)).toContain(key);

    // The next save writes what was read, and nothing throws on the way.
    AppState.persist('settingsNotifReminderAnswered', true);
    await jest.runAllTimersAsync();
    const written = stored() as Record<string, unknown>;
    // A key that read as undefined is left out of the JSON, so it is undefined here again. The
    // reminder key is the exception, since the line above has just given it a new value.
    expect(written[key]).toEqual(key === 'settingsNotifReminderAnswered' ? true : expected);
    expect(captureException).toHaveBeenCalledTimes(1);
  });

  it('restores no in-memory value from the store, and keeps members it does not know', async () => {
    fake.kv.data.set(APPSTATE_KEY, JSON.stringify({ unreadMessages: 'lots', searchValue: 3, laterSetting: [1] }));
    await AppStateStore.init();
    expect(AppState.has('unreadMessages')).toBe(false);
    expect(AppState.has('searchValue')).toBe(false);
    // Members named like in-memory values leave the segment as well, so the next save no longer
    // writes them. The unknown `laterSetting` stays in it and would be written back.
    expect(AppState._persistent).toEqual({ laterSetting: [1] });
    expect(captureException).toHaveBeenCalledTimes(1);
  });

  describe('after the stored segment could not be read at start-up', () => {
    const CHOICES = {
      settingsNotifEnabled: true,
      settingsNotifReminderAnswered: true,
      hiddenSchools: [4],
      user_dtct_id: 'CA',
    };
    // Read by `failReads` at the time of the call, so a test can make the store readable halfway
    // through by changing this flag alone.
    let readable: boolean;

    beforeEach(async () => {
      fake.kv.data.set(APPSTATE_KEY, JSON.stringify(CHOICES));
      readable = false;
      fake.kv.failReads = () => !readable;
      // The rejected `init` puts the store into the state this group is about: the stored values
      // exist, but memory knows nothing of them.
      await expect(AppStateStore.init()).rejects.toThrow(`read of ${APPSTATE_KEY} failed`);
      // Drops the failed start-up read from the log, so the tests count only what happens
      // afterwards.
      fake.kv.log.length = 0;
    });

    it('reads it again before the first write and keeps every stored value beside the new ones', async () => {
      readable = true;
      fake.kv.delayMs = 20;
      // All four calls are made before the 20 ms read can finish. They have to share that read and
      // end in a single write, which the log below confirms with one `get` and one `set`.
      AppState.persist('hiddenNewsCategories', []);
      AppState.persist('hiddenSchools', [9]);
      AppState.persist('hiddenEventsSchools', []);
      AppState.persist('settingsNotifReminderAnswered', false);
      await jest.runAllTimersAsync();

      // A hidden list keeps the stored ids the user never saw; a setting made in this run wins.
      expect(stored()).toEqual({
        ...CHOICES,
        settingsNotifReminderAnswered: false,
        hiddenSchools: [9, 4],
        hiddenNewsCategories: [],
        hiddenEventsSchools: [],
      });
      expect(fake.kv.log).toEqual([`get ${APPSTATE_KEY}`, `set ${APPSTATE_KEY}`]);
      // The user's choices are back in memory too, except where this run changed them.
      expect(AppState.get('settingsNotifEnabled')).toBe(true);
      expect(AppState.get('settingsNotifReminderAnswered')).toBe(false);
      expect(AppState.get('user_dtct_id')).toBe('CA');
      // The ids of this run come first, followed by the stored ones it lacks: `[9]` and `[4]` give
      // `[9, 4]`.
      expect(AppState.get('hiddenSchools')).toEqual([9, 4]);

      AppState.persist('settingsNotifEnabled', false);
      await jest.runAllTimersAsync();
      // Once the merge has succeeded, saving is direct again; the slice skips the earlier read and
      // write, and no second read follows.
      expect(fake.kv.log.slice(2)).toEqual([`set ${APPSTATE_KEY}`]);
      expect(stored()).toMatchObject({ settingsNotifEnabled: false, user_dtct_id: 'CA' });
    });

    it('keeps values in memory only while the segment still cannot be read', async () => {
      AppState.persist('hiddenNewsCategories', ['12']);
      AppState.persist('settingsNotifEnabled', false);
      await jest.runAllTimersAsync();

      // A write now would replace the four stored choices with the two values of this run, so none
      // may be made until a read succeeds.
      expect(fake.kv.log.filter((entry) => entry.startsWith('set'))).toEqual([]);
      expect(JSON.parse(fake.kv.data.get(APPSTATE_KEY) ?? 'null')).toEqual(CHOICES);
      expect(AppState.get('hiddenNewsCategories')).toEqual(['12']);
      expect(AppState.get('settingsNotifEnabled')).toBe(false);
      expect(logs.some((entry) => entry.level === 'warning')).toBe(true);

      readable = true;
      // This call prompts the read that finally succeeds. The values persisted while reading
      // failed are saved with it, and `settingsNotifEnabled` keeps this run's false over the
      // stored true.
      AppState.persist('hiddenEventsSchools', []);
      await jest.runAllTimersAsync();
      expect(stored()).toEqual({
        ...CHOICES,
        settingsNotifEnabled: false,
        hiddenNewsCategories: ['12'],
        hiddenEventsSchools: [],
      });
    });

    it('keeps the stored hidden ids when the screens persist empty lists on their first show', async () => {
      const stored4 = { hiddenSchools: [4], hiddenNewsCategories: ['12'], hiddenEventsCategories: [301, '7'] };
      fake.kv.data.set(APPSTATE_KEY, JSON.stringify({ ...stored4, settingsNotifEnabled: true }));
      const newsChanged = jest.fn();
      const eventsChanged = jest.fn();
      EventBus.on(BusEvents.NEWS_FILTERS_CHANGED, newsChanged);
      EventBus.on(BusEvents.EVENTS_FILTERS_CHANGED, eventsChanged);
      try {
        // What the news and events screens do on their first show; the screens keep the lists they got.
        const shown = (['hiddenSchools', 'hiddenNewsCategories', 'hiddenEventsCategories'] as const).map((key) => {
          // `has` is false only because loading failed, so the empty list does not mean that the
          // user cleared the filters. Treating it as a choice would lose the stored ids.
          if (!AppState.has(key)) AppState.persist(key, []);
          return AppState.get(key);
        });
        AppState.persist('hiddenEventsSchools', [5]);
        // Persisting a list does not announce a change by itself; the event comes from merging
        // stored ids in.
        expect(newsChanged).not.toHaveBeenCalled();
        readable = true;
        AppState.persist('settingsNotifReminderAnswered', true);
        await jest.runAllTimersAsync();

        expect(stored()).toEqual({
          ...stored4,
          hiddenEventsSchools: [5],
          settingsNotifEnabled: true,
          settingsNotifReminderAnswered: true,
        });
        // Grown in place: what the screens hold, AppState and the segment are one list.
        expect(shown).toEqual([[4], ['12'], [301, '7']]);
        // Identity is checked as well as content: had the merge put a new list in place, the
        // screens would go on showing and editing the old one.
        expect(AppState.get('hiddenSchools')).toBe(shown[0]);
        expect(AppState._persistent?.hiddenNewsCategories).toBe(shown[1]);
        expect(AppState.get('hiddenEventsSchools')).toEqual([5]);
        // A shown screen hears once per screen that its filters grew.
        expect(newsChanged).toHaveBeenCalledTimes(1);
        expect(eventsChanged).toHaveBeenCalledTimes(1);
      } finally {
        // The reset before each test does not remove listeners, so they are taken off here even
        // when an expectation fails.
        EventBus.unSub(BusEvents.NEWS_FILTERS_CHANGED, newsChanged);
        EventBus.unSub(BusEvents.EVENTS_FILTERS_CHANGED, eventsChanged);
      }
    });

    it('tells no screen of a change when the stored lists add nothing', async () => {
      const changed = jest.fn();
      EventBus.on(BusEvents.NEWS_FILTERS_CHANGED, changed);
      try {
        // The stored list is `[4]`, which this run's `[4, 8]` already contains, so the merge adds
        // nothing and there is no reason to redraw.
        AppState.persist('hiddenSchools', [4, 8]);
        readable = true;
        await jest.runAllTimersAsync();
        expect(stored()).toMatchObject({ hiddenSchools: [4, 8] });
        expect(changed).not.toHaveBeenCalled();
      } finally {
        EventBus.unSub(BusEvents.NEWS_FILTERS_CHANGED, changed);
      }
    });

    it('writes nothing of the old run when the state is reset during the read again', async () => {
      fake.kv.delayMs = 20;
      readable = true;
      // Starts the read again, which is still under way when the state is reset below.
      AppState.persist('hiddenSchools', [9]);
      // A new run, which has not loaded the store, saves a value of its own.
      AppState.reset();
      // The reset also forgets the failed read, so this save writes its segment directly, without
      // merging the stored choices. When the old read ends, it must put neither those choices nor
      // the old `[9]` into the new run.
      AppState.persist('settingsNotifEnabled', false);
      await jest.runAllTimersAsync();

      expect(stored()).toEqual({ settingsNotifEnabled: false });
      expect(AppState.keys()).toEqual(['settingsNotifEnabled']);
    });

    it('still saves after a read again that throws at once', async () => {
      readable = true;
      const getItem = fake.kv.getItem.bind(fake.kv);
      // Throws during the call itself instead of returning a rejected promise. If such a throw
      // left the read marked as still running, later saves would wait for it forever.
      jest.spyOn(fake.kv, 'getItem').mockImplementationOnce(() => {
        throw new Error('storage gone');
      });
      AppState.persist('hiddenSchools', [9]);
      await jest.runAllTimersAsync();
      jest.spyOn(fake.kv, 'getItem').mockImplementation(getItem);

      // A second `persist` has to start a fresh read. That one succeeds, so the earlier `[9]` is
      // merged with the stored `[4]` and saved too.
      AppState.persist('settingsNotifEnabled', false);
      await jest.runAllTimersAsync();
      expect(stored()).toEqual({ ...CHOICES, settingsNotifEnabled: false, hiddenSchools: [9, 4] });
    });

    it.each([
      ['invalid JSON, which is reported and replaced', '{"hiddenSchools": [1', 1],
      ['nothing stored any more', null, 0],
    ])('writes the new values alone when the second read finds %s', async (_case, text, reports) => {
      if (text == null) fake.kv.data.delete(APPSTATE_KEY);
      else fake.kv.data.set(APPSTATE_KEY, text);
      readable = true;
      // Either way the second read itself succeeds, which allows writing again; there is just
      // nothing to merge. Only the broken text counts as a failure, hence one report against none.
      AppState.persist('hiddenSchools', [2]);
      await jest.runAllTimersAsync();
      expect(stored()).toEqual({ hiddenSchools: [2] });
      expect(captureException).toHaveBeenCalledTimes(reports);
    });
  });

  it('names the operations an adapter lacks', () => {
    expect(missingAdapterOperations(fake.kv)).toEqual([]);
    // Only reading and writing are required: `removeItem` is missing here too but is not named. An
    // absent adapter lacks both operations.
    expect(missingAdapterOperations({ getItem: async () => null })).toEqual(['setItem']);
    expect(missingAdapterOperations(undefined)).toEqual(['getItem', 'setItem']);
  });

  it('logs an error at load when the key-value adapter lacks an operation', () => {
    const errors: unknown[][] = [];
    // The check runs when the store module loads, and the import at the top has already loaded it
    // once. A fresh module registry makes it run again. Logger and platform are required in here
    // as well, because the newly loaded store uses the copies of this registry, not the imported
    // ones.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { setLogSink: setIsolatedSink } = require('../util/logger') as typeof import('../util/logger');
      const { installPlatform } = require('../platform') as typeof import('../platform');
      const { createFakePlatform } =
        require('../platform/fakes/FakePlatform') as typeof import('../platform/fakes/FakePlatform');
      setIsolatedSink((level, args) => level === 'error' && errors.push(args));
      const broken = createFakePlatform();
      installPlatform({
        ...broken,
        kv: { getItem: broken.kv.getItem, removeItem: broken.kv.removeItem } as unknown as typeof broken.kv,
      });
      // Must come after the log sink and the broken platform are in place, since loading the
      // module is what runs the check.
      require('./AppStateStore');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    expect(errors).toEqual([['Key-value adapter does not implement: setItem']]);
  });
});
