/*
 * Holds a file's URL and its thumbnail mark, and converts both to and from a plain stored form,
 * with `READERS` naming the stored members for the reader and for the JSON type.
 */
import { definedMembers, flag, readRecord, text, type MemberReaders, type StoredRead } from './recordMembers';

const READERS = { _url: text, _isThumbnail: flag } satisfies MemberReaders<EventFile>;

export type EventFileJSON = Pick<EventFile, keyof typeof READERS>;

/** One file attached to an event. */
export class EventFile {
  _url?: string | null;
  /** Thumbnail pictures are not listed among the event's files on its details screen. */
  _isThumbnail?: boolean | null;

  getUrl(): string | null | undefined {
    return this._url;
  }
  setUrl(value?: string | null): this {
    this._url = value;
    return this;
  }

  isThumbnail(): boolean | null | undefined {
    return this._isThumbnail;
  }
  /**
   * Takes a yes or no, unlike `setThumbnail` of `Event`, which takes a URL; the stored member is
   * `_isThumbnail`.
   */
  setThumbnail(value?: boolean | null): this {
    this._isThumbnail = value;
    return this;
  }

  toJSON(): EventFileJSON {
    return definedMembers({ _url: this._url, _isThumbnail: this._isThumbnail });
  }

  static fromJSON(json: EventFileJSON | null | undefined, enclosing?: StoredRead): EventFile {
    return readRecord('EventFile', new EventFile(), json, READERS, enclosing);
  }
}
