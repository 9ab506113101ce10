import type { Identifier } from './Identifier';
import {
  definedMembers,
  finiteNumber,
  identifier,
  readRecord,
  receivedList,
  text,
  timestamp,
  type MemberReaders,
  type StoredRead,
} from './recordMembers';

/** An attachment of an article, as the API gives it. */
export interface NewsAttachment {
  /** "image" or "file", in any letter case. */
  type: string;
  url: string;
  name: string;
}

/** A category of an article, as the API gives it; not a `NewsCategory` record. */
export interface NewsItemCategory {
  id: Identifier;
  title: string;
}

const READERS = {
  _id: identifier,
  _title: text,
  _summary: text,
  _text: text,
  _photoUrl: text,
  _created: timestamp,
  _postDate: timestamp,
  _source: text,
  _sourceLink: text,
  _linkOption: finiteNumber,
  _attachments: receivedList,
  _categories: receivedList,
  _directPath: text,
} satisfies MemberReaders<NewsItem>;

export type NewsItemJSON = Pick<NewsItem, keyof typeof READERS>;

/** One news article of a school. */
export class NewsItem {
  /** What opening the article does. */
  static readonly LinkOptions = {
    /** The article is shown in the app. */
    CONTENT: 0,
    /** Its first attachment is opened. */
    FILE: 1,
    /** Its source link is opened. */
    LINK: 2,
  } as const;

  _id?: Identifier | null;
  _title?: string | null;
  _summary?: string | null;
  /** The body as markup. */
  _text?: string | null;
  _photoUrl?: string | null;
  /** As the API gives it; readers parse it as a date-time. */
  _created?: string | null;
  /** As the API gives it; may be empty. */
  _postDate?: string | null;
  _source?: string | null;
  _sourceLink?: string | null;
  /** One of `NewsItem.LinkOptions`, as the API gives it. */
  _linkOption?: number | null;
  _attachments?: NewsAttachment[] | null;
  _categories?: NewsItemCategory[] | null;
  _directPath?: string | null;

  getId(): Identifier | null | undefined {
    return this._id;
  }
  setId(value?: Identifier | null): this {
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

  getSummary(): string | null | undefined {
    return this._summary;
  }
  setSummary(value?: string | null): this {
    this._summary = value;
    return this;
  }

  getText(): string | null | undefined {
    return this._text;
  }
  setText(value?: string | null): this {
    this._text = value;
    return this;
  }

  getFeaturedPhoto(): string | null | undefined {
    return this._photoUrl;
  }
  setFeaturedPhoto(value?: string | null): this {
    this._photoUrl = value;
    return this;
  }

  getCreatedTimeStamp(): string | null | undefined {
    return this._created;
  }
  setCreatedTimeStamp(value?: string | null): this {
    this._created = value;
    return this;
  }

  getPostedTimestamp(): string | null | undefined {
    return this._postDate;
  }
  setPostedTimestamp(value?: string | null): this {
    this._postDate = value;
    return this;
  }

  getSource(): string | null | undefined {
    return this._source;
  }
  setSource(value?: string | null): this {
    this._source = value;
    return this;
  }

  getSourceLink(): string | null | undefined {
    return this._sourceLink;
  }
  setSourceLink(value?: string | null): this {
    this._sourceLink = value;
    return this;
  }

  getLinkOption(): number | null | undefined {
    return this._linkOption;
  }
  setLinkOption(value?: number | null): this {
    this._linkOption = value;
    return this;
  }

  getAttachments(): NewsAttachment[] | null | undefined {
    return this._attachments;
  }
  setAttachments(value?: NewsAttachment[] | null): this {
    this._attachments = value;
    return this;
  }

  getCategories(): NewsItemCategory[] | null | undefined {
    return this._categories;
  }
  setCategories(value?: NewsItemCategory[] | null): this {
    this._categories = value;
    return this;
  }

  getDirectPath(): string | null | undefined {
    return this._directPath;
  }
  setDirectPath(value?: string | null): this {
    this._directPath = value;
    return this;
  }

  /**
   * When the article was published, as the item holds it, by which news are ordered and paged:
   * the posted timestamp when it is set and not empty, else the created one.
   */
  getPublicationTimestamp(): string | null | undefined {
    const posted = this._postDate;
    return posted != null && posted !== '' ? posted : this._created;
  }

  /** The publication timestamp as a point in time; an invalid date when the item has none or it is not a time. */
  getPublicationTime(): Date {
    const time: unknown = this.getPublicationTimestamp();
    // new Date(null) would be 1970 rather than no time at all, and new Date of an object whose
    // toString is not an operation (as an answer may hold one) would throw.
    return typeof time === 'string' || typeof time === 'number' ? new Date(time) : new Date(NaN);
  }

  toJSON(): NewsItemJSON {
    return definedMembers({
      _id: this._id,
      _title: this._title,
      _summary: this._summary,
      _text: this._text,
      _photoUrl: this._photoUrl,
      _created: this._created,
      _postDate: this._postDate,
      _source: this._source,
      _sourceLink: this._sourceLink,
      _linkOption: this._linkOption,
      _attachments: this._attachments,
      _categories: this._categories,
      _directPath: this._directPath,
    });
  }

  static fromJSON(json: NewsItemJSON | null | undefined, enclosing?: StoredRead): NewsItem {
    return readRecord('NewsItem', new NewsItem(), json, READERS, enclosing);
  }
}
