/**
 * The event's page on the school's site: "http://", the site, "/apps/events/", the local year,
 * month and day of the day shown without leading zeros, then the event id. Null without a site
 * to point at.
 */
export function eventPageAddress(site: string, currentDate: Date, eventId: unknown): string | null {
  if (site.trim() === '' || !(currentDate instanceof Date) || Number.isNaN(currentDate.getTime())) return null;
  const day = `${currentDate.getFullYear()}/${currentDate.getMonth() + 1}/${currentDate.getDate()}`;
  return `http://${site}/apps/events/${day}/${String(eventId)}/`;
}
