import type { Identifier } from './Identifier';
import { NewsCategory, type NewsCategoryJSON } from './NewsCategory';
import {
  definedMembers,
  flag,
  identifier,
  readRecord,
  recordList,
  text,
  type MemberReaders,
  type StoredRead,
} from './recordMembers';

const READERS = {
  _name: text,
  _projectId: identifier,
  _mobileEnabled: flag,
  _logoUrl: text,
  _mastheadUrl: text,
  _wwwSiteUrl: text,
  _newsCats: recordList(NewsCategory.fromJSON),
} satisfies MemberReaders<SchoolDetails>;

export type SchoolDetailsJSON = Pick<SchoolDetails, Exclude<keyof typeof READERS, '_newsCats'>> & {
  _newsCats?: NewsCategoryJSON[] | null;
};

/** What the service tells about a school's public website. */
export class SchoolDetails {
  _name?: string | null;
  /** The website project; it names the school's push topic and is part of some API paths. */
  _projectId?: Identifier | null;
  /** Whether the school can be added in the app. */
  _mobileEnabled?: boolean | null;
  _logoUrl?: string | null;
  _mastheadUrl?: string | null;
  _wwwSiteUrl?: string | null;
  _newsCats?: NewsCategory[] | null;

  getName(): string | null | undefined {
    return this._name;
  }
  setName(value?: string | null): this {
    this._name = value;
    return this;
  }

  getProjectId(): Identifier | null | undefined {
    return this._projectId;
  }
  setProjectId(value?: Identifier | null): this {
    this._projectId = value;
    return this;
  }

  /** A flag that was never set reads as not enabled. */
  isMobileEnabled(): boolean {
    return this._mobileEnabled ?? false;
  }
  /** The API may send null or the text "null" for an unknown flag; the flag then keeps what it had. */
  setMobileEnabled(value?: boolean | 'null' | null): this {
    if (value === undefined || value === null || value === 'null') return this;
    this._mobileEnabled = value;
    return this;
  }

  getlogoUrl(): string | null | undefined {
    return this._logoUrl;
  }
  setlogoUrl(value?: string | null): this {
    this._logoUrl = value;
    return this;
  }

  getMastheadUrl(): string | null | undefined {
    return this._mastheadUrl;
  }
  setMastheadUrl(value?: string | null): this {
    this._mastheadUrl = value;
    return this;
  }

  getWwwSiteUrl(): string | null | undefined {
    return this._wwwSiteUrl;
  }
  setWwwSiteUrl(value?: string | null): this {
    this._wwwSiteUrl = value;
    return this;
  }

  getNewsCategories(): NewsCategory[] | null | undefined {
    return this._newsCats;
  }
  setNewsCategories(value?: NewsCategory[] | null): this {
    this._newsCats = value;
    return this;
  }

  toJSON(): SchoolDetailsJSON {
    return definedMembers({
      _name: this._name,
      _projectId: this._projectId,
      _mobileEnabled: this._mobileEnabled,
      _logoUrl: this._logoUrl,
      _mastheadUrl: this._mastheadUrl,
      _wwwSiteUrl: this._wwwSiteUrl,
      _newsCats: this._newsCats && this._newsCats.map((category) => category.toJSON()),
    });
  }

  static fromJSON(json: SchoolDetailsJSON | null | undefined, enclosing?: StoredRead): SchoolDetails {
    return readRecord('SchoolDetails', new SchoolDetails(), json, READERS, enclosing);
  }
}
