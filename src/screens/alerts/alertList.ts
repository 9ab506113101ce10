import dayjs from 'dayjs';

import type { Message } from '../../data/records/Message';
import type { School } from '../../data/records/School';
import { t } from '../../i18n/Localization';
import { formatLocaleDate } from '../../util/dateFormat';
import { shownText, shownTextOrNull } from '../../util/shownText';

/** One alert of the list, with what its line shows of its school. */
export interface AlertEntry {
  /** The school's id and the alert's position in that school's list: unique over all schools. */
  key: string;
  message: Message;
  schoolName: string;
  /** The school's logo address, when it has one. */
  logoUrl: string | null;
  /** The sent time as a date; an alert without a readable one has an invalid date. */
  sentDate: Date;
}

/** A line of the drawn list: an alert, or the divider before the older ones. */
export type AlertRow =
  | { kind: 'alert'; key: string; entry: AlertEntry; group: 'new' | 'previous'; lastOfGroup: boolean }
  | { kind: 'divider'; key: string };

export const DIVIDER_KEY = 'previous-divider';

/** An alert's list key; the separator keeps school 1's 12th alert apart from school 11's 2nd. */
export function alertKey(schoolId: number | null | undefined, position: number): string {
  return `${schoolId ?? ''}:${position}`;
}

/** For sorting: an unreadable sent time counts as older than every real one. */
function sortTime(entry: AlertEntry): number {
  const time = entry.sentDate.getTime();
  return Number.isNaN(time) ? -Infinity : time;
}

/** Every alert of every school, newest first; alerts sent at the same time keep the schools' order. */
export function buildAlertEntries(schools: readonly School[]): AlertEntry[] {
  const entries: AlertEntry[] = [];
  for (const school of schools) {
    (school.getMessages() ?? []).forEach((message, position) => {
      entries.push({
        key: alertKey(school.getId(), position),
        message,
        schoolName: shownText(school.getName()),
        logoUrl: shownTextOrNull(school.getSchoolDetails()?.getlogoUrl()),
        sentDate: new Date(message.getSentDate() ?? ''),
      });
    });
  }
  // Array sort is stable, so equal times compare as equal and keep their order.
  return entries.sort((a, b) => {
    const [timeA, timeB] = [sortTime(a), sortTime(b)];
    return timeA === timeB ? 0 : timeB > timeA ? 1 : -1;
  });
}

export interface AlertGroups {
  /** Sent strictly after the screen's last-read time. */
  fresh: AlertEntry[];
  previous: AlertEntry[];
}

/** Splits sorted entries, keeping their order, at the screen's last-read time. */
export function splitAlertGroups(entries: readonly AlertEntry[], lastRead: Date): AlertGroups {
  const fresh: AlertEntry[] = [];
  const previous: AlertEntry[] = [];
  for (const entry of entries) {
    (entry.sentDate.getTime() > lastRead.getTime() ? fresh : previous).push(entry);
  }
  return { fresh, previous };
}

/**
 * The lines of the list: the new alerts, then the older ones, with the divider between them only
 * when both groups have alerts. The last line of each group is marked, as it draws no border.
 */
export function alertRows({ fresh, previous }: AlertGroups): AlertRow[] {
  const lines = (entries: AlertEntry[], group: 'new' | 'previous'): AlertRow[] =>
    entries.map((entry, index) => ({
      kind: 'alert',
      key: entry.key,
      entry,
      group,
      lastOfGroup: index === entries.length - 1,
    }));
  const divider: AlertRow[] = fresh.length > 0 && previous.length > 0 ? [{ kind: 'divider', key: DIVIDER_KEY }] : [];
  return [...lines(fresh, 'new'), ...divider, ...lines(previous, 'previous')];
}

/** The device's usual short date for its locale ("en_US" writes 12/24/2026); the platform's own for an unknown locale. */
export function localeDate(date: Date, deviceLocale: string): string {
  return formatLocaleDate(date, deviceLocale);
}

/** "Today" and "Yesterday" by local calendar day, across month and year ends; else the locale's date. */
export function alertDateLabel(sent: Date, now: Date, deviceLocale: string): string {
  if (Number.isNaN(sent.getTime())) return '';
  const day = dayjs(sent);
  if (day.isSame(now, 'day')) return t('MessagesPage-Today', 'Today');
  if (day.isSame(dayjs(now).subtract(1, 'day'), 'day')) return t('MessagesPage-Yesterday', 'Yesterday');
  return localeDate(sent, deviceLocale);
}
