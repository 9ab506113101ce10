import { CrashReporter } from '../app/CrashReporter';
import { captureLogs } from '../testing/captureLogs';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/FakePlatform';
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
    expect(Object.fromEntries(AppState.keys().map((k) => [k, AppState.get(k as keyof typeof expected)]))).toEqual(
      expected,
    );
    expect(AppState.has('unreadMessages')).toBe(false);
  });

  it('reads a list back as the same object in AppState and in the segment', async () => {
    fake.kv.data.set(APPSTATE_KEY, JSON.stringify({ hiddenNewsCategories: [5] }));
    await AppStateStore.init();

    const list = AppState.get('hiddenNewsCategories');
    expect(list).toBe(AppState._persistent?.hiddenNewsCategories);
    list?.push(6);
    AppState.persist('hiddenNewsCategories', list ?? []);
    await jest.runAllTimersAsync();
    expect(stored()).toEqual({ hiddenNewsCategories: [5, 6] });
  });

  it('issues writes without waiting, each with the segment as it stood, the last one winning', async () => {
    fake.kv.delayMs = 20;
    const written: string[] = [];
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

    expect(AppState._persistent).toEqual({});
    expect(AppState.keys()).toEqual([]);
    expect(captureException).toHaveBeenCalledTimes(1);
    expect(logs.filter((l) => l.level === 'error')).toHaveLength(1);

    AppState.persist('settingsNotifEnabled', true);
    await jest.runAllTimersAsync();
    expect(stored()).toEqual({ settingsNotifEnabled: true });
    expect(captureException).toHaveBeenCalledTimes(1);
  });

  it('takes a stored "null" (a save before any persist) as nothing stored', async () => {
    fake.kv.data.set(APPSTATE_KEY, 'null');
    await AppStateStore.init();
    expect(AppState._persistent).toBeNull();
    expect(captureException).not.toHaveBeenCalled();
  });

  it('lets a failed read reach the caller', async () => {
    fake.kv.failReads = () => true;
    await expect(AppStateStore.init()).rejects.toThrow(`read of ${APPSTATE_KEY} failed`);
    expect(captureException).not.toHaveBeenCalled();
  });

  it('names the operations an adapter lacks', () => {
    expect(missingAdapterOperations(fake.kv)).toEqual([]);
    expect(missingAdapterOperations({ getItem: async () => null })).toEqual(['setItem']);
    expect(missingAdapterOperations(undefined)).toEqual(['getItem', 'setItem']);
  });

  it('logs an error at load when the key-value adapter lacks an operation', () => {
    const errors: unknown[][] = [];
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
      require('./AppStateStore');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    expect(errors).toEqual([['Key-value adapter does not implement: setItem']]);
  });
});
