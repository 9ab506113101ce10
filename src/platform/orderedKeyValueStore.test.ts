/*
 * Runs createKeyValueStore over in-memory storages and checks which value each read gives. The
 * first group uses fake timers and a storage where later writes would finish sooner, so only
 * queuing keeps their order. The other groups record each storage read and change `data` directly,
 * behind the store's back, which tells a value read ahead from one fetched now. The whole-store
 * tests also hold back the storage's answer, so that a write, removal or drop can fall between the
 * call and its result.
 */
import { createKeyValueStore } from './orderedKeyValueStore';

/** A storage whose writes finish in the reverse order of their start, unless queued. */
function slowStorage() {
  const data = new Map<string, string>();
  let delay = 30;
  return {
    data,
    getItem: async (key: string) => data.get(key) ?? null,
    getMany: async (keys: readonly string[]) => keys.map((key) => data.get(key) ?? null),
    setItem: (key: string, value: string) => {
      // The waits are 20, 10 and 0 ms for the first three calls, and 0 from then on. Three writes
      // started together would therefore land last to first.
      const wait = (delay = Math.max(0, delay - 10));
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          data.set(key, value);
          resolve();
        }, wait),
      );
    },
    removeItem: async (key: string) => {
      data.delete(key);
    },
  };
}

describe('key-value store', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('applies writes to one key in the order they were issued, even unawaited', async () => {
    const storage = slowStorage();
    const store = createKeyValueStore(storage);
    void store.setItem('APPSTATE-OBJ', '{"a":1}');
    void store.setItem('APPSTATE-OBJ', '{"a":2}');
    const last = store.setItem('APPSTATE-OBJ', '{"a":3}');
    // Issued while the writes are still pending, so it must wait for all three; read straight from
    // the storage at this point, the key would give null.
    const read = store.getItem('APPSTATE-OBJ');
    // The async form also lets promises settle between timers, which a queued write needs: its
    // timer is only set once the write before it has finished.
    await jest.runAllTimersAsync();
    await last;
    expect(storage.data.get('APPSTATE-OBJ')).toBe('{"a":3}');
    await expect(read).resolves.toBe('{"a":3}');
  });

  it('reads many keys after the writes issued before to each of them', async () => {
    const storage = slowStorage();
    const store = createKeyValueStore(storage);
    void store.setItem('1-news', 'old');
    void store.setItem('1-news', 'new');
    void store.setItem('schoolList', '1');
    // None of the writes has landed yet, so the read has to wait for both keys' writes. '1-dtls'
    // was never written and gives null in its own place.
    const read = store.getMany(['schoolList', '1-news', '1-dtls']);
    await jest.runAllTimersAsync();
    await expect(read).resolves.toEqual(['1', 'new', null]);
  });

  it('goes on after a failed write', async () => {
    const storage = slowStorage();
    const failing = { ...storage, setItem: jest.fn().mockRejectedValueOnce(new Error('disk full')) };
    // The one-time rejection is used up first, so the first write fails and the second goes to the
    // slow storage.
    failing.setItem.mockImplementation(storage.setItem);
    const store = createKeyValueStore(failing);
    const first = store.setItem('k', 'one');
    const second = store.setItem('k', 'two');
    // Awaited before the timers run, since the rejection needs none; the second write sets its
    // timer only after this failure.
    await expect(first).rejects.toThrow('disk full');
    await jest.runAllTimersAsync();
    await second;
    expect(storage.data.get('k')).toBe('two');
  });
});

