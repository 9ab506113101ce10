/*
 * Checks how a build chooses its environment and turns optional settings into API, push relay and
 * map addresses. Each case passes literal settings straight to the builder functions, so its
 * result does not depend on the process environment that the module's own constant reads on
 * import. Development fills gaps with demo addresses, while production leaves them empty, except
 * for the map hosts, which have defaults in both.
 */
import {
  DEFAULT_MAP_HOSTS,
  DEMO_MAIN_API_URL,
  developmentConfig,
  productionConfig,
  selectEnvironment,
} from './BuildConfig';
import { at } from '../testing/at';

describe('build configuration', () => {
  // An exact environment name wins over __DEV__; any other value, such as 'staging', falls back to
  // that flag.
  it.each([
    ['development', false, 'development'],
    ['production', true, 'production'],
    [undefined, true, 'development'],
    [undefined, false, 'production'],
    ['staging', false, 'production'],
  ] as const)('EXPO_PUBLIC_APP_ENV %s in a build with __DEV__ %s is %s', (appEnv, isDev, expected) => {
    expect(selectEnvironment(appEnv, isDev)).toBe(expected);
  });

  it('points development builds at the demo service unless told otherwise', () => {
    expect(developmentConfig()).toMatchObject({
      pushRelayUrl: DEMO_MAIN_API_URL,
      dataCenters: { US: { apiUrl: DEMO_MAIN_API_URL } },
    });
    // The relay falls back to the main address after its trailing slash is cut, so this one
    // setting moves both.
    expect(developmentConfig({ mainApiUrl: 'http://127.0.0.1:9000/' }).pushRelayUrl).toBe('http://127.0.0.1:9000');
  });

  it('gives production builds only the addresses of their settings', () => {
    const bare = productionConfig({});
    expect(bare.dataCenters).toEqual({});
    expect(bare.pushRelayUrl).toBeUndefined();
    expect(bare.crashReportingDsn).toBeUndefined();
    const set = productionConfig({
      mainApiUrl: 'https://main.example.test/',
      pushRelayUrl: 'https://relay.example.test',
    });
    // One main address yields two entries, and the array comparison also pins their insertion
    // order. CA is absent because no Canadian address is given.
    expect(Object.keys(set.dataCenters)).toEqual(['US', 'MX']);
    expect(at(set.dataCenters, 'MX').apiUrl).toBe('https://main.example.test');
    expect(set.pushRelayUrl).toBe('https://relay.example.test');
  });

  // A blank host is trimmed to nothing and takes the default. The full address loses its scheme,
  // then everything from the next slash on, leaving atlas.example.test.
  it.each([
    ['unset', {}, DEFAULT_MAP_HOSTS],
    ['blank', { iosMapHost: ' ', webMapHost: '' }, DEFAULT_MAP_HOSTS],
    [
      'as host names or full addresses',
      { iosMapHost: 'maps.example.test', webMapHost: 'https://atlas.example.test/maps/' },
      { iosMapService: 'maps.example.test', webMapService: 'atlas.example.test' },
    ],
  ] as const)('takes the map hosts from the settings when %s, in both builds', (_, settings, expected) => {
    expect(developmentConfig(settings).mapHosts).toEqual(expected);
    expect(productionConfig(settings).mapHosts).toEqual(expected);
  });
});
