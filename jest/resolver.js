/**
 * React Native's jest resolver, with library code the app never runs stubbed as in the bundles
 * (metro/unusedModules.js), so tests that load the real libraries load what the phones ship. Jest
 * runs the app as iOS.
 *
 * The gesture library's own jest set-up mocks two of the modules stubbed here by path; its requests
 * resolve to the real files, or its mocks would take the place of the shared empty stub.
 */
const path = require('node:path');

const resolve = require('@react-native/jest-preset/jest/resolver.js');

const { stubFor } = require('../metro/unusedModules');

const GESTURE_LIBRARY_ROOT = path.dirname(require.resolve('react-native-gesture-handler/package.json'));

module.exports = (request, options) => {
  const resolved = resolve(request, options);
  if (path.resolve(options.basedir) === GESTURE_LIBRARY_ROOT) return resolved;
  return stubFor(resolved, 'ios') ?? resolved;
};
