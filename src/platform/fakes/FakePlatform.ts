import { TEST_PLATFORM } from '../../testing/testPlatform';
import { utf8Length } from '../../util/utf8Length';
import { installPlatform } from '../index';
import { storageFullError } from '../storageFull';
import type {
  AppLifecycle,
  AppLifecycleState,
  ConnectionInfo,
  Connectivity,
  ConnectivityState,
  CrashClient,
  CrashClientOptions,
  DeviceInfo,
  DeviceLocale,
  DialogButton,
  DialogOptions,
  Dialogs,
  FetchFunction,
  HardwareBackButton,
  HttpClient,
  InAppBrowser,
  KeyValueStore,
  OperatingSystem,
  Platform,
  PushClient,
  PushPermissionState,
  ShareContent,
  CalendarAccess,
  CalendarFileOutcome,
  CalendarFormEvent,
  CalendarFormOutcome,
  ShareOutcome,
  ShareSheet,
  SystemInfo,
  Tags,
  UrlOpener,
} from '../types';

/**
 * An in-memory key-value store. `delayMs` makes every read and write wait, to expose interleaving;
 * `capacityBytes` makes a write fail as a full browser store does once the UTF-8 bytes of all keys
 * and values would pass it (the value under the key before the write stays).
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  delayMs = 0;
  failReads: ((key: string) => boolean) | null = null;
  failWrites: ((key: string) => boolean) | null = null;
  capacityBytes: number | null = null;
  readonly log: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  /**
   * Sets no timer when the delay is 0, so a test with fake timers then has nothing to advance.
   */
  private async wait(): Promise<void> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }

  /** The UTF-8 bytes of every key and value held. */
  usedBytes(): number {
    let bytes = 0;
    for (const [key, value] of this.data) bytes += utf8Length(key) + utf8Length(value);
    return bytes;
  }

  async getItem(key: string): Promise<string | null> {
    this.log.push(`get ${key}`);
    await this.wait();
    if (this.failReads?.(key)) throw new Error(`read of ${key} failed`);
    // A stored empty string comes back as it is; only a key that is absent gives null.
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  async getMany(keys: readonly string[]): Promise<(string | null)[]> {
    this.log.push(`getMany ${keys.join(',')}`);
    await this.wait();
    const failing = keys.find((key) => this.failReads?.(key));
    if (failing !== undefined) throw new Error(`read of ${failing} failed`);
    return keys.map((key) => (this.data.has(key) ? (this.data.get(key) as string) : null));
  }

  async setItem(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    await this.wait();
    if (this.failWrites?.(key)) throw new Error(`write of ${key} failed`);
    if (this.capacityBytes !== null) {
      const before = this.data.has(key) ? utf8Length(key) + utf8Length(this.data.get(key) as string) : 0;
      if (this.usedBytes() - before + utf8Length(key) + utf8Length(value) > this.capacityBytes) {
        throw storageFullError();
      }
    }
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    await this.wait();
    if (this.failWrites?.(key)) throw new Error(`remove of ${key} failed`);
    this.data.delete(key);
  }

  /**
   * Sorts by key, so a printed snapshot does not depend on the order in which the writes landed.
   */
  snapshot(): Record<string, string> {
    return Object.fromEntries([...this.data.entries()].sort(([a], [b]) => a.localeCompare(b)));
  }
}

export class FakeConnectivity implements Connectivity {
  connected = true;
  info: ConnectionInfo = { type: 'wifi', effectiveType: 'unknown' };
  /** When true, a new subscriber hears the current state at once, as the platform does. */
  notifyOnSubscribe = true;
  private listeners: ((state: ConnectivityState) => void)[] = [];

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  async getConnectionInfo(): Promise<ConnectionInfo> {
    // Hands out a copy, so that a caller changing the result does not change the fake's own state.
    return { ...this.info };
  }

