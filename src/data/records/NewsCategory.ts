import type { Identifier } from './Identifier';
import { copyMembers, definedMembers } from './recordMembers';

const MEMBERS = ['_id', '_title'] as const;

export type NewsCategoryJSON = Pick<NewsCategory, (typeof MEMBERS)[number]>;

/** One news category of a school. */
export class NewsCategory {
  _id?: Identifier | null;
  _title?: string | null;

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

  toJSON(): NewsCategoryJSON {
    return definedMembers({ _id: this._id, _title: this._title });
  }

  static fromJSON(json: NewsCategoryJSON | null | undefined): NewsCategory {
    return copyMembers(new NewsCategory(), json, MEMBERS);
  }
}
