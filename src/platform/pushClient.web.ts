import { BuildConfig } from '../build/BuildConfig';
import { logger } from '../util/logger';
import { SerialQueue } from '../util/SerialQueue';
import { NOTIFICATION_MARKER } from './notificationMarker';
import type { PushClient } from './types';

/** What the push relay sends for one notification; the app itself only counts arrivals and openings. */
export interface WebPushNotification {
  id: string;
  title: string;
  body: string;
  topic?: string;
  targetUrl?: string | null;
}

/** The part of a browser EventSource this client uses. */
export interface EventStream {
  /** "hello" and "notification" from the relay, and "error" when the connection fails. */
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  readonly readyState: number;
  close(): void;
}

/** The browser, as this client needs it; every member is safe to call where there is no window. */
export interface WebPushHost {
  /** The relay's origin; null where the build has none, and then web push does nothing. */
  relayUrl: string | null;
  /** A stream of the relay's events, or null where the browser has none. */
  openStream(url: string): EventStream | null;
  post(url: string, body: unknown): Promise<void>;
  isPageVisible(): boolean;
  /** The notification permission, or null where the browser cannot show notifications. */
  notificationPermission(): 'granted' | 'denied' | 'default' | null;
  requestNotificationPermission(): Promise<'granted' | 'denied' | 'default'>;
  /** Calls `onChange` when the user changes the site's permission in the browser, where it can tell. */
  watchNotificationPermission(onChange: () => void): void;
  /** Shows a system notification whose click runs `onClick`; false when it could not be shown. */
  showNotification(notification: WebPushNotification, onClick: () => void): boolean;
  /** The notification marker in the page's address, if it was opened through one. */
  readAddressMarker(): string | null;
  removeAddressMarker(): void;
  newClientId(): string;
  setTimer(callback: () => void, ms: number): unknown;
  /** What `storeClient` last kept on this device, or null. */
  readStoredClient(): string | null;
  /** Keeps the client's id and topics on the device, for the next load of the page. */
  storeClient(text: string): void;
}

/** The page's own storage key: the id and topics of the relay client, as JSON. */
export const STORED_CLIENT_KEY = 'push-relay-client';

export { NOTIFICATION_MARKER };

const CLOSED = 2;
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

function hasWindow(): boolean {
  return typeof window !== 'undefined';
}

function browserHost(): WebPushHost {
  return {
    relayUrl: BuildConfig.pushRelayUrl ?? null,
    openStream(url) {
      return hasWindow() && typeof EventSource !== 'undefined' ? new EventSource(url) : null;
    },
    async post(url, body) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`Push relay answered ${response.status} for ${url}`);
    },
    isPageVisible() {
      return typeof document === 'undefined' || document.visibilityState !== 'hidden';
    },
    notificationPermission() {
      return typeof Notification === 'undefined' ? null : Notification.permission;
    },
    async requestNotificationPermission() {
      if (typeof Notification === 'undefined') throw new Error('Notifications are not available');
      return Notification.requestPermission();
    },
    watchNotificationPermission(onChange) {
      const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
      if (!permissions?.query) return;
      permissions
        .query({ name: 'notifications' })
        .then((status) => status.addEventListener('change', onChange))
        .catch((error: unknown) => logger.warning('Cannot follow the notification permission', error));
    },
    showNotification(notification, onClick) {
      try {
        const shown = new Notification(notification.title, { body: notification.body, tag: notification.id });
        shown.onclick = () => {
          window.focus();
          shown.close();
          onClick();
        };
        return true;
      } catch (error) {
        // Some browsers (Chrome on Android) only show notifications through a service worker.
        logger.warning('Could not show a notification', error);
        return false;
      }
    },
    readAddressMarker() {
      if (!hasWindow()) return null;
      try {
        return new URL(window.location.href).searchParams.get(NOTIFICATION_MARKER);
      } catch {
        return null;
      }
    },
    removeAddressMarker() {
      if (!hasWindow()) return;
      try {
        const url = new URL(window.location.href);
        url.searchParams.delete(NOTIFICATION_MARKER);
        window.history.replaceState(window.history.state, '', url.toString());
      } catch (error) {
        logger.warning('Could not remove the notification marker from the address', error);
      }
    },
    newClientId() {
      const random = globalThis.crypto?.randomUUID?.();
      return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
    },
    setTimer(callback, ms) {
      return setTimeout(callback, ms);
    },
    readStoredClient() {
      // Storage may be missing, or refused (private windows, blocked cookies): the page then starts afresh.
      try {
        return typeof localStorage === 'undefined' ? null : localStorage.getItem(STORED_CLIENT_KEY);
      } catch (error) {
        logger.warning('Could not read the push client from the page storage', error);
        return null;
      }
    },
    storeClient(text) {
      try {
        if (typeof localStorage !== 'undefined') localStorage.setItem(STORED_CLIENT_KEY, text);
      } catch (error) {
        logger.warning('Could not keep the push client in the page storage', error);
      }
    },
  };
}

