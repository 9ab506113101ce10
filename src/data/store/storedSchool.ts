import { reportFailure } from '../../crash/reportFailure';
import { EventsInfo, type EventsInfoJSON } from '../records/EventsInfo';
import { Location, type LocationJSON } from '../records/Location';
import { Message } from '../records/Message';
import { NewsItem } from '../records/NewsItem';
import { recordList, StoredRead } from '../records/recordMembers';
import { School } from '../records/School';
import { SchoolDetails, type SchoolDetailsJSON } from '../records/SchoolDetails';

/*
 * How a school's stored texts become records: the school store reads with these, and so does the
 * browser's first paint of the feed, which runs before the store's own module is loaded.
 */

export const SCHOOL_LIST_KEY = 'schoolList';

/** Turns a stored text into its records, or null for the JSON null; fails when it cannot. */
export type PartReader<T> = (text: string, storeKey: string) => T | null;

/**
 * A part of a whole school: a value that cannot be read (not JSON, or not of its key's kind) is
 * reported and read as none, so the school keeps its other parts.
 */
export function readOrEmpty<T>(text: string, storeKey: string, read: PartReader<T>): T | null {
  try {
    return read(text, storeKey);
  } catch (error) {
    reportFailure(error, 'Unreadable value of ' + storeKey + ', read as empty');
    return null;
  }
}

function parseList(text: string, storeKey: string): unknown[] | null {
  const value: unknown = JSON.parse(text);
  if (value === null || Array.isArray(value)) return value;
  throw new TypeError(storeKey + ' does not hold a JSON list');
}

function parseObject(text: string, storeKey: string): object | null {
  const value: unknown = JSON.parse(text);
  if (value === null || (typeof value === 'object' && !Array.isArray(value))) return value;
  throw new TypeError(storeKey + ' does not hold a JSON object');
}

/**
 * A stored list of records, read by the rule of the lists nested in records: an element that is
 * not an object is left out, and what was left out is reported once for the list.
 */
function recordsReader<T>(name: string, fromJSON: (json: never, enclosing: StoredRead) => T): PartReader<T[]> {
  const elements = recordList(fromJSON);
  return (text, storeKey) => {
    const list = parseList(text, storeKey);
    if (list === null) return null;
    const at = StoredRead.of(name);
    const records = elements.read(list, at) as T[];
    at.report();
    return records;
  };
}

export const readMessages = recordsReader('Message', Message.fromJSON);

export const readNews = recordsReader('NewsItem', NewsItem.fromJSON);

/** A stored record: a JSON object read by the record's own reader. */
function recordReader<J, T>(fromJSON: (json: J) => T): PartReader<T> {
  return (text, storeKey) => {
    const json = parseObject(text, storeKey);
    return json === null ? null : fromJSON(json as J);
  };
}

export const readEventsInfo = recordReader((json: EventsInfoJSON) => EventsInfo.fromJSON(json));

export const readDetails = recordReader((json: SchoolDetailsJSON) => SchoolDetails.fromJSON(json));

export const readLocation = recordReader((json: LocationJSON) => Location.fromJSON(json));

/** The whole ids of a stored list, each once, in order; what else it holds is reported. */
export function parseSchoolList(text: string): number[] {
  const ids: number[] = [];
  const seen = new Set<number>();
  let dropped = 0;
  for (const piece of text.split(',')) {
    const trimmed = piece.trim();
    const id = /^[0-9]+$/.test(trimmed) ? Number(trimmed) : NaN;
    if (!Number.isSafeInteger(id) || id === 0 || seen.has(id)) {
      dropped += 1;
      continue;
    }
    seen.add(id);
    ids.push(id);
  }
  if (dropped > 0) {
    reportFailure(
      new Error(dropped + ' of ' + (ids.length + dropped) + ' entries are not whole school ids or repeat one'),
      'Dropped from ' + SCHOOL_LIST_KEY + ' what is not a whole school id or is repeated',
    );
  }
  return ids;
}

/** A school's stored parts, each already read (null where none is stored or it could not be read). */
export interface StoredSchoolParts {
  details?: SchoolDetails | null;
  messages?: Message[] | null;
  eventsInfo?: EventsInfo | null;
  news?: NewsItem[] | null;
  location?: Location | null;
}

/** The whole school from its stored parts; a part that is missing is empty. */
export function schoolFromStored(id: number, parts: StoredSchoolParts): School {
  const school = new School().setId(id).setSchoolDetails(parts.details ?? new SchoolDetails());
  school.setMessages(parts.messages ?? []);
  school.setEventsInfo(parts.eventsInfo ?? new EventsInfo());
  school.setNewsItems(parts.news ?? []);
  school.setLocation(parts.location ?? new Location());
  return school;
}
