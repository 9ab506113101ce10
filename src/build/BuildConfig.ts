export type Environment = 'development' | 'production';

/** The text keys of the data centres' display names; the translation tables hold their texts. */
export type DataCenterLabelKey = 'Datacenter-Label-US' | 'Datacenter-Label-LATAM' | 'Datacenter-Label-CA';

export interface DataCenterEntry {
  apiUrl: string;
  titleI18nKey: DataCenterLabelKey;
  locales: string[];
}

export interface BuildConfiguration {
  environment: Environment;
  /** Ordered by insertion: the order in which data centres are offered and defaulted. */
  dataCenters: Record<string, DataCenterEntry>;
  crashReportingDsn?: string;
  /** Web builds: the push relay; without one, web push does nothing. */
  pushRelayUrl?: string;
  /** Where a school's address is looked up on a map. */
  mapHosts: MapHosts;
}

/** Host names of the map searches that open a school's address. */
export interface MapHosts {
  /** The iOS system's map service, used when no maps app of the web map service is installed. */
  iosMapService: string;
  /** The web map service, opened on Android and in browsers. */
  webMapService: string;
}

export const DEFAULT_MAP_HOSTS: MapHosts = { iosMapService: 'maps.apple.com', webMapService: 'www.google.com' };

export interface BuildSettings {
  mainApiUrl?: string;
  canadaApiUrl?: string;
  crashReportingDsn?: string;
  pushRelayUrl?: string;
  iosMapHost?: string;
  webMapHost?: string;
}

/** The embedded demo service on this machine (see demo/), used by development builds by default. */
export const DEMO_MAIN_API_URL = 'http://127.0.0.1:8765';
export const DEMO_CANADA_API_URL = 'http://127.0.0.1:8766';

/** A host setting may be given with or without its scheme and slashes; only the host name is kept. */
function hostName(setting: string | undefined, fallback: string): string {
  const host = (setting ?? '')
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/\/.*$/, '');
  return host || fallback;
}

function mapHostsOf(settings: BuildSettings): MapHosts {
  return {
    iosMapService: hostName(settings.iosMapHost, DEFAULT_MAP_HOSTS.iosMapService),
    webMapService: hostName(settings.webMapHost, DEFAULT_MAP_HOSTS.webMapService),
  };
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function developmentConfig(settings: BuildSettings = {}): BuildConfiguration {
  const main = withoutTrailingSlash(settings.mainApiUrl || DEMO_MAIN_API_URL);
  const canada = withoutTrailingSlash(settings.canadaApiUrl || DEMO_CANADA_API_URL);
  return {
    environment: 'development',
    pushRelayUrl: withoutTrailingSlash(settings.pushRelayUrl || main),
    mapHosts: mapHostsOf(settings),
    dataCenters: {
      US: { apiUrl: main, titleI18nKey: 'Datacenter-Label-US', locales: ['US', 'MX', 'en_US', 'es_MX', 'en_MX'] },
      CA: { apiUrl: canada, titleI18nKey: 'Datacenter-Label-CA', locales: ['FR', 'CA', 'fr_FR', 'en_CA'] },
    },
  };
}

/**
 * Production addresses come only from the build's settings. A data centre whose base is not set
 * is left out, so a build without settings says plainly that no data centre is configured
 * instead of sending requests to nowhere.
 */
export function productionConfig(settings: BuildSettings = {}): BuildConfiguration {
  const main = settings.mainApiUrl ? withoutTrailingSlash(settings.mainApiUrl) : '';
  const canada = settings.canadaApiUrl ? withoutTrailingSlash(settings.canadaApiUrl) : '';
  const dataCenters: Record<string, DataCenterEntry> = {};
  if (main) {
    dataCenters.US = { apiUrl: main, titleI18nKey: 'Datacenter-Label-US', locales: ['US', 'en_US'] };
    dataCenters.MX = { apiUrl: main, titleI18nKey: 'Datacenter-Label-LATAM', locales: ['MX', 'es_MX', 'en_MX'] };
  }
  if (canada) {
    dataCenters.CA = { apiUrl: canada, titleI18nKey: 'Datacenter-Label-CA', locales: ['FR', 'CA', 'fr_FR', 'en_CA'] };
  }
  const config: BuildConfiguration = { environment: 'production', dataCenters, mapHosts: mapHostsOf(settings) };
  if (settings.crashReportingDsn) config.crashReportingDsn = settings.crashReportingDsn;
  if (settings.pushRelayUrl) config.pushRelayUrl = withoutTrailingSlash(settings.pushRelayUrl);
  return config;
}

export function selectEnvironment(appEnv: string | undefined, isDev: boolean): Environment {
  if (appEnv === 'development' || appEnv === 'production') return appEnv;
  return isDev ? 'development' : 'production';
}

export function buildConfigFor(environment: Environment, settings: BuildSettings): BuildConfiguration {
  return environment === 'development' ? developmentConfig(settings) : productionConfig(settings);
}

// Expo inlines EXPO_PUBLIC_* only when they are read by their full literal name.
export const BuildConfig: BuildConfiguration = buildConfigFor(
  selectEnvironment(process.env.EXPO_PUBLIC_APP_ENV, typeof __DEV__ !== 'undefined' && __DEV__),
  {
    mainApiUrl: process.env.EXPO_PUBLIC_MAIN_API_URL,
    canadaApiUrl: process.env.EXPO_PUBLIC_CANADA_API_URL,
    crashReportingDsn: process.env.EXPO_PUBLIC_CRASH_REPORTING_DSN,
    pushRelayUrl: process.env.EXPO_PUBLIC_PUSH_RELAY_URL,
    iosMapHost: process.env.EXPO_PUBLIC_IOS_MAP_HOST,
    webMapHost: process.env.EXPO_PUBLIC_WEB_MAP_HOST,
  },
);
