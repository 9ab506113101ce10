import { AppStateStore } from './AppStateStore';
import { reportFailure } from '../crash/reportFailure';
import type {
  AppStateKey,
  AppStateValues,
  MemoryKey,
  MemoryValues,
  PersistentKey,
  PersistentSegment,
  PersistentValues,
} from './stateValues';

export type {
  AppStateKey,
  AppStateValues,
  MemoryKey,
  MemoryValues,
  PersistedValue,
  PersistentKey,
  PersistentSegment,
  PersistentValues,
  StoredId,
} from './stateValues';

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
AppStateStore._attach(AppState);