  subscribe(listener: (state: ConnectivityState) => void): () => void {
    this.listeners.push(listener);
    // Runs before `subscribe` returns, so during this first call the listener does not yet have
    // its unsubscribe function.
    if (this.notifyOnSubscribe) listener(this.state());
    return () => {
      // Matches by identity: a listener subscribed twice loses both entries at once.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  listenerCount(): number {
    return this.listeners.length;
  }

  private state(): ConnectivityState {
    return { isConnected: this.connected, info: { ...this.info } };
  }

  /** Changes the state and notifies every subscriber. */
  set(connected: boolean, info?: Partial<ConnectionInfo>): void {
    this.connected = connected;
    // Merges, so fields left out keep their value: from the starting state, passing only a new
    // `type` leaves `effectiveType` at 'unknown'.
    if (info) this.info = { ...this.info, ...info };
    // Goes over a copy, so a listener added during the round is not reached by this loop, while
    // one removed during it is still called.
    for (const listener of [...this.listeners]) listener(this.state());
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  brand = 'Acme';
  model = 'Phone 9';
  systemName = 'iOS';
  systemVersion = '18.2';
  deviceName = 'Test Phone';
  async getDeviceName(): Promise<string> {
    return this.deviceName;
  }
}

export class FakeDeviceLocale implements DeviceLocale {
  constructor(public locale: string | null = 'en_US') {}
  getDeviceLocale(): string | null {
    return this.locale;
  }
}

export interface SentReport {
  kind: 'exception' | 'message';
  payload: unknown;
  tags: Tags;
}

export class FakeCrashClient implements CrashClient {
  options: CrashClientOptions | null = null;
  readonly globalTags: Tags = {};
  readonly reports: SentReport[] = [];
  init(options: CrashClientOptions): void {
    this.options = options;
  }
  setTag(key: string, value: string): void {
    this.globalTags[key] = value;
  }
  captureException(error: unknown, scopeTags: Tags): void {
    // Merges the tags at the moment of capture, so a later `setTag` does not alter this report.
    // The scope's tags win: a global `a` of '1' and a scope `a` of '2' are recorded as '2'.
    this.reports.push({ kind: 'exception', payload: error, tags: { ...this.globalTags, ...scopeTags } });
  }
  captureMessage(message: string, scopeTags: Tags): void {
    this.reports.push({ kind: 'message', payload: message, tags: { ...this.globalTags, ...scopeTags } });
  }
}

export class FakePushClient implements PushClient {
  initialNotification: unknown = null;
  initialNotificationError: Error | null = null;
  permitted = true;
  /** How the user answers a permission request. */
  grantOnRequest = true;
  permissionRequests = 0;
  readonly subscribed = new Set<string>();
  readonly calls: string[] = [];
  private received: (() => void)[] = [];
  private opened: (() => void)[] = [];
  /** The browser's notification permission; "unknown" as on phones unless a test sets it. */
  permission: PushPermissionState = 'unknown';
  private permissionListeners = new Set<() => void>();

  async getInitialNotification(): Promise<unknown> {
    if (this.initialNotificationError) throw this.initialNotificationError;
    return this.initialNotification;
  }
  onNotificationReceived(handler: () => void): () => void {
    this.received.push(handler);
    return () => (this.received = this.received.filter((h) => h !== handler));
  }
  onNotificationOpened(handler: () => void): () => void {
    this.opened.push(handler);
    return () => (this.opened = this.opened.filter((h) => h !== handler));
  }
  async hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return this.permitted;
  }
  async requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
    this.permissionRequests += 1;
    if (!this.grantOnRequest) throw new Error('permission refused');
    this.permitted = true;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe ${topic}`);
    this.subscribed.add(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribe ${topic}`);
    this.subscribed.delete(topic);
  }
  permissionState(): PushPermissionState {
    return this.permission;
  }
  onPermissionChange(listener: () => void): () => void {
    this.permissionListeners.add(listener);
    return () => void this.permissionListeners.delete(listener);
  }
  /** The user changes the site's permission in the browser (or answers its question). */
  changePermission(state: PushPermissionState): void {
    this.permission = state;
    for (const listener of [...this.permissionListeners]) listener();
  }
  permissionListenerCount(): number {
    return this.permissionListeners.size;
  }
  emitReceived(): void {
    for (const handler of [...this.received]) handler();
  }
  emitOpened(): void {
    for (const handler of [...this.opened]) handler();
  }
  listenerCounts(): { received: number; opened: number } {
    return { received: this.received.length, opened: this.opened.length };
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /**
   * Decides only what `canOpenURL` answers; `openURL` does not consult it and records the address
   * regardless.
   */
  canOpen: (url: string) => boolean = () => true;
  async canOpenURL(url: string): Promise<boolean> {
    return this.canOpen(url);
  }
  async openURL(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  answer: ShareOutcome = 'shared';
  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.answer;
  }
}

export interface ShownDialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
  options?: DialogOptions;
}

