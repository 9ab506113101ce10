import { logger } from '../../util/logger';
import type { LocalSchoolStoreImpl } from './LocalSchoolStore';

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
] as const satisfies readonly (keyof LocalSchoolStoreImpl)[];

/** Logs every operation of `SchoolStoreInterface` that the store lacks, and gives their names. */
export function checkSchoolStore(store: object): string[] {
  const operations = store as Record<string, unknown>;
  const missing = SchoolStoreInterface.filter((name) => typeof operations[name] !== 'function');
  for (const name of missing) logger.error('The school store lacks the operation ' + name);
  return missing;
}
