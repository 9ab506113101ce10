import { platform, type KeyValueStore } from '../../platform';
import { EventsInfo, type EventsInfoJSON } from '../records/EventsInfo';
import { Location, type LocationJSON } from '../records/Location';
import { Message } from '../records/Message';
import { NewsItem } from '../records/NewsItem';
import { recordList, StoredRead } from '../records/recordMembers';
import { School } from '../records/School';
import { SchoolDetails, type SchoolDetailsJSON } from '../records/SchoolDetails';
import { checkSchoolStore, type SchoolId, type SchoolStore } from './SchoolStoreInterface';
import { reportFailure } from '../../crash/reportFailure';
import { SerialQueue } from '../../util/SerialQueue';

export const SCHOOL_LIST_KEY = 'schoolList';

/** Suffixes of a school's keys, after its decimal id. */
export const SchoolKeys = {
  dataCenter: '-dtcent',
  messages: '-msgs',
  events: '-evnts',
  news: '-news',
  details: '-dtls',
  location: '-loc',
} as const;

/** A removed school's keys, in the order they are removed. */
const REMOVAL_ORDER = [
  SchoolKeys.messages,
  SchoolKeys.events,
  SchoolKeys.news,
  SchoolKeys.details,
  SchoolKeys.location,
  SchoolKeys.dataCenter,
] as const;

export const NO_ID_MESSAGE = 'School cannot be persisted - has no id.';
export const GET_SCHOOLS_MESSAGE = 'Unimplemented function: searchSchools';

function key(id: number, suffix: string): string {
  return String(id) + suffix;
}

/**
 * Keeps the selected schools ("schoolList") and each school's latest content in the device's
 * key-value store, so the app starts with the last data it had, also offline.
 */
export class LocalSchoolStoreImpl implements SchoolStore {
  /**
   * The queue of "schoolList" updates and whole-school saves. Saves that are not awaited (the
   * news-category refresh) may run while a school is removed; queued, a save can never write back
   * an id that a removal dropped after the save read the list. A failed update does not hold up
   * the next.
   */
  private readonly schoolListQueue = new SerialQueue();

  /** Resolves once every queued save and list update asked for so far has ended. */
  whenSettled(): Promise<void> {
    return this.schoolListQueue.settled();
  }

  /**
   * Stores the whole school. Queued with the list updates, so a removal issued meanwhile waits for
   * the whole save and then removes every key the save wrote.
   */
  saveSchool(school: School): Promise<void> {
    return this.schoolListQueue.run(() => this.saveWholeSchool(school));
  }

  /** Stores the whole school only while it is selected; a list that cannot be read is reported and nothing stored. */
  async saveSchoolIfSelected(school: School): Promise<void> {
    await this.saveSchoolsIfSelected([school]);
  }

  /**
   * Stores each school that is selected, whole, one after another, and gives the schools that may
   * be kept. Refreshes use it: only adding a school may select it (`addingId` names the one being
   * added, stored although the list lacks it), so an answer that arrives after a removal stores
   * nothing. The list is read once. When it cannot be read, the failure is reported and no other
   * school is stored, as none is known to be still selected; those the caller already holds
   * (`held`) are given back with the one being added, since the fetched data is sound, and no
   * other, as it would be shown without being stored.
   */
  saveSchoolsIfSelected(
    schools: School[],
    addingId: number | null = null,
    held: (id: number) => boolean = () => false,
  ): Promise<School[]> {
    return this.schoolListQueue.run(async () => {
      let selected: Set<number> | null = null;
      try {
        const list = await this.readSchoolList();
        const listed = new Set(list.ids);
        selected = listed;
        // The list is not written again for each school; one that holds what is not an id is
        // written once in its usual form, as saving a school has always left it.
        const clean = list.ids.join(',');
        if (list.text !== clean && schools.some((school) => listed.has(school.getId() as number))) {
          await this.writeSchoolList(clean);
        }
      } catch (error) {
        reportFailure(error, 'Failed to read the selected schools; the fetched schools are not stored');
      }
      const kept: School[] = [];
      for (const school of schools) {
        const id = school.getId();
        if (!id) continue;
        // A school the list already holds keeps its place there: only its data centre is recorded.
        if (selected?.has(id)) await this.saveWholeSchool(school, { alreadyListed: true });
        else if (id === addingId) await this.saveWholeSchool(school);
        else if (selected || !held(id)) continue;
        kept.push(school);
      }
      return kept;
    });
  }

