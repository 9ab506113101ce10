/*
 * Runs the start-up against the demo service to follow stored schools from cache to refresh. The
 * fake store holds outdated details for two schools; the navigator notes what the immediate school
 * data contains when the first screen is set. The test then waits for the refresh announcement and
 * compares memory, storage and the unread count with the service's data.
 */
import { SchoolDataService } from '../data/service/SchoolDataService';
import { WebService } from '../data/web/WebService';
import { Localization } from '../i18n/Localization';
import { installFakePlatform } from '../platform/fakes/FakePlatform';
import { AppState } from '../state/AppState';
import { captureLogs } from '../testing/captureLogs';
import { runDemoServiceForFile } from '../testing/demoService';
import { EventBus } from '../util/EventBus';
import { CrashReporter } from '../crash/CrashReporter';
import { NavigationService } from '../navigation/NavigationService';
import { resetStartupStateForTests, runStartupSequence } from './startup';
import { at } from '../testing/at';

captureLogs();
const demo = runDemoServiceForFile();

test('the cached schools are shown before the first screen, and the start-up refresh brings the fresh ones', async () => {
  const fake = installFakePlatform('ios');
  jest.spyOn(CrashReporter, 'captureException').mockResolvedValue(undefined);
  Localization.reset();
  AppState.reset();
  resetStartupStateForTests();
  SchoolDataService._schools = [];
  WebService._startConnectivityMonitor();
  // The order matters: 1002 comes first, so its data centre `US`, not the `CA` of 3001, must serve
  // the requests afterwards.
  fake.kv.data.set('schoolList', '1002,3001');
  fake.kv.data.set('1002-dtcent', 'US');
  fake.kv.data.set('1002-dtls', JSON.stringify({ _name: 'Name from last week', _projectId: 71002 }));
  fake.kv.data.set('1002-news', JSON.stringify([{ _id: 1, _title: 'Old article', _created: '2020-01-01T00:00:00Z' }]));
  fake.kv.data.set('3001-dtcent', 'CA');
  fake.kv.data.set('3001-dtls', JSON.stringify({ _name: 'Cached Canadian school', _projectId: 73001 }));

  const shownAtReset: unknown[] = [];
  let routes = [{ name: 'Blank' }];
  NavigationService.setNav({
    dispatch(action) {
      routes = (action.payload as { routes: { name: string }[] }).routes;
      // Two entries go in per reset, the route and the school names, so the flat expected list
      // below also proves that there was one reset.
      shownAtReset.push(
        at(routes, 0).name,
        SchoolDataService.getImmediateSchoolData().map((s) => s.getName()),
      );
    },
    getRootState: () => ({ routes }),
  });

  // On iOS the push start-up refreshes the stored schools with their alerts and then announces it.
  const refreshed = new Promise<void>((resolve) => EventBus.on('SCHL_RFRSH', resolve));
  // The refresh listener is already subscribed here. The sequence does not wait for the refresh,
  // so a later subscription could miss the announcement.
  await runStartupSequence();

  expect(shownAtReset).toEqual(['News', ['Name from last week', 'Cached Canadian school']]);
  // The first stored school's data centre is the current one.
  expect(WebService.getDataCenter()?.getApiUrl()).toBe(demo().mainUrl);

  await refreshed;

  const fresh = SchoolDataService.getImmediateSchoolData();
  expect(fresh.map((school) => school.getId())).toEqual([1002, 3001]);
  expect(at(fresh, 0).getName()).toBe(demo().data.find(1002)?.name);
  // The cache held one article, so more than one must have come from the service.
  expect(at(fresh, 0).getNewsItems().length).toBeGreaterThan(1);
  // The fresh name has to reach the store as well, or the next start would show last week's name
  // again.
  expect(JSON.parse(fake.kv.data.get('1002-dtls') as string)._name).toBe(demo().data.find(1002)?.name);
  expect(at(fresh, 0).getMessages()?.length).toBeGreaterThan(0);
  expect(AppState.get('unreadMessages')).toBeGreaterThan(0);
});
