import { platform, type KeyValueStore } from '../../platform';
import { EventsInfo } from '../records/EventsInfo';
import { Location } from '../records/Location';
import { Message } from '../records/Message';
import { NewsItem } from '../records/NewsItem';
import { School } from '../records/School';
import { SchoolDetails } from '../records/SchoolDetails';
import {
  parseSchoolList,
  readDetails,
  readEventsInfo,
  readLocation,
  readMessages,
  readNews,
  readOrEmpty,
  SCHOOL_LIST_KEY,
  schoolFromStored,
  type PartReader,
} from './storedSchool';
import { checkSchoolStore, type SchoolId, type SchoolStore } from './SchoolStoreInterface';
import { reportFailure } from '../../crash/reportFailure';
import { appText } from '../../i18n/appTexts';
import { isStorageFull } from '../../platform/storageFull';
import { APP_DATA_KEYS } from '../../platform/storedDataKeys';
import { ToastService } from '../../platform/ToastService';
import { SerialQueue } from '../../util/SerialQueue';
import { utf8Length } from '../../util/utf8Length';
import { compareNews } from '../service/feedOrder';

export { SCHOOL_LIST_KEY };

/** Suffixes of a school's keys, after its decimal id. */
export const SchoolKeys = {
  dataCenter: '-dtcent',
  messages: '-msgs',
  events: '-evnts',
  news: '-news',
  details: '-dtls',
  location: '-loc',
} as const;

/**
 * A removed school's keys, in the order they are removed: every key a school has. A new key of a
 * school joins `SchoolKeys` and this list, so that a removal, and an add that could not be stored
 * whole, leave none of it behind.
 */
export const REMOVAL_ORDER = [
  SchoolKeys.messages,
  SchoolKeys.events,
  SchoolKeys.news,
  SchoolKeys.details,
  SchoolKeys.location,
  SchoolKeys.dataCenter,
] as const;

export const NO_ID_MESSAGE = 'School cannot be persisted - has no id.';

/**
 * The most a school's stored news takes, in UTF-8 bytes. Android reads one stored value through a
 * window of about 2 MB; what the newest articles leave over stays in memory only.
 */
export const NEWS_STORE_LIMIT_BYTES = 1_500_000;

