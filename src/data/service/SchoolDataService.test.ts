/*
 * Checks, against a scripted server and a fake device store, how `world.service` keeps three
 * things in step: the schools in memory (`_schools`), the stored keys with `schoolList`, and what
 * the rest of the app hears as bus events, toasts and reports. A typical test seeds the stored
 * list and memory separately, scripts the server's answers, runs one operation and compares the
 * outcome. The answers and failure switches must be in place before the operation starts. Failure
 * cases take a snapshot of the store beforehand, so that a stray write to some other key shows up
 * too.
 */
import { CrashReporter } from '../../crash/CrashReporter';
import { DatacenterService } from '../../config/DatacenterService';
import { AppState } from '../../state/AppState';
import { captureLogs } from '../../testing/captureLogs';
import { unusedAddress, type Reply } from '../../testing/recordingServer';
import {
  cachedSchool,
  json,
  keysOf,
  projectIdOf,
  routes,
  schoolServiceWorld,
  storeSelected,
  website,
} from '../../testing/schoolServiceFixture';
import { Datacenter } from '../../config/Datacenter';
import { School } from '../records/School';
import { OfflineError } from '../web/OfflineError';
import { WebService } from '../web/WebService';
import { isStorageFull } from '../../platform/storageFull';
import { BUG_TOAST, UNIMPLEMENTED_FETCH_MESSAGE } from './SchoolDataService';
import { at } from '../../testing/at';

const logs = captureLogs();
/**
 * Shared by the helpers and tests below; they look up its server, store and service when they run,
 * so a callback can change a condition halfway through a request.
 */
const world = schoolServiceWorld();

/**
 * Read afresh on each call, in the order the schools are shown. A school without details gives ""
 * as its name, while one whose details lack a name gives undefined; some expectations below rely
 * on that difference.
 */
const names = () => world.service.getImmediateSchoolData().map((school) => [school.getId(), school.getName()]);
/**
 * A day is 86,400,000 milliseconds, so `sentDaysAgo(1)` is the moment 24 hours before the call, as
 * ISO text in UTC.
 */
const sentDaysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

/** Points the web service at an address where nothing answers, with the device offline. */
async function goOffline(): Promise<void> {
  // Turning the flag off does not by itself stop a request, so the address is made a dead one as
  // well: a request that is sent regardless fails to connect instead of reaching the test server.
  world.fake.connectivity.set(false);
  WebService.setDataCenter(new Datacenter().setId('US').setApiUrl(await unusedAddress()));
}

/**
 * The websites are answered as given, whatever ids the request names, so a test can leave a school
 * out or change the order. Each alerts request gets one alert titled with the project id from its
 * own path, which shows whose request filled which school.
 */
