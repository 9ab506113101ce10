import { EventCategory, type EventCategoryJSON } from './EventCategory';
import { EventFile, type EventFileJSON } from './EventFile';
import {
  dateTime,
  dateToJSON,
  definedMembers,
  flag,
  readRecord,
  receivedList,
  recordList,
  text,
  wholeNumber,
  type MemberReaders,
  type StoredRead,
} from './recordMembers';

/** A recurrence exception as the API gives it: year, month and day digits run together (YYYYMMDD). */
export type RecurrenceException = string | number;

const READERS = {
  _id: wholeNumber,
  _title: text,
  _location: text,
  _beginDate: dateTime,
  _endDate: dateTime,
  _allDay: flag,
  _description: text,
  _recurrenceRule: text,
  _recurrenceExceptions: receivedList,
  _untilDate: dateTime,
  _files: recordList(EventFile.fromJSON),
  _categories: recordList(EventCategory.fromJSON),
  _thumbnail: text,
  _url: text,
} satisfies MemberReaders<Event>;

type DatesAndLists = '_beginDate' | '_endDate' | '_untilDate' | '_files' | '_categories';

export type EventJSON = Pick<Event, Exclude<keyof typeof READERS, DatesAndLists>> & {
  _beginDate?: string | null;
  _endDate?: string | null;
  _untilDate?: string | null;
  _files?: EventFileJSON[] | null;
  _categories?: EventCategoryJSON[] | null;
};

const THUMBNAIL_MARK = '_thumb';

/** One event of a school. Dates are in the device's local time. */
export class Event {
  _id?: number | null;
  _title?: string | null;
  /** Where it takes place, as free text. */
  _location?: string | null;
  _beginDate?: Date | null;
  _endDate?: Date | null;
  _allDay?: boolean | null;
  _description?: string | null;
  _recurrenceRule?: string | null;
  _recurrenceExceptions?: RecurrenceException[] | null = [];
  /** The last day of the recurrence at local midnight; null when the event has none. */
  _untilDate?: Date | null;
  _files?: EventFile[] | null;
  _categories?: EventCategory[] | null;
  _thumbnail?: string | null;
  /** The event's page on the school's website. */
  _url?: string | null;

  getId(): number | null | undefined {
    return this._id;
  }
  setId(value?: number | null): this {
    this._id = value;
    return this;
  }

  getTitle(): string | null | undefined {
    return this._title;
  }
  setTitle(value?: string | null): this {
    this._title = value;
    return this;
  }

  getLocation(): string | null | undefined {
    return this._location;
  }
  setLocation(value?: string | null): this {
    this._location = value;
    return this;
  }

  getBeginDate(): Date | null | undefined {
    return this._beginDate;
  }
  setBeginDate(value?: Date | null): this {
    this._beginDate = value;
    return this;
  }

  getEndDate(): Date | null | undefined {
    return this._endDate;
  }
  setEndDate(value?: Date | null): this {
    this._endDate = value;
    return this;
  }

  getAllDay(): boolean | null | undefined {
    return this._allDay;
  }
  setAllDay(value?: boolean | null): this {
    this._allDay = value;
    return this;
  }

  getDescription(): string | null | undefined {
    return this._description;
  }
  setDescription(value?: string | null): this {
    this._description = value;
    return this;
  }

  getRecurrenceRule(): string | null | undefined {
    return this._recurrenceRule;
  }
  setRecurrenceRule(value?: string | null): this {
    this._recurrenceRule = value;
    return this;
  }

  getRecurrenceExceptions(): RecurrenceException[] | null | undefined {
    return this._recurrenceExceptions;
  }
  setRecurrenceExceptions(value?: RecurrenceException[] | null): this {
    this._recurrenceExceptions = value;
    return this;
  }

  getUntilDate(): Date | null | undefined {
    return this._untilDate;
  }
  setUntilDate(value?: Date | null): this {
    this._untilDate = value;
    return this;
  }

  getFiles(): EventFile[] {
    return this._files ?? [];
  }
  setFiles(value?: EventFile[] | null): this {
    this._files = value;
    return this;
  }

  getCategories(): EventCategory[] {
    return this._categories ?? [];
  }
  setCategories(value?: EventCategory[] | null): this {
    this._categories = value;
    return this;
  }

  getThumbnail(): string | null | undefined {
    return this._thumbnail;
  }
  setThumbnail(value?: string | null): this {
    this._thumbnail = value;
    return this;
  }

  getUrl(): string | null | undefined {
    return this._url;
  }
  setUrl(value?: string | null): this {
    this._url = value;
    return this;
  }

  /**
   * The URL of the full-size picture of the event's thumbnail: the first file whose URL contains
   * the thumbnail URL without its first "_thumb". Undefined when there is no such file.
   */
  getFeaturedImage(): string | undefined {
    const thumbnail = this._thumbnail;
    // The service's values are kept as received, so a thumbnail or a file URL may be no text at all.
    if (!thumbnail || typeof thumbnail !== 'string') return undefined;
    const at = thumbnail.indexOf(THUMBNAIL_MARK);
    // Without the mark there is no full-size name to derive, and any cut of the URL could match an unrelated file.
    if (at < 0) return undefined;
    const key = thumbnail.slice(0, at) + thumbnail.slice(at + THUMBNAIL_MARK.length);
    const file = this.getFiles().find((f) => {
      const url = f.getUrl();
      return typeof url === 'string' && url !== '' && url.includes(key);
    });
    return file?.getUrl() ?? undefined;
  }

  toJSON(): EventJSON {
    return definedMembers({
      _id: this._id,
      _title: this._title,
      _location: this._location,
      _beginDate: dateToJSON(this._beginDate),
      _endDate: dateToJSON(this._endDate),
      _allDay: this._allDay,
      _description: this._description,
      _recurrenceRule: this._recurrenceRule,
      _recurrenceExceptions: this._recurrenceExceptions,
      _untilDate: dateToJSON(this._untilDate),
      _files: this._files && this._files.map((file) => file.toJSON()),
      _categories: this._categories && this._categories.map((category) => category.toJSON()),
      _thumbnail: this._thumbnail,
      _url: this._url,
    });
  }

  /**
   * A new `Event` (its recurrence exceptions start empty) from its stored form. Dates are parsed
   * from their ISO text; no date is written as null, and an empty text means the same.
   */
  static fromJSON(json: EventJSON | null | undefined, enclosing?: StoredRead): Event {
    return readRecord('Event', new Event(), json, READERS, enclosing);
  }
}
