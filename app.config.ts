import type { ConfigContext, ExpoConfig } from 'expo/config';

const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
// Push messaging needs the service's files; without them the bundles still build, without push.
const withPush = Boolean(googleServicesFile && googleServiceInfoPlist);

/**
 * The size cap of the key-value store's SQLite database on Android, in MB (the library's default is
 * 6): a family with several schools keeps more than that.
 */
const ANDROID_STORE_SIZE_MB = 64;

/** The scheme of the maps app that a school's address opens in on iOS when it is installed. */
const MAPS_APP_SCHEME = 'comgooglemaps';

/**
 * Why the app asks for calendar access: only iOS before 17 needs it, to open its new-event form;
 * later systems and Android open that form without access. Translated through `locales`.
 */
const CALENDAR_USAGE = {
  en: 'Wrenfold adds the school events you choose to your calendar.',
  es: 'Wrenfold añade a tu calendario los eventos escolares que elijas.',
  fr: 'Wrenfold ajoute à votre calendrier les événements scolaires que vous choisissez.',
};

const calendarUsage = (text: string) => ({
  ios: { NSCalendarsUsageDescription: text, NSCalendarsWriteOnlyAccessUsageDescription: text },
});

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Wrenfold',
  slug: 'wrenfold',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'wrenfold',
  ios: {
    bundleIdentifier: 'app.wrenfold.mobile',
    supportsTablet: true,
    // Without this entry iOS answers every can-open query for the maps app's scheme with false.
    infoPlist: { LSApplicationQueriesSchemes: [MAPS_APP_SCHEME] },
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  android: {
    package: 'app.wrenfold.mobile',
    permissions: ['POST_NOTIFICATIONS'],
    // The new-event form is the system's insert intent, which needs no calendar permission.
    blockedPermissions: ['android.permission.READ_CALENDAR', 'android.permission.WRITE_CALENDAR'],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  locales: {
    en: calendarUsage(CALENDAR_USAGE.en),
    es: calendarUsage(CALENDAR_USAGE.es),
    fr: calendarUsage(CALENDAR_USAGE.fr),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-localization',
    'expo-web-browser',
    'expo-image',
    [
      'expo-calendar',
      { writeOnlyAccess: true, calendarPermission: CALENDAR_USAGE.en, writeOnlyCalendarPermission: CALENDAR_USAGE.en },
    ],
    '@sentry/react-native/expo',
    ['./plugins/withGradleProperties', { AsyncStorage_db_size_in_MB: String(ANDROID_STORE_SIZE_MB) }],
    ...(withPush ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
});
