import type { EventEntry } from './EventEntry';

/** One day of the events list. */
export interface EventSection {
  /** Local midnight at the start of the day, in milliseconds since the epoch. */
  date: number;
  data: EventEntry[];
}
