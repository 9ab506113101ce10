/**
 * The app's view of the device. Services and screens reach the platform only through these
 * interfaces; `src/platform/index.ts` holds the live implementations and lets tests swap in fakes.
 */

/** A persistent store of texts under text keys. */
export interface KeyValueStore {
  /** The text under the key, or null when it has none. */
  getItem(key: string): Promise<string | null>;
  /**
   * The texts under the keys, in their order, null for a key without value: one call for many
   * keys, as start-up reads them. A read sees every write issued before it, as `getItem` does.
   */
  getMany(keys: readonly string[]): Promise<(string | null)[]>;
  /** Writes to one key apply in the order they were issued, awaited or not. */
  setItem(key: string, value: string): Promise<void>;
  /** Removing a key without value is no failure. */
  removeItem(key: string): Promise<void>;
}

export interface ConnectionInfo {
  /** "wifi", "cellular", "none", "unknown", ... */
  type: string;
  /** "4g", "3g", ... or "unknown". */
  effectiveType: string;
}

export interface ConnectivityState {
  isConnected: boolean;
  info: ConnectionInfo;
}

export interface Connectivity {
  isConnected(): Promise<boolean>;
  getConnectionInfo(): Promise<ConnectionInfo>;
  /** Calls the listener on every change (and, as the platform does, once soon after subscribing). */
  subscribe(listener: (state: ConnectivityState) => void): () => void;
}

export interface DeviceInfo {
  getDeviceName(): Promise<string>;
  brand: string;
  model: string;
  systemName: string;
  systemVersion: string;
}

export interface DeviceLocale {
  /** The device locale with "_" between its parts ("en_US"), or null when the platform yields none. */
  getDeviceLocale(): string | null;
}

export interface CrashClientOptions {
  dsn: string;
  debug: boolean;
  environment: string;
}

export type Tags = Record<string, string>;

export interface CrashClient {
  init(options: CrashClientOptions): void;
  /** A tag that applies to every later report. */
  setTag(key: string, value: string): void;
  /** Sends the failure in a scope of its own that carries the given tags. */
  captureException(error: unknown, scopeTags: Tags): void;
  captureMessage(message: string, scopeTags: Tags): void;
}

/**
 * What a browser lets the site do with notifications ("default": not asked yet, or the question
 * was dismissed). Phones answer "unknown": they ask in their own way, before subscribing.
 */
export type PushPermissionState = 'granted' | 'denied' | 'default' | 'unknown';

export interface PushClient {
  /** The notification through which the user started the app, or null. */
  getInitialNotification(): Promise<unknown>;
  onNotificationReceived(handler: () => void): () => void;
  onNotificationOpened(handler: () => void): () => void;
  /** True when notifications may be shown. */
  hasPermission(): Promise<boolean>;
  /** Completes when the user grants permission; fails when the user refuses. */
  requestPermission(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The browser's notification permission as it stands; "unknown" on phones. */
  permissionState(): PushPermissionState;
  /** Calls the listener whenever that permission may have changed; gives the removal. */
  onPermissionChange(listener: () => void): () => void;
}

export interface UrlOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export interface InAppBrowser {
  open(url: string): Promise<void>;
}

export interface ShareContent {
  title?: string;
  message?: string;
  url?: string;
}

/** "copied": where there is no share sheet, the address was put on the clipboard; the user should be told. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheet {
  /** Resolves with how sharing ended ("dismissed": the user cancelled); any other failure rejects. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogOptions {
  /**
   * A tap outside the dialog closes it the way its cancel button does (Android's system dialog and
   * browsers; iOS dialogs close only through a button).
   */
  cancelable?: boolean;
}

export interface Dialogs {
  alert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void;
}

/** Android's hardware back button. */
export interface HardwareBackButton {
  /**
   * Installs a handler of presses. The handler installed last is asked first; one that answers true
   * consumes the press, so neither the handlers installed before it nor the system act on it.
   * Yields the removal of the handler.
   */
  addHandler(handler: () => boolean): () => void;
}

export type AppLifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppLifecycle {
  currentState(): AppLifecycleState;
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface HttpClient {
  fetch: FetchFunction;
}

export type OperatingSystem = 'ios' | 'android' | 'web' | 'windows' | 'macos' | 'native';

export interface SystemInfo {
  os: OperatingSystem;
  /** The system's version as the platform gives it (Android: API level). */
  version: string | number;
}

/** What the system's new-event form is prefilled with. */
export interface CalendarFormEvent {
  title: string;
  startDate: Date;
  endDate: Date;
  allDay: boolean;
  location: string;
  notes: string;
  url: string | null;
}

/**
 * How the system's new-event form ended: "saved", "canceled" and "deleted" on iOS; "done" on
 * Android, which does not tell. "unavailable": the device has no such form, or the user refused
 * the calendar access it needs; the caller falls back on a calendar file.
 */
export type CalendarFormOutcome = 'saved' | 'canceled' | 'deleted' | 'done' | 'unavailable';

/** A calendar file handed over: shared (or the sheet closed: phones do not tell which), or downloaded. */
export type CalendarFileOutcome = 'shared' | 'downloaded';

export interface CalendarAccess {
  /** Opens the system's own new-event form, prefilled; asks for calendar access first where the system needs it. */
  openNewEventForm(event: CalendarFormEvent): Promise<CalendarFormOutcome>;
  /**
   * Hands a calendar file to the user: on phones written into the app's cache and offered to the
   * share sheet, from which the calendar imports it; in browsers, a download of that name.
   */
  deliverFile(fileName: string, contents: string): Promise<CalendarFileOutcome>;
}

export interface Platform {
  kv: KeyValueStore;
  connectivity: Connectivity;
  device: DeviceInfo;
  locale: DeviceLocale;
  crash: CrashClient;
  push: PushClient;
  urls: UrlOpener;
  browser: InAppBrowser;
  share: ShareSheet;
  dialogs: Dialogs;
  lifecycle: AppLifecycle;
  backButton: HardwareBackButton;
  http: HttpClient;
  system: SystemInfo;
  calendar: CalendarAccess;
}
