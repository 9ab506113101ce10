import { CrashReporter } from '../../crash/CrashReporter';
import { logger } from '../../util/logger';

/**
 * The plain object of a record's JSON form: members whose value is undefined are left out, while
 * null is kept, so that "no value" and "set to null" read back as they were written.
 */
export function definedMembers<T extends object>(members: T): T {
  const result: Partial<T> = {};
  for (const key of Object.keys(members) as (keyof T)[]) {
    if (members[key] !== undefined) result[key] = members[key];
  }
  return result as T;
}

/**
 * A date-time as stored: ISO text in UTC with milliseconds. A date that cannot be read (an
 * invalid date, or no date at all) is written as null, the way JSON writes an invalid date, so
 * one such value never keeps the rest of a record or list from being stored.
 */
export function dateToJSON(date: Date | null | undefined): string | null | undefined {
  if (date === undefined || date === null) return date;
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date.toISOString() : null;
}

// ---- Reading stored records -------------------------------------------------------------------
//
// Stored text may have been written by an older app, cut short or changed on the device. A member
// of the wrong kind reads as absent (a single value), null (a date) or empty (a list), so that no
// getter, screen or later save trips over it; each read that met one is reported once.

/** Where a read is, and the members it found of the wrong kind, shared by the records nested in it. */
export class StoredRead {
  private constructor(
    private readonly path: string,
    private readonly wrong: Set<string>,
  ) {}

  static of(record: string): StoredRead {
    return new StoredRead(record, new Set());
  }

  /** The read of a member or of the elements of a list member. */
  within(member: string): StoredRead {
    return new StoredRead(this.path + member, this.wrong);
  }

  /** Notes that the member at `member` (or the value read here, without it) was of the wrong kind. */
  noteWrong(member = ''): void {
    this.wrong.add(this.path + member);
  }

  /** Reports what the read found, once per process for the same finding. */
  report(): void {
    if (this.wrong.size === 0) return;
    const text = 'Read stored members of the wrong kind as absent or empty: ' + [...this.wrong].join(', ');
    if (reported.has(text)) return;
    reported.add(text);
    logger.warning(text);
    void CrashReporter.captureMessage(text);
  }
}

const reported = new Set<string>();

/** Lets the same finding be reported again; for tests. */
export function forgetReportedReads(): void {
  reported.clear();
}

/** How one member is read: `read` gives the value to keep, or `WRONG` for a value of the wrong kind, which then reads as `empty()`. */
export interface MemberReader {
  read(value: unknown, at: StoredRead): unknown;
  empty(): unknown;
  /** Whether `read` reads records of its own, which need to know where they are (their `at`). */
  nested?: boolean;
}

export const WRONG: unique symbol = Symbol('wrong kind');

const none = (): undefined => undefined;

function kind(read: MemberReader['read'], empty: () => unknown = none, nested = false): MemberReader {
  return { read, empty, nested };
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const textOrNumber = (value: unknown): unknown => (typeof value === 'string' || isFiniteNumber(value) ? value : WRONG);

/** A text, or a number given for one (a zip code, a year): shown as it is. */
export const text = kind(textOrNumber);

/** An id as the service gives it, a number or a text; kept as read. */
export const identifier = kind(textOrNumber);

/** An id that must be a whole number (events are found and ordered by it). */
export const wholeNumber = kind((value) => (Number.isSafeInteger(value) ? value : WRONG));

export const finiteNumber = kind((value) => (isFiniteNumber(value) ? value : WRONG));

export const flag = kind((value) => (typeof value === 'boolean' ? value : WRONG));

/** A timestamp kept as the service gave it, for readers to parse; a value that cannot be a time at all reads as null. */
export const timestamp = kind(textOrNumber, () => null);

/** A date-time written as ISO text; an empty text means none, and one that cannot be read is null. */
export const dateTime = kind(
  (value) => {
    if (value === '') return null;
    if (typeof value !== 'string') return WRONG;
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? WRONG : date;
  },
  () => null,
);

/** A list kept as read, its elements as they are; anything else is an empty list. */
export const receivedList = kind(
  (value) => (Array.isArray(value) ? value : WRONG),
  () => [],
);

/** A list of records; an element that is not an object is left out, and anything else is an empty list. */
export function recordList<T>(fromJSON: (json: never, enclosing: StoredRead) => T): MemberReader {
  return kind(
    (value, at) => {
      if (!Array.isArray(value)) return WRONG;
      const elements = at.within('[]');
      const records: T[] = [];
      for (const element of value) {
        if (isPlainObject(element)) records.push(fromJSON(element as never, elements));
        else elements.noteWrong();
      }
      return records;
    },
    () => [],
    true,
  );
}

export type MemberReaders<T> = Partial<Record<keyof T & string, MemberReader>>;

/** A record kind's readers as a list, each with its member's path, made once per kind: thousands of records are read at start-up. */
type ReaderTable = readonly { member: string; path: string; reader: MemberReader }[];
const readerTables = new WeakMap<object, ReaderTable>();

function readerTable(readers: object): ReaderTable {
  let table = readerTables.get(readers);
  if (!table) {
    table = (Object.entries(readers) as [string, MemberReader][]).map(([member, reader]) => ({
      member,
      path: '.' + member,
      reader,
    }));
    readerTables.set(readers, table);
  }
  return table;
}

/**
 * Fills a new record from its stored JSON object: each named member that the object holds is read
 * by its reader; null and undefined stay as they are. Only the record's own field names are
 * taken, so stored text can never replace an operation or the prototype of the record. Without an
 * enclosing read, what the read found is reported at its end.
 */
export function readRecord<T extends object>(
  name: string,
  target: T,
  json: unknown,
  readers: MemberReaders<T>,
  enclosing?: StoredRead,
): T {
  // Handed as a callback to a list's map, a reader would get an index here.
  const outer = enclosing instanceof StoredRead ? enclosing : undefined;
  const at = outer ?? StoredRead.of(name);
  if (isPlainObject(json)) {
    const fields = target as Record<string, unknown>;
    for (const { member, path, reader } of readerTable(readers)) {
      if (!Object.prototype.hasOwnProperty.call(json, member)) continue;
      const value = json[member];
      if (value === undefined || value === null) {
        fields[member] = value;
        continue;
      }
      // Only a reader of nested records needs a place of its own to note what it finds.
      const result = reader.read(value, reader.nested ? at.within(path) : at);
      if (result === WRONG) at.noteWrong(path);
      fields[member] = result === WRONG ? reader.empty() : result;
    }
  } else if (json !== undefined && json !== null) {
    at.noteWrong();
  }
  if (!outer) at.report();
  return target;
}