/** The client ids that the relay takes as they are (it gives any other a fresh one). */
const CLIENT_ID = /^[\w-]{1,100}$/;

interface StoredClient {
  clientId: string | null;
  topics: string[];
}

/** The topic names of a stored or received list; anything else there is left out. */
function topicList(topics: unknown): string[] {
  return Array.isArray(topics) ? topics.filter((t): t is string => typeof t === 'string' && t.length > 0) : [];
}

/** What the page kept at its last load; anything unreadable counts as nothing kept. */
function readStoredClient(host: WebPushHost): StoredClient {
  const nothing: StoredClient = { clientId: null, topics: [] };
  let value: unknown;
  try {
    const text = host.readStoredClient();
    if (text == null) return nothing;
    value = JSON.parse(text);
  } catch (error) {
    logger.warning('The push client kept in the page storage is unreadable; starting afresh', error);
    return nothing;
  }
  if (value === null || typeof value !== 'object') return nothing;
  const { client, topics } = value as Record<string, unknown>;
  return {
    clientId: typeof client === 'string' && CLIENT_ID.test(client) ? client : null,
    topics: topicList(topics),
  };
}

/** The topics that the relay's hello says it holds for this client; none where it says nothing readable. */
function helloTopics(data: unknown): string[] {
  try {
    const value: unknown = typeof data === 'string' ? JSON.parse(data) : null;
    const topics = (value as { topics?: unknown } | null)?.topics;
    return topicList(topics);
  } catch {
    return [];
  }
}

function parseNotification(data: unknown): WebPushNotification | null {
  try {
    const value: unknown = typeof data === 'string' ? JSON.parse(data) : null;
    if (value === null || typeof value !== 'object') return null;
    const record = value as Record<string, unknown>;
    return {
      id: String(record.id ?? ''),
      title: typeof record.title === 'string' ? record.title : '',
      body: typeof record.body === 'string' ? record.body : '',
      topic: typeof record.topic === 'string' ? record.topic : undefined,
      targetUrl: typeof record.targetUrl === 'string' ? record.targetUrl : null,
    };
  } catch {
    return null;
  }
}

/**
 * A client of the demo service's push relay: one event stream per page, topics subscribed by the
 * page's client id and subscribed again whenever the stream (re)connects. The id and the topics
 * are kept on the device, so that after a reload (or a start from a notification) the page is
 * subscribed again at once, as a phone's topics outlast the app.
 */
