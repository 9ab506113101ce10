/** The calendar actions: in browsers a chunk of their own, fetched at the first press. */
export async function loadCalendarActions(): Promise<typeof import('./calendarActions')> {
  return import('./calendarActions');
}
