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
    const read = store.getItem('APPSTATE-OBJ');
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
    const read = store.getMany(['schoolList', '1-news', '1-dtls']);
    await jest.runAllTimersAsync();
    await expect(read).resolves.toEqual(['1', 'new', null]);
  });

  it('goes on after a failed write', async () => {
    const storage = slowStorage();
    const failing = { ...storage, setItem: jest.fn().mockRejectedValueOnce(new Error('disk full')) };
    failing.setItem.mockImplementation(storage.setItem);
    const store = createKeyValueStore(failing);
    const first = store.setItem('k', 'one');
    const second = store.setItem('k', 'two');
    await expect(first).rejects.toThrow('disk full');
    await jest.runAllTimersAsync();
    await second;
    expect(storage.data.get('k')).toBe('two');
  });
});
