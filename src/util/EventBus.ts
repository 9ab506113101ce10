export type BusHandler = () => void;

/** The app-wide bus of named events without data. */
export class EventBusImpl {
  private readonly handlers = new Map<string, BusHandler[]>();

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

  /** Calls every handler subscribed to the name at the moment of the call. */
  emit(name: string): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler();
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
