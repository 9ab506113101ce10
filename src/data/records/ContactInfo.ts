import { copyMembers, definedMembers } from './recordMembers';

const MEMBERS = ['_email'] as const;

export type ContactInfoJSON = Pick<ContactInfo, (typeof MEMBERS)[number]>;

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

  static fromJSON(json: ContactInfoJSON | null | undefined): ContactInfo {
    return copyMembers(new ContactInfo(), json, MEMBERS);
  }
}
