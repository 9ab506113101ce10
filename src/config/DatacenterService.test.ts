/*
 * Checks how the service builds its data centres from the build configuration and picks the
 * default one from the stored choice and the locale. The stored choice is read through
 * AppStateStore, so a test that needs one fills the fake key-value store and initialises
 * AppStateStore before it starts the service. Crash messages and log entries are compared as well,
 * because a locale without a regional match must be reported even when a default is found.
 */
import { CrashReporter } from '../crash/CrashReporter';
import { captureLogs } from '../testing/captureLogs';
import type { LogLevel } from '../util/logger';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/FakePlatform';
import { AppState } from '../state/AppState';
import { APPSTATE_KEY, AppStateStore } from '../state/AppStateStore';
import { developmentConfig, productionConfig, type BuildConfiguration } from '../build/BuildConfig';
import {
  DatacenterServiceImpl,
  FIRST_DATACENTER_FALLBACK_MESSAGE as FALLBACK,
  NO_REGIONAL_DATACENTER_MESSAGE as NO_REGIONAL,
} from './DatacenterService';
import { at } from '../testing/at';

const settings = { mainApiUrl: 'https://main.example.test', canadaApiUrl: 'https://ca.example.test' };
/**
 * The empty build has no API addresses and ends up with no data centres at all, which is the case
 * where no default exists.
 */
const configs: Record<string, BuildConfiguration> = {
  prod: productionConfig(settings),
  dev: developmentConfig(settings),
  empty: productionConfig({}),
};

let fake: FakePlatform;
const logs = captureLogs();
let captureMessage: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakePlatform();
  // AppState outlives a single test, so a choice made in one would otherwise decide the default in
  // the next.
  AppState.reset();
  captureMessage = jest.spyOn(CrashReporter, 'captureMessage');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Configuration and locale are passed as functions in place of the service's own sources. The
 * default is only read after init, and the stored state has to be loaded before this call.
 */
function startService(config: string, locale: string): DatacenterServiceImpl {
  const service = new DatacenterServiceImpl(
    () => at(configs, config),
    () => locale,
  );
  service.init();
  return service;
}

type Messages = 'none' | 'both' | 'first';

describe('DatacenterService default data centre', () => {
  // A regional match compares the country part with the locales of each data centre. "fr_FR" gives
  // "FR", which the CA entry lists; "es_MX" gives "MX", which has its own entry in the prod build
  // but belongs to US in the dev build.
  it.each<[config: string, locale: string, storedId: string | null, expected: string | undefined, messages: Messages]>([
    ['prod', 'en_US', null, 'US', 'none'],
    ['prod', 'es_MX', null, 'MX', 'none'],
    ['prod', 'en_MX', null, 'MX', 'none'],
    ['prod', 'fr_CA', null, 'CA', 'none'],
    ['prod', 'en_CA', null, 'CA', 'none'],
    ['prod', 'fr_FR', null, 'CA', 'none'],
    ['dev', 'en_US', null, 'US', 'none'],
    ['dev', 'es_MX', null, 'US', 'none'],
    ['dev', 'fr_CA', null, 'CA', 'none'],
    ['dev', 'en_CA', null, 'CA', 'none'],
    ['dev', 'fr_FR', null, 'CA', 'none'],
    // No country matches: the first configured data centre.
    ['prod', 'de_DE', null, 'US', 'both'],
    ['dev', 'de_DE', null, 'US', 'both'],
    ['prod', 'fr', null, 'US', 'both'],
    ['dev', 'fr', null, 'US', 'both'],
    // Only the country part is compared, exactly.
    ['prod', 'en_ca', null, 'US', 'both'],
    ['prod', 'CA', null, 'CA', 'none'],
    // The user's last choice wins on any locale.
    ['prod', 'en_US', 'CA', 'CA', 'none'],
    ['prod', 'de_DE', 'CA', 'CA', 'both'],
    ['dev', 'es_MX', 'CA', 'CA', 'none'],
    ['prod', 'fr_FR', 'MX', 'MX', 'none'],
    // A choice this build does not offer is ignored.
    ['dev', 'es_MX', 'MX', 'US', 'none'],
    ['dev', 'fr_CA', 'MX', 'CA', 'none'],
    ['prod', 'en_CA', 'ca', 'CA', 'none'],
    ['empty', 'en_US', null, undefined, 'first'],
    ['empty', 'en_US', 'US', undefined, 'first'],
  ])('%s build, locale %s, stored choice %s: %s', async (config, locale, storedId, expected, messages) => {
    // Writes the state as an earlier run would have left it. This must come before
    // AppStateStore.init, which loads it.
    if (storedId !== null) fake.kv.data.set(APPSTATE_KEY, JSON.stringify({ user_dtct_id: storedId }));
    await AppStateStore.init();
    const service = startService(config, locale);

    expect(service.defaultDatacenter?.getId()).toBe(expected);
    // "both" means that no region matched and the first data centre was taken. It is also expected
    // for "de_DE" with CA stored: the stored choice wins, yet the missing region is still
    // reported. With no data centres there is nothing to fall back on, so only the first message
    // is sent.
    const sent = { none: [], first: [NO_REGIONAL], both: [NO_REGIONAL, FALLBACK] }[messages];
    expect(captureMessage.mock.calls.map(([text]) => text)).toEqual(sent);
    const levels: LogLevel[] = ['error', 'warning'];
    // Levels go by position: the missing region is logged as an error, the fallback after it as a
    // warning. Comparing the whole list also rules out any other entry.
    expect(logs).toEqual(sent.map((text, i) => ({ level: levels[i], args: [text] })));
  });
});

