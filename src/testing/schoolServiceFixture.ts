import { CrashReporter } from '../crash/CrashReporter';
import { ToastService } from '../platform/ToastService';
import { DatacenterService } from '../config/DatacenterService';
import { Datacenter } from '../config/Datacenter';
import { EventsInfo } from '../data/records/EventsInfo';
import { School } from '../data/records/School';
import { SchoolDetails } from '../data/records/SchoolDetails';
import { SchoolDataServiceImpl } from '../data/service/SchoolDataService';
import { WebService } from '../data/web/WebService';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/FakePlatform';
import { AppState } from '../state/AppState';
import { EventBus } from '../util/EventBus';
import { startRecordingServer, type RecordedRequest, type RecordingServer, type Reply } from './recordingServer';

/** What a school-data test sees of the app around the service. */
export interface SchoolServiceWorld {
  fake: FakePlatform;
  server: RecordingServer;
  service: SchoolDataServiceImpl;
  dataCenter: Datacenter;
  toasts: string[];
  reports: unknown[];
  busEvents: string[];
  /** The request paths after the API prefix, in the order received. */
  paths(): string[];
}

export const API = '/apps/api/v1.1';

/** The project id the fixtures give a school: its id plus 70000. */
export const projectIdOf = (id: number) => id + 70000;

/** A website record as the service sends it. */
export function website(id: number, name: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name,
    websiteProjectID: projectIdOf(id),
    events: { upcoming: [], pastRecurring: [], categories: [] },
    appNotifications: [],
    news: [],
    location: { schoolCity: 'Springfield' },
    ...extra,
  };
}

/** A school as the immediate school data holds it after the start-up. */
export function cachedSchool(id: number, name: string): School {
  return new School()
    .setId(id)
    .setSchoolDetails(new SchoolDetails().setName(name).setProjectId(projectIdOf(id)))
    .setMessages([])
    .setEventsInfo(new EventsInfo().setUpcoming([]).setPastRecurring([]).setEventsCategories([]))
    .setNewsItems([]);
}

/** Routes requests by the first pattern that matches the path after the API prefix. */
export function routes(table: [RegExp, (request: RecordedRequest) => Reply | Promise<Reply> | 'reset' | 'hang'][]) {
  return (request: RecordedRequest) => {
    const path = request.url.slice(API.length);
    const route = table.find(([pattern]) => pattern.test(path));
    if (!route) return { status: 404, body: '{"error":"no route"}' };
    return route[1](request);
  };
}

export const json = (body: unknown): Reply => ({ body: JSON.stringify(body) });

/**
 * A fresh service over a fake platform and a loopback server standing in for the school service,
 * with toasts, crash reports and bus events recorded. Call from a describe block or file.
 */
export function schoolServiceWorld(): SchoolServiceWorld {
  const world = { toasts: [], reports: [], busEvents: [] } as unknown as SchoolServiceWorld;
  beforeEach(async () => {
    world.fake = installFakePlatform();
    AppState.reset();
    world.server = await startRecordingServer();
    world.dataCenter = new Datacenter().setId('US').setApiUrl(world.server.url);
    WebService._startConnectivityMonitor();
    WebService.setDataCenter(world.dataCenter);
    jest
      .spyOn(DatacenterService, 'findDataCenter')
      .mockImplementation((id) => (id === 'US' ? world.dataCenter : undefined));
    world.service = new SchoolDataServiceImpl();
    world.toasts.length = 0;
    world.reports.length = 0;
    world.busEvents.length = 0;
    jest.spyOn(ToastService, 'toast').mockImplementation((text) => world.toasts.push(text));
    jest.spyOn(CrashReporter, 'captureException').mockImplementation(async (error) => {
      world.reports.push(error);
    });
    const emit = EventBus.emit.bind(EventBus);
    jest.spyOn(EventBus, 'emit').mockImplementation((name) => {
      world.busEvents.push(name);
      emit(name);
    });
    world.paths = () => world.server.requests.map((request) => request.url.slice(API.length));
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await world.server.close();
  });
  return world;
}

/** Marks the schools as selected in the store, in the US data centre. */
export function storeSelected(fake: FakePlatform, ids: number[]): void {
  fake.kv.data.set('schoolList', ids.join(','));
  for (const id of ids) fake.kv.data.set(id + '-dtcent', 'US');
}

/** The keys stored for a school. */
export function keysOf(fake: FakePlatform, id: number): string[] {
  return [...fake.kv.data.keys()].filter((key) => key.startsWith(id + '-')).sort();
}
