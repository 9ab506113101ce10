import { SchoolDataService } from '../data/service/SchoolDataService';
import { platform } from '../platform';
import { reportFailure } from '../crash/reportFailure';
import { AppState } from '../state/AppState';
import { countUnread, parseLastRead, unreadPropName } from './countUnread';

export { parseLastRead, unreadPropName };

/** Counts the alerts sent strictly after the last-read time and leaves the count in the app state. */
export async function calculateUnread(): Promise<void> {
  const lastRead = parseLastRead(await platform().kv.getItem(unreadPropName()));
  AppState.set('unreadMessages', countUnread(SchoolDataService.getImmediateSchoolData(), lastRead));
  AppState.set('lastreadDate', lastRead);
}

/** Stores now as the last-read time, as the ISO text of a date's JSON form without quotes, then recounts. */
export async function updateLastReadDate(now: Date = new Date()): Promise<void> {
  await platform().kv.setItem(unreadPropName(), now.toISOString());
  calculateUnread().catch((error: unknown) => reportFailure(error));
}
