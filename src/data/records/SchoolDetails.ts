import type { Identifier } from './Identifier';
import { NewsCategory, type NewsCategoryJSON } from './NewsCategory';
import { copyMembers, definedMembers } from './recordMembers';

const FLAT_MEMBERS = ['_name', '_projectId', '_mobileEnabled', '_logoUrl', '_mastheadUrl', '_wwwSiteUrl'] as const;

export type SchoolDetailsJSON = Pick<SchoolDetails, (typeof FLAT_MEMBERS)[number]> & {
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

  static fromJSON(json: SchoolDetailsJSON | null | undefined): SchoolDetails {
    const details = copyMembers(new SchoolDetails(), json, FLAT_MEMBERS);
    if (typeof json !== 'object' || json === null || json._newsCats === undefined) return details;
    const cats = json._newsCats;
    details._newsCats = Array.isArray(cats) ? cats.map((category) => NewsCategory.fromJSON(category)) : cats;
    return details;
  }
}