  /** `alreadyListed`: the list is known to hold the school, so it is not read and written again. */
  private async saveWholeSchool(school: School, { alreadyListed = false } = {}): Promise<void> {
    try {
      if (!school.getId()) throw new Error(NO_ID_MESSAGE);
      if (alreadyListed) await this.saveDataCenterNow(school);
      else await this.saveSchoolIdNow(school);
      await this.saveMessages(school);
      await this.saveEventsInfo(school);
      await this.saveNews(school);
      await this.saveSchoolDetails(school);
      await this.saveLocation(school);
    } catch (error) {
      reportFailure(error, 'Failed to save school ' + school.getId());
    }
  }

  async getSchools(): Promise<never> {
    throw new Error(GET_SCHOOLS_MESSAGE);
  }

  /** The whole school as cached, without data centre and contact address; null when not selected. */
  async getSchool(id: number): Promise<School | null> {
    const ids = await this.getSchoolIds();
    if (!ids.includes(id)) return null;
    return this.readSchool(id);
  }

  /**
   * The whole school as cached, for an id the caller has just read from the list: the start-up
   * reads the list once, not again for every school.
   */
  async readSchool(id: number): Promise<School> {
    const details = (await this.readPartOrEmpty(id, SchoolKeys.details, readDetails)) ?? new SchoolDetails();
    const school = new School().setId(id).setSchoolDetails(details);
    school.setMessages((await this.readPartOrEmpty(id, SchoolKeys.messages, readMessages)) ?? []);
    school.setEventsInfo((await this.readPartOrEmpty(id, SchoolKeys.events, readEventsInfo)) ?? new EventsInfo());
    school.setNewsItems((await this.readPartOrEmpty(id, SchoolKeys.news, readNews)) ?? []);
    school.setLocation((await this.readPartOrEmpty(id, SchoolKeys.location, readLocation)) ?? new Location());
    return school;
  }

  /**
   * A part of a whole school: a value that cannot be read (not JSON, or not of its key's kind) is
   * reported and read as none, so the school keeps its other parts. A failed read of the device
   * store reaches the caller.
   */
  private readPartOrEmpty<T>(id: number, suffix: string, read: PartReader<T>): Promise<T | null> {
    return this.readPart(id, suffix, (text, storeKey) => {
      try {
        return read(text, storeKey);
      } catch (error) {
        reportFailure(error, 'Unreadable value of ' + storeKey + ', read as empty');
        return null;
      }
    });
  }

  /** The last list text read and its ids, so that a list read again is neither split nor reported again. */
  private lastList: { kv: KeyValueStore; text: string; ids: number[] } | null = null;

  /**
   * The selected ids in the order they were added. A piece that is not a whole id, and an id
   * already listed, is dropped; the list is reported once for as long as it stays so.
   */
  async getSchoolIds(): Promise<number[]> {
    return (await this.readSchoolList()).ids;
  }

  /** The stored list text ("" for none) and its ids; a failed read reaches the caller. */
  private async readSchoolList(): Promise<{ text: string; ids: number[] }> {
    const kv = platform().kv;
    const text = (await kv.getItem(SCHOOL_LIST_KEY)) ?? '';
    if (text === '') return { text, ids: [] };
    if (this.lastList?.kv !== kv || this.lastList.text !== text) {
      this.lastList = { kv, text, ids: parseSchoolList(text) };
    }
    return { text, ids: [...this.lastList.ids] };
  }

  /** Writes the list; a failed write is reported, not passed on. */
  private async writeSchoolList(text: string): Promise<void> {
    try {
      await platform().kv.setItem(SCHOOL_LIST_KEY, text);
    } catch (error) {
      reportFailure(error, 'Failed to save ' + SCHOOL_LIST_KEY);
    }
  }

