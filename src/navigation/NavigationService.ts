import { CommonActions, NavigationContext, StackActions, type NavigationAction } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType, Context } from 'react';

import { logger } from '../util/logger';
import { CrashReporter } from '../crash/CrashReporter';
import { ScreenRegistry, type RegisteredScreen, type RouteName } from './ScreenRegistry';
import { ToastService } from '../platform/ToastService';
import { interpolatorFor, transitionOf, type TransitionName } from './transitions';
import { reportFailure } from '../crash/reportFailure';
import { setScreenFocusContext, type ScreenFocusEvents } from '../util/screenFocusEvents';

// The screens' headers listen for their screen coming into view through the navigator's context.
setScreenFocusContext(NavigationContext as unknown as Context<ScreenFocusEvents | undefined>);

export type NavParams = Record<string, unknown>;
export type { RouteName } from './ScreenRegistry';

interface StackRoute {
  name: string;
  params?: object;
}

/** What the service needs of the navigator; the navigation container's ref offers it. */
export interface NavigatorHandle {
  dispatch(action: NavigationAction): void;
  getRootState(): { routes: readonly StackRoute[] } | undefined;
}

/** What the navigator hands the options of one scene. */
export interface SceneProps {
  route: { key?: string; params?: object };
  navigation?: { getState(): { routes: readonly { key: string; params?: object }[] } };
}

export interface RouteConfig {
  name: RouteName;
  component: ComponentType<object>;
}

/** Wraps each registered screen before the navigator sees it; the identity by default. */
export type ScreenAdapter = (screen: RegisteredScreen, name: RouteName) => ComponentType<object>;

const NO_PARAMS: NavParams = {};

const GESTURE_DIRECTIONS = {
  instant: 'horizontal',
  rightToLeft: 'horizontal',
  leftToRight: 'horizontal-inverted',
  bottomToTop: 'vertical',
} as const satisfies Record<TransitionName, StackNavigationOptions['gestureDirection']>;

export class NavigationServiceImpl {
  private nav: NavigatorHandle | null = null;
  private latestParams: NavParams | null = null;

  constructor(
    private readonly registry: ReadonlyMap<RouteName, RegisteredScreen> = ScreenRegistry,
    private readonly adapt: ScreenAdapter = (screen) => screen,
  ) {}

  createStackNavigatorConfig(): RouteConfig[] {
    const routes: RouteConfig[] = [];
    for (const [name, screen] of this.registry) {
      try {
        routes.push({ name, component: this.adapt(screen, name) });
      } catch (error) {
        reportFailure(error, 'Failed to set up stack navigator');
      }
    }
    return routes;
  }

  createStackNavigatorOptions(): (props: SceneProps) => StackNavigationOptions {
    return ({ route, navigation }) => {
      const transition = transitionOf(route.params);
      const routes = navigation?.getState().routes ?? [];
      const index = routes.findIndex((candidate) => candidate.key === route.key);
      const below = index > 0 ? transitionOf(routes[index - 1]?.params) : transition;
      return {
        headerShown: false,
        // In browsers the stack otherwise lets a screen taller than the window (large text) grow
        // the page instead of its own scrolling body, which pushes the tab bar out of reach.
        headerMode: 'float',
        presentation: 'card',
        cardStyleInterpolator: interpolatorFor(transition, below),
        // The stack turns animations off on the web unless asked; the transitions are wanted there too.
        animation: transition === 'instant' ? 'none' : 'default',
        gestureDirection: GESTURE_DIRECTIONS[transition],
        gestureEnabled: transition !== 'instant',
        cardStyle: { backgroundColor: '#ffffff' },
      };
    };
  }

  setNav(handle: NavigatorHandle): void {
    this.nav = handle;
  }

  getNav(): NavigatorHandle | null {
    return this.nav;
  }

  private requireNav(): NavigatorHandle {
    if (!this.nav) throw new Error('The navigator is not ready');
    return this.nav;
  }

  /**
   * Pushes a route. Without a `beforeRender` on the screen the push happens before the first
   * await, so a caller that does not await has already changed screens on its next line.
   */
  async navigateTo(routeName: RouteName, transition?: TransitionName, params?: NavParams): Promise<void> {
    const screen = this.registry.get(routeName);
    let routeParams = params;
    if (transition) {
      routeParams = routeParams ?? {};
      routeParams.transition = transition;
    }
    if (!screen) {
      const text = 'Navigation Mapping error, unable to find destination component for ' + routeName;
      void CrashReporter.captureMessage(text);
      logger.log(text, [...this.registry.keys()]);
      ToastService.toast('Oops! You found a bug in our app!');
      return;
    }
    if (screen.beforeRender) await screen.beforeRender();
    this.latestParams = routeParams ?? {};
    this.requireNav().dispatch(StackActions.push(routeName, routeParams));
  }

  getNavParams(): NavParams {
    return this.latestParams ?? NO_PARAMS;
  }

  async back(): Promise<void> {
    this.requireNav().dispatch(CommonActions.goBack());
  }

  private routes(): readonly StackRoute[] {
    return this.nav?.getRootState()?.routes ?? [];
  }

  getStackSize(): number {
    return this.routes().length;
  }

  hasNoPreviousRoutes(): boolean {
    return this.getStackSize() === 1;
  }

  getPreviousRoute(): RouteName | undefined {
    // The navigator holds only registered routes.
    return this.routes().at(-2)?.name as RouteName | undefined;
  }

  /** Replaces the whole stack by one route without parameters; the latest parameters stay. */
  async resetStack(routeName: RouteName = 'Search'): Promise<void> {
    this.requireNav().dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeName }] }));
  }
}

export const NavigationService = new NavigationServiceImpl();
