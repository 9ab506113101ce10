import type { ContactInfo } from './ContactInfo';
import type { Datacenter } from '../../config/Datacenter';
import type { EventsInfo } from './EventsInfo';
import type { Identifier } from './Identifier';
import type { Location } from './Location';
import type { Message } from './Message';
import type { NewsItem } from './NewsItem';
import type { SchoolDetails } from './SchoolDetails';

/**
 * A school or district the user can add. It is never stored in one piece: the local store keeps
 * each part under a key of its own, the data centre by its id, and the contact address not at all.
 */
export class School {
  /** The school's id in the service; the key of its cache entries. */
  _id?: number | null;
  _schoolDetails?: SchoolDetails | null;
  _contactInfo?: ContactInfo | null;
  _location?: Location | null;
  _events?: EventsInfo | null;
  _messages?: Message[] | null;
  _news?: NewsItem[] | null;
  _dataCenter?: Datacenter | null;

  getId(): number | null | undefined {
    return this._id;
  }
  setId(value?: number | null): this {
    this._id = value;
    return this;
  }

  getSchoolDetails(): SchoolDetails | null | undefined {
    return this._schoolDetails;
  }
  setSchoolDetails(value?: SchoolDetails | null): this {
    this._schoolDetails = value;
    return this;
  }

  getContactInfo(): ContactInfo | null | undefined {
    return this._contactInfo;
  }
  setContactInfo(value?: ContactInfo | null): this {
    this._contactInfo = value;
    return this;
  }

  getLocation(): Location | null | undefined {
    return this._location;
  }
  setLocation(value?: Location | null): this {
    this._location = value;
    return this;
  }

  getEventsInfo(): EventsInfo | null | undefined {
    return this._events;
  }
  setEventsInfo(value?: EventsInfo | null): this {
    this._events = value;
    return this;
  }

  getMessages(): Message[] | null | undefined {
    return this._messages;
  }
  setMessages(value?: Message[] | null): this {
    this._messages = value;
    return this;
  }

  getNewsItems(): NewsItem[] {
    return this._news ?? [];
  }
  setNewsItems(value?: NewsItem[] | null): this {
    this._news = value ?? [];
    return this;
  }

  getDataCenter(): Datacenter | null | undefined {
    return this._dataCenter;
  }
  setDataCenter(value?: Datacenter | null): this {
    this._dataCenter = value;
    return this;
  }

  /** The project id of the school's details; "" when it has no details. */
  getProjectId(): Identifier | null | undefined {
    const details = this._schoolDetails;
    return details ? details.getProjectId() : '';
  }

  /** The name of the school's details; "" when it has no details. */
  getName(): string | null | undefined {
    const details = this._schoolDetails;
    return details ? details.getName() : '';
  }
}