export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];
  /**
   * The default OK button replaces a missing list only; an empty list is recorded as empty.
   */
  alert(title: string, message?: string, buttons: DialogButton[] = [{ text: 'OK' }], options?: DialogOptions): void {
    // Leaves the `options` key out when none were given, instead of storing undefined, which a
    // strict comparison would tell apart.
    this.shown.push({ title, message, buttons, ...(options ? { options } : {}) });
  }
  /** Presses the button with this text on the latest dialog. */
  press(text: string): void {
    // Pressing does not remove the dialog from `shown`, so a second press lands on the same one
    // unless another has been shown since.
    const dialog = this.shown[this.shown.length - 1];
    const button = dialog?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on the latest dialog`);
    button.onPress?.();
  }
  /** Taps outside the latest dialog: a cancelable one closes as its cancel button does, any other stays. */
  tapOutside(): void {
    const dialog = this.shown[this.shown.length - 1];
    if (!dialog) throw new Error('no dialog is shown');
    if (!dialog.options?.cancelable) throw new Error(`the dialog "${dialog.title}" does not close on a tap outside`);
    // With no cancel button, or one without `onPress`, the tap is accepted and nothing runs.
    dialog.buttons.find((b) => b.style === 'cancel')?.onPress?.();
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'active';
  private listeners: ((state: AppLifecycleState) => void)[] = [];
  currentState(): AppLifecycleState {
    return this.state;
  }
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  change(state: AppLifecycleState): void {
    // Set before the listeners run, so one that calls `currentState()` already sees the new state.
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
  listenerCount(): number {
    return this.listeners.length;
  }
}

/** A back button that a test presses; it answers whether a handler consumed the press. */
export class FakeBackButton implements HardwareBackButton {
  private handlers: (() => boolean)[] = [];
  addHandler(handler: () => boolean): () => void {
    // Each installation is its own entry, as on the device: removing one leaves a second one of the same handler.
    const entry = () => handler();
    this.handlers.push(entry);
    return () => (this.handlers = this.handlers.filter((h) => h !== entry));
  }
  /** False when no handler consumed the press: the system would go back (or leave the app). */
  press(): boolean {
    // The copy matters because `reverse` works in place: without it each press would flip the
    // stored order. The newest handler is asked first and the first true answer ends the round, so
    // with A, B and C added in turn, where C passes and B consumes, A is never asked.
    for (const handler of [...this.handlers].reverse()) if (handler()) return true;
    return false;
  }
  handlerCount(): number {
    return this.handlers.length;
  }
}

/**
 * Looked up at each request, not once at load, so it follows what the environment holds at that
 * moment. Undefined makes the default `fetch` fall back to the global one.
 */
function nodeFetch(): FetchFunction | undefined {
  return (globalThis as { __nodeFetch?: FetchFunction }).__nodeFetch;
}

export class FakeHttpClient implements HttpClient {
  /**
   * Node's own fetch by default, so tests can talk to a loopback server (the app's test environment
   * keeps it as `__nodeFetch`; the Expo set-up's global fetch answers nothing).
   */
  fetch: FetchFunction = (input, init) => (nodeFetch() ?? globalThis.fetch)(input, init);
}

/** The system's event form and the file hand-over, recorded; each answers as the test sets it. */
export class FakeCalendarAccess implements CalendarAccess {
  readonly forms: CalendarFormEvent[] = [];
  readonly files: { fileName: string; contents: string }[] = [];
  formAnswer: CalendarFormOutcome | Error = 'saved';
  fileAnswer: CalendarFileOutcome | Error = 'shared';
  async openNewEventForm(event: CalendarFormEvent): Promise<CalendarFormOutcome> {
    this.forms.push(event);
    if (this.formAnswer instanceof Error) throw this.formAnswer;
    return this.formAnswer;
  }
  async deliverFile(fileName: string, contents: string): Promise<CalendarFileOutcome> {
    this.files.push({ fileName, contents });
    if (this.fileAnswer instanceof Error) throw this.fileAnswer;
    return this.fileAnswer;
  }
}

export interface FakePlatform extends Platform {
  kv: FakeKeyValueStore;
  connectivity: FakeConnectivity;
  device: FakeDeviceInfo;
  locale: FakeDeviceLocale;
  crash: FakeCrashClient;
  push: FakePushClient;
  urls: FakeUrlOpener;
  browser: FakeInAppBrowser;
  share: FakeShareSheet;
  dialogs: FakeDialogs;
  lifecycle: FakeAppLifecycle;
  backButton: FakeBackButton;
  http: FakeHttpClient;
  system: SystemInfo;
  calendar: FakeCalendarAccess;
}

export function createFakePlatform(os: OperatingSystem = 'ios', version: string | number = '18.2'): FakePlatform {
  return {
    kv: new FakeKeyValueStore(),
    connectivity: new FakeConnectivity(),
    device: new FakeDeviceInfo(),
    locale: new FakeDeviceLocale(),
    crash: new FakeCrashClient(),
    push: new FakePushClient(),
    urls: new FakeUrlOpener(),
    browser: new FakeInAppBrowser(),
    share: new FakeShareSheet(),
    dialogs: new FakeDialogs(),
    lifecycle: new FakeAppLifecycle(),
    backButton: new FakeBackButton(),
    http: new FakeHttpClient(),
    system: { os, version },
    calendar: new FakeCalendarAccess(),
  };
}

/** The system version a fake reports when a test names none: a recent release of each. */
const RECENT_VERSION: Partial<Record<OperatingSystem, string | number>> = { ios: '18.2', android: 34, web: '0.0.0' };

/**
 * Creates a fake platform and makes it the one in use. Without a system named, it is the platform
 * of the jest project the test runs in, so that a screen test draws each platform's branches.
 */
export function installFakePlatform(
  os: OperatingSystem = TEST_PLATFORM,
  version: string | number = RECENT_VERSION[os] ?? '18.2',
): FakePlatform {
  const fake = createFakePlatform(os, version);
  installPlatform(fake);
  return fake;
}
