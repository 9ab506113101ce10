/*
 * Drives the web push client from both ends: through a real demo server and its relay, and against
 * page hosts with parts replaced by stubs. A test builds a host, creates a client over it, and
 * then watches what the client posts, shows, stores or reports to its handlers. The server, the
 * list of opened streams and the list of warnings are shared by all tests, so tests that go
 * through the relay each use a school of their own. Waiting is done on events rather than on fixed
 * delays wherever the relay or a handler can signal, and listeners are put in place before the
 * action that triggers them.
 */
import {
  createWebPushClient,
  pushClient,
  type WebPushHost,
  type WebPushNotification,
} from '../../src/platform/pushClient.web';
import { at } from '../../src/testing/at';
import { setLogSink } from '../../src/util/logger';
import { EventSource } from 'eventsource';

import { parseAlertArguments } from '../alert';
import { createDemoServer, type DemoServer } from '../server';
import { sendAlert } from './sendAlert';

// The Expo preset reads EXPO_PUBLIC_* through this module, which ships untranspiled.
const NOW = new Date('2026-03-05T15:00:00.000Z');

/**
 * Assigned in beforeAll, so anything that reads it, such as pageHost and topicOf, may run only
 * inside a test or a hook, not while the describe blocks are being collected.
 */
let server: DemoServer;
const streams: EventSource[] = [];
/**
 * Grows over the whole run and is not cleared between tests; assertions therefore look for a
 * message that names a topic instead of comparing the full list.
 */
const warnings: string[] = [];

beforeAll(async () => {
  setLogSink((level, args) => {
    if (level === 'warning') warnings.push(String(args[0]));
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The relay passes the
  // 10 ms on to its streams as their retry delay, which keeps the reconnection tests short; its
  // own default is a second.
  server = await createDemoServer({ port: 0, clock: () => NOW, log: null, pushRetryMs: 10 });
});

afterAll(async () => {
  // An EventSource left open would try to reconnect after the server ends its stream, so the page
  // side is closed first.
  for (const stream of streams) stream.close();
  await server.close();
  setLogSink(null);
});

/** A browser page as the web push client sees it, over a real event stream to the relay. */
function pageHost(
  overrides: Partial<WebPushHost> = {},
): WebPushHost & { shown: WebPushNotification[]; clicks: (() => void)[] } {
  // Filled in step by showNotification: the click handler of shown[n] is clicks[n].
  const shown: WebPushNotification[] = [];
  const clicks: (() => void)[] = [];
  let clientNumber = 0;
  // Later members win: the fresh storage comes after the plain defaults and the overrides come
  // last, so a test can replace any member, the storage pair included.
  return {
    relayUrl: server.mainUrl,
    openStream(url) {
      const stream = new EventSource(url);
      // Remembered here so that afterAll can close it, and so that the reload tests can cut off
      // pages that are meant to be gone.
      streams.push(stream);
      return stream;
    },
    async post(url, body) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      // fetch resolves on an error status too; throwing turns a refusal by the relay into a failed
      // post, as a network error would be.
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
    },
    isPageVisible: () => true,
    notificationPermission: () => 'granted',
    requestNotificationPermission: async () => 'granted',
    watchNotificationPermission: () => {},
    // Displays nothing. A test "clicks" a notification by calling the handler kept for it.
    showNotification(notification, onClick) {
      shown.push(notification);
      clicks.push(onClick);
      return true;
    },
    readAddressMarker: () => null,
    removeAddressMarker: () => {},
    // The counter starts at 1 in each host, so the random suffix is what keeps clients of
    // different hosts apart on the shared relay. Letters, digits and hyphens alone keep the id
    // within the pattern the relay accepts for a stream; another id would be replaced by a random
    // one there.
    newClientId: () => `test-client-${++clientNumber}-${Math.random().toString(36).slice(2)}`,
    setTimer: (callback, ms) => setTimeout(callback, ms),
    ...pageStorage(),
    shown,
    clicks,
    ...overrides,
  };
}

/** The page's own storage on the device; a page loaded again over the same storage finds what it kept. */
function pageStorage(
  stored: { text: string | null } = { text: null },
): Pick<WebPushHost, 'readStoredClient' | 'storeClient'> {
  // Both functions work on the object passed in, so two hosts given the same one behave like one
  // device before and after a reload. Without an argument each call gets a new object, and hosts
  // share nothing.
  return {
    readStoredClient: () => stored.text,
    storeClient: (text) => {
      stored.text = text;
    },
  };
}

/** Resolves when the handler is called; fails after `ms`. */
function nextCall(register: (handler: () => void) => () => void, ms = 1000): Promise<void> {
  // The promise settles once: either the timer rejects it or the first call resolves it and takes
  // the handler off again. The handler uses the remover that `register` returns, so `register`
  // must return before it calls the handler for the first time.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No call within ${ms} ms`)), ms);
    const remove = register(() => {
      clearTimeout(timer);
      remove();
      resolve();
    });
  });
}

