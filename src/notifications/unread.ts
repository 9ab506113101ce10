import { SchoolDataService } from '../data/service/SchoolDataService';
import { platform } from '../platform';
import { reportFailure } from '../crash/reportFailure';
import { AppState } from '../state/AppState';

/** A new date each time: callers may keep the one they get. */
const epoch = (): Date => new Date(0);

/** The key of the stored last-read time of the alerts. */
export function unreadPropName(): string {
  return 'msgs-rd-dt';
}

/**
 * Reads the stored last-read time. It is written as a bare ISO text; a JSON-quoted one is read
 * too, so either form an install holds counts right.
 */
export function parseLastRead(stored: string | null): Date {
  if (!stored) return epoch();
  let text = stored.trim();
  if (text.startsWith('"')) {
    try {
      text = JSON.parse(text) as string;
    } catch {
      return epoch();
    }
  }
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? epoch() : time;
}

/** Counts the alerts sent strictly after the last-read time and leaves the count in the app state. */
export async function calculateUnread(): Promise<void> {
  const lastRead = parseLastRead(await platform().kv.getItem(unreadPropName()));
  let count = 0;
  for (const school of SchoolDataService.getImmediateSchoolData()) {
    for (const message of school.getMessages() ?? []) {
      const sent = new Date(message.getSentDate() ?? '');
      if (sent.getTime() > lastRead.getTime()) count += 1;
    }
  }
  AppState.set('unreadMessages', count);
  AppState.set('lastreadDate', lastRead);
}

/** Stores now as the last-read time, as the ISO text of a date's JSON form without quotes, then recounts. */
export async function updateLastReadDate(now: Date = new Date()): Promise<void> {
  await platform().kv.setItem(unreadPropName(), now.toISOString());
  calculateUnread().catch((error: unknown) => reportFailure(error));
}
