import { registerScreens } from './registerScreens';
import { ScreenRegistry } from '../navigation/ScreenRegistry';

describe('screen registry', () => {
  it('holds every route, "Blank" first, so the navigator starts there', () => {
    registerScreens();
    expect([...ScreenRegistry.keys()]).toEqual([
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
    ]);
  });
});
