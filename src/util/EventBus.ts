import { logger } from './logger';

export type BusHandler = () => void;

/** Told of a handler that threw, with the event it was called for. */
export type BusFailureReporter = (error: unknown, name: string) => void;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

const logFailure: BusFailureReporter = (error, name) => logger.error(`An EventBus handler for ${name} failed`, error);

/**
 * The app-wide bus of named events without data. A handler that throws is reported and the others
 * are still called: emitters (a refresh that worked, say) never see a listener's failure.
 */
export class EventBusImpl {
  private readonly handlers = new Map<string, BusHandler[]>();

  /** Logs failures until the app installs its own reporter (which may also send crash reports). */
  constructor(private reportFailure: BusFailureReporter = logFailure) {}

  setFailureReporter(reporter: BusFailureReporter): void {
    this.reportFailure = reporter;
  }

  on(name: string, handler: BusHandler): void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
  }

  unSub(name: string, handler: BusHandler): void {
    const list = this.handlers.get(name);
    if (!list) return;
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
  }

  /** Calls every handler subscribed to the name at the moment of the call; never throws. */
  emit(name: string): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        // A handler may be async (its type allows it): a rejection is a failure of the handler too.
        const result: unknown = handler();
        if (isThenable(result)) result.then(undefined, (error: unknown) => this.report(error, name));
      } catch (error) {
        this.report(error, name);
      }
    }
  }

  private report(error: unknown, name: string): void {
    try {
      this.reportFailure(error, name);
    } catch (failure) {
      logFailure(error, name);
      logger.error('The EventBus failure reporter failed', failure);
    }
  }

  listenerCount(name: string): number {
    return this.handlers.get(name)?.length ?? 0;
  }
}

export const EventBus = new EventBusImpl();

export const BusEvents = {
  SCHOOLS_REFRESHED: 'SCHL_RFRSH',
  MESSAGES_REFRESHED: 'MSGS_RFRSH',
  EVENT_FILES_REFRESHED: 'EVNT_RFRSH',
  EVENT_FILES_FAILED: 'EVNT_RFRSH_FL',
  NEWS_FILTERS_CHANGED: 'news_filters_changed',
  EVENTS_FILTERS_CHANGED: 'events_filters_changed',
  SCHOOL_REMOVED: 'school_removed',
} as const;
