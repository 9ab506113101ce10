import * as calendarActions from './calendarActions';

/** The calendar actions. Phones have them in their one bundle. */
export async function loadCalendarActions(): Promise<typeof calendarActions> {
  return calendarActions;
}
