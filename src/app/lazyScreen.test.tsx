/*
 * Drives lazyScreen with mock loaders that resolve or reject, following a screen from the spinner
 * to the drawn screen, or to the failure message and its buttons. The number of calls to the
 * loader shows whether a fetch was kept or repeated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigationService } from '../navigation/NavigationService';
import { installFakePlatform } from '../platform/fakes/FakePlatform';
import { captureLogs } from '../testing/captureLogs';
import { lazyScreen, type ScreenComponent } from './lazyScreen';

const logs = captureLogs();

function Settings() {
  return <Text testID="route-Settings">Settings</Text>;
}

/**
 * setImmediate fires after the promise callbacks already queued, so the outcome of the load has
 * reached the component's state by then; act applies the resulting render before the test looks.
 */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setImmediate(resolve)));
}

beforeEach(() => installFakePlatform('web'));
afterEach(() => jest.restoreAllMocks());

describe('a screen fetched when first shown', () => {
  it('shows a spinner until it has come, then the screen; later showings draw it at once', async () => {
    const load = jest.fn<Promise<ScreenComponent>, []>().mockResolvedValue(Settings);
    const Screen = lazyScreen('Settings', load);
    expect(load).not.toHaveBeenCalled();

    render(<Screen />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('route-Settings')).toBeTruthy();

    // No settle here: this new mount must find the screen in its very first render, through
    // loader.current().
    render(<Screen />);
    expect(screen.getByTestId('route-Settings')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when it cannot be fetched, reports it, and fetches again on "Try again"', async () => {
    // A stack of one fails the `getStackSize() > 1` check, so the back button must be absent
    // below.
    jest.spyOn(NavigationService, 'getStackSize').mockReturnValue(1);
    const load = jest
      .fn<Promise<ScreenComponent>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Settings);
    const Screen = lazyScreen('Settings', load);

    render(<Screen />);
    await settle();
    expect(screen.getByText('This screen could not be loaded. Check your connection and try again.')).toBeTruthy();
    expect(screen.queryByTestId('screen-load-back')).toBeNull();
    expect(logs).toContainEqual({
      level: 'error',
      args: ['Failed to load the Settings screen', expect.objectContaining({ message: 'chunk failed' })],
    });

    // The press clears the failure and raises the attempt count, which runs the effect again; this
    // second call to load resolves.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByTestId('route-Settings')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offers to go back when a screen lies below', async () => {
    jest.spyOn(NavigationService, 'getStackSize').mockReturnValue(2);
    const back = jest.spyOn(NavigationService, 'back').mockResolvedValue();
    const Screen = lazyScreen('Settings', () => Promise.reject(new Error('offline')));

    render(<Screen />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('fetches ahead without failing, and a failed fetch ahead is tried again when the screen shows', async () => {
    const load = jest
      .fn<Promise<ScreenComponent>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Settings);
    const Screen = lazyScreen('Settings', load);

    // preload swallows the first rejection, but the failure must not be kept: the mount calls load
    // a second time and gets the screen.
    await expect(Screen.preload()).resolves.toBeUndefined();
    render(<Screen />);
    await settle();
    expect(screen.getByTestId('route-Settings')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);

    // Once the screen is held, a further preload adds no call, so the count stays at two.
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
