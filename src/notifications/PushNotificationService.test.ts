/*
 * Drives push handling against a fake platform and a scripted server, from start-up through
 * returns to the foreground to arriving and opened notifications. `onAppStartup` registers the
 * listeners, the tests then fire lifecycle or push events, and the outcome is read from the
 * schools' alerts, the bus events, the toasts and the reports. The listeners drop the promises of
 * the work they start, so a test waits for a bus event or a turn of the event loop, or calls the
 * handler directly and awaits it.
 */
import { NavigationService } from '../navigation/NavigationService';
import { Message } from '../data/records/Message';
import type { School } from '../data/records/School';
import { OfflineError } from '../data/web/OfflineError';
import { LocalSchoolStore } from '../data/store/LocalSchoolStore';
import { calculateUnread } from './unread';
import { EventBus } from '../util/EventBus';
import { captureLogs } from '../testing/captureLogs';
import {
  cachedSchool,
  json,
  routes,
  schoolServiceWorld,
  storeSelected,
  website,
} from '../testing/schoolServiceFixture';
import { PUSH_TEXTS, PushNotificationServiceImpl } from './PushNotificationService';

const logs = captureLogs();
const world = schoolServiceWorld();

/**
 * Waits for one setImmediate turn, by which time promise callbacks that were already queued have
 * run; used where there is no promise or event to wait for.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Resolves once the bus has announced the event as many more times. */
function announced(name: string, times = 1): Promise<void> {
  // Counting starts at the call, so tests call this before the action that triggers the refresh
  // and await the result afterwards; an event fired earlier would be missed.
  let left = times;
  return new Promise((resolve) => {
    const handler = () => {
      left -= 1;
      if (left > 0) return;
      EventBus.unSub(name, handler);
      resolve();
    };
    EventBus.on(name, handler);
  });
}

