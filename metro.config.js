// Expo's Metro configuration, with library code the app never runs left out of its bundles.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { phoneSlimIndexes } = require('./metro/slimIndexes');
const { stubFor } = require('./metro/unusedModules');

const config = getDefaultConfig(__dirname);
const upstream = config.resolver.resolveRequest;
const slimIndexFor = phoneSlimIndexes(stubFor);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  const stub =
    resolution.type === 'sourceFile'
      ? (stubFor(resolution.filePath, platform) ?? slimIndexFor(resolution.filePath, platform))
      : null;
  return stub ? { type: 'sourceFile', filePath: stub } : resolution;
};

/*
 * Phones evaluate the app's own modules when first used, not when the bundle starts: the first
 * screen then waits only for what it draws, and a library that only a later screen uses is
 * evaluated with it. Library code itself is left as it is, since inlining its many requires makes
 * the bundle heavier than it saves. (Browsers fetch the other screens as chunks of their own.)
 */
const LIBRARY_FOLDER = `${path.sep}node_modules${path.sep}`;
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = upstreamTransformOptions
    ? await upstreamTransformOptions(entryPoints, options, getDependenciesOf)
    : { transform: {} };
  if (options.platform === 'web') return { ...base, transform: { ...base.transform, inlineRequires: false } };
  // Metro asks `file in blockList` of each file it transforms.
  const blockList = new Proxy({}, { has: (_target, file) => String(file).includes(LIBRARY_FOLDER) });
  return { ...base, transform: { ...base.transform, inlineRequires: { blockList } } };
};

module.exports = config;
