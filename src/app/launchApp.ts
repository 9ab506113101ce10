import { startApp } from './startApp';

/** Starts the app at once: phones launch the registered root right after the bundle has loaded. */
export function launchApp(earlyReading: Promise<unknown>): void {
  startApp(earlyReading);
}
