import { AppStateStore } from './AppStateStore';
import { reportFailure } from '../app/reportFailure';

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

export const NON_STRING_KEY_MESSAGE = 'Only strings may be used as key in persistent AppState values';

/**
 * The process-wide map of named values shared between screens and services. Persisted values go
 * through `persist`; everything else is set with `set` and lives only as long as the process.
 */
export class AppStateImpl {
  /** Null until the first `persist`, or until a load that found a stored segment. */
  _persistent: PersistentSegment | null = null;

  // A map rather than own properties, so that a stored key can never shadow a method.
  private readonly values = new Map<string, unknown>();

  get<K extends AppStateKey>(key: K): AppStateValues[K] | undefined {
    return this.values.get(key) as AppStateValues[K] | undefined;
  }

  /** Whether the key has been given a value at all (its presence counts, not its value). */
  has(key: AppStateKey): boolean {
    return this.values.has(key);
  }

  /** Sets an in-memory value; it is never written to the device. */
  set<K extends MemoryKey>(key: K, value: MemoryValues[K]): void {
    this.values.set(key, value);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /**
   * Sets the value and saves the whole persistent segment without waiting for the write. Never
   * throws: a failure is reported, and whatever was changed before it stays changed.
   */
  persist<K extends PersistentKey>(key: K, value: PersistentValues[K]): void {
    try {
      // Callers outside the type system (stored data, casts) can still hand in other keys.
      if (typeof key !== 'string') throw new Error(NON_STRING_KEY_MESSAGE);
      this.values.set(key, value);
      if (this._persistent == null) this._persistent = {};
      this._persistent[key] = value;
      AppStateStore.save();
    } catch (e) {
      reportFailure(e, 'Failed to persist AppState persistent segment');
    }
  }

  /** Puts a value read from the store back under its own key; for `AppStateStore` only. */
  _restore(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  /** Forgets every value and the segment (tests). */
  reset(): void {
    this.values.clear();
    this._persistent = null;
    AppStateStore._forgetReadFailure();
  }
}

export const AppState = new AppStateImpl();
