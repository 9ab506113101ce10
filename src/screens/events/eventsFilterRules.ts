import type { EventCategory } from '../../data/records/EventCategory';
import type { StoredId } from '../../state/AppState';

/** The switches' positions, by state key. */
export type Flags = Readonly<Record<string, boolean>>;

/** The state key of a school's include switch. */
export const schoolFlag = (schoolId: unknown): string => 'display' + String(schoolId);
/** The state key of a calendar's switch: one for every school that has a calendar of that section. */
export const calendarFlag = (sectionId: unknown): string => 'displayCalendar' + String(sectionId);

/**
 * The list with the id appended, or null when it already holds it (nothing to store). Ids compare
 * exactly, as the events list compares them: a number does not match its text.
 */
export function withId<T extends StoredId>(list: readonly T[], id: T): T[] | null {
  return list.includes(id) ? null : [...list, id];
}

/** The list without the id, or null when it does not hold it (nothing to store). */
export function withoutId<T extends StoredId>(list: readonly T[], id: T): T[] | null {
  return list.includes(id) ? list.filter((held) => held !== id) : null;
}

/** The switch positions when the screen is made: on unless the id is in the stored list (exactly). */
export function initialFlags(
  schools: readonly { id: unknown; calendars: readonly (EventCategory | null | undefined)[] }[],
  hiddenSchools: readonly unknown[],
  hiddenCalendars: readonly unknown[],
): Record<string, boolean> {
  const flags: Record<string, boolean> = {};
  for (const school of schools) {
    flags[schoolFlag(school.id)] = !hiddenSchools.includes(school.id);
    for (const calendar of school.calendars) {
      const sectionId = calendar?.getSectionId();
      if (sectionId != null) flags[calendarFlag(sectionId)] = !hiddenCalendars.includes(sectionId);
    }
  }
  return flags;
}

/** Compares texts in the order of a device locale such as "fr_CA"; an unknown locale falls back to the default order. */
function collatorFor(deviceLocale: string): Intl.Collator {
  try {
    return new Intl.Collator(deviceLocale.replace(/_/g, '-'));
  } catch {
    return new Intl.Collator();
  }
}

/**
 * Sorts a school's calendars in place by name, lower-cased, in the device locale's order, and gives
 * the ones that can have a switch: a calendar without a section id could be neither hidden nor shown.
 */
export function sortedCalendars(
  calendars: (EventCategory | null | undefined)[] | null | undefined,
  deviceLocale: string,
): EventCategory[] {
  if (!calendars) return [];
  const { compare } = collatorFor(deviceLocale);
  const name = (calendar: EventCategory | null | undefined) => String(calendar?.getName() ?? '').toLowerCase();
  calendars.sort((a, b) => compare(name(a), name(b)));
  return calendars.filter((calendar): calendar is EventCategory => calendar?.getSectionId() != null);
}

/**
 * Whether a school offers its calendar switches (`calendars`, those of its `calendarCount` calendars
 * that can have one): when it has more than one calendar; and also when its one calendar is hidden,
 * or was while the screen is open, for it may have been hidden through another school's switch and
 * would otherwise keep all this school's events hidden with no way back.
 */
export function offersCalendarSwitches(
  calendars: readonly EventCategory[],
  calendarCount: number,
  flags: Flags,
  revealed: ReadonlySet<unknown>,
): boolean {
  const sectionId = calendars[0]?.getSectionId();
  if (sectionId == null) return false;
  if (calendarCount > 1) return true;
  return flags[calendarFlag(sectionId)] === false || revealed.has(sectionId);
}
