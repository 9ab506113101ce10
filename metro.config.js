// Expo's Metro configuration, with library code the app never runs left out of its bundles.
const { getDefaultConfig } = require('expo/metro-config');

const { stubFor } = require('./metro/unusedModules');

const config = getDefaultConfig(__dirname);
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  const stub = resolution.type === 'sourceFile' ? stubFor(resolution.filePath, platform) : null;
  return stub ? { type: 'sourceFile', filePath: stub } : resolution;
};

module.exports = config;