  /** The id of the school's data centre as stored. */
  async getDataCenter(id: SchoolId): Promise<string | null> {
    if (!id) return null;
    return platform().kv.getItem(key(id, SchoolKeys.dataCenter));
  }

  async getMessages(id: SchoolId): Promise<Message[] | null> {
    return this.readPart(id, SchoolKeys.messages, readMessages);
  }

  async getEventsInfo(id: SchoolId): Promise<EventsInfo | null> {
    return this.readPart(id, SchoolKeys.events, readEventsInfo);
  }

  async getNews(id: SchoolId): Promise<NewsItem[] | null> {
    return this.readPart(id, SchoolKeys.news, readNews);
  }

  async getDetails(id: SchoolId): Promise<SchoolDetails | null> {
    return this.readPart(id, SchoolKeys.details, readDetails);
  }

  async getLocation(id: SchoolId): Promise<Location | null> {
    return this.readPart(id, SchoolKeys.location, readLocation);
  }

  /** Null for a missing id, without reading, or for a key without value; a value that cannot be read fails. */
  private async readPart<T>(id: SchoolId, suffix: string, read: PartReader<T>): Promise<T | null> {
    if (!id) return null;
    const storeKey = key(id, suffix);
    const text = await platform().kv.getItem(storeKey);
    return text === null ? null : read(text, storeKey);
  }

  /** Selects the school and records its data centre; a failed update of the list is reported, not passed on. */
  saveSchoolId(school: School): Promise<void> {
    // Queued at once, so that list updates apply in the order they were asked for.
    return this.schoolListQueue.run(() => this.saveSchoolIdNow(school));
  }

  private async saveSchoolIdNow(school: School): Promise<void> {
    const id = school.getId();
    if (!id) {
      // Writing it would put "undefined" or "0" into the list of selected schools.
      reportFailure(new Error(NO_ID_MESSAGE), 'Failed to save the id of a school');
      return;
    }
    // Without a data centre of its own the school keeps the one already stored.
    const dataCenter = school.getDataCenter();
    const dataCenterId = dataCenter ? dataCenter.getId() : await this.getDataCenter(id);
    try {
      const ids = await this.getSchoolIds();
      if (!ids.some((stored) => stored === id)) ids.push(id);
      await platform().kv.setItem(SCHOOL_LIST_KEY, ids.join(','));
      if (dataCenterId) await platform().kv.setItem(key(id, SchoolKeys.dataCenter), dataCenterId);
    } catch (error) {
      reportFailure(error, 'Failed to save the id of school ' + id);
    }
  }

  /**
   * Records the data centre of a school the list holds; without one of its own the stored one
   * stays. A failed write is reported, not passed on, as when the school is selected.
   */
  private async saveDataCenterNow(school: School): Promise<void> {
    const id = school.getId() as number;
    const dataCenterId = school.getDataCenter()?.getId();
    if (!dataCenterId) return;
    try {
      await platform().kv.setItem(key(id, SchoolKeys.dataCenter), dataCenterId);
    } catch (error) {
      reportFailure(error, 'Failed to save the data centre of school ' + id);
    }
  }

  /** Unselects the school and removes its cache; failures reach the caller. */
  removeSchoolId(school: School): Promise<void> {
    const id = school.getId();
    return this.schoolListQueue.run(async () => {
      const kv = platform().kv;
      const ids = await this.getSchoolIds();
      await kv.setItem(SCHOOL_LIST_KEY, ids.filter((stored) => stored !== id).join(','));
      for (const suffix of REMOVAL_ORDER) await kv.removeItem(String(id) + suffix);
    });
  }

  async saveMessages(school: School): Promise<void> {
    await this.writeJSON(school, SchoolKeys.messages, () => school.getMessages() ?? [], writableList);
  }

