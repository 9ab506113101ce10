import type { ComponentType } from 'react';

/** A screen; it may offer `beforeRender`, awaited before the navigator shows it. */
export type RegisteredScreen = ComponentType<object> & { beforeRender?: () => Promise<void> };

export const ROUTE_NAMES = [
  'Blank',
  'Search',
  'SelectSchool',
  'News',
  'Events',
  'Messages',
  'Home',
  'SchoolDetails',
  'Settings',
  'NewsItem',
  'NewsFilterPage',
  'EventDetails',
  'EventsFilterPage',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The route table, in order: the navigator starts on the first entry. */
export const ScreenRegistry = new Map<RouteName, RegisteredScreen>();
