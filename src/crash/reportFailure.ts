import { logger } from '../util/logger';
import { CrashReporter } from './CrashReporter';

/** What every catch site does with a failure: a crash report (not awaited), then the console at error level. */
export function reportFailure(error: unknown, text?: string): void {
  void CrashReporter.captureException(error);
  if (text === undefined) logger.error(error);
  else logger.error(text, error);
}
