/*
 * Drives the navigation service against a real stack navigator and reads the outcome from the
 * navigator's own state. `mountNavigator` builds the screens and options from the service, then
 * hands the container's ref back to it once the container is ready; pushing before that would
 * throw. Most tests then navigate inside `act` and compare the stack, the latest parameters or the
 * reports made on failure. The tests of scene options and of a failing screen setup need no
 * mounted navigator and call the service directly.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import Toast from 'react-native-toast-message';

import { captureLogs } from '../testing/captureLogs';
import { installFakePlatform } from '../platform/fakes/FakePlatform';
import { CrashReporter } from '../crash/CrashReporter';
import { NavigationServiceImpl } from './NavigationService';
import type { RegisteredScreen, RouteName } from './ScreenRegistry';
import { at } from '../testing/at';

/**
 * Makes a new component on each call, so a test may attach `beforeRender` to one without affecting
 * other screens.
 */
function named(name: string): RegisteredScreen {
  const Screen = () => <Text>{`screen ${name}`}</Text>;
  return Screen;
}

/**
 * The registry must be complete before this call, because the navigator's screens are read from it
 * once, here.
 */
async function mountNavigator(registry: Map<RouteName, RegisteredScreen>) {
  const service = new NavigationServiceImpl(registry);
  const ref = createNavigationContainerRef();
  const Stack = createStackNavigator();
  const routes = service.createStackNavigatorConfig();
  const options = service.createStackNavigatorOptions();
  render(
    <NavigationContainer ref={ref} onReady={() => service.setNav(ref)}>
      <Stack.Navigator screenOptions={options}>
        {routes.map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={route.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets pending effects and promises settle, so that `onReady` has passed the ref to the service
  // before a test navigates.
  await act(async () => {});
  // A function rather than a value, so each call reads the current state. Route keys are dropped
  // because the navigator generates them and they cannot be predicted.
  const stack = () => (ref.getRootState()?.routes ?? []).map((route) => ({ name: route.name, params: route.params }));
  return { service, stack };
}

/**
 * A `Map` keeps insertion order, so the first name given becomes the first screen of the navigator
 * and with it the starting route.
 */
function registryOf(...names: RouteName[]): Map<RouteName, RegisteredScreen> {
  return new Map(names.map((name) => [name, named(name)]));
}

describe('NavigationService', () => {
  const logs = captureLogs();
  beforeEach(() => {
    installFakePlatform();
  });

  it('starts on the first registered route', async () => {
    const { stack } = await mountNavigator(registryOf('Blank', 'Search', 'Messages'));
    expect(stack()).toEqual([{ name: 'Blank', params: undefined }]);
    expect(screen.getByText('screen Blank')).toBeTruthy();
  });

  it('pushes with the transition written into the parameters, which become the latest parameters', async () => {
    const { service, stack } = await mountNavigator(registryOf('Blank', 'Search', 'Messages', 'News'));

    // No parameters are passed, so the service creates an object to hold the transition.
    await act(() => service.navigateTo('Messages', 'instant'));
    expect(stack().at(-1)).toEqual({ name: 'Messages', params: { transition: 'instant' } });
    expect(service.getNavParams()).toEqual({ transition: 'instant' });

    await act(() => service.navigateTo('Search'));
    // With neither transition nor parameters the route gets `undefined`, while the service records
    // an empty object as the latest parameters.
    expect(stack().at(-1)).toEqual({ name: 'Search', params: undefined });
    expect(service.getNavParams()).toEqual({});
    // Compares identity: repeated reads return the same object, not a new empty one each time.
    expect(service.getNavParams()).toBe(service.getNavParams());

    const params: Record<string, unknown> = { schoolRecentlyAdded: true };
    await act(() => service.navigateTo('News', 'rightToLeft', params));
    // The service writes the transition into the caller's own object instead of a copy, so an
    // object reused for a second push would carry the first transition along.
    expect(params).toEqual({ schoolRecentlyAdded: true, transition: 'rightToLeft' });
    expect(service.getNavParams()).toBe(params);
    // The same screen can be pushed again on top of itself.
    await act(() => service.navigateTo('News', 'instant'));
    expect(stack().map((route) => route.name)).toEqual(['Blank', 'Messages', 'Search', 'News', 'News']);
  });

  it('has pushed before its caller runs on when the screen has no beforeRender', async () => {
    const { service, stack } = await mountNavigator(registryOf('Blank', 'Messages'));
    let pushedSynchronously = false;
    await act(async () => {
      // Deliberately not awaited: the next line must already see the new screen. An `await` on the
      // way to the push, even of nothing, would make this fail.
      void service.navigateTo('Messages', 'instant');
      pushedSynchronously = stack().at(-1)?.name === 'Messages';
    });
    expect(pushedSynchronously).toBe(true);
  });

  it('awaits beforeRender before pushing', async () => {
    const registry = registryOf('Blank');
    const prepared = named('NewsItem');
    let release: () => void = () => {};
    // The promise's executor runs when the service calls `beforeRender`, and only then does
    // `release` become the function that resolves it.
    prepared.beforeRender = () => new Promise<void>((resolve) => (release = resolve));
    registry.set('NewsItem', prepared);
    const { service, stack } = await mountNavigator(registry);

    let navigation: Promise<void> = Promise.resolve();
    await act(async () => {
      // Started but not awaited inside `act`; waiting here would hang, since nothing has released
      // the promise yet.
      navigation = service.navigateTo('NewsItem');
    });
    expect(stack().at(-1)?.name).toBe('Blank');
    await act(async () => {
      // Release comes first and the wait second, so the push falls within this `act` and the stack
      // is up to date afterwards.
      release();
      await navigation;
    });
    expect(stack().at(-1)?.name).toBe('NewsItem');
  });

  it('reports an unregistered route, shows the bug toast and leaves the stack alone', async () => {
    const show = jest.spyOn(Toast, 'show');
    const capture = jest.spyOn(CrashReporter, 'captureMessage');
    const { service, stack } = await mountNavigator(registryOf('Blank', 'Search'));
    const before = stack();

    // A valid route name that this registry lacks, so it compiles and takes the error path. The
    // promise resolves rather than rejects.
    await act(() => service.navigateTo('EventDetails', 'instant'));

    expect(stack()).toEqual(before);
    const text = 'Navigation Mapping error, unable to find destination component for EventDetails';
    expect(capture).toHaveBeenCalledWith(text);
    expect(logs.some((entry) => entry.args[0] === text)).toBe(true);
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Oops! You found a bug in our app!' }));

    // A misspelt name is a type error (`npm run typecheck` fails once it compiles); forced through, it
    // is handled the same way.
    // @ts-expect-error not a route name
    await act(() => service.navigateTo('Nwes', 'instant'));
    expect(stack()).toEqual(before);
  });

  it('answers questions about the stack and resets it without touching the latest parameters', async () => {
    const { service, stack } = await mountNavigator(registryOf('Blank', 'Search', 'SelectSchool', 'News'));

    await act(() => service.navigateTo('Search'));
    await act(() => service.navigateTo('SelectSchool', 'instant', { school: 1 }));
    // The stack is now Blank, Search, SelectSchool: the second from the end is Search, and the
    // size is 3.
    expect(service.getPreviousRoute()).toBe('Search');
    expect(service.getStackSize()).toBe(3);
    const latest = service.getNavParams();

    await act(() => service.resetStack('News'));
    // The reset puts a single new route in place, so earlier entries cannot be reached by going
    // back.
    expect(stack()).toEqual([{ name: 'News', params: undefined }]);
    expect(service.getStackSize()).toBe(1);
    expect(service.hasNoPreviousRoutes()).toBe(true);
    // A stack of one has no second entry from the end.
    expect(service.getPreviousRoute()).toBeUndefined();
    // Still the object pushed with SelectSchool, although that screen has left the stack.
    expect(service.getNavParams()).toBe(latest);

    await act(() => service.navigateTo('Search'));
    await act(() => service.back());
    expect(stack().map((route) => route.name)).toEqual(['News']);

    // Without a name the reset goes to Search.
    await act(() => service.resetStack());
    expect(stack().map((route) => route.name)).toEqual(['Search']);
  });

  // The failing screen sits between two good ones, to show that the loop goes on after an error
  // instead of ending the list there.
  it('leaves out a route whose screen cannot be set up, and reports it', () => {
    const capture = jest.spyOn(CrashReporter, 'captureException');
    const service = new NavigationServiceImpl(registryOf('Blank', 'Settings', 'Search'), (screenComponent, name) => {
      if (name === 'Settings') throw new Error('cannot wrap');
      return screenComponent;
    });
    expect(service.createStackNavigatorConfig().map((route) => route.name)).toEqual(['Blank', 'Search']);
    expect(capture).toHaveBeenCalledWith(expect.objectContaining({ message: 'cannot wrap' }));
    expect(logs).toContainEqual({ level: 'error', args: ['Failed to set up stack navigator', expect.any(Error)] });
  });

  it('moves a covered card by its own transition, though the stack draws it with the options of the card above', () => {
    const options = new NavigationServiceImpl(registryOf('Blank')).createStackNavigatorOptions();
    const routes = [
      { key: 's', name: 'Search', params: { transition: 'instant' } },
      { key: 'n', name: 'News', params: { transition: 'leftToRight' } },
      { key: 'i', name: 'NewsItem', params: { transition: 'rightToLeft' } },
    ];
    const navigation = { getState: () => ({ routes }) };
    /** The offset of the card below `key` once the card `key` has fully covered it. */
    const coveredOffset = (key: string): number => {
      // Options are built for the card above, which finds its own position by `key` and takes the
      // transition of the route before it. For `i` that is index 2, so the route at index 1, News,
      // decides how the covered card moves.
      const interpolator = options({
        route: routes.find((route) => route.key === key)!,
        navigation,
      }).cardStyleInterpolator!;
      // Progress 1 for `next` means the card above has arrived completely. The screen width of 400
      // is what a full slide to the side amounts to.
      const style = interpolator({
        current: { progress: new Animated.Value(1) },
        next: { progress: new Animated.Value(1) },
        layouts: { screen: { width: 400, height: 800 } },
      } as unknown as StackCardInterpolationProps).cardStyle as unknown as {
        transform: { translateX: { __getValue(): number } }[];
      };
      // Reads the animated value's present number directly, with no animation running.
      return at(style.transform, 0).translateX.__getValue();
    };
    // News ("leftToRight") slides out to the right under NewsItem; Search ("instant") stays under News.
    expect(coveredOffset('i')).toBe(400);
    // For `n` the route below is Search, whose `instant` transition leaves it at offset 0.
    expect(coveredOffset('n')).toBe(0);
  });

  it('gives each scene the transition named in its own parameters', () => {
    const options = new NavigationServiceImpl(registryOf('Blank')).createStackNavigatorOptions();
    // Without a `navigation` object there are no routes to search, so the scene's own transition
    // also serves for the card below.
    expect(options({ route: { params: undefined } })).toMatchObject({
      headerShown: false,
      // Keeps each screen at the window's height in browsers, so its body scrolls and its tab bar stays.
      headerMode: 'float',
      presentation: 'card',
    });
    expect(options({ route: { params: { transition: 'bottomToTop' } } }).gestureDirection).toBe('vertical');
    // An unknown transition name is treated as `instant`, the one transition that turns animation
    // off.
    expect(options({ route: { params: { transition: 'nonsense' } } }).animation).toBe('none');
  });
});
