/**
 * Loads a value with `load` once and keeps it. A load that fails is forgotten, so the next call
 * tries again; calls made while a load runs share it.
 */
export interface RetryingLoader<T> {
  /** The value once it has loaded, else null. */
  current(): T | null;
  load(): Promise<T>;
}

export function retryingLoader<T>(load: () => Promise<T>): RetryingLoader<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    current: () => loaded,
    load: () => {
      loading ??= load().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}
