/*
 * Checks which stored keys are fetched ahead of start-up, in what order and in how many calls, and
 * that later reads are answered with those values. The cases that run the reads use a store over
 * an in-memory map, which also keeps a log of batched reads to compare with. The last case gives
 * the raw store a method that returns everything at once, and expects that one call in place of
 * the two steps.
 */
import { SCHOOL_LIST_KEY, SchoolKeys } from '../data/store/LocalSchoolStore';
import { unreadPropName } from '../notifications/unread';
import { createKeyValueStore } from '../platform/orderedKeyValueStore';
import { APPSTATE_KEY } from '../state/AppStateStore';
import { EARLY_APP_KEYS, EARLY_SCHOOL_SUFFIXES, startEarlyReads } from './earlyReads';

function storeOf(entries: Record<string, string>) {
  const data = new Map(Object.entries(entries));
  const calls: string[][] = [];
  const raw = {
    getItem: async (key: string) => data.get(key) ?? null,
    getMany: async (keys: readonly string[]) => {
      // Logs batched reads, each as a copy of its keys; `getItem` leaves no entry.
      calls.push([...keys]);
      return keys.map((key) => data.get(key) ?? null);
    },
    setItem: async (key: string, value: string) => void data.set(key, value),
    removeItem: async (key: string) => void data.delete(key),
  };
  return { store: createKeyValueStore(raw), calls, data };
}

describe('early reads', () => {
  it("names the keys as the app's stores do", () => {
    expect(EARLY_APP_KEYS).toEqual([SCHOOL_LIST_KEY, APPSTATE_KEY, unreadPropName()]);
    // Sorted on both sides because the early list has an order of its own, data centre first; just
    // the set of suffixes must match.
    expect([...EARLY_SCHOOL_SUFFIXES].sort()).toEqual(Object.values(SchoolKeys).sort());
  });

  // In the second row trimming gives 7, x, an empty piece, -3, 0, 7 and 12. The id pattern wants a
  // first digit from 1 to 9, which leaves 7, 7 and 12, and the repeat is then dropped.
  it.each([
    ['two schools', '1003,2001', ['1003', '2001']],
    ['pieces that are not ids, and a repeat', ' 7,x,,-3,0,7, 12', ['7', '12']],
    ['no list', null, []],
  ])("reads the app's keys, then %s's keys in a second call", async (_, list, ids) => {
    const { store, calls } = storeOf(list === null ? {} : { schoolList: list });
    await startEarlyReads(store);
    const schoolKeys = ids.flatMap((id) => EARLY_SCHOOL_SUFFIXES.map((suffix) => id + suffix));
    expect(calls).toEqual(schoolKeys.length > 0 ? [[...EARLY_APP_KEYS], schoolKeys] : [[...EARLY_APP_KEYS]]);
  });

  it('hands the values to the reads of start-up, which make no call of their own', async () => {
    const { store, calls, data } = storeOf({ schoolList: '5', '5-news': '[1]', '5-dtcent': 'US' });
    await startEarlyReads(store);
    // Changed after the early read, so the old '[1]' below shows that the value was held and not
    // fetched again. The null for '5-dtls' shows that a key with nothing stored is held too.
    data.set('5-news', '[2]');
    await expect(store.getMany(['5-dtls', '5-news'])).resolves.toEqual([null, '[1]']);
    await expect(store.getItem('5-dtcent')).resolves.toBe('US');
    expect(calls).toHaveLength(2);
  });

  it('ends quietly when the store cannot be read, leaving the failure to the reads', async () => {
    const { store } = storeOf({});
    jest.spyOn(store, 'readAhead').mockRejectedValueOnce(new Error('blocked'));
    await expect(startEarlyReads(store)).resolves.toEqual(new Map());
  });

  it("reads the app's and the listed schools' keys in one call where the store reads all it holds", async () => {
    const { store: twoStep, data } = storeOf({ schoolList: '5, 5,x', '5-news': '[1]', '9-news': '[9]' });
    const raw = {
      getItem: async (key: string) => data.get(key) ?? null,
      getMany: jest.fn(async (keys: readonly string[]) => keys.map((key) => data.get(key) ?? null)),
      getAll: jest.fn(async () => new Map(data)),
      setItem: twoStep.setItem,
      removeItem: twoStep.removeItem,
    };
    const store = createKeyValueStore(raw);
    const values = await startEarlyReads(store);
    // The list '5, 5,x' comes down to the single id 5, so nine keys are expected: three of the app
    // and six of the school. School 9 has news stored but is not listed, so its key must stay out
    // of the result.
    const keys = [...EARLY_APP_KEYS, ...EARLY_SCHOOL_SUFFIXES.map((suffix) => '5' + suffix)];
    expect([...values.keys()]).toEqual(keys);
    expect(values.get('5-news')).toBe('[1]');
    expect(values.get('9-news')).toBeUndefined();
    await expect(store.getMany(keys)).resolves.toEqual(keys.map((key) => data.get(key) ?? null));
    expect(raw.getAll).toHaveBeenCalledTimes(1);
    expect(raw.getMany).not.toHaveBeenCalled();
  });
});
