import type { School } from '../data/records/School';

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

/** How many of the schools' alerts were sent strictly after the last-read time. */
export function countUnread(schools: readonly School[], lastRead: Date): number {
  let count = 0;
  for (const school of schools) {
    for (const message of school.getMessages() ?? []) {
      const sent = new Date(message.getSentDate() ?? '');
      if (sent.getTime() > lastRead.getTime()) count += 1;
    }
  }
  return count;
}
