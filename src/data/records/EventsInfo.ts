import { Event, type EventJSON } from './Event';
import { EventCategory, type EventCategoryJSON } from './EventCategory';
import { definedMembers, readRecord, recordList, type MemberReaders, type StoredRead } from './recordMembers';

const READERS = {
  _upcoming: recordList(Event.fromJSON),
  _pastRecurring: recordList(Event.fromJSON),
  _eventsCats: recordList(EventCategory.fromJSON),
} satisfies MemberReaders<EventsInfo>;

export interface EventsInfoJSON {
  _upcoming?: EventJSON[] | null;
  _pastRecurring?: EventJSON[] | null;
  _eventsCats?: EventCategoryJSON[] | null;
}

/** A school's events and calendars. */
export class EventsInfo {
  /** Upcoming events, one page after another. */
  _upcoming?: Event[] | null = [];
  /** Recurring events whose first occurrence lies in the past. */
  _pastRecurring?: Event[] | null = [];
  /** The school's calendars. */
  _eventsCats?: EventCategory[] | null = [];

  getUpcoming(): Event[] | null | undefined {
    return this._upcoming;
  }
  setUpcoming(value?: Event[] | null): this {
    this._upcoming = value;
    return this;
  }

  getPastRecurring(): Event[] | null | undefined {
    return this._pastRecurring;
  }
  setPastRecurring(value?: Event[] | null): this {
    this._pastRecurring = value;
    return this;
  }

  getEventsCategories(): EventCategory[] | null | undefined {
    return this._eventsCats;
  }
  setEventsCategories(value?: EventCategory[] | null): this {
    this._eventsCats = value;
    return this;
  }

  toJSON(): EventsInfoJSON {
    return definedMembers({
      _upcoming: this._upcoming && this._upcoming.map((event) => event.toJSON()),
      _pastRecurring: this._pastRecurring && this._pastRecurring.map((event) => event.toJSON()),
      _eventsCats: this._eventsCats && this._eventsCats.map((category) => category.toJSON()),
    });
  }

  /** A new `EventsInfo`, so that a list not stored stays empty; each stored event and calendar becomes a record. */
  static fromJSON(json: EventsInfoJSON | null | undefined, enclosing?: StoredRead): EventsInfo {
    return readRecord('EventsInfo', new EventsInfo(), json, READERS, enclosing);
  }
}
