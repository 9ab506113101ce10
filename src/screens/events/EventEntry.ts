import type { Event } from '../../data/records/Event';
import type { School } from '../../data/records/School';

/** One entry of the events list: an event (or its copy for one occurrence or one day) and its school. */
export class EventEntry {
  constructor(
    readonly event: Event,
    readonly school: School,
  ) {}
}
