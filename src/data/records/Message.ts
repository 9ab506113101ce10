/*
 * Holds one alert's date, title, text and target URL and converts it to and from stored JSON. A
 * read fills a fresh record through the table of readers, and a write copies the fields that are
 * not undefined. The date is not parsed on the way, so it survives a save and reload unchanged.
 */
import { definedMembers, readRecord, text, timestamp, type MemberReaders, type StoredRead } from './recordMembers';

/**
 * The timestamp reader differs from text only in its fallback: a _sentDate of {} becomes null,
 * while a title of {} becomes undefined and is then left out by toJSON. A string such as "TBA" is
 * kept as the date.
 */
const READERS = {
  _sentDate: timestamp,
  _title: text,
  _text: text,
  _targetUrl: text,
} satisfies MemberReaders<Message>;

export type MessageJSON = Pick<Message, keyof typeof READERS>;

/** One alert of a school. It has no id of its own. */
export class Message {
  /** As the API gives it; readers parse it as a date-time. */
  _sentDate?: string | null;
  _title?: string | null;
  _text?: string | null;
  _targetUrl?: string | null;

  getSentDate(): string | null | undefined {
    return this._sentDate;
  }
  setSentDate(value?: string | null): this {
    this._sentDate = value;
    return this;
  }

  getTitle(): string | null | undefined {
    return this._title;
  }
  setTitle(value?: string | null): this {
    this._title = value;
    return this;
  }

  getText(): string | null | undefined {
    return this._text;
  }
  setText(value?: string | null): this {
    this._text = value;
    return this;
  }

  getTargetUrl(): string | null | undefined {
    return this._targetUrl;
  }
  setTargetUrl(value?: string | null): this {
    this._targetUrl = value;
    return this;
  }

  toJSON(): MessageJSON {
    return definedMembers({
      _sentDate: this._sentDate,
      _title: this._title,
      _text: this._text,
      _targetUrl: this._targetUrl,
    });
  }

  /**
   * A stored text such as "hello" in place of an object gives an empty message and a finding under
   * the name Message.
   */
  static fromJSON(json: MessageJSON | null | undefined, enclosing?: StoredRead): Message {
    return readRecord('Message', new Message(), json, READERS, enclosing);
  }
}