/**
 * Topics are project ids in string form, while alerts are addressed by school id; the school must
 * exist in the demo data.
 */
function topicOf(schoolId: number): string {
  return String(server.data.find(schoolId)!.projectId);
}

/**
 * Subscribes and waits until the relay holds the client's stream: a new client subscribes once
 * directly and once more when its stream says hello, so the second subscription means connected.
 */
async function subscribeConnected(client: ReturnType<typeof createWebPushClient>, topic: string): Promise<void> {
  // Counts by topic and not by client, so no other client may be subscribing the same topic
  // meanwhile, or the count would reach two too early.
  let count = 0;
  const connected = new Promise<void>((resolve) => {
    const listener = (_client: string, subscribedTopic: string): void => {
      // The topic is compared first, so subscriptions to other topics leave the count alone.
      if (subscribedTopic === topic && ++count === 2) {
        server.relay.off('subscribe', listener);
        resolve();
      }
    };
    // Registered before the client subscribes: the relay emits during the request itself, and a
    // listener added afterwards would miss the first event and wait for ever. The relay writes
    // hello and records the stream in the same turn, so a subscription that answers hello finds
    // the stream already in place.
    server.relay.on('subscribe', listener);
  });
  await client.subscribeToTopic(topic);
  await connected;
}

describe('alerts through the relay', () => {
  test('an alert sent the way demo:alert sends it reaches a subscribed visible page within a second, and joins the feed', async () => {
    const client = createWebPushClient(pageHost());
    await subscribeConnected(client, topicOf(1003));
    // Starts listening before the alert goes out; the limit of 1000 ms is what checks the "within
    // a second" of the test's name.
    const arrived = nextCall((handler) => client.onNotificationReceived(handler), 1000);

    // The loose words are joined by spaces into the message, and the value after --title is kept
    // out of it: the feed below shows "Snow day tomorrow!" under "Closure".
    const request = parseAlertArguments(['1003', 'Snow', 'day', 'tomorrow!', '--title', 'Closure']);
    const result = await sendAlert(server.mainUrl, request);
    await arrived;

    expect(result.delivered).toBeGreaterThanOrEqual(1);
    // The query asks from the day of NOW, the time the server's clock is fixed at.
    const feed = (await (
      await fetch(`${server.mainUrl}/apps/api/v1.1/website/${topicOf(1003)}/appnotifications?afterDate=2026-03-05`)
    ).json()) as { title: string; message: string }[];
    expect(feed[0]).toMatchObject({ title: 'Closure', message: 'Snow day tomorrow!' });
  });

  test('a hidden page shows a system notification; its click counts as opened', async () => {
    const host = pageHost({ isPageVisible: () => false });
    const client = createWebPushClient(host);
    const received = jest.fn();
    client.onNotificationReceived(received);
    await subscribeConnected(client, topicOf(2001));
    const opened = nextCall((handler) => client.onNotificationOpened(handler));

    const shown = new Promise<void>((resolve) => {
      const original = host.showNotification;
      // Wraps the method after the client was created, which relies on the client looking it up on
      // the host at each call. The original runs first, so by the time `shown` resolves the
      // notification and its click handler are both recorded.
      host.showNotification = (notification, onClick) => {
        const result = original(notification, onClick);
        resolve();
        return result;
      };
    });
    await sendAlert(server.mainUrl, { schoolId: 2001, text: 'Reunión de padres hoy' });
    await shown;
    expect(host.shown[0]).toMatchObject({ title: 'Distrito Escolar Sierra Alondra', body: 'Reunión de padres hoy' });
    at(host.clicks, 0)();
    await opened;
    // Checked last, after the click, so it covers the whole course: an alert shown by the system
    // counts as opened and not as received as well.
    expect(received).not.toHaveBeenCalled();
  });

  test('a hidden page without permission still hears of the alert as received', async () => {
    const host = pageHost({ isPageVisible: () => false, notificationPermission: () => 'denied' });
    const client = createWebPushClient(host);
    await subscribeConnected(client, topicOf(1004));
    const arrived = nextCall((handler) => client.onNotificationReceived(handler));
    await sendAlert(server.mainUrl, { schoolId: 1004, text: 'Picture day moved' });
    await arrived;
    // With permission denied nothing may be handed to the system, so the handler awaited above is
    // the one way the page hears of the alert.
    expect(host.shown).toEqual([]);
  });

  test('after unsubscribing, the topic reaches the client no more', async () => {
    const client = createWebPushClient(pageHost());
    await subscribeConnected(client, topicOf(1006));
    await client.unsubscribeFromTopic(topicOf(1006));
    const result = await sendAlert(server.mainUrl, { schoolId: 1006, text: 'Nobody listens' });
    // Exactly zero can be expected although clients of earlier tests may still be connected,
    // because no other test subscribes this school's topic.
    expect(result.delivered).toBe(0);
  });

  test('subscriptions survive the relay forgetting them: the client subscribes again on reconnecting', async () => {
    const client = createWebPushClient(pageHost());
    await subscribeConnected(client, topicOf(3001));

    const again = new Promise<void>((resolve) => {
      const listener = (_client: string, topic: string): void => {
        // Dropping the streams hits all connected clients, and those of earlier tests subscribe
        // their own topics again too; their events are passed over.
        if (topic !== topicOf(3001)) return;
        server.relay.off('subscribe', listener);
        resolve();
      };
      server.relay.on('subscribe', listener);
    });
    // Clears the relay's record of clients as well as ending their streams, so an alert can arrive
    // afterwards only if the client itself subscribes again. The listener is already in place,
    // since the reconnection comes after about 10 ms.
    server.relay.dropStreams();
    await again;

    const arrived = nextCall((handler) => client.onNotificationReceived(handler));
    await sendAlert(server.mainUrl, { schoolId: 3001, text: 'Retour en classe' });
    await arrived;
  });

  test('a stream refused with an HTTP error is given up, and the client opens a new one on its own timer', async () => {
    // Its length also decides which stream the host hands out: the first gets the busy answer,
    // later ones reach the relay.
    const opened: EventSource[] = [];
    const delays: number[] = [];
    const client = createWebPushClient(
      pageHost({
        openStream(url) {
          // The first stream meets a busy relay; the browser does not retry such a stream by itself.
          const busy = async (): Promise<Response> => new Response('busy', { status: 503 });
          const stream = opened.length === 0 ? new EventSource(url, { fetch: busy }) : new EventSource(url);
          opened.push(stream);
          streams.push(stream);
          return stream;
        },
        // Records the delay the client asked for but runs the callback at once, so the test checks
        // the one-second wait without spending it.
        setTimer(callback, ms) {
          delays.push(ms);
          return setTimeout(callback, 0);
        },
      }),
    );
    // The refused stream never says hello, so the second subscription this waits for can come only
    // from the stream opened after it.
    await subscribeConnected(client, topicOf(1001));

    // An EventSource that meets a status other than 200 closes for good, which is why the first
    // stays CLOSED and a second object was needed.
    expect(opened.map((stream) => stream.readyState)).toEqual([EventSource.CLOSED, EventSource.OPEN]);
    expect(delays).toEqual([1000]);
    const arrived = nextCall((handler) => client.onNotificationReceived(handler));
    await sendAlert(server.mainUrl, { schoolId: 1001, text: 'Back online' });
    await arrived;
  });

  test('a page loaded again keeps its client id and topics, and hears alerts before anything subscribes again', async () => {
    // Stands for the device's storage and outlives both clients, which is what makes the second
    // one a reload of the first.
    const device = { text: null as string | null };
    const subscribers: string[] = [];
    const recordSubscriber = (client: string, topic: string): void => {
      if (topic === topicOf(1005)) subscribers.push(client);
    };
    server.relay.on('subscribe', recordSubscriber);
    // The recorder sits on the shared relay, so the finally block takes it off even when an
    // assertion fails.
    try {
      const first = createWebPushClient(pageHost(pageStorage(device)));
      await subscribeConnected(first, topicOf(1005));
      // Closes the streams of earlier tests along with this page's own. A stream closed by its
      // page does not reconnect, so the alert below can be heard by the reloaded page alone.
      for (const stream of streams) stream.close();

      // The reload: a new client over the same storage, and nobody calls subscribeToTopic.
      const again = new Promise<void>((resolve) => {
        const listener = (_client: string, topic: string): void => {
          if (topic !== topicOf(1005)) return;
          server.relay.off('subscribe', listener);
          resolve();
        };
        server.relay.on('subscribe', listener);
      });
      const reloaded = createWebPushClient(pageHost(pageStorage(device)));
      // The handler is registered before the stream has had time to deliver anything, so the alert
      // cannot slip past it.
      const arrived = nextCall((handler) => reloaded.onNotificationReceived(handler));
      // Fires when the reloaded client answers hello by subscribing the topic it read from
      // storage; the alert is sent only after that.
      await again;
      await sendAlert(server.mainUrl, { schoolId: 1005, text: 'Early dismissal' });
      await arrived;

      // The topic was subscribed at least three times: directly, on the first hello and on the
      // hello after the reload. A single distinct id shows that the reload reused the stored one.
      expect(new Set(subscribers).size).toBe(1);
      expect(JSON.parse(device.text ?? 'null')).toEqual({ client: subscribers[0], topics: [topicOf(1005)] });
    } finally {
      server.relay.off('subscribe', recordSubscriber);
    }
  });

  test('a page loaded again unsubscribes the topics the relay still holds for it but the page dropped', async () => {
    const device = { text: null as string | null };
    const topic = topicOf(1002);
    let offline = false;
    const firstHost = pageHost(pageStorage(device));
    const online = firstHost.post;
    // Reads the flag at each call, so setting `offline` cuts off the requests that follow while
    // the subscription made earlier stays on the relay.
    firstHost.post = (url, body) => (offline ? Promise.reject(new Error('offline')) : online(url, body));
    const first = createWebPushClient(firstHost);
    await subscribeConnected(first, topic);
    offline = true;
    // Resolves although the request fails: the page drops the topic and logs a warning, while the
    // relay goes on holding it. This is the disagreement the reload has to settle.
    await first.unsubscribeFromTopic(topic);
    expect(warnings).toContain(`Could not unsubscribe push topic ${topic}`);
    // The relay keeps a client's topics for two minutes after its last stream closes, so the
    // reload finds them still there.
    for (const stream of streams) stream.close();

    // The reload: same client id, no topics kept; the relay's hello still lists the topic.
    const reloadedHost = pageHost(pageStorage(device));
    const posts: string[] = [];
    const reached = reloadedHost.post;
    const unsubscribed = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`No unsubscribe of ${topic}; posts: ${posts.join(', ')}`)), 1000);
      // Notes a request only after the real one has succeeded, so once `unsubscribed` resolves the
      // relay has already dropped the topic and the count of deliveries below is reliable.
      reloadedHost.post = async (url, body) => {
        await reached(url, body);
        // Shortens a request to its action and topic: a URL ending in "/push/unsubscribe" gives
        // "unsubscribe", followed by the topic from the body.
        const post = `${url.split('/push/')[1]} ${(body as { topic: string }).topic}`;
        posts.push(post);
        if (post === `unsubscribe ${topic}`) {
          clearTimeout(timer);
          resolve();
        }
      };
    });
    const reloaded = createWebPushClient(reloadedHost);
    const received = jest.fn();
    reloaded.onNotificationReceived(received);
    await unsubscribed;

    const result = await sendAlert(server.mainUrl, { schoolId: 1002, text: 'Nobody listens any more' });
    expect(result.delivered).toBe(0);
    expect(received).not.toHaveBeenCalled();
    // The full list is compared, so a stray subscription of the dropped topic would fail here too.
    expect(posts).toEqual([`unsubscribe ${topic}`]);
  });

  test('an unsubscribed topic is not subscribed again on the next load', async () => {
    const device = { text: null as string | null };
    // Without a stream there is no hello, so storage is shaped by these three calls alone and
    // should end up holding 71004.
    const first = createWebPushClient(pageHost({ openStream: () => null, ...pageStorage(device) }));
    await first.subscribeToTopic('71003');
    await first.subscribeToTopic('71004');
    await first.unsubscribeFromTopic('71003');

    const posts: string[] = [];
    // Holds the client's stream listeners by event type, so the test can play the relay and say
    // hello when it chooses.
    const listeners = new Map<string, (event: { data?: unknown }) => void>();
    createWebPushClient(
      pageHost({
        ...pageStorage(device),
        openStream: () => ({
          readyState: 1,
          addEventListener: (type, listener) => listeners.set(type, listener),
          close: () => {},
        }),
        post: async (url, body) => {
          posts.push(`${url.split('/push/')[1]} ${(body as { topic: string }).topic}`);
        },
      }),
    );
    // This hello names no topics, so whatever the client subscribes in answer comes from its
    // storage.
    listeners.get('hello')!({ data: '{}' });
    // The requests go out asynchronously after the hello; the pause also leaves time for an
    // unwanted one to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(posts).toEqual(['subscribe 71004']);
  });

  test.each([
    ['text that is not JSON', '{"client": "a', { client: 'fresh-client', topics: [] }],
    [
      'topics that are not a list',
      JSON.stringify({ client: 'kept-1', topics: '71003' }),
      { client: 'kept-1', topics: [] },
    ],
    [
      'an id the relay would refuse, beside good topics',
      JSON.stringify({ client: 'a b/c', topics: ['71003', 5, ''] }),
      { client: 'fresh-client', topics: ['71003'] },
    ],
  ])('stored %s is read as far as it can be, without failing', (_case, text, kept) => {
    // The client writes its reading back at creation, so the text can be compared afterwards. In
    // the last case "a b/c" has a space and a slash, which the relay's id pattern excludes, so a
    // new id replaces it; of '71003', 5 and '' only the first is a usable topic.
    const device = { text };
    const openStream = jest.fn(() => null);
    expect(() =>
      createWebPushClient(pageHost({ openStream, newClientId: () => 'fresh-client', ...pageStorage(device) })),
    ).not.toThrow();
    expect(JSON.parse(device.text)).toEqual(kept);
    // A stream is opened at load only to subscribe kept topics again.
    expect(openStream).toHaveBeenCalledTimes(kept.topics.length > 0 ? 1 : 0);
  });

  test('an alert for an unknown school is refused with the reason', async () => {
    await expect(sendAlert(server.mainUrl, { schoolId: 4242, text: 'x' })).rejects.toThrow(
      'The demo service refused the alert: No school with id 4242',
    );
  });

  test('with no service running, sending says so plainly', async () => {
    // Nothing is expected to listen on port 1 of the local machine, so the connection is refused
    // quickly instead of timing out.
    await expect(sendAlert('http://127.0.0.1:1', { schoolId: 1001, text: 'x' })).rejects.toThrow(
      'The demo service is not running at http://127.0.0.1:1',
    );
  });

  // Each row wraps its argument list once more, because test.each spreads a row over the
  // parameters: [[]] passes one empty list. The cases are no arguments, a school without text, an
  // id that is not a number, and --title without a value.
  test.each([[[]], [['1001']], [['abc', 'text']], [['1001', '--title']]])(
    'the command line %j is refused with the usage',
    (args) => {
      expect(() => parseAlertArguments(args)).toThrow('Usage: npm run demo:alert');
    },
  );
});