/** What a refresh tells once per process when the device has no room for what it fetched. */
export function noSpaceForNewsText(): string {
  return appText('Storage-NoSpaceForNews');
}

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
   * the whole save and then removes every key the save wrote. A school the list holds is stored as
   * a refresh stores it; any other is added (see `addSchoolNow`), and fails when it cannot be
   * stored whole.
   */
  saveSchool(school: School): Promise<void> {
    return this.schoolListQueue.run(async () => {
      if (!school.getId()) reportFailure(new Error(NO_ID_MESSAGE), 'Failed to save school ' + school.getId());
      else await this.addSchoolNow(school);
    });
  }

  /**
   * Adds a school that the list does not hold (one it holds is stored as a refresh stores it): its
   * own keys first, its id in "schoolList" last, so that a school is never listed without its
   * content. When a write fails (a full store, say), the keys already written for it are removed,
   * the list is left as it was, and the failure reaches the caller; the schools stored before keep
   * every key. A list that cannot be read fails the add before anything is written.
   */
  private async addSchoolNow(school: School): Promise<void> {
    const id = school.getId();
    if (!id) throw new Error(NO_ID_MESSAGE);
    const ids = (await this.readSchoolList()).ids;
    if (ids.includes(id)) {
      await this.saveWholeSchool(school, { alreadyListed: true });
      return;
    }
    const kv = platform().kv;
    try {
      const dataCenterId = school.getDataCenter()?.getId() ?? (await this.getDataCenter(id));
      if (dataCenterId) await kv.setItem(key(id, SchoolKeys.dataCenter), dataCenterId);
      for (const suffix of PART_ORDER) {
        const text = this.partText(school, suffix);
        if (text !== null) await kv.setItem(key(id, suffix), text);
      }
      await kv.setItem(SCHOOL_LIST_KEY, [...ids, id].join(','));
    } catch (error) {
      await this.removeKeysOf(id);
      throw error;
    }
  }

  /** Removes every key of the school, going on past a removal that fails (reported). */
  private async removeKeysOf(id: number): Promise<void> {
    for (const suffix of REMOVAL_ORDER) {
      try {
        await platform().kv.removeItem(key(id, suffix));
      } catch (error) {
        reportFailure(error, 'Failed to remove ' + key(id, suffix) + ' of a school that could not be stored');
      }
    }
  }

  /** Stores the whole school only while it is selected; a list that cannot be read is reported and nothing stored. */
  async saveSchoolIfSelected(school: School): Promise<void> {
    await this.saveSchoolsIfSelected([school]);
  }

  /**
   * Stores each school that is selected, whole, one after another, and gives the schools that may
   * be kept. Refreshes use it: only adding a school may select it (`addingId` names the one being
   * added, stored although the list lacks it, and listed once all of it is stored), so an answer
   * that arrives after a removal stores nothing. An add that cannot be stored whole fails the call
   * (see `addSchoolNow`). The list is read once. When it cannot be read, the failure is reported and no other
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
        else if (id === addingId) await this.addSchoolNow(school);
        else if (selected || !held(id)) continue;
        kept.push(school);
      }
      return kept;
    });
  }

  /**
   * Stores a school that the list holds, as a refresh does: `alreadyListed` says the list is known
   * to hold it, so only its data centre is recorded. Each failed write is reported and the key
   * keeps its value.
   */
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

  /**
   * How much the app keeps on the device: the UTF-8 bytes of the keys and values of its stored
   * data (the app's own keys, and every key of each listed school), read in one call.
   */
  async storedBytes(): Promise<number> {
    const ids = await this.getSchoolIds();
    const keys = [...APP_DATA_KEYS, ...ids.flatMap((id) => REMOVAL_ORDER.map((suffix) => key(id, suffix)))];
    const values = await platform().kv.getMany(keys);
    return values.reduce<number>(
      (bytes, value, i) => (value === null ? bytes : bytes + utf8Length(keys[i] as string) + utf8Length(value)),
      0,
    );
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
   * reads the list once, not again for every school. The school's keys are read in one call.
   */
  async readSchool(id: number): Promise<School> {
    const suffixes = [SchoolKeys.details, SchoolKeys.messages, SchoolKeys.events, SchoolKeys.news, SchoolKeys.location];
    const texts = await platform().kv.getMany(suffixes.map((suffix) => key(id, suffix)));
    const part = <T>(index: number, read: PartReader<T>): T | null => {
      const text = texts[index];
      return text === null || text === undefined ? null : readOrEmpty(text, key(id, suffixes[index] as string), read);
    };
    return schoolFromStored(id, {
      details: part(0, readDetails),
      messages: part(1, readMessages),
      eventsInfo: part(2, readEventsInfo),
      news: part(3, readNews),
      location: part(4, readLocation),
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
      tellWhenStorageFull(error);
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
    await this.writePart(school, SchoolKeys.messages);
  }

  async saveEventsInfo(school: School): Promise<void> {
    await this.writePart(school, SchoolKeys.events);
  }

  /**
   * Stores the school's news: the newest articles that fit in `NEWS_STORE_LIMIT_BYTES`, in the
   * school's order. The school keeps every article in memory.
   */
  async saveNews(school: School): Promise<void> {
    await this.writePart(school, SchoolKeys.news);
  }

  async saveSchoolDetails(school: School): Promise<void> {
    await this.writePart(school, SchoolKeys.details);
  }

  async saveLocation(school: School): Promise<void> {
    await this.writePart(school, SchoolKeys.location);
  }

  /**
   * Fails for a school without id before touching the store; a failed write is reported and the
   * key keeps its value (a full store also tells the user, once).
   */
  private async writePart(school: School, suffix: PartSuffix): Promise<void> {
    const id = school.getId();
    if (!id) throw new Error(NO_ID_MESSAGE);
    const storeKey = key(id, suffix);
    try {
      const text = this.partText(school, suffix);
      if (text !== null) await platform().kv.setItem(storeKey, text);
    } catch (error) {
      reportFailure(error, 'Failed to save ' + storeKey);
      tellWhenStorageFull(error);
    }
  }

  /** The stored text of one part of the school, or null when it cannot be written (reported). */
  private partText(school: School, suffix: PartSuffix): string | null {
    const storeKey = key(school.getId() as number, suffix);
    switch (suffix) {
      case SchoolKeys.messages:
        return jsonText(storeKey, school.getMessages() ?? [], writableList);
      case SchoolKeys.events:
        return jsonText(storeKey, school.getEventsInfo() ?? {}, (info, keep) =>
          info instanceof EventsInfo
            ? copyOf(info)
                .setUpcoming(keep(info.getUpcoming()))
                .setPastRecurring(keep(info.getPastRecurring()))
                .setEventsCategories(keep(info.getEventsCategories()))
            : info,
        );
      case SchoolKeys.news:
        return newsText(storeKey, school.getNewsItems());
      case SchoolKeys.details:
        return jsonText(storeKey, school.getSchoolDetails() ?? {}, (details, keep) =>
          details instanceof SchoolDetails
            ? copyOf(details).setNewsCategories(keep(details.getNewsCategories()))
            : details,
        );
      case SchoolKeys.location:
        return jsonText(storeKey, school.getLocation() ?? {});
    }
  }
}

/** The keys of a school's cached content, in the order a whole school is stored. */
const PART_ORDER = [
  SchoolKeys.messages,
  SchoolKeys.events,
  SchoolKeys.news,
  SchoolKeys.details,
  SchoolKeys.location,
] as const;

type PartSuffix = (typeof PART_ORDER)[number];

/** Whether the user has been told this process that a refresh found no room. */
let toldStorageFull = false;

/** A write that failed for lack of space tells the user, once per process. */
function tellWhenStorageFull(error: unknown): void {
  if (!isStorageFull(error) || toldStorageFull) return;
  toldStorageFull = true;
  ToastService.toast(noSpaceForNewsText());
}

/** Lets the next full store tell the user again, as in a new process (tests). */
export function forgetStorageFullNotice(): void {
  toldStorageFull = false;
}

/**
 * The JSON text of a value. One that cannot be written as JSON (a member nested too deep for the
 * writer, a date without JSON form) is written without the records of its lists that cause it
 * (`withoutUnwritable`, for a value that holds lists of records), reported once; when the fault is
 * not inside such a record, it is reported and null is given: the key keeps its value.
 */
function jsonText<T>(
  storeKey: string,
  whole: T,
  withoutUnwritable?: (value: T, keep: KeepWritable) => unknown,
): string | null {
  try {
    try {
      return JSON.stringify(whole);
    } catch (error) {
      if (!withoutUnwritable) throw error;
      let dropped = 0;
      const keep: KeepWritable = (records) => {
        if (!Array.isArray(records)) return records;
        const writable = records.filter(canWrite);
        dropped += records.length - writable.length;
        return writable;
      };
      const text = JSON.stringify(withoutUnwritable(whole, keep));
      reportFailure(error, 'Saved ' + storeKey + ' without ' + dropped + ' record(s) that cannot be written');
      return text;
    }
  } catch (error) {
    reportFailure(error, 'Failed to save ' + storeKey);
    return null;
  }
}

/** Feed order, newest first; what is not an article counts as oldest. */
function newer(a: unknown, b: unknown): number {
  const aIsArticle = a instanceof NewsItem;
  const bIsArticle = b instanceof NewsItem;
  if (aIsArticle && bIsArticle) return compareNews(a, b);
  return Number(!aIsArticle) - Number(!bIsArticle);
}

/**
 * The stored text of a school's news: the list as JSON when it fits in `NEWS_STORE_LIMIT_BYTES`;
 * otherwise its newest articles that fit, in the list's order. An article that cannot be written
 * as JSON is left out, reported once for the list.
 */
function newsText(storeKey: string, items: readonly NewsItem[]): string | null {
  try {
    const whole = JSON.stringify(items);
    // Three bytes at most for each UTF-16 unit: most lists need no counting.
    if (whole.length * 3 <= NEWS_STORE_LIMIT_BYTES || utf8Length(whole) <= NEWS_STORE_LIMIT_BYTES) return whole;
  } catch {
    // Written one by one below, without the articles that cannot be.
  }
  let unwritable: unknown = null;
  const texts = items.map((item) => {
    try {
      return JSON.stringify(item) ?? 'null';
    } catch (error) {
      unwritable ??= error;
      return null;
    }
  });
  const dropped = texts.filter((text) => text === null).length;
  if (dropped > 0) {
    reportFailure(unwritable, 'Saved ' + storeKey + ' without ' + dropped + ' record(s) that cannot be written');
  }
  const newestFirst = items
    .map((item, index) => ({ item, index }))
    .filter(({ index }) => texts[index] !== null)
    .sort((a, b) => newer(a.item, b.item));
  const kept = new Set<number>();
  // The brackets, then each article and its comma.
  let bytes = 2;
  for (const { index } of newestFirst) {
    const size = utf8Length(texts[index] as string) + (kept.size > 0 ? 1 : 0);
    if (bytes + size > NEWS_STORE_LIMIT_BYTES) break;
    bytes += size;
    kept.add(index);
  }
  return '[' + texts.filter((text, index) => text !== null && kept.has(index)).join(',') + ']';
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
