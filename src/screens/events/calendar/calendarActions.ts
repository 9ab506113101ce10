import { reportFailure } from '../../../crash/reportFailure';
import type { Event } from '../../../data/records/Event';
import type { School } from '../../../data/records/School';
import { SchoolDataService } from '../../../data/service/SchoolDataService';
import { appText } from '../../../i18n/appTexts';
import { platform } from '../../../platform';
import { ToastService } from '../../../platform/ToastService';
import { AppState } from '../../../state/AppState';
import type { CalendarEntry } from './calendarEntry';
import { calendarFile, type CalendarFileOptions } from './calendarFile';
import { loadCalendarEntries, loadPlainText } from './calendarPartsLoader';

/*
 * What the calendar buttons do. In browsers this is a chunk of its own, fetched at the first
 * press; the entries come with the events list's chunk, which holds the rule engine they build
 * on, and the Markdown parser with the renderer's.
 */

export const EXPORT_FILE_NAME = 'school-events.ics';

const entriesModule = loadCalendarEntries;
const plainTextOf = loadPlainText;

/** Which dates of a recurring event go into the calendar; null when the user closed the choice. */
export type DatesChoice = 'one' | 'all' | null;

/** Asks whether the occurrence shown or every occurrence of a recurring event is meant. */
export function chooseDates(): Promise<DatesChoice> {
  return new Promise((resolve) => {
    platform().dialogs.alert(
      appText('Calendar-Add'),
      appText('Calendar-Repeats'),
      [
        { text: appText('Calendar-ThisDayOnly'), onPress: () => resolve('one') },
        { text: appText('Calendar-EveryTime'), onPress: () => resolve('all') },
        { text: appText('Calendar-Cancel'), style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: true },
    );
  });
}

/** Writes the entries into a calendar file and hands it over: the share sheet on phones, a download in browsers. */
async function deliverCalendarFile(
  entries: readonly CalendarEntry[],
  title: string,
  fileName: string,
  options: CalendarFileOptions = {},
) {
  await platform().calendar.deliverFile(fileName, calendarFile(entries, title, await plainTextOf(), options));
}

/** The system's event form where the device has one; else (or without calendar access) the calendar file. */
async function addOccurrence(entry: CalendarEntry, fileName: string): Promise<void> {
  const plainText = await plainTextOf();
  const outcome = await platform().calendar.openNewEventForm({
    title: entry.title,
    startDate: entry.start,
    // An all-day entry ends at the midnight after its last day; the form wants a time on that last day.
    endDate: entry.allDay ? new Date(entry.end.getTime() - 1000) : entry.end,
    allDay: entry.allDay,
    location: entry.location,
    notes: plainText(entry.description),
    url: entry.url,
  });
  // A form that was saved, cancelled or closed says nothing more: the user saw what happened.
  if (outcome === 'unavailable') await deliverCalendarFile([entry], entry.title, fileName);
}

export interface AddToCalendarRequest {
  /** The event as stored (for an event of several days, the whole of it), or the one shown when none is stored. */
  event: Event;
  school: School | null;
  /** The day shown: the day whose occurrence "This day only" adds. */
  day: Date;
}

/**
 * "Add to calendar" on the event details. A recurring event asks first whether this day or every
 * time is meant: one occurrence goes to the system's form, every time to a calendar file, since
 * the form holds no rule with exceptions. A failure is reported and told; nothing is changed.
 */
export async function addToCalendar({ event, school, day }: AddToCalendarRequest): Promise<void> {
  try {
    const choice: DatesChoice = event.getRecurrenceRule() ? await chooseDates() : 'one';
    if (choice === null) return;
    const entries = await entriesModule();
    const fileName = entries.calendarFileName(String(event.getTitle() ?? ''));
    if (choice === 'one') {
      await addOccurrence(entries.occurrenceEntry(event, school, day), fileName);
      return;
    }
    const entry = entries.seriesEntry(event, school);
    await deliverCalendarFile([entry], entry.title, fileName);
  } catch (error) {
    reportFailure(error, 'Failed to add an event to the calendar');
    ToastService.toast(appText('Calendar-Failed'));
  }
}

/**
 * "Export to calendar" on the events filter: one calendar file of every event the events list
 * shows with the filter as it stands, each once, recurring ones with their whole rule.
 */
export async function exportShownEvents(now: Date = new Date()): Promise<void> {
  try {
    const entries = (await entriesModule()).shownCalendarEntries(
      SchoolDataService.getImmediateSchoolData(),
      {
        hiddenEventsSchools: AppState.get('hiddenEventsSchools'),
        hiddenEventsCategories: AppState.get('hiddenEventsCategories'),
      },
      now,
      (error, message) => reportFailure(error, message),
    );
    if (entries.length === 0) {
      ToastService.toast(appText('Calendar-NothingToExport'));
      return;
    }
    // One event the file cannot hold is reported and left out; the others are exported.
    await deliverCalendarFile(entries, appText('Calendar-Export'), EXPORT_FILE_NAME, {
      onFailure: (error, entry) => reportFailure(error, `Failed to export event ${entry.uid} to a calendar file`),
    });
  } catch (error) {
    reportFailure(error, 'Failed to export the events to a calendar file');
    ToastService.toast(appText('Calendar-Failed'));
  }
}
