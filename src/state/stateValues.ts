/** An id as the school-website API gives it: schools have whole numbers, categories may have either. */
export type StoredId = number | string;

/** A value that survives conversion to JSON and back. */
export type PersistedValue = boolean | string | StoredId[];

/** Values saved under "APPSTATE-OBJ" and restored at start-up. */
export interface PersistentValues {
  /** Id of the data centre of the school added last. */
  user_dtct_id: string;
  /** Absent counts as false. */
  settingsNotifEnabled: boolean;
  settingsNotifReminderAnswered: boolean;
  /** Ids of schools hidden from the news feed. */
  hiddenSchools: number[];
  /** Ids of hidden news categories, one list for all schools. */
  hiddenNewsCategories: StoredId[];
  /** Ids of schools hidden from the events list. */
  hiddenEventsSchools: number[];
  /** Section ids of hidden calendars, one list for all schools. */
  hiddenEventsCategories: StoredId[];
}

/** Values shared between screens for the life of the process only. */
export interface MemoryValues {
  unreadMessages: number;
  /** The time from which alerts count as unread. */
  lastreadDate: Date;
  /** The search text at the time a search result was opened. */
  searchValue: string;
  /** Where the search screen was last opened from. */
  searchPageBack: 'fromSettings' | 'fromNews';
}

export type AppStateValues = PersistentValues & MemoryValues;
export type PersistentKey = keyof PersistentValues;
export type MemoryKey = keyof MemoryValues;
export type AppStateKey = keyof AppStateValues;

/** The persistent segment: every key ever persisted, with its last value. */
export type PersistentSegment = Record<string, PersistedValue>;
