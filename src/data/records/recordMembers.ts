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
 * Copies the named members of a parsed JSON object into the record's fields of the same name.
 * Only the record's own field names are taken, so stored text can never replace an operation
 * or the prototype of the record.
 */
export function copyMembers<T extends object, K extends keyof T>(
  target: T,
  source: Partial<Pick<T, K>> | null | undefined,
  keys: readonly K[],
): T {
  if (typeof source !== 'object' || source === null) return target;
  for (const key of keys) {
    if (Object.prototype.hasOwnProperty.call(source, key)) target[key] = source[key] as T[K];
  }
  return target;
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