describe('reading ahead', () => {
  /** A storage that counts its reads; values change underneath only through `data`. */
  function countingStorage(entries: Record<string, string>) {
    const data = new Map(Object.entries(entries));
    const calls: string[][] = [];
    return {
      data,
      calls,
      getItem: async (key: string) => {
        // A single read is recorded as a list of one key, so `calls` tells it apart from a joint
        // read. Writes and removals are not recorded.
        calls.push([key]);
        return data.get(key) ?? null;
      },
      getMany: async (keys: readonly string[]) => {
        calls.push([...keys]);
        return keys.map((key) => data.get(key) ?? null);
      },
      setItem: async (key: string, value: string) => void data.set(key, value),
      removeItem: async (key: string) => void data.delete(key),
    };
  }

  it('reads the keys in one call, and the first read of each takes its value', async () => {
    const storage = countingStorage({ schoolList: '1,2', 'APPSTATE-OBJ': '{}' });
    const store = createKeyValueStore(storage);
    await store.readAhead(['schoolList', 'APPSTATE-OBJ', 'msgs-rd-dt']);
    // Changed behind the store's back: a value taken from the read ahead is the earlier one.
    storage.data.set('schoolList', '1,2,3');
    await expect(store.getItem('schoolList')).resolves.toBe('1,2');
    // 'msgs-rd-dt' was read ahead as missing. That null is kept as a promise like any other value,
    // so it is served without asking the storage again.
    await expect(store.getMany(['msgs-rd-dt', 'APPSTATE-OBJ'])).resolves.toEqual([null, '{}']);
    expect(storage.calls).toEqual([['schoolList', 'APPSTATE-OBJ', 'msgs-rd-dt']]);
    // Taken once: the next read goes to the store.
    await expect(store.getItem('schoolList')).resolves.toBe('1,2,3');
  });

  it.each([
    ['a write', (store: ReturnType<typeof createKeyValueStore>) => void store.setItem('1-news', 'new')],
    ['a removal', (store: ReturnType<typeof createKeyValueStore>) => void store.removeItem('1-news')],
  ])('never serves a value read ahead once %s of the key was issued', async (_, change) => {
    const storage = countingStorage({ '1-news': 'old', '1-dtls': 'details' });
    const store = createKeyValueStore(storage);
    const reading = store.readAhead(['1-news', '1-dtls']);
    // Runs before the read ahead has finished. The change drops only the entry for '1-news';
    // '1-dtls' keeps its own and is served from it below.
    change(store);
    await reading;
    const expected = storage.data.get('1-news') ?? null;
    await expect(store.getItem('1-news')).resolves.toBe(expected);
    await expect(store.getMany(['1-dtls', '1-news'])).resolves.toEqual(['details', expected]);
  });

  it('reads the keys not read ahead in one call, in the order asked for', async () => {
    const storage = countingStorage({ a: 'A', b: 'B', c: 'C', d: 'D' });
    const store = createKeyValueStore(storage);
    await store.readAhead(['b', 'd']);
    // 'b' and 'd' come from the read ahead, and the call for the rest returns ['A', 'C'], which
    // must be put back into places 0 and 2.
    await expect(store.getMany(['a', 'b', 'c', 'd'])).resolves.toEqual(['A', 'B', 'C', 'D']);
    expect(storage.calls).toEqual([
      ['b', 'd'],
      ['a', 'c'],
    ]);
  });

  it('passes a failed read ahead to the read that takes it, and forgets the rest when dropped', async () => {
    const storage = countingStorage({ a: 'A', b: 'B' });
    const failing = { ...storage, getMany: jest.fn().mockRejectedValueOnce(new Error('store closed')) };
    failing.getMany.mockImplementation(storage.getMany);
    const store = createKeyValueStore(failing);
    await expect(store.readAhead(['a', 'b'])).rejects.toThrow('store closed');
    // Both keys share the one failed call, so 'a' rejects although the storage would answer by
    // now. 'b' would reject too if the drop below did not clear its entry.
    await expect(store.getItem('a')).rejects.toThrow('store closed');
    store.dropReadAhead();
    await expect(store.getItem('b')).resolves.toBe('B');
  });

  describe('the whole store in one call', () => {
    function wholeStorage(entries: Record<string, string>) {
      const storage = countingStorage(entries);
      let answer: () => void = () => undefined;
      const getAll = jest.fn(
        () =>
          new Promise<ReadonlyMap<string, string>>((resolve) => {
            // Answers with what the store holds when asked, once told to.
            const held = new Map(storage.data);
            answer = () => resolve(held);
          }),
      );
      // The wrapper looks up `answer` when it is called. Handing out the variable itself would
      // give the initial empty function, as getAll replaces it only later.
      return { storage: { ...storage, getAll }, getAll, answer: () => answer() };
    }

    it('keeps the picked keys, whose first reads then take their values without a call', async () => {
      const { storage, getAll, answer } = wholeStorage({ schoolList: '1', '1-news': '[1]', other: 'x' });
      const store = createKeyValueStore(storage);
      const reading = store.readAheadWhole!((stored) => ['schoolList', `${stored.get('schoolList')}-news`, '1-dtls']);
      // Works right after the call because readAheadWhole reaches getAll before its first await,
      // so the resolver is already in place.
      answer();
      // The picked '1-dtls' is not held and gives null, while 'other' is held but not picked and
      // is left out.
      await expect(reading).resolves.toEqual(
        new Map([
          ['schoolList', '1'],
          ['1-news', '[1]'],
          ['1-dtls', null],
        ]),
      );
      storage.data.set('1-news', '[2]');
      await expect(store.getMany(['1-news', '1-dtls', 'schoolList'])).resolves.toEqual(['[1]', null, '1']);
      expect(getAll).toHaveBeenCalledTimes(1);
      expect(storage.calls).toEqual([]);
      // A key not picked is read from the store.
      await expect(store.getItem('other')).resolves.toBe('x');
    });

    it.each([
      ['a write of the key', (store: ReturnType<typeof createKeyValueStore>) => void store.setItem('1-news', 'new')],
      ['a removal of the key', (store: ReturnType<typeof createKeyValueStore>) => void store.removeItem('1-news')],
      ['a drop of what was read ahead', (store: ReturnType<typeof createKeyValueStore>) => store.dropReadAhead()],
    ])('keeps nothing stale when %s comes while it reads', async (_, change) => {
      const { storage, answer } = wholeStorage({ '1-news': 'old' });
      const store = createKeyValueStore(storage);
      const reading = store.readAheadWhole!(() => ['1-news']);
      // The storage's answer was fixed when getAll was called, so it still says 'old' after this
      // change.
      change(store);
      answer();
      await reading;
      // Gives the key a value that differs from 'old' in each case, so a stale entry kept from the
      // whole read would fail the check below.
      storage.data.set('1-news', storage.data.has('1-news') ? 'current' : 'written elsewhere');
      await expect(store.getItem('1-news')).resolves.toBe(storage.data.get('1-news'));
    });

    it('is not offered by a store that cannot read all it holds', () => {
      // The counting storage has no getAll, so the member is null and callers must check it before
      // calling.
      expect(createKeyValueStore(countingStorage({})).readAheadWhole).toBeNull();
    });
  });
});
