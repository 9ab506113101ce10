import { BuildConfig } from '../build/BuildConfig';
import { reportFailure } from '../crash/reportFailure';
import { SchoolDataService } from '../data/service/SchoolDataService';
import { NavigationService } from '../navigation/NavigationService';

/** The object a browser journey puts on the page before the app loads, for the app to fill in. */
export const JOURNEY_HOOKS_GLOBAL = '__wrenfoldJourney';

interface JourneyHooks {
  /**
   * Opens an article of a selected school as a news row does; false while the school or the
   * article is not held (yet).
   */
  openNewsItem?: (schoolId: number, articleId: number) => boolean;
}

function openNewsItem(schoolId: number, articleId: number): boolean {
  const school = SchoolDataService.getImmediateSchoolData().find((candidate) => candidate.getId() === schoolId);
  const news = school?.getNewsItems() ?? [];
  const position = news.findIndex((item) => String(item.getId()) === String(articleId));
  const newsItem = news[position];
  if (!school || !newsItem) return false;
  NavigationService.navigateTo('NewsItem', 'rightToLeft', {
    key: `${schoolId}-${position}`,
    school,
    schoolId,
    newsItem,
    logoUrl: school.getSchoolDetails()?.getlogoUrl() ?? '',
  }).catch((error: unknown) => reportFailure(error));
  return true;
}

/**
 * Lets the browser journeys open screens that no built screen leads to yet. Only in development
 * builds, and only on a page whose journey asked for it before the app loaded.
 */
export function installJourneyHooks(): void {
  if (BuildConfig.environment !== 'development') return;
  const hooks: unknown = (globalThis as Record<string, unknown>)[JOURNEY_HOOKS_GLOBAL];
  if (hooks === null || typeof hooks !== 'object') return;
  (hooks as JourneyHooks).openNewsItem = openNewsItem;
}
