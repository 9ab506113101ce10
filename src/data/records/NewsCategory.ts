/*
 * Pairs a news category's id with its title and converts the pair to and from stored JSON, alone
 * or as an element of the category list in a school's details.
 */
import type { Identifier } from './Identifier';
import { definedMembers, identifier, readRecord, text, type MemberReaders, type StoredRead } from './recordMembers';

/**
 * An id keeps the kind it came with, so 8 and "8" stay different under strict comparison.
 */
const READERS = { _id: identifier, _title: text } satisfies MemberReaders<NewsCategory>;

export type NewsCategoryJSON = Pick<NewsCategory, keyof typeof READERS>;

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

  /**
   * SchoolDetails hands this function to recordList unbound, so it must name the class and not
   * rely on this.
   */
  static fromJSON(json: NewsCategoryJSON | null | undefined, enclosing?: StoredRead): NewsCategory {
    return readRecord('NewsCategory', new NewsCategory(), json, READERS, enclosing);
  }
}
