/*
 * Holds the ids and name of a calendar and converts them to and from a plain stored form.
 * `READERS` serves both `fromJSON` and the JSON type, so a new member must be added to the class,
 * to `READERS` and to `toJSON` to survive a round trip.
 */
import type { Identifier } from './Identifier';
import { definedMembers, identifier, readRecord, text, type MemberReaders, type StoredRead } from './recordMembers';

/**
 * `satisfies` checks the table without widening its type, so `keyof typeof READERS` stays exactly
 * these four names.
 */
const READERS = {
  _id: identifier,
  _projectId: identifier,
  _name: text,
  _sectionId: identifier,
} satisfies MemberReaders<EventCategory>;

export type EventCategoryJSON = Pick<EventCategory, keyof typeof READERS>;

/** One calendar of a school. */
export class EventCategory {
  _id?: Identifier | null;
  _projectId?: Identifier | null;
  _name?: string | null;
  /** The events filter hides and shows calendars by this value. */
  _sectionId?: Identifier | null;

  getId(): Identifier | null | undefined {
    return this._id;
  }
  setId(value?: Identifier | null): this {
    this._id = value;
    return this;
  }

  getProjectId(): Identifier | null | undefined {
    return this._projectId;
  }
  setProjectId(value?: Identifier | null): this {
    this._projectId = value;
    return this;
  }

  getName(): string | null | undefined {
    return this._name;
  }
  setName(value?: string | null): this {
    this._name = value;
    return this;
  }

  getSectionId(): Identifier | null | undefined {
    return this._sectionId;
  }
  setSectionId(value?: Identifier | null): this {
    this._sectionId = value;
    return this;
  }

  toJSON(): EventCategoryJSON {
    return definedMembers({
      _id: this._id,
      _projectId: this._projectId,
      _name: this._name,
      _sectionId: this._sectionId,
    });
  }

  /**
   * `Event` passes this method on as a bare function, so it must name the class and not rely on
   * `this`.
   */
  static fromJSON(json: EventCategoryJSON | null | undefined, enclosing?: StoredRead): EventCategory {
    return readRecord('EventCategory', new EventCategory(), json, READERS, enclosing);
  }
}