  async saveEventsInfo(school: School): Promise<void> {
    await this.writeJSON(
      school,
      SchoolKeys.events,
      () => school.getEventsInfo() ?? {},
      (info, keep) =>
        info instanceof EventsInfo
          ? copyOf(info)
              .setUpcoming(keep(info.getUpcoming()))
              .setPastRecurring(keep(info.getPastRecurring()))
              .setEventsCategories(keep(info.getEventsCategories()))
          : info,
    );
  }

  async saveNews(school: School): Promise<void> {
    await this.writeJSON(school, SchoolKeys.news, () => school.getNewsItems(), writableList);
  }

  async saveSchoolDetails(school: School): Promise<void> {
    await this.writeJSON(
      school,
      SchoolKeys.details,
      () => school.getSchoolDetails() ?? {},
      (details, keep) =>
        details instanceof SchoolDetails
          ? copyOf(details).setNewsCategories(keep(details.getNewsCategories()))
          : details,
    );
  }

  async saveLocation(school: School): Promise<void> {
    await this.writeJSON(school, SchoolKeys.location, () => school.getLocation() ?? {});
  }

  /**
   * Fails for a school without id before touching the store; a failed write is reported. A value
   * that cannot be written as JSON (a member nested too deep for the writer, a date without JSON
   * form) is written without the records of its lists that cause it (`withoutUnwritable`, for a
   * value that holds lists of records), reported once; when the fault is not inside such a record,
   * it is reported and the key keeps its value.
   */
  private async writeJSON<T>(
    school: School,
    suffix: string,
    value: () => T,
    withoutUnwritable?: (value: T, keep: KeepWritable) => unknown,
  ): Promise<void> {
    const id = school.getId();
    if (!id) throw new Error(NO_ID_MESSAGE);
    const storeKey = key(id, suffix);
    try {
      const whole = value();
      let text: string;
      try {
        text = JSON.stringify(whole);
      } catch (error) {
        if (!withoutUnwritable) throw error;
        let dropped = 0;
        const keep: KeepWritable = (records) => {
          if (!Array.isArray(records)) return records;
          const writable = records.filter(canWrite);
          dropped += records.length - writable.length;
          return writable;
        };
        text = JSON.stringify(withoutUnwritable(whole, keep));
        reportFailure(error, 'Saved ' + storeKey + ' without ' + dropped + ' record(s) that cannot be written');
      }
      await platform().kv.setItem(storeKey, text);
    } catch (error) {
      reportFailure(error, 'Failed to save ' + storeKey);
    }
  }
}

/** Turns a stored text into its records, or null for the JSON null; fails when it cannot. */
type PartReader<T> = (text: string, storeKey: string) => T | null;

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

const readMessages = recordsReader('Message', Message.fromJSON);

const readNews = recordsReader('NewsItem', NewsItem.fromJSON);

/** A stored record: a JSON object read by the record's own reader. */
function recordReader<J, T>(fromJSON: (json: J) => T): PartReader<T> {
  return (text, storeKey) => {
    const json = parseObject(text, storeKey);
    return json === null ? null : fromJSON(json as J);
  };
}

const readEventsInfo = recordReader((json: EventsInfoJSON) => EventsInfo.fromJSON(json));

const readDetails = recordReader((json: SchoolDetailsJSON) => SchoolDetails.fromJSON(json));

const readLocation = recordReader((json: LocationJSON) => Location.fromJSON(json));

/** The whole ids of a stored list, each once, in order; what else it holds is reported. */
function parseSchoolList(text: string): number[] {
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

/** Keeps the records of a list that can be written as JSON; anything else as it is. */
type KeepWritable = <R>(records: R[] | null | undefined) => R[] | null | undefined;

const writableList = <R>(list: R[], keep: KeepWritable) => keep(list);

function canWrite(record: unknown): boolean {
  try {
    JSON.stringify(record);
    return true;
  } catch {
    return false;
  }
}

/** A shallow copy with the same prototype, so the school shown keeps its own lists. */
function copyOf<T extends object>(record: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record);
}

export const LocalSchoolStore = new LocalSchoolStoreImpl();

checkSchoolStore(LocalSchoolStore);
