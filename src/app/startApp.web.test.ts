// The root is mockEvaluated only when it mounts; a stand-in shows when that is.
const mockEvaluated = jest.fn();
const mockRegistered = jest.fn();
jest.mock('expo', () => ({ registerRootComponent: mockRegistered }));
jest.mock('./AppRoot', () => {
  mockEvaluated();
  return { AppRoot: () => null };
});

// Types from the browser file itself: the type-checker resolves './startApp' to the phones' one.
type StartApp = typeof import('./startApp.web');

describe('starting the app in a browser', () => {
  beforeEach(() => {
    jest.resetModules();
    mockEvaluated.mockClear();
    mockRegistered.mockClear();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('evaluates and mounts the root once the early reads have ended, not before', async () => {
    const { startApp, LONGEST_EARLY_WAIT_MS } = jest.requireActual<StartApp>('./startApp');
    let endReads = (): void => undefined;
    startApp(new Promise<void>((resolve) => (endReads = resolve)));
    await jest.advanceTimersByTimeAsync(LONGEST_EARLY_WAIT_MS / 2);
    expect(mockEvaluated).not.toHaveBeenCalled();
    endReads();
    await jest.advanceTimersByTimeAsync(0);
    expect(mockEvaluated).toHaveBeenCalledTimes(1);
    expect(mockRegistered).toHaveBeenCalledTimes(1);
    // The longest wait passing afterwards mounts nothing more.
    await jest.advanceTimersByTimeAsync(LONGEST_EARLY_WAIT_MS);
    expect(mockRegistered).toHaveBeenCalledTimes(1);
  });

  it('mounts the root after the longest wait when the store never answers', async () => {
    const { startApp, LONGEST_EARLY_WAIT_MS } = jest.requireActual<StartApp>('./startApp');
    startApp(new Promise<void>(() => undefined));
    await jest.advanceTimersByTimeAsync(LONGEST_EARLY_WAIT_MS - 1);
    expect(mockRegistered).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(mockEvaluated).toHaveBeenCalledTimes(1);
    expect(mockRegistered).toHaveBeenCalledTimes(1);
  });
});
