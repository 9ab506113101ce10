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

/*
 * Phones evaluate a module when it is first used, not when the bundle starts: the first screen then
 * waits only for what it draws. (Browsers fetch the other screens as chunks of their own instead.)
 */
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = upstreamTransformOptions
    ? await upstreamTransformOptions(entryPoints, options, getDependenciesOf)
    : { transform: {} };
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform !== 'web' } };
};

module.exports = config;
