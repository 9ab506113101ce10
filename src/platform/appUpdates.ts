/** New versions of the app, where the app itself can take one in (a browser's service worker). */
export interface AppUpdates {
  /**
   * Starts watching once the first screen is drawn; `onReady` is called when a new version has
   * been fetched and waits to take over.
   */
  start(onReady: () => void): void;
  /** Loads the waiting version in place of this one. */
  apply(): void;
}

/** Phones get new versions from their app store: nothing to watch. */
export const appUpdates = {
  start() {},
  apply() {},
} satisfies AppUpdates;