function answerWebsites(...websites: Record<string, unknown>[]): void {
  world.server.respond(
    routes([
      [/^\/website\/[\d;]+$/, () => json({ schools: websites })],
      [
        /appnotifications/,
        (request) =>
          json([{ title: 'Alert for ' + /website\/(\d+)\//.exec(request.url)?.[1], sentDate: sentDaysAgo(1) }]),
      ],
    ]),
  );
}

describe('refreshData', () => {
  test('with no stored and no given school: no request and no event', async () => {
    // Alerts are asked for as well, and still nothing may be sent when there is no school to ask
    // about.
    await world.service.refreshData(true);
    expect(world.server.requests).toHaveLength(0);
    expect(world.busEvents).toEqual([]);
  });

  test('replaces known schools in place and appends new ones, in the order of the answer', async () => {
    storeSelected(world.fake, [1, 2, 3, 4]);
    // Memory lacks school 4, which is in the stored list, and the answer below comes as 4, 3, 1
    // without school 2. This covers appending, replacing out of order and a school the answer
    // omits: school 2 keeps its old name and is not dropped.
    world.service._schools = [cachedSchool(1, 'Old one'), cachedSchool(2, 'Old two'), cachedSchool(3, 'Old three')];
    answerWebsites(website(4, 'Four'), website(3, 'Three'), website(1, 'One'));

    await world.service.refreshData();

    // All ids travel in one request, joined by semicolons.
    expect(world.paths()).toEqual(['/website/1;2;3;4']);
    expect(names()).toEqual([
      [1, 'One'],
      [2, 'Old two'],
      [3, 'Three'],
      [4, 'Four'],
    ]);
    expect(at(world.service._schools, 3).getDataCenter()).toBe(world.dataCenter);
    // Stored whole, one after another in the order of the answer.
    const detailWrites = world.fake.kv.log.filter((entry) => entry.startsWith('set') && entry.endsWith('-dtls'));
    // School 2 is missing here because only answered schools are written again.
    expect(detailWrites).toEqual(['set 4-dtls', 'set 3-dtls', 'set 1-dtls']);
    expect(JSON.parse(world.fake.kv.data.get('4-dtls') as string)).toMatchObject({ _name: 'Four' });
    // The list keeps its own order, although the details were written as 4, 3, 1.
    expect(world.fake.kv.data.get('schoolList')).toBe('1,2,3,4');
    expect(world.busEvents).toEqual(['SCHL_RFRSH']);
  });

  test('refreshes the given schools only', async () => {
    storeSelected(world.fake, [1, 2]);
    answerWebsites(website(2, 'Two'));
    // A school carrying nothing but its id is enough. School 1 is selected too, but is neither
    // requested nor shown.
    await world.service.refreshData(false, [new School().setId(2)]);
    expect(world.paths()).toEqual(['/website/2']);
    expect(names()).toEqual([[2, 'Two']]);
  });

  test('with alerts: every school is refreshed with its alerts before "SCHL_RFRSH", silently, then the step', async () => {
    storeSelected(world.fake, [1, 2]);
    // With only school 2 in memory, school 1 is appended after it. The shown order 2, 1 thus
    // differs from the stored order 1, 2, and the checks can tell which of them each request
    // follows.
    world.service._schools = [cachedSchool(2, 'Two')];
    answerWebsites(website(1, 'One'), website(2, 'Two'));
    const seen: string[] = [];
    await world.service.refreshData(true, null, async () => {
      // Counts the requests sent by the time the step runs: one for the websites and two for
      // alerts make 3, so a step that ran too early would record a smaller number.
      seen.push('step after ' + world.paths().length + ' requests');
    });
    // The alerts go in the order of the immediate school data: the refreshed school, then the added one.
    expect(world.paths().map((path) => path.split('?')[0])).toEqual([
      '/website/1;2',
      `/website/${projectIdOf(2)}/appnotifications`,
      `/website/${projectIdOf(1)}/appnotifications`,
    ]);
    // Each title must carry the project id of the school holding it; alerts handed to the wrong
    // school would swap the two rows.
    expect(world.service._schools.map((school) => school.getMessages()?.map((m) => m.getTitle()))).toEqual([
      ['Alert for ' + projectIdOf(2)],
      ['Alert for ' + projectIdOf(1)],
    ]);
    expect(seen).toEqual(['step after 3 requests']);
    expect(world.busEvents).toEqual(['SCHL_RFRSH']);
  });

  test('offline: nothing changes, nothing is shown, the failure is only reported', async () => {
    storeSelected(world.fake, [1]);
    world.service._schools = [cachedSchool(1, 'Cached')];
    const before = world.fake.kv.snapshot();
    await goOffline();

    await world.service.refreshData(true);

    expect(names()).toEqual([[1, 'Cached']]);
    expect(world.fake.kv.snapshot()).toEqual(before);
    expect(world.toasts).toEqual([]);
    expect(world.busEvents).toEqual([]);
    expect(world.reports.some((report) => report instanceof OfflineError)).toBe(true);
    // The second logged value is the underlying failure; `fetch` rejects with a TypeError when it
    // cannot connect.
    expect(logs.find((entry) => entry.args[0] === 'Ignoring OfflineError due ')?.args[1]).toMatchObject({
      name: 'TypeError',
    });
  });

  test('a list that cannot be read while storing: the store reports it once and the refresh goes on', async () => {
    storeSelected(world.fake, [1, 2]);
    world.service._schools = [cachedSchool(1, 'Cached one')];
    answerWebsites(website(1, 'One'), website(2, 'Two'));
    // Only the list is unreadable; all other keys still read normally. The schools are therefore
    // passed to the refresh explicitly rather than taken from the stored list.
    world.fake.kv.failReads = (key) => key === 'schoolList';
    const before = world.fake.kv.snapshot();
    let shownInStep: unknown[] = [];

    await world.service.refreshData(false, [new School().setId(1), new School().setId(2)], async () => {
      // Copied while the step runs, so the comparison below proves that the step already sees the
      // final schools and not a state in between.
      shownInStep = names();
    });

    // The shown school takes the fresh data; school 2, not known to be selected, is not shown
    // unstored.
    expect(names()).toEqual([[1, 'One']]);
    expect(shownInStep).toEqual(names());
    expect(world.busEvents).toEqual(['SCHL_RFRSH']);
    expect(world.toasts).toEqual([]);
    // Not knowing whether the schools are still selected, the store writes nothing.
    expect(world.fake.kv.snapshot()).toEqual(before);
    // Compares the whole list of reports, so a second report of the same failed read, for instance
    // one per school, would fail here.
    expect(world.reports.map(String)).toEqual(['Error: read of schoolList failed']);
  });

  // In the last case school 1 is well formed and only the event of school 2 has a start without a
  // date. School 1 must still read 'Cached' afterwards: an answer is taken as a whole or not at
  // all.
  test.each<[string, Reply]>([
    ['an HTML error page', { status: 502, body: '<html><body>Bad gateway</body></html>' }],
    ['a list where the object belongs', json([website(1, 'One')])],
    [
      'a website whose second event lacks its date',
      json({
        schools: [
          website(1, 'New'),
          website(2, 'Bad', {
            events: {
              upcoming: [
                { id: 5, startDateTime: { time: '9:00' }, endDateTime: { date: { year: 2020, month: 1, day: 1 } } },
              ],
            },
          }),
        ],
      }),
    ],
  ])('a malformed answer (%s) changes nothing and shows the bug toast', async (_name, reply) => {
    storeSelected(world.fake, [1, 2]);
    world.service._schools = [cachedSchool(1, 'Cached')];
    const before = world.fake.kv.snapshot();
    world.server.respond(() => reply);

    await world.service.refreshData();

    expect(names()).toEqual([[1, 'Cached']]);
    expect(world.fake.kv.snapshot()).toEqual(before);
    // Unlike being offline, an answer that makes no sense is shown to the user, and only once.
    expect(world.toasts).toEqual([BUG_TOAST]);
    expect(world.busEvents).toEqual([]);
    expect(world.reports).toHaveLength(1);
    expect(logs.find((entry) => entry.args[0] === 'Error while refreshing data.')).toBeDefined();
  });
});

describe('adding and removing schools', () => {
  // Makes a new object on each call, since setters such as `setDataCenter` change the school in
  // place. It has only an id and a data centre, so names and other parts seen after an add come
  // from the answer.
  const found = () => new School().setId(5).setDataCenter(world.dataCenter);

  test('adding offline fails with OfflineError before anything is stored or sent', async () => {
    // The server stays reachable here, unlike in `goOffline`. That no request arrives therefore
    // shows that the add stopped at the connectivity check, not at a failed connection.
    world.fake.connectivity.set(false);
    const before = world.fake.kv.snapshot();
    await expect(world.service.saveSchoolAsSelected(found())).rejects.toBeInstanceOf(OfflineError);
    expect(world.fake.kv.snapshot()).toEqual(before);
    expect(world.server.requests).toHaveLength(0);
  });

  test('adding a new school stores it, makes its data centre current and chosen, and fetches it whole', async () => {
    const canada = new Datacenter().setId('CA').setApiUrl(world.server.url);
    // The current data centre points away from the test server and the school's own one points to
    // it, so the answer can arrive only if the add switches data centres before it fetches.
    WebService.setDataCenter(new Datacenter().setId('US').setApiUrl('http://127.0.0.1:9'));
    answerWebsites(website(5, 'Five'));

    await world.service.saveSchoolAsSelected(found().setDataCenter(canada));

    expect(world.fake.kv.data.get('schoolList')).toBe('5');
    expect(world.fake.kv.data.get('5-dtcent')).toBe('CA');
    expect(WebService.getDataCenter()).toBe(canada);
    expect(AppState.get('user_dtct_id')).toBe('CA');
    expect(names()).toEqual([[5, 'Five']]);
    // A full add leaves all six keys of the school, including parts for which the answer may have
    // held nothing.
    expect(keysOf(world.fake, 5)).toEqual(['5-dtcent', '5-dtls', '5-evnts', '5-loc', '5-msgs', '5-news']);
    expect(world.busEvents).toEqual(['SCHL_RFRSH']);
  });

  test('adding writes the school whole before its id joins the list', async () => {
    storeSelected(world.fake, [1]);
    answerWebsites(website(5, 'Five'));
    // Emptied after the seeding, so that the entries checked below come from the add alone.
    world.fake.kv.log.length = 0;
    await world.service.saveSchoolAsSelected(found());
    const writes = world.fake.kv.log.filter((entry) => /^set (5-|schoolList)/.test(entry));
    // The list must come last: if the writing stops halfway, `schoolList` then never names a
    // school whose parts are incomplete.
    expect(writes.at(-1)).toBe('set schoolList');
    // Both sides are sorted, so the parts may be written in any order among themselves.
    expect(writes.slice(0, -1).sort()).toEqual(keysOf(world.fake, 5).map((key) => 'set ' + key));
    expect(world.fake.kv.data.get('schoolList')).toBe('1,5');
  });

  describe('an add that cannot be stored whole fails, and leaves nothing of the school', () => {
    const big = () =>
      website(5, 'Five', {
        news: Array.from({ length: 30 }, (_, n) => ({ id: n, title: 'Article ' + n, text: 'x'.repeat(2000) })),
      });

    // School 1 is added through the service and not just seeded, so it has its full set of stored
    // keys that a failing add of school 5 could damage.
    beforeEach(async () => {
      answerWebsites(website(1, 'One'));
      await world.service.saveSchoolAsSelected(new School().setId(1).setDataCenter(world.dataCenter));
      // Drops the event of this first add; otherwise the check for no events at the end would see
      // it.
      world.busEvents.length = 0;
    });

    test.each<[string, () => void, (error: unknown) => void]>([
      [
        'a store that runs out of space',
        () => {
          // Leaves 10,000 bytes free, while the 30 articles of 2,000 characters each need at least
          // 60,000, so the store fills up partway through school 5.
          world.fake.kv.capacityBytes = world.fake.kv.usedBytes() + 10_000;
          answerWebsites(big());
        },
        (error) => expect(isStorageFull(error)).toBe(true),
      ],
      [
        'a list that cannot be written',
        () => {
          world.fake.kv.failWrites = (key) => key === 'schoolList';
          answerWebsites(website(5, 'Five'));
        },
        (error) => expect(String(error)).toContain('write of schoolList failed'),
      ],
      [
        'an answer without the school',
        () => answerWebsites(),
        (error) => expect(String(error)).toContain('did not send school 5'),
      ],
      [
        'a device gone offline before the answer',
        () =>
          world.server.respond(() => {
            // Switched off only once the request has arrived, so the check made before sending has
            // already passed and the failure strikes in the middle of the add.
            world.fake.connectivity.set(false);
            return 'reset';
          }),
        (error) => expect(error).toBeInstanceOf(OfflineError),
      ],
    ])('%s', async (_name, arrange, check) => {
      arrange();
      // Taken after `arrange`, so it reflects the store as it stands just before the failing add,
      // with school 1 complete.
      const before = world.fake.kv.snapshot();
      world.reports.length = 0;

      // Turns the rejection into a value, because the same error object is needed twice: for the
      // check of its kind and for the search through the reports.
      const error = await world.service.saveSchoolAsSelected(found()).catch((failure: unknown) => failure);

      check(error);
      expect(names()).toEqual([[1, 'One']]);
      expect(world.fake.kv.snapshot()).toEqual(before);
      expect(keysOf(world.fake, 5)).toEqual([]);
      // The screen that adds the school tells the user and reports it.
      expect(world.toasts).toEqual([]);
      // Other reports may exist; only this error must be absent, or the same failure would be
      // reported twice.
      expect(world.reports).not.toContain(error);
      expect(world.busEvents).toEqual([]);
    });
  });

  test('adding a school already shown stores it again, switches the data centre, warns and sends nothing', async () => {
    // The school is in memory but not in the stored list, so finding '5' there afterwards proves
    // that the add wrote it.
    world.service._schools = [cachedSchool(5, 'Five')];
    const selected = jest.spyOn(DatacenterService, 'userSelectedDataCenter', 'set');
    await world.service.saveSchoolAsSelected(found());
    expect(world.fake.kv.data.get('schoolList')).toBe('5');
    expect(world.fake.kv.data.get('5-dtcent')).toBe('US');
    expect(selected).toHaveBeenCalledWith(world.dataCenter);
    expect(logs).toContainEqual({
      level: 'warning',
      args: ['Attempted to add duplicate school to immediate school data.'],
    });
    expect(world.server.requests).toHaveLength(0);
    expect(world.busEvents).toEqual([]);
  });

  test('removing drops the school from memory and the store; the last one leaves nothing', async () => {
    storeSelected(world.fake, [1, 2]);
    // Gives school 2 a cached part, so that the check on its keys also covers the removal of parts
    // and not just of the id.
    world.fake.kv.data.set('2-msgs', '[]');
    world.service._schools = [cachedSchool(1, 'One'), cachedSchool(2, 'Two')];
    // A new object with the same id is passed, so the school has to be found by id and not by
    // object identity.
    await world.service.removeSchool(new School().setId(2));
    expect(names()).toEqual([[1, 'One']]);
    expect(keysOf(world.fake, 2)).toEqual([]);
    await world.service.removeSchool(new School().setId(1));
    expect(world.service.getImmediateSchoolData()).toEqual([]);
    expect(world.fake.kv.data.get('schoolList')).toBe('');
  });

  test('a failed removal reaches the caller and leaves the immediate school data as it was', async () => {
    storeSelected(world.fake, [1]);
    world.service._schools = [cachedSchool(1, 'One')];
    world.fake.kv.failWrites = (key) => key === 'schoolList';
    await expect(world.service.removeSchool(new School().setId(1))).rejects.toThrow('write of schoolList failed');
    // Memory may lose the school only once the store has; otherwise it would vanish from the
    // screen and come back at the next start.
    expect(names()).toEqual([[1, 'One']]);
  });

  describe('a school removed while a refresh that includes it is under way stays removed', () => {
    // Runs a refresh of schools 1 and 2 with the answer held back, and removes school 2 at one of
    // two moments: 'request' is after the request arrived but before its answer, 'store' is when
    // the first part of school 1, `1-msgs`, is about to be written. It returns once both the
    // refresh and the removal have finished.
    async function removeDuring(moment: 'request' | 'store'): Promise<void> {
      storeSelected(world.fake, [1, 2]);
      world.service._schools = [cachedSchool(1, 'Old one'), cachedSchool(2, 'Old two')];
      // Replaced when the request arrives. Called earlier, this empty function would do nothing
      // and the refresh would wait for its answer forever.
      let answer: () => void = () => {};
      world.server.respond(
        routes([
          [
            /^\/website\/1;2$/,
            () =>
              new Promise<Reply>((resolve) => {
                answer = () => resolve(json({ schools: [website(1, 'One'), website(2, 'Two')] }));
              }),
          ],
        ]),
      );
      let removal: Promise<void> = Promise.resolve();
      const remove = () => {
        // Started but not awaited, since it has to overlap the refresh; the promise is kept so
        // that it can be awaited at the end. Index 1 is school 2.
        removal = world.service.removeSchool(at(world.service._schools, 1));
      };
      if (moment === 'store') {
        // The removal is asked for while the refresh is writing the first fetched school.
        const setItem = world.fake.kv.setItem.bind(world.fake.kv);
        let removed = false;
        jest.spyOn(world.fake.kv, 'setItem').mockImplementation(async (key, value) => {
          // Only the first write of this key starts the removal, so a repeated write cannot remove
          // whatever then stands at index 1.
          if (!removed && key === '1-msgs') {
            removed = true;
            remove();
          }
          return setItem(key, value);
        });
      }
      const refresh = world.service.refreshData();
      // Makes sure that the route has run and `answer` is the real one, and that a 'request'
      // removal falls after the sending.
      await world.server.received(1);
      if (moment === 'request') remove();
      answer();
      await refresh;
      await removal;
    }

    test.each(['request', 'store'] as const)('removed while waiting for the %s', async (moment) => {
      await removeDuring(moment);
      expect(names()).toEqual([[1, 'One']]);
      expect(keysOf(world.fake, 2)).toEqual([]);
      expect(world.fake.kv.data.get('schoolList')).toBe('1');
      expect(JSON.parse(world.fake.kv.data.get('1-dtls') as string)).toMatchObject({ _name: 'One' });
    });

    test('and an alerts refresh that answers after the removal stores nothing for it', async () => {
      storeSelected(world.fake, [1, 2]);
      world.service._schools = [cachedSchool(1, 'One'), cachedSchool(2, 'Two')];
      let answer: () => void = () => {};
      world.server.respond(
        routes([
          [new RegExp(`/${projectIdOf(1)}/`), () => json([])],
          [
            new RegExp(`/${projectIdOf(2)}/`),
            () => new Promise<Reply>((resolve) => (answer = () => resolve(json([{ title: 'Late' }])))),
          ],
        ]),
      );
      const refresh = world.service.refreshMessages();
      // Waits until the alerts of both schools have been asked for. School 1 is answered at once
      // with an empty list, school 2 only when `answer` is called, after its removal has finished.
      await world.server.received(2);
      await world.service.removeSchool(at(world.service._schools, 1));
      answer();
      await refresh;
      expect(keysOf(world.fake, 2)).toEqual([]);
      expect(world.fake.kv.data.get('schoolList')).toBe('1');
    });

    test('a school added again after its removal is refreshed and stored as usual', async () => {
      storeSelected(world.fake, [2]);
      world.service._schools = [cachedSchool(2, 'Two')];
      // Whatever keeps a removed school out of a running refresh must not outlast a new add, or
      // the school could never be stored again.
      await world.service.removeSchool(at(world.service._schools, 0));
      answerWebsites(website(2, 'Two again'));
      await world.service.saveSchoolAsSelected(new School().setId(2).setDataCenter(world.dataCenter));
      expect(names()).toEqual([[2, 'Two again']]);
      expect(keysOf(world.fake, 2)).toContain('2-dtls');
    });
  });
});

describe('getSelectedSchools', () => {
  test('gives each stored school its configured data centre, and none for an unknown id', async () => {
    storeSelected(world.fake, [1, 2]);
    // Replaces the stored data centre id with one that the configuration does not have. The school
    // is still returned, only without a data centre.
    world.fake.kv.data.set('2-dtcent', 'EU');
    const schools = await world.service.getSelectedSchools({ idsOnly: true });
    expect(schools.map((school) => [school.getId(), school.getDataCenter()?.getId()])).toEqual([
      [1, 'US'],
      [2, undefined],
    ]);
    expect(logs).toContainEqual({
      level: 'log',
      args: [
        'Failed to find datacenter in config with id EU, which is the ID assinged to school 2. The school object will not have a set datacenter.',
      ],
    });
  });

  test('ids only succeeds without cached parts; otherwise a missing part fails the whole read', async () => {
    storeSelected(world.fake, [1]);
    expect(await world.service.getSelectedSchools({ idsOnly: true })).toHaveLength(1);
    // The same store satisfied the ids-only read just above. A full read needs the cached parts
    // and rejects instead of fetching the absent ones.
    await expect(world.service.getSelectedSchools()).rejects.toThrow(UNIMPLEMENTED_FETCH_MESSAGE);
    for (const [suffix, value] of [
      ['-msgs', '[]'],
      ['-evnts', '{}'],
      ['-news', '[]'],
      ['-dtls', '{"_name":"One"}'],
    ] as const) {
      world.fake.kv.data.set('1' + suffix, value);
    }
    // Four parts are enough: no location has been stored, and the read succeeds without it. Empty
    // lists and an empty events object count as present.
    const school = at(await world.service.getSelectedSchools(), 0);
    expect([school.getName(), school.getMessages(), school.getNewsItems()]).toEqual(['One', [], []]);
  });

  test('latest: fetched when online, the stored schools when offline', async () => {
    storeSelected(world.fake, [1]);
    answerWebsites(website(1, 'Fresh'));
    // With both options set, `latest` decides while online: the school comes back with its fetched
    // name, not merely its id.
    expect(
      (await world.service.getSelectedSchools({ latest: true, idsOnly: true })).map((school) => school.getName()),
    ).toEqual(['Fresh']);

    await goOffline();
    const offline = await world.service.getSelectedSchools({ latest: true, idsOnly: true });
    // The empty name shows that the school has no details, as only its id was read. Its data
    // centre comes from the stored id, since `goOffline` has made a different one current.
    expect(offline.map((school) => [school.getId(), school.getName(), school.getDataCenter()])).toEqual([
      [1, '', world.dataCenter],
    ]);
    expect(logs.map((entry) => entry.args[0])).toContain(
      'Failed to get latest data for schools, but not informing user because device appears offline',
    );
    expect(world.reports.some((report) => report instanceof OfflineError)).toBe(true);
  });
});

describe('reads', () => {
  test('a second preparation in the same process warns and changes nothing', async () => {
    storeSelected(world.fake, [1]);
    world.fake.kv.data.set('1-dtls', '{"_name":"One"}');
    await world.service.prepareImmediateSchoolData([new School().setId(1)]);
    // Installed between the two preparations, so it records only what the second one reports.
    const message = jest.spyOn(CrashReporter, 'captureMessage').mockResolvedValue(undefined);
    await world.service.prepareImmediateSchoolData([new School().setId(1)]);
    expect(names()).toEqual([[1, 'One']]);
    expect(message).toHaveBeenCalledWith(expect.stringMatching(/^Found existing schools in immediate school data/));
  });

  test('preparation keeps a school with an unreadable part, and skips one whose keys cannot be read', async () => {
    storeSelected(world.fake, [1, 2, 3]);
    world.fake.kv.data.set('1-dtls', '{not json');
    world.fake.kv.data.set('1-news', '[{"_id":5,"_title":"Kept"}]');
    world.fake.kv.data.set('2-dtls', '{"_name":"Two"}');
    world.fake.kv.data.set('3-dtls', '{"_name":"Three"}');
    // School 3 has good details, but the read of another of its keys fails outright. That differs
    // from school 1, whose text is read and merely does not parse.
    world.fake.kv.failReads = (key) => key === '3-msgs';
    await world.service.prepareImmediateSchoolData([1, 2, 3].map((id) => new School().setId(id)));
    // The undefined name, rather than "", shows that school 1 did get a details object, just an
    // empty one. School 3 is missing altogether.
    expect(names()).toEqual([
      [1, undefined],
      [2, 'Two'],
    ]);
    expect(
      at(world.service._schools, 0)
        .getNewsItems()
        .map((item) => item.getTitle()),
    ).toEqual(['Kept']);
    expect(world.reports).toHaveLength(2);
    expect(logs.filter((entry) => entry.level === 'error').map((entry) => entry.args)).toEqual([
      [expect.stringContaining('1-dtls'), expect.any(SyntaxError)],
      ['Error while attempting to move localstorage data to immediate school data', expect.any(Error)],
    ]);
  });

  test('getLocation: the cached one without a request; else fetched by project id and not stored', async () => {
    world.fake.kv.data.set('1-loc', '{"_schoolCity":"Cached City"}');
    const school = (id: number) => cachedSchool(id, 'School');
    expect((await world.service.getLocation(school(1))).getSchoolCity()).toBe('Cached City');
    expect(world.server.requests).toHaveLength(0);

    world.server.respond(() => json({ schoolCity: 'Fetched City' }));
    expect((await world.service.getLocation(school(2))).getSchoolCity()).toBe('Fetched City');
    // The path holds the project id and not the school id, so the school passed in must have its
    // details.
    expect(world.paths()).toEqual([`/website/${projectIdOf(2)}/location`]);
    expect(world.fake.kv.data.has('2-loc')).toBe(false);
  });

  test.each(['getDetails', 'getMessages', 'getEventsInfo', 'getNews'] as const)(
    '%s without a cached value fails without fetching',
    async (read) => {
      await expect(world.service[read](1)).rejects.toThrow(UNIMPLEMENTED_FETCH_MESSAGE);
      expect(world.server.requests).toHaveLength(0);
    },
  );

  test('getSchool reads the cache, or the web with fields and data centre', async () => {
    storeSelected(world.fake, [1]);
    world.fake.kv.data.set('1-dtls', '{"_name":"Cached"}');
    // Details alone suffice here, whereas `getSelectedSchools` rejects when a part is missing.
    expect((await world.service.getSchool(1))?.getName()).toBe('Cached');
    world.server.respond(() => json({ schools: [website(1, 'Web', { mobileEnabled: true })] }));
    const fromWeb = await world.service.getSchool(1, {
      fromWeb: true,
      fields: ['mobileEnabled'],
      dataCenter: world.dataCenter,
    });
    // A flag that was never set reads as false, so true proves that the requested field was taken
    // from the answer. 'Web' shows that the cached name was passed over.
    expect([fromWeb?.getName(), fromWeb?.getSchoolDetails()?.isMobileEnabled()]).toEqual(['Web', true]);
    // %7B and %7D are the encoded braces, so the query asks for `{mobileEnabled}`.
    expect(world.paths()).toEqual(['/website/1?fields=%7BmobileEnabled%7D']);
  });
});
