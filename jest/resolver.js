/**
 * React Native's jest resolver, with library code the app never runs stubbed as in the bundles
 * (metro/unusedModules.js), so tests that load the real libraries load what the phones ship. The
 * platform is the one the project's preset resolves for: jest-expo's presets put the platform's
 * own extension (`.ios.ts`, `.android.ts`) first among the extensions they try.
 *
 * The gesture library's own jest set-up mocks two of the modules stubbed here by path; its requests
 * resolve to the real files, or its mocks would take the place of the shared empty stub.
 */
const path = require('node:path');

const resolve = require('@react-native/jest-preset/jest/resolver.js');

const { stubFor } = require('../metro/unusedModules');

const GESTURE_LIBRARY_ROOT = path.dirname(require.resolve('react-native-gesture-handler/package.json'));

const PLATFORMS = ['ios', 'android', 'web'];

/**
 * The platform whose files this resolution prefers, from the first extension it tries; none when
 * jest resolves its own configuration (transformers, environments), which is no bundle's code.
 */
function platformOf(extensions) {
  return PLATFORMS.find((name) => extensions?.[0]?.startsWith(`.${name}.`));
}

function resolveStubbed(request, options) {
  const resolved = resolve(request, options);
  const platform = platformOf(options.extensions);
  if (!platform || path.resolve(options.basedir) === GESTURE_LIBRARY_ROOT) return resolved;
  return stubFor(resolved, platform) ?? resolved;
}

const APP_SOURCES = path.join(__dirname, '..', 'src') + path.sep;
const NATIVE_EXTENSION = /^\.(ios|android|native)\./;

/**
 * The web project's resolver: the app's own modules resolve as in the web bundle (a `.web` sibling
 * first, never an `.ios`, `.android` or `.native` one), while the libraries resolve as on iOS, so
 * that the screens draw React Native's test host components, the only ones the testing library
 * queries (react-native-web draws `div`s and `input`s, which it does not know).
 */
function resolveWeb(request, options) {
  const fromApp = (path.resolve(options.basedir) + path.sep).startsWith(APP_SOURCES) && request.startsWith('.');
  if (!fromApp) return resolveStubbed(request, options);
  const plain = options.extensions.filter((extension) => !NATIVE_EXTENSION.test(extension));
  const extensions = [...plain.map((extension) => `.web${extension}`), ...plain];
  return resolve(request, { ...options, extensions });
}

module.exports = resolveStubbed;
module.exports.resolveWeb = resolveWeb;
