// The root is mockEvaluated only when it mounts; a stand-in shows when that is.
const mockEvaluated = jest.fn();
const mockRegistered = jest.fn();
const mockShowStandIn = jest.fn();
const mockFirstPage = jest.fn();
jest.mock('expo', () => ({ registerRootComponent: mockRegistered }));
jest.mock('./AppRoot', () => {
  mockEvaluated();
  return { AppRoot: () => null };
});
// With both modules replaced, nothing is really drawn: mockFirstPage decides whether there is a
// page to paint, and mockShowStandIn records whether it was handed over.
jest.mock('./firstPaint', () => ({ firstPageToPaint: mockFirstPage }));
jest.mock('./standIn.web', () => ({ showStandIn: mockShowStandIn }));

// Types from the browser file itself: the type-checker resolves './startApp' to the phones' one.
type StartApp = typeof import('./startApp.web');

const PAGE = { rows: [], filtered: false, unread: 0 };

describe('starting the app in a browser', () => {
  beforeEach(() => {
    // Makes each test load './startApp' and './AppRoot' afresh. Otherwise the AppRoot factory
    // would run in the first test only, and later tests would count no evaluation.
    jest.resetModules();
    for (const mock of [mockEvaluated, mockRegistered, mockShowStandIn, mockFirstPage]) mock.mockReset();
    // The reset above also drops return values, so the default of no early page is set again for
    // each test.
    mockFirstPage.mockReturnValue(null);
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('evaluates and mounts the root once the early reads have ended, not before', async () => {
    const { startApp, LONGEST_EARLY_WAIT_MS } = jest.requireActual<StartApp>('./startApp');
    // The promise's executor runs at once, so endReads already holds the real resolver when
    // startApp returns.
    let endReads = (): void => undefined;
    startApp(new Promise((resolve) => (endReads = () => resolve(new Map()))));
    await jest.advanceTimersByTimeAsync(LONGEST_EARLY_WAIT_MS / 2);
    expect(mockEvaluated).not.toHaveBeenCalled();
    endReads();
    // Advancing by zero lets the promise callbacks and any timers already due run, without coming
    // nearer the longest wait.
    await jest.advanceTimersByTimeAsync(0);
    expect(mockEvaluated).toHaveBeenCalledTimes(1);
    expect(mockRegistered).toHaveBeenCalledTimes(1);
    expect(mockShowStandIn).not.toHaveBeenCalled();
    // The longest wait passing afterwards mounts nothing more.
    await jest.advanceTimersByTimeAsync(LONGEST_EARLY_WAIT_MS);
    expect(mockRegistered).toHaveBeenCalledTimes(1);
  });

  it('mounts the root after the longest wait when the store never answers, drawing nothing early', async () => {
    const { startApp, LONGEST_EARLY_WAIT_MS } = jest.requireActual<StartApp>('./startApp');
    mockFirstPage.mockReturnValue(PAGE);
    startApp(new Promise(() => undefined));
    // Stops one millisecond short, so that this step and the next pin the wait to exactly
    // LONGEST_EARLY_WAIT_MS.
    await jest.advanceTimersByTimeAsync(LONGEST_EARLY_WAIT_MS - 1);
    expect(mockRegistered).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(mockEvaluated).toHaveBeenCalledTimes(1);
    expect(mockRegistered).toHaveBeenCalledTimes(1);
    expect(mockFirstPage).not.toHaveBeenCalled();
    expect(mockShowStandIn).not.toHaveBeenCalled();
  });

  it('draws the first page from what was read, and evaluates the app only after that frame', async () => {
    const { startApp } = jest.requireActual<StartApp>('./startApp');
    // Frames are collected rather than run, so the test chooses when one happens; push returns the
    // new length, which serves as the numeric handle.
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const values = new Map([['schoolList', '5']]);
    mockFirstPage.mockReturnValue(PAGE);
    startApp(Promise.resolve(values));
    await jest.advanceTimersByTimeAsync(0);
    expect(mockFirstPage).toHaveBeenCalledWith(values, window.location);
    expect(mockShowStandIn).toHaveBeenCalledWith(PAGE);
    expect(mockEvaluated).not.toHaveBeenCalled();
    // Only now does the held frame run; the advance after it lets the work that follows the frame
    // finish.
    frames.forEach((frame) => frame(0));
    await jest.advanceTimersByTimeAsync(0);
    expect(mockEvaluated).toHaveBeenCalledTimes(1);
    expect(mockRegistered).toHaveBeenCalledTimes(1);
  });
});
