import { reportFailure } from '../../../crash/reportFailure';
import { SchoolDataService } from '../../../data/service/SchoolDataService';
import { appText } from '../../../i18n/appTexts';
import { ToastService } from '../../../platform/ToastService';
import { AppState } from '../../../state/AppState';
import { _parseSchoolEvents } from '../eventList';
import { deliverCalendarFile } from './addToCalendar';
import { exportEntries } from './calendarEntry';

export const EXPORT_FILE_NAME = 'school-events.ics';

/**
 * "Export to calendar" on the events filter: one calendar file of every event the events list
 * shows with the filter as it stands, each once, recurring ones with their whole rule.
 */
export async function exportShownEvents(now: Date = new Date()): Promise<void> {
  try {
    const list = _parseSchoolEvents(
      SchoolDataService.getImmediateSchoolData(),
      {
        hiddenEventsSchools: AppState.get('hiddenEventsSchools'),
        hiddenEventsCategories: AppState.get('hiddenEventsCategories'),
      },
      now,
      (error, message) => reportFailure(error, message),
    );
    const shown = list.events.flatMap((section) => section.data);
    const entries = exportEntries(shown, (error, message) => reportFailure(error, message));
    if (entries.length === 0) {
      ToastService.toast(appText('Calendar-NothingToExport'));
      return;
    }
    await deliverCalendarFile(entries, appText('Calendar-Export'), EXPORT_FILE_NAME);
  } catch (error) {
    reportFailure(error, 'Failed to export the events to a calendar file');
    ToastService.toast(appText('Calendar-Failed'));
  }
}
