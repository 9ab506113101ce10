import { logger } from '../../util/logger';
import type { EventsInfo } from '../records/EventsInfo';
import type { Location } from '../records/Location';
import type { Message } from '../records/Message';
import type { NewsItem } from '../records/NewsItem';
import type { School } from '../records/School';
import type { SchoolDetails } from '../records/SchoolDetails';

/** A school id as callers hold it; no value, 0 and "" mean the school has none. */
export type SchoolId = number | null | undefined;

/** What a school store offers; `LocalSchoolStore` is the one the app has. */
export interface SchoolStore {
  saveSchool(school: School): Promise<void>;
  getSchools(): Promise<unknown>;
  getSchoolIds(): Promise<number[]>;
  getEventsInfo(id: SchoolId): Promise<EventsInfo | null>;
  getMessages(id: SchoolId): Promise<Message[] | null>;
  getNews(id: SchoolId): Promise<NewsItem[] | null>;
  getDetails(id: SchoolId): Promise<SchoolDetails | null>;
  getLocation(id: SchoolId): Promise<Location | null>;
  removeSchoolId(school: School): Promise<void>;
}

/** The operations that a school store must offer (the parameter of each is given beside it). */
export const SchoolStoreInterface = [
  'saveSchool', // a school
  'getSchools',
  'getSchoolIds',
  'getEventsInfo', // a school id
  'getMessages', // a school id
  'getNews', // a school id
  'getDetails', // a school id
  'getLocation', // a school id
  'removeSchoolId', // a school
] as const satisfies readonly (keyof SchoolStore)[];

/** Logs every operation of `SchoolStoreInterface` that the store lacks, and gives their names. */
export function checkSchoolStore(store: object): string[] {
  const operations = store as Record<string, unknown>;
  const missing = SchoolStoreInterface.filter((name) => typeof operations[name] !== 'function');
  for (const name of missing) logger.error('The school store lacks the operation ' + name);
  return missing;
}