export function createWebPushClient(host: WebPushHost): PushClient {
  const stored = readStoredClient(host);
  // A stored id with a topic in a different kind of list is still this device's id.
  const clientId = stored.clientId ?? host.newClientId();
  const topics = new Set<string>(stored.topics);
  const received = new Set<() => void>();
  const opened = new Set<() => void>();
  const permissionListeners = new Set<() => void>();
  let permissionWatched = false;
  // Asked at most once per page load: the news feed subscribes every school again each time it
  // opens, and a browser counts every question the user dismisses against the site.
  let permissionAsked = false;
  let stream: EventStream | null = null;
  let reconnectPending = false;
  let retryMs = FIRST_RETRY_MS;
  // Taken when the page loads, before the app's own routing can change the address.
  let initialMarker = host.readAddressMarker();

  const call = (handlers: Set<() => void>): void => {
    for (const handler of [...handlers]) {
      try {
        handler();
      } catch (error) {
        logger.error('A push notification handler failed', error);
      }
    }
  };

  // One request at a time, so that a subscription and an unsubscription reach the relay in the order they were made.
  const requests = new SerialQueue();
  const send = (action: 'subscribe' | 'unsubscribe', topic: string): Promise<void> => {
    const relayUrl = host.relayUrl;
    if (!relayUrl) return Promise.resolve();
    return requests.run(async () => {
      try {
        await host.post(`${relayUrl}/push/${action}`, { client: clientId, topic });
      } catch (error) {
        // A subscription goes out again on the next connection; an unsubscription when the relay's
        // next hello still lists the topic.
        logger.warning(`Could not ${action} push topic ${topic}`, error);
      }
    });
  };

  const permissionChanged = (): void => call(permissionListeners);

  /** Asks once for leave to show notifications; subscribing follows a tap, when browsers allow the question. */
  const askPermissionOnce = (): void => {
    if (permissionAsked || host.notificationPermission() !== 'default') return;
    permissionAsked = true;
    host
      .requestNotificationPermission()
      .catch((error: unknown) => {
        logger.warning('Could not ask for notification permission', error);
      })
      .finally(permissionChanged);
  };

  const deliver = (notification: WebPushNotification): void => {
    if (host.isPageVisible()) return call(received);
    const shown =
      host.notificationPermission() === 'granted' && host.showNotification(notification, () => call(opened));
    // Without a system notification the app still hears of the alert, as if it had been in front.
    if (!shown) call(received);
  };

  const connect = (): void => {
    if (stream || reconnectPending || !host.relayUrl) return;
    const opening = host.openStream(`${host.relayUrl}/push/stream?client=${encodeURIComponent(clientId)}`);
    if (!opening) return;
    stream = opening;
    opening.addEventListener('hello', (event) => {
      retryMs = FIRST_RETRY_MS;
      // The relay keeps a client's topics across reloads: one that this page dropped while the
      // relay could not be reached (an unsubscription that failed) is dropped there now.
      for (const topic of helloTopics(event.data)) if (!topics.has(topic)) void send('unsubscribe', topic);
      for (const topic of topics) void send('subscribe', topic);
    });
    opening.addEventListener('notification', (event) => {
      const notification = parseNotification(event.data);
      if (notification) deliver(notification);
    });
    opening.addEventListener('error', () => {
      // The browser retries by itself unless it gave the stream up.
      if (opening.readyState !== CLOSED) return;
      opening.close();
      stream = null;
      reconnectPending = true;
      host.setTimer(() => {
        reconnectPending = false;
        connect();
      }, retryMs);
      retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
    });
  };

  const remember = (): void => {
    try {
      host.storeClient(JSON.stringify({ client: clientId, topics: [...topics] }));
    } catch (error) {
      logger.warning('Could not keep the push client on the device', error);
    }
  };
  remember();
  // The hello of the new stream subscribes the kept topics again.
  if (topics.size > 0) connect();

  return {
    async getInitialNotification() {
      if (!initialMarker) return null;
      const notification = { id: initialMarker, source: 'address' };
      initialMarker = null;
      host.removeAddressMarker();
      return notification;
    },
    onNotificationReceived(handler) {
      received.add(handler);
      connect();
      return () => received.delete(handler);
    },
    onNotificationOpened(handler) {
      opened.add(handler);
      connect();
      return () => opened.delete(handler);
    },
    async hasPermission() {
      return host.notificationPermission() === 'granted';
    },
    async requestPermission() {
      if (host.notificationPermission() === null) throw new Error('Notifications are not available');
      const answer = await host.requestNotificationPermission().finally(permissionChanged);
      if (answer !== 'granted') throw new Error('Notification permission refused');
    },
    permissionState() {
      return host.notificationPermission() ?? 'unknown';
    },
    onPermissionChange(listener) {
      permissionListeners.add(listener);
      if (!permissionWatched) {
        permissionWatched = true;
        host.watchNotificationPermission(permissionChanged);
      }
      return () => void permissionListeners.delete(listener);
    },
    async subscribeToTopic(topic) {
      topics.add(topic);
      remember();
      askPermissionOnce();
      connect();
      await send('subscribe', topic);
    },
    async unsubscribeFromTopic(topic) {
      topics.delete(topic);
      remember();
      await send('unsubscribe', topic);
    },
  };
}

export const pushClient = createWebPushClient(browserHost()) satisfies PushClient;
