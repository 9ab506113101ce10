import { Event, type EventJSON } from './Event';
import { EventCategory, type EventCategoryJSON } from './EventCategory';
import { definedMembers } from './recordMembers';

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

  static fromJSON(json: EventsInfoJSON | null | undefined): EventsInfo {
    const info = new EventsInfo();
    if (typeof json !== 'object' || json === null) return info;
    if (json._upcoming !== undefined) info._upcoming = eventsFromJSON(json._upcoming);
    if (json._pastRecurring !== undefined) info._pastRecurring = eventsFromJSON(json._pastRecurring);
    if (json._eventsCats !== undefined) {
      const cats = json._eventsCats;
      // Mapping an empty list gives an empty list, the same as keeping the one read.
      info._eventsCats = Array.isArray(cats) ? cats.map((category) => EventCategory.fromJSON(category)) : cats;
    }
    return info;
  }
}

function eventsFromJSON(events: EventJSON[] | null): Event[] | null {
  return Array.isArray(events) ? events.map((event) => Event.fromJSON(event)) : events;
}