describe('DatacenterService', () => {
  // The order matters because the first record is the fallback when no region matches.
  it('makes one record per configured data centre, in order', () => {
    const summary = (service: DatacenterServiceImpl): unknown[] =>
      service.dataCenters.map((dc) => [dc.getId(), dc.getApiUrl(), dc.getTitleI18nKey(), dc.getLocales()]);

    expect(summary(startService('prod', 'en_US'))).toEqual([
      ['US', 'https://main.example.test', 'Datacenter-Label-US', ['US', 'en_US']],
      ['MX', 'https://main.example.test', 'Datacenter-Label-LATAM', ['MX', 'es_MX', 'en_MX']],
      ['CA', 'https://ca.example.test', 'Datacenter-Label-CA', ['FR', 'CA', 'fr_FR', 'en_CA']],
    ]);
    expect(summary(startService('dev', 'en_US'))).toEqual([
      ['US', 'https://main.example.test', 'Datacenter-Label-US', ['US', 'MX', 'en_US', 'es_MX', 'en_MX']],
      ['CA', 'https://ca.example.test', 'Datacenter-Label-CA', ['FR', 'CA', 'fr_FR', 'en_CA']],
    ]);
    expect(startService('empty', 'en_US').dataCenters).toEqual([]);
  });

  it('finds a configured data centre only by its exact id', () => {
    const service = startService('prod', 'en_US');
    // Compares identity: the lookup hands out the record from the list, not a copy.
    expect(service.findDataCenter('CA')).toBe(service.dataCenters[2]);
    expect(service.findDataCenter('ca')).toBeUndefined();
    expect(service.findDataCenter('')).toBeUndefined();
    expect(service.findDataCenter(null)).toBeUndefined();
  });

  it('persists the user choice, keeps it, and defaults to it after a restart on any locale', async () => {
    const service = startService('prod', 'en_US');
    const canada = at(service.dataCenters, 2);
    // Assigning is what stores the choice; the default read next has already changed, before any
    // timer has run.
    service.userSelectedDataCenter = canada;

    expect(service.defaultDatacenter).toBe(canada);
    // Runs the faked timers and the promise callbacks between them, so a delayed write has reached
    // the store before it is read. Only the id is saved.
    await jest.runAllTimersAsync();
    expect(fake.kv.data.get(APPSTATE_KEY)).toBe('{"user_dtct_id":"CA"}');

    // Plays a restart: the state in memory is dropped and loaded again from the fake store.
    // "de_DE" matches no region and would fall back to US, so CA can only come from the saved
    // choice.
    AppState.reset();
    await AppStateStore.init();
    expect(startService('prod', 'de_DE').defaultDatacenter?.getId()).toBe('CA');
  });

  it.each([
    ['en_US', 'US'],
    ['fr', 'fr'],
    ['', ''],
    ['en_US_POSIX', 'US'],
    ['zh_Hant_TW', 'Hant'],
    ['_CA', 'CA'],
    ['en_', ''],
  ])('_localeToCountryCode(%j) is %j', (locale, code) => {
    // The result is the second piece between underscores: "en_US_POSIX" gives "US" and "en_" gives
    // an empty string. Without an underscore the whole text is returned, which is why the locale
    // "CA" finds its data centre above while "fr" finds none.
    expect(new DatacenterServiceImpl()._localeToCountryCode(locale)).toBe(code);
  });
});
