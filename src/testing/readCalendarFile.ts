import ICAL from 'ical.js';

/** One event of a calendar file as a calendar app reads it. */
export interface ReadEvent {
  uid: string;
  summary: string;
  location: string | null;
  description: string | null;
  url: string | null;
  allDay: boolean;
  /** Local instants (floating times are read in the zone the test runs in). */
  start: Date;
  end: Date;
  /** The rule as written, or null. */
  rrule: string | null;
  /** Each EXDATE value as written ("2027-01-05T09:00:00", or "2027-01-05" for a date). */
  exdates: string[];
  /** The first `count` occurrence begins, as the reader expands the rule (exceptions left out). */
  occurrences(count: number): Date[];
}

const asText = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

/** Parses a calendar file with a reader other than the library that wrote it; throws on a file it cannot read. */
export function readCalendarFile(text: string): { name: string | null; events: ReadEvent[] } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  if (calendar.name !== 'vcalendar') throw new Error(`not a calendar: ${calendar.name}`);
  const events = calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const rrule = component.getFirstPropertyValue('rrule');
    const exdates = component
      .getAllProperties('exdate')
      .flatMap((property) => property.getValues().map((value) => (value as ICAL.Time).toString()));
    return {
      uid: event.uid,
      summary: event.summary,
      location: asText(event.location),
      description: asText(event.description),
      url: asText(component.getFirstPropertyValue('url')),
      allDay: event.startDate.isDate,
      start: event.startDate.toJSDate(),
      end: event.endDate.toJSDate(),
      rrule: rrule ? rrule.toString() : null,
      exdates,
      occurrences(count: number) {
        const iterator = event.iterator();
        const found: Date[] = [];
        for (let next = iterator.next(); next && found.length < count; next = iterator.next()) {
          found.push(next.toJSDate());
        }
        return found;
      },
    };
  });
  return { name: asText(calendar.getFirstPropertyValue('x-wr-calname')), events };
}
