import type { ComponentType } from 'react';

import type { BottomNavTab } from '../components/BottomNav';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { ScreenFailureNotice } from '../components/ScreenFailureNotice';
import { t } from '../i18n/Localization';
import type { RegisteredScreen, RouteName } from '../navigation/ScreenRegistry';
import { failIfMadeTo } from './failSwitch';

/**
 * What a screen's failure notice keeps of the screen: its header's title, its tab, and whether its
 * header leads back (the screens opened over another; the tabs' own screens do not).
 */
interface ScreenFrame {
  title?: () => string;
  tab?: BottomNavTab;
  back?: boolean;
}

const FRAMES: Record<RouteName, ScreenFrame> = {
  Blank: {},
  // Without a bottom bar the way back is the only way out.
  Search: { title: () => t('SearchPage-AddSchool', 'Add School'), back: true },
  SelectSchool: { title: () => t('SelectSchoolPage-AddHeader', 'Add School'), back: true },
  News: { title: () => t('NewsPage-News', 'News'), tab: 'News' },
  Events: { title: () => t('EventsPage-Events', 'Events'), tab: 'Events' },
  Messages: { title: () => t('MessagesPage-title', 'Alerts'), tab: 'Msgs' },
  Home: { title: () => t('SchoolListPage-Schools', 'Schools'), tab: 'Home' },
  SchoolDetails: { title: () => t('SchoolDetailsPage-myschool', 'My School'), tab: 'Home' },
  Settings: { title: () => t('SettingsPage-Settings', 'Settings'), tab: 'Home', back: true },
  NewsItem: { title: () => t('NewsPage-News', 'News'), tab: 'News', back: true },
  NewsFilterPage: { title: () => t('NewsFilterPage-FilterTitle', 'Filter'), tab: 'News', back: true },
  EventDetails: { title: () => t('EventDetailPage-EventsTitle', 'Events'), tab: 'Events', back: true },
  EventsFilterPage: { title: () => t('EventFilterPageFilter-title', 'Filter'), tab: 'Events', back: true },
};

/** A registered screen inside its error boundary; `screen` is the screen itself. */
export type GuardedScreen = RegisteredScreen & { screen: RegisteredScreen; preload?: () => Promise<void> };

function FailOnPurpose({ name }: { name: RouteName }): null {
  failIfMadeTo(name);
  return null;
}

/**
 * The screen of a route inside an error boundary: a drawing failure shows the route's notice with
 * "Try again" in place of the screen, is reported once, and leaves every other screen working.
 * What the navigator and the registry read of the screen (`beforeRender`, a lazy screen's
 * `preload`) stays reachable.
 */
export function guardScreen(
  name: RouteName,
  Screen: RegisteredScreen & { preload?: () => Promise<void> },
): GuardedScreen {
  const frame = FRAMES[name];
  const Guarded = (props: object) => (
    <ErrorBoundary
      what={`the ${name} screen`}
      fallback={(retry) => (
        <ScreenFailureNotice
          title={frame.title?.()}
          tab={frame.tab}
          back={frame.back === true}
          onRetry={retry}
          testID={`route-${name}`}
        />
      )}
    >
      <FailOnPurpose name={name} />
      <Screen {...props} />
    </ErrorBoundary>
  );
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name ?? name})`;
  const guarded: GuardedScreen = Object.assign(Guarded as ComponentType<object>, { screen: Screen });
  if (Screen.beforeRender) guarded.beforeRender = Screen.beforeRender;
  if (Screen.preload) guarded.preload = Screen.preload;
  return guarded;
}
