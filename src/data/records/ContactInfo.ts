import { definedMembers, readRecord, text, type MemberReaders, type StoredRead } from './recordMembers';

const READERS = { _email: text } satisfies MemberReaders<ContactInfo>;

export type ContactInfoJSON = Pick<ContactInfo, keyof typeof READERS>;

/** A school's contact address. Filled from the API only: the local store never keeps it. */
export class ContactInfo {
  _email?: string | null;

  getEmail(): string | null | undefined {
    return this._email;
  }
  setEmail(value?: string | null): this {
    this._email = value;
    return this;
  }

  toJSON(): ContactInfoJSON {
    return definedMembers({ _email: this._email });
  }

  static fromJSON(json: ContactInfoJSON | null | undefined, enclosing?: StoredRead): ContactInfo {
    return readRecord('ContactInfo', new ContactInfo(), json, READERS, enclosing);
  }
}
