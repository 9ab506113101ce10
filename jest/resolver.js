/**
 * React Native's jest resolver, with the crash SDK's unused code stubbed as in the bundles
 * (metro/unusedModules.js), so tests that load the real SDK load what the phones ship.
 */
const resolve = require('@react-native/jest-preset/jest/resolver.js');

const { stubFor } = require('../metro/unusedModules');

module.exports = (request, options) => {
  const resolved = resolve(request, options);
  return stubFor(resolved) ?? resolved;
};
