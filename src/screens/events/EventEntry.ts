import type { Event } from '../../data/records/Event';
import type { School } from '../../data/records/School';

/** One entry of the events list: an event (or its copy for one occurrence or one day) and its school. */
export class EventEntry {
  constructor(
    readonly event: Event,
    readonly school: School,
    /**
     * For one day of an event of several days: the begin of the whole event (or occurrence) it
     * was split from. Absent for an entry of a single day.
     */
    readonly splitFrom?: Date,
  ) {}
}
