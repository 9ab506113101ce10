/**
 * The app's tests run under jest-expo, in one project per platform, and the demo service's under
 * plain Node.
 *
 * Which file runs where is decided by its name:
 * - `*.test.tsx` under `src/` draws components or screens: it runs three times, under the iOS,
 *   Android and web presets, so a platform's own files (`.android.ts`, `.web.tsx`, `.native.ts`)
 *   and every `Platform.OS` branch are drawn where they run.
 * - `*.test.ts` under `src/` is pure logic (it draws nothing): it runs once, under iOS.
 * - `*.ios.test.ts(x)`, `*.android.test.ts(x)`, `*.native.test.ts(x)` and `*.web.test.ts(x)` test
 *   one platform's own code and run only under that platform's preset (native: iOS and Android).
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@ronradtke|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-toast-message|markdown-it))',
];

const ONE_PLATFORM = /** @param {string} platforms */ (platforms) => `<rootDir>/src/**/*.${platforms}.test.ts?(x)`;

const app = {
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
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/jest/appEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', String.raw`\.(android|web)\.test\.tsx?$`],
    },
    {
      ...app,
      displayName: 'android',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/appEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx', ONE_PLATFORM('android'), ONE_PLATFORM('native')],
      testPathIgnorePatterns: ['/node_modules/', String.raw`\.(ios|web)\.test\.tsx?$`],
    },
    {
      displayName: 'demo',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/demo/**/*.test.ts', '<rootDir>/bench/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/demo/testing/virtualEnv.js' },
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