describe('push handling', () => {
  let push: PushNotificationServiceImpl;
  let pushed: [string, string | undefined][];
  /** What waits for the first screen to be drawn. */
  let drawn: (() => void)[];
  // `splice(0)` empties the queue before the callbacks run, so a second call does not start the
  // same work again.
  const drawFirstScreen = () => drawn.splice(0).forEach((start) => start());

  beforeEach(() => {
    drawn = [];
    // Start-up work is queued instead of run, which lets a test decide when the first screen
    // counts as drawn.
    push = new PushNotificationServiceImpl(world.service, (start) => drawn.push(start));
    pushed = [];
    jest.spyOn(NavigationService, 'navigateTo').mockImplementation(async (route, transition) => {
      pushed.push([route, transition]);
    });
    world.server.respond(
      routes([
        [/appnotifications/, () => json([{ title: 'Fresh', text: 'Buses late', sentDate: '2030-01-02T08:00:00Z' }])],
        [/^\/website\/[\d;]+$/, () => json({ schools: [website(1, 'Alder Elementary')] })],
      ]),
    );
  });

  /** School 1, stored and shown, holding one old alert. */
  async function oneSchool(): Promise<School> {
    storeSelected(world.fake, [1]);
    const school = cachedSchool(1, 'Alder Elementary').setMessages([new Message().setTitle('Old')]);
    // The school is placed both in the service's memory and in storage, so a test can tell whether
    // a refresh replaced the old alert or left it.
    world.service._schools = [school];
    await LocalSchoolStore.saveSchool(school);
    return school;
  }

  const shownTitles = () =>
    world.service.getImmediateSchoolData().map((s) => s.getMessages()?.map((m) => m.getTitle()));

  it.each(['ios', 'android', 'web'] as const)(
    'on %s refreshes the stored schools with their alerts once the first screen is drawn, and listens',
    async (os) => {
      world.fake.system.os = os;
      const school = await oneSchool();
      const refresh = jest.spyOn(world.service, 'refreshData');

      const refreshed = announced('SCHL_RFRSH');
      push.onAppStartup(true, [school]);
      // The refresh must wait for the drawing; after `onAppStartup` alone it is only queued.
      expect(refresh).not.toHaveBeenCalled();
      drawFirstScreen();
      await refreshed;

      expect(refresh).toHaveBeenCalledTimes(1);
      expect(refresh).toHaveBeenCalledWith(true, [school], calculateUnread);
      // The two requests use different ids: the school itself is fetched as 1, its alerts under
      // 70001.
      expect(world.paths()).toEqual(['/website/1', expect.stringMatching(/^\/website\/70001\/appnotifications\?/)]);
      expect(shownTitles()).toEqual([['Fresh']]);
      expect(world.busEvents).toEqual(['SCHL_RFRSH']);
      expect(world.fake.lifecycle.listenerCount()).toBe(1);
      expect(world.fake.push.listenerCounts()).toEqual({ received: 1, opened: 1 });
    },
  );

  it('without stored schools starts no refresh, but registers the listeners', async () => {
    const refresh = jest.spyOn(world.service, 'refreshData');

    push.onAppStartup(false, []);
    drawFirstScreen();

    expect(drawn).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
    expect(world.fake.lifecycle.listenerCount()).toBe(1);
    expect(world.fake.push.listenerCounts()).toEqual({ received: 1, opened: 1 });
  });

  it('offline, the start-up refresh keeps the stored alerts and says nothing', async () => {
    world.fake.system.os = 'android';
    const school = await oneSchool();
    world.fake.connectivity.set(false);

    push.onAppStartup(true, [school]);
    drawFirstScreen();
    // The start-up refresh hands back no promise, and offline this test expects no change to
    // listen for, so it just gives the work time to finish.
    await settle();
    await settle();

    expect(shownTitles()).toEqual([['Old']]);
    expect(world.toasts).toEqual([]);
  });

  it('refreshes all stored schools on each return to the foreground, and on nothing else', async () => {
    world.fake.system.os = 'android';
    await oneSchool();
    const refresh = jest.spyOn(world.service, 'refreshData');
    // The queued start-up refresh is never released here, so the spy sees only calls caused by
    // lifecycle changes.
    push.onAppStartup(true, []);

    for (const state of ['background', 'inactive', 'unknown', 'extension'] as const) world.fake.lifecycle.change(state);
    expect(refresh).not.toHaveBeenCalled();

    const refreshed = announced('SCHL_RFRSH');
    world.fake.lifecycle.change('active');
    // `null` stands for all stored schools, unlike the start-up call, which passes the schools it
    // was given.
    expect(refresh).toHaveBeenCalledWith(true, null, calculateUnread);
    await refreshed;
    expect(shownTitles()).toEqual([['Fresh']]);
  });

  it('tells of an arriving notification and refreshes the alerts', async () => {
    await oneSchool();
    push.onAppStartup(false, []);

    const refreshed = announced('MSGS_RFRSH');
    world.fake.push.emitReceived();
    expect(world.toasts).toEqual([PUSH_TEXTS.received]);
    await refreshed;

    expect(shownTitles()).toEqual([['Fresh']]);
    expect(world.busEvents).toEqual(['MSGS_RFRSH']);
  });

  it('offline, keeps each school’s alerts and shows no second toast', async () => {
    await oneSchool();
    world.fake.connectivity.set(false);
    world.server.respond(() => 'reset');
    push.onAppStartup(false, []);

    // The handler is called directly because the registered listener discards its promise, which
    // would leave nothing to await.
    await push._onNotificationReceived();

    expect(shownTitles()).toEqual([['Old']]);
    // Storage is checked as well as memory, since a failed fetch must not overwrite the saved
    // alerts either.
    expect(JSON.parse(world.fake.kv.data.get('1-msgs') ?? '[]')).toEqual([expect.objectContaining({ _title: 'Old' })]);
    expect(world.toasts).toEqual([PUSH_TEXTS.received]);
  });

  it('opens a new alerts screen for every opened notification, even over an alerts screen', async () => {
    await oneSchool();
    push.onAppStartup(false, []);

    // Each opened notification starts its own refresh, so two announcements are due; waiting for
    // just one could end the test with the other still running.
    const refreshed = announced('MSGS_RFRSH', 2);
    world.fake.push.emitOpened();
    world.fake.push.emitOpened();
    await refreshed;

    expect(pushed).toEqual([
      ['Messages', 'instant'],
      ['Messages', 'instant'],
    ]);
    expect(shownTitles()).toEqual([['Fresh']]);
    expect(world.toasts).toEqual([]);
  });

  it.each([
    ['an offline failure', new OfflineError('offline'), [PUSH_TEXTS.messagesOffline], 'log'],
    ['any other failure', new Error('broken'), [], 'error'],
  ])('after %s that the alerts refresh lets through, reports it', async (_label, failure, toasts, level) => {
    // As the offline test above shows, the real refresh can fail to reach the server without
    // rejecting, so the rejection is forced here to reach the service's catch.
    jest.spyOn(world.service, 'refreshMessages').mockRejectedValue(failure);

    await push._onNotificationOpened();

    expect(world.reports).toEqual([failure]);
    expect(world.toasts).toEqual(toasts);
    expect(logs.map((entry) => entry.level)).toEqual([level]);
  });

  it.each([
    ['an offline failure', new OfflineError('offline'), [PUSH_TEXTS.dataOffline], ['log', 'Error getting connection']],
    ['any other failure', new Error('broken'), [], ['error', expect.any(Error)]],
  ])(
    'after %s that the school refresh lets through, reports it and goes on listening',
    async (_l, failure, toasts, log) => {
      jest.spyOn(world.service, 'refreshData').mockRejectedValue(failure);
      // Without stored schools no start-up refresh is queued, so the single report below comes
      // from the return to the foreground.
      push.onAppStartup(false, []);

      world.fake.lifecycle.change('active');
      await settle();

      expect(world.reports).toEqual([failure]);
      expect(world.toasts).toEqual(toasts);
      // Offline, the console line begins with a fixed text and carries the error second; for other
      // failures the error itself comes first.
      expect([logs[0]?.level, logs[0]?.args[0]]).toEqual(log);
      expect(world.fake.lifecycle.listenerCount()).toBe(1);
    },
  );
});
