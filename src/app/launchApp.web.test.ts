// The app's modules count as evaluated when the browser start module is first required.
const mockEvaluated = jest.fn();
const mockStartApp = jest.fn();
// Jest hoists this call above the constants, which works because the factory runs only when
// './startApp' is first required, inside the test.
jest.mock('./startApp', () => {
  mockEvaluated();
  return { startApp: mockStartApp };
});

type LaunchApp = typeof import('./launchApp.web');

it("evaluates and starts the app in the task after the page script's own, handing it the reads", () => {
  jest.useFakeTimers();
  const { launchApp } = jest.requireActual<LaunchApp>('./launchApp');
  const reading = Promise.resolve(new Map<string, string | null>());
  launchApp(reading);
  // Only a zero-delay timer is queued so far; a static import of './startApp' would already have
  // counted here.
  expect(mockEvaluated).not.toHaveBeenCalled();
  jest.runOnlyPendingTimers();
  expect(mockEvaluated).toHaveBeenCalledTimes(1);
  expect(mockStartApp).toHaveBeenCalledWith(reading);
  jest.useRealTimers();
});
