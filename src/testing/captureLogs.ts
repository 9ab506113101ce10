import { setLogSink, type LogLevel } from '../util/logger';

export interface LogEntry {
  level: LogLevel;
  args: unknown[];
}

/** Collects what the app logs during each test of the calling file, instead of printing it. */
export function captureLogs(): LogEntry[] {
  const entries: LogEntry[] = [];
  beforeEach(() => {
    entries.length = 0;
    setLogSink((level, args) => entries.push({ level, args }));
  });
  afterEach(() => setLogSink(null));
  return entries;
}
