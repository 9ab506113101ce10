import type { MemoryKey, PersistedValue, PersistentKey, PersistentSegment } from './stateValues';

/**
 * Reads one stored member: the value to keep, or undefined to read it as absent. `wrong` is set
 * when the stored member was not of its kind, in whole or in part.
 */
type MemberReader = (value: unknown) => { value: PersistedValue | undefined; wrong: boolean };

const isWholeNumber = (item: unknown): item is number => typeof item === 'number' && Number.isSafeInteger(item);
const isStoredId = (item: unknown): item is number | string =>
  typeof item === 'string' || (typeof item === 'number' && Number.isFinite(item));

function scalar(test: (value: unknown) => value is boolean | string): MemberReader {
  return (value) => (test(value) ? { value, wrong: false } : { value: undefined, wrong: true });
}

/** A list that is not a list reads as empty; members of the wrong kind are dropped. */
function list(test: (item: unknown) => item is number | string): MemberReader {
  return (value) => {
    if (!Array.isArray(value)) return { value: [], wrong: true };
    const kept = value.filter(test);
    // The stored list itself when it is whole, so that in-place changes reach the segment.
    return kept.length === value.length ? { value, wrong: false } : { value: kept, wrong: true };
  };
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/** What each persisted value of the app state may be when it is read back. */
export const PERSISTED_VALUE_READERS: Readonly<Record<PersistentKey, MemberReader>> = {
  user_dtct_id: scalar(isString),
  settingsNotifEnabled: scalar(isBoolean),
  settingsNotifReminderAnswered: scalar(isBoolean),
  hiddenSchools: list(isWholeNumber),
  hiddenNewsCategories: list(isStoredId),
  hiddenEventsSchools: list(isWholeNumber),
  hiddenEventsCategories: list(isStoredId),
};

/** Values that live in memory only: a stored one can only be left over from a fault. */
const MEMORY_KEYS: ReadonlySet<string> = new Set<MemoryKey>([
  'unreadMessages',
  'lastreadDate',
  'searchValue',
  'searchPageBack',
]);

const own = (key: string): key is PersistentKey => Object.prototype.hasOwnProperty.call(PERSISTED_VALUE_READERS, key);

/**
 * The segment to use for a stored JSON object: each known value of its own kind, a wrong one read
 * as absent or empty, in-memory values dropped, members the app does not know kept as stored.
 * Also names the members that were not as they should be.
 */
export function readStoredSegment(stored: Record<string, unknown>): {
  segment: PersistentSegment;
  wrongMembers: string[];
} {
  const segment: PersistentSegment = {};
  const wrongMembers: string[] = [];
  for (const [key, raw] of Object.entries(stored)) {
    if (MEMORY_KEYS.has(key)) {
      wrongMembers.push(key);
      continue;
    }
    if (!own(key)) {
      segment[key] = raw as PersistedValue;
      continue;
    }
    const { value, wrong } = PERSISTED_VALUE_READERS[key](raw);
    if (wrong) wrongMembers.push(key);
    if (value !== undefined) segment[key] = value;
  }
  return { segment, wrongMembers };
}
