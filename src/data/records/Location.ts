/*
 * Holds a school's address, phone and coordinates, and moves them to and from a plain JSON object.
 * A read goes through one table of readers, whose keys also give the members of the JSON type.
 * Setters store what they are given without a check and return the record for chaining; values are
 * sorted by kind only when stored JSON is read.
 */
import { definedMembers, readRecord, text, type MemberReaders, type StoredRead } from './recordMembers';

/**
 * MemberReaders is partial, so a new field left out here still compiles but is skipped when a
 * stored location is read. The text reader keeps a string or a finite number and turns another
 * kind, such as true or {}, into undefined.
 */
const READERS = {
  _schoolAddress: text,
  _schoolCity: text,
  _schoolZip: text,
  _schoolState: text,
  _schoolPhone: text,
  _schoolLongitude: text,
  _schoolLatitude: text,
} satisfies MemberReaders<Location>;

export type LocationJSON = Pick<Location, keyof typeof READERS>;

/** A school's postal address and position, each as the API gives it. */
export class Location {
  _schoolAddress?: string | null;
  _schoolCity?: string | null;
  /**
   * Text keeps a leading zero, as in "01234". A stored number 1234 is kept as that number,
   * although the type says string.
   */
  _schoolZip?: string | null;
  _schoolState?: string | null;
  _schoolPhone?: string | null;
  /** The API may send coordinates as numbers or texts; readers convert them to numbers. */
  _schoolLongitude?: string | number | null;
  /**
   * Kept in the form it was read: "42.3" stays a string and 42.36 a number.
   */
  _schoolLatitude?: string | number | null;

  getSchoolAddress(): string | null | undefined {
    return this._schoolAddress;
  }
  setSchoolAddress(value?: string | null): this {
    this._schoolAddress = value;
    return this;
  }

  getSchoolCity(): string | null | undefined {
    return this._schoolCity;
  }
  setSchoolCity(value?: string | null): this {
    this._schoolCity = value;
    return this;
  }

  getSchoolZip(): string | null | undefined {
    return this._schoolZip;
  }
  setSchoolZip(value?: string | null): this {
    this._schoolZip = value;
    return this;
  }

  getSchoolState(): string | null | undefined {
    return this._schoolState;
  }
  setSchoolState(value?: string | null): this {
    this._schoolState = value;
    return this;
  }

  getSchoolPhone(): string | null | undefined {
    return this._schoolPhone;
  }
  setSchoolPhone(value?: string | null): this {
    this._schoolPhone = value;
    return this;
  }

  getSchoolLongitude(): string | number | null | undefined {
    return this._schoolLongitude;
  }
  setSchoolLongitude(value?: string | number | null): this {
    this._schoolLongitude = value;
    return this;
  }

  getSchoolLatitude(): string | number | null | undefined {
    return this._schoolLatitude;
  }
  setSchoolLatitude(value?: string | number | null): this {
    this._schoolLatitude = value;
    return this;
  }

  /**
   * Unset fields are left out and null ones kept, so a location with only a null phone gives {
   * _schoolPhone: null }.
   */
  toJSON(): LocationJSON {
    return definedMembers({
      _schoolAddress: this._schoolAddress,
      _schoolCity: this._schoolCity,
      _schoolZip: this._schoolZip,
      _schoolState: this._schoolState,
      _schoolPhone: this._schoolPhone,
      _schoolLongitude: this._schoolLongitude,
      _schoolLatitude: this._schoolLatitude,
    });
  }

  /**
   * Null or undefined gives an empty location without a report. With an enclosing read, findings
   * are added to that one, which reports them at its end.
   */
  static fromJSON(json: LocationJSON | null | undefined, enclosing?: StoredRead): Location {
    return readRecord('Location', new Location(), json, READERS, enclosing);
  }
}
