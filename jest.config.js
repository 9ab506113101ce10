/**
 * The app's tests run in one jest project per platform (ios, android, web); the demo service's,
 * the benchmarks' and the scripts' under plain Node (demo).
 *
 * Which file runs where is decided by its name:
 * - `*.test.tsx` under `src/` draws components or screens: it runs three times, under iOS, Android
 *   and web, so each platform's own files (`.android.ts`, `.web.tsx`) and branches are drawn where
 *   they run. The fake platform (`installFakePlatform()`) reports the project's system unless a test
 *   names one (`src/testing/testPlatform.ts`).
 * - `*.test.ts` under `src/` is logic that draws nothing: it runs once, under iOS. A `.ts` test
 *   that starts to draw is renamed `.tsx`.
 * - `*.ios.test.ts(x)`, `*.android.test.ts(x)`, `*.native.test.ts(x)` and `*.web.test.ts(x)` test
 *   one platform's own code and run only under that platform (native: iOS and Android).
 * - A case that cannot hold on a platform is written with `itOn(platforms, reason)`
 *   (`src/testing/testPlatform.ts`), which jest lists as skipped elsewhere.
 *
 * The web project is not jest-expo's web preset: that one draws with react-native-web, whose DOM
 * elements (`div`, `button`, `input`, `data-testid`) the testing library cannot query at all, and
 * in jest-expo 56 it maps `react-native` back to React Native while Babel rewrites the app's imports
 * to react-native-web. Instead the app's own modules resolve as in the web bundle (a `.web` sibling
 * first, never an `.ios`, `.android` or `.native` one; jest/webResolver.js) over the iOS preset's
 * React Native test host, and `import()` of a chunk becomes a `require`. What react-native-web
 * itself draws is checked by the browser journeys (e2e/) and by tests that render its markup
 * (`LabelledSwitch.web.test.tsx`).
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@ronradtke|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-toast-message|markdown-it))',
];

const ONE_PLATFORM = /** @param {string} platforms */ (platforms) => `<rootDir>/src/**/*.${platforms}.test.ts?(x)`;

const app = {
  // React Native's status bar (drawn on Android) keeps the id of its pending immediate across
  // tests; a fake one handed to Node's real clearImmediate after a test goes back to real timers
  // stops every later immediate of the file, React's act waits on one, and the file hangs. Fake
  // timers leave immediates real (animations run on timeouts and frames, which stay fake).
  fakeTimers: { doNotFake: ['setImmediate', 'clearImmediate'] },
  resolver: '<rootDir>/jest/resolver.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns,
};

module.exports = {
  globalSetup: '<rootDir>/jest/timeZone.js',
  projects: [
    {
      ...app,
      displayName: 'ios',
      globals: { __TEST_PLATFORM__: 'ios' },
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/jest/appEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', String.raw`\.(android|web)\.test\.tsx?$`],
    },
    {
      ...app,
      displayName: 'android',
      globals: { __TEST_PLATFORM__: 'android' },
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/appEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx', ONE_PLATFORM('android'), ONE_PLATFORM('native')],
      testPathIgnorePatterns: ['/node_modules/', String.raw`\.(ios|web)\.test\.tsx?$`],
    },
    {
      ...app,
      displayName: 'web',
      globals: { __TEST_PLATFORM__: 'web' },
      preset: 'jest-expo/ios',
      resolver: '<rootDir>/jest/webResolver.js',
      transform: {
        [String.raw`\.[jt]sx?$`]: [
          'babel-jest',
          {
            caller: { name: 'metro', bundler: 'metro', platform: 'ios' },
            plugins: [require.resolve('./jest/requireDynamicImports.js')],
          },
        ],
      },
      testEnvironment: '<rootDir>/jest/appEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx', ONE_PLATFORM('web')],
      testPathIgnorePatterns: ['/node_modules/', String.raw`\.(ios|android|native)\.test\.tsx?$`],
    },
    {
      displayName: 'demo',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/demo/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/metro/**/*.test.ts',
      ],
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/demo/testing/virtualEnv.js' },
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