describe('web push client, page side', () => {
  test('an address with a notification marker yields that notification once, and the marker is removed', async () => {
    const removeAddressMarker = jest.fn();
    const client = createWebPushClient(pageHost({ readAddressMarker: () => 'abc123', removeAddressMarker }));
    expect(await client.getInitialNotification()).toEqual({ id: 'abc123', source: 'address' });
    expect(removeAddressMarker).toHaveBeenCalledTimes(1);
    // The first call used the marker up. The host would still return 'abc123', so the null shows
    // that the client does not hand it out twice.
    expect(await client.getInitialNotification()).toBeNull();
  });

  test('without a marker there is no initial notification', async () => {
    expect(await createWebPushClient(pageHost()).getInitialNotification()).toBeNull();
  });

  test.each([
    ['granted', true, 'resolves'],
    ['denied', false, 'rejects'],
  ] as const)(
    'permission %s: hasPermission %s, and a request that the user answers so %s',
    async (answer, has, outcome) => {
      const client = createWebPushClient(
        pageHost({
          // In the refusal case the browser starts undecided, so the rejection comes from the
          // user's answer and not from an earlier block.
          notificationPermission: () => (answer === 'granted' ? 'granted' : 'default'),
          requestNotificationPermission: async () => answer,
        }),
      );
      expect(await client.hasPermission()).toBe(has);
      if (outcome === 'resolves') await expect(client.requestPermission()).resolves.toBeUndefined();
      else await expect(client.requestPermission()).rejects.toThrow('Notification permission refused');
    },
  );

  test('where the browser has no notifications, there is no permission and a request fails', async () => {
    const requestNotificationPermission = jest.fn();
    // A null permission stands for a browser without the notification interface; the request must
    // then fail before it reaches the browser, as the last assertion checks.
    const client = createWebPushClient(pageHost({ notificationPermission: () => null, requestNotificationPermission }));
    expect(await client.hasPermission()).toBe(false);
    await expect(client.requestPermission()).rejects.toThrow('Notifications are not available');
    expect(requestNotificationPermission).not.toHaveBeenCalled();
  });

  test('a relay that cannot be reached makes subscribing log a warning, not fail', async () => {
    const client = createWebPushClient(pageHost({ relayUrl: 'http://127.0.0.1:1', openStream: () => null }));
    await expect(client.subscribeToTopic('99999')).resolves.toBeUndefined();
    // No other test uses topic 99999, so this warning cannot be left over from one of them.
    expect(warnings).toContain('Could not subscribe push topic 99999');
  });

  test('subscriptions reach the relay in the order they were made, even when nobody waits', async () => {
    const posts: string[] = [];
    const client = createWebPushClient(
      pageHost({
        openStream: () => null,
        // The first request is the slowest: without ordering, it would land last.
        post: (url, body) => {
          const delay = posts.length === 0 ? 30 : 0;
          return new Promise((resolve) =>
            setTimeout(() => {
              posts.push(`${url.split('/push/')[1]} ${(body as { topic: string }).topic}`);
              resolve();
            }, delay),
          );
        },
      }),
    );
    // The first two calls are deliberately not awaited. Waiting for the last is enough, since its
    // request may go out only after theirs.
    void client.subscribeToTopic('71003');
    void client.unsubscribeFromTopic('71003');
    await client.subscribeToTopic('71003');
    expect(posts).toEqual(['subscribe 71003', 'unsubscribe 71003', 'subscribe 71003']);
  });

  test('a request that fails before it is sent is logged, and the requests after it still go out', async () => {
    const posts: string[] = [];
    const client = createWebPushClient(
      pageHost({
        openStream: () => null,
        post: (url, body) => {
          const topic = (body as { topic: string }).topic;
          // Throws straight away instead of returning a rejected promise, which covers a failure
          // before there is any promise to catch. Were it to break the client's chain of requests,
          // the subscription of 71003 would never be posted.
          if (topic === '71001') throw new Error('no request made');
          posts.push(`${url.split('/push/')[1]} ${topic}`);
          return Promise.resolve();
        },
      }),
    );
    await expect(client.subscribeToTopic('71001')).resolves.toBeUndefined();
    await client.subscribeToTopic('71003');
    expect(posts).toEqual(['subscribe 71003']);
    expect(warnings).toContain('Could not subscribe push topic 71001');
  });

  test('subscribing asks for leave to show notifications while the browser has not asked yet', async () => {
    const requestNotificationPermission = jest.fn(async () => 'granted' as const);
    const undecided = createWebPushClient(
      pageHost({ openStream: () => null, notificationPermission: () => 'default', requestNotificationPermission }),
    );
    await undecided.subscribeToTopic('71003');
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1);

    const decided = createWebPushClient(
      pageHost({ openStream: () => null, notificationPermission: () => 'denied', requestNotificationPermission }),
    );
    await decided.subscribeToTopic('71003');
    // Both clients share the mock, so a count still at one means that the second client, whose
    // user has already refused, asked nothing.
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1);
  });

  test('asks once per page load, however many schools subscribe and again later, and tells who follows the permission', async () => {
    let permission: 'default' | 'denied' = 'default';
    let answer: (state: 'default' | 'denied') => void = () => {};
    // The question stays open until the test calls `answer`, which takes over the promise's
    // resolve function once the client asks.
    const requestNotificationPermission = jest.fn(
      () => new Promise<'default' | 'denied'>((resolve) => (answer = resolve)),
    );
    let browserChange: () => void = () => {};
    const client = createWebPushClient(
      pageHost({
        openStream: () => null,
        notificationPermission: () => permission,
        requestNotificationPermission,
        watchNotificationPermission: (onChange) => (browserChange = onChange),
      }),
    );
    const changes = jest.fn();
    const stop = client.onPermissionChange(changes);
    expect(client.permissionState()).toBe('default');
    // All three subscriptions complete while the question is still unanswered, so subscribing does
    // not wait for the user.
    await Promise.all(['71001', '71002', '71003'].map((topic) => client.subscribeToTopic(topic)));
    // The user dismisses the question: the next subscriptions (a news screen opened again) ask nothing.
    answer('default');
    // Lets the promise callbacks that follow the answer run before anything is counted.
    await new Promise((resolve) => setImmediate(resolve));
    await client.subscribeToTopic('71001');
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1);
    // The answer is reported to followers even though the state was "default" before and after it.
    expect(changes).toHaveBeenCalledTimes(1);

    // Blocked later in the browser's site settings.
    permission = 'denied';
    // The variable is changed first because the host reads it on demand; the callback only tells
    // the client that something changed.
    browserChange();
    expect(changes).toHaveBeenCalledTimes(2);
    expect(client.permissionState()).toBe('denied');
    stop();
    // After `stop`, a further browser change must leave the count at two.
    browserChange();
    expect(changes).toHaveBeenCalledTimes(2);
  });

  test('a browser without notifications reports its permission as unknown', () => {
    expect(createWebPushClient(pageHost({ notificationPermission: () => null })).permissionState()).toBe('unknown');
  });

  test('a build without a relay sends nothing and opens no stream', async () => {
    const post = jest.fn();
    const openStream = jest.fn();
    const client = createWebPushClient(pageHost({ relayUrl: null, post, openStream }));
    await client.subscribeToTopic('71003');
    client.onNotificationReceived(() => {});
    expect(post).not.toHaveBeenCalled();
    expect(openStream).not.toHaveBeenCalled();
  });

  test('the module loads without a window, and its client answers safely', async () => {
    // This client was created when the module was imported at the top, before any test set up
    // browser globals.
    expect(await pushClient.hasPermission()).toBe(false);
    expect(await pushClient.getInitialNotification()).toBeNull();
    expect(typeof pushClient.onNotificationReceived(() => {})).toBe('function');
  });

  test('in a browser: the marker is read from the address and removed, and a notification click focuses and opens', async () => {
    const replaceState = jest.fn();
    const focus = jest.fn();
    const created: { title: string; options: NotificationOptions; onclick: (() => void) | null; close: jest.Mock }[] =
      [];
    class FakeNotification {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      close = jest.fn();
      constructor(
        readonly title: string,
        readonly options: NotificationOptions,
      ) {
        created.push(this);
      }
    }
    const globals = globalThis as Record<string, unknown>;
    globals.window = {
      location: { href: 'http://127.0.0.1:8765/news?notification=n-7&lang=fr' },
      history: { state: null, replaceState },
      focus,
    };
    // A hidden page is what sends the alert to the system notification instead of the received
    // handlers.
    globals.document = { visibilityState: 'hidden' };
    globals.Notification = FakeNotification;
    const opened: { url: string; listeners: Map<string, (event: { data?: unknown }) => void> }[] = [];
    globals.EventSource = class {
      readyState = 0;
      listeners = new Map<string, (event: { data?: unknown }) => void>();
      constructor(readonly url: string) {
        // Each stream records itself, so the test can check its address and call its listeners by
        // hand.
        opened.push(this);
      }
      addEventListener(type: string, listener: (event: { data?: unknown }) => void): void {
        this.listeners.set(type, listener);
      }
      close(): void {}
    };
    // Set, like the globals above, before the module is loaded again below, so that the new copy
    // can find them while it sets itself up.
    process.env.EXPO_PUBLIC_PUSH_RELAY_URL = 'http://127.0.0.1:8765';
    try {
      let client: typeof pushClient | undefined;
      // Loads a separate copy of the module; the one imported at the top was created without these
      // globals and would answer as in the previous test.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        client = (require('../../src/platform/pushClient.web') as { pushClient: typeof pushClient }).pushClient;
      });
      expect(await client!.getInitialNotification()).toEqual({ id: 'n-7', source: 'address' });
      // Only the marker leaves the address: "?notification=n-7&lang=fr" becomes "?lang=fr".
      expect(replaceState).toHaveBeenCalledWith(null, '', 'http://127.0.0.1:8765/news?lang=fr');
      expect(await client!.hasPermission()).toBe(true);

      const openedHandler = jest.fn();
      client!.onNotificationOpened(openedHandler);
      expect(at(opened, 0).url).toMatch(/^http:\/\/127\.0\.0\.1:8765\/push\/stream\?client=/);
      at(opened, 0).listeners.get('notification')!({
        data: JSON.stringify({ id: 'n-8', title: 'Hello', body: 'Snow day' }),
      });
      // The notification's id is used as its tag.
      expect(at(created, 0)).toMatchObject({ title: 'Hello', options: { body: 'Snow day', tag: 'n-8' } });
      at(created, 0).onclick!();
      expect(focus).toHaveBeenCalled();
      expect(at(created, 0).close).toHaveBeenCalled();
      expect(openedHandler).toHaveBeenCalledTimes(1);
    } finally {
      // Deleted rather than set to undefined, which process.env would store as the text
      // "undefined". The finally block keeps the fake browser from outliving a failed assertion.
      delete process.env.EXPO_PUBLIC_PUSH_RELAY_URL;
      for (const name of ['window', 'document', 'Notification', 'EventSource']) delete globals[name];
    }
  });
});
