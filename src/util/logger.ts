export type LogLevel = 'log' | 'warning' | 'error';

export type LogSink = (level: LogLevel, args: unknown[]) => void;

const consoleSink: LogSink = (level, args) => {
  if (level === 'error') console.error(...args);
  else if (level === 'warning') console.warn(...args);
  else console.log(...args);
};

let sink: LogSink = consoleSink;

/** All console output of the app goes through here, so tests can read it and builds can route it. */
export const logger = {
  log: (...args: unknown[]): void => sink('log', args),
  warning: (...args: unknown[]): void => sink('warning', args),
  error: (...args: unknown[]): void => sink('error', args),
};

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}
