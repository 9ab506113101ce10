/**
 * Index modules of the crash-reporting SDK, for the phone bundles, with only the names that the
 * modules kept in those bundles import from them.
 *
 * The SDK's core package re-exports about 350 names from its index, and its browser package about
 * 150 (the phone SDK builds on both). A bundle does not drop unused exports: each re-export is a
 * getter of its own in the bytecode, and the modules that only unused names reach come along too.
 * A slim index keeps the full index's own lines, each with only the names that some kept module
 * imports: the SDK packages' modules that the bundle rules do not replace, and the app's modules
 * that phones bundle. It is written again whenever that set changes (an SDK update), when the
 * bundler's configuration loads (metro.config.js), before any file is read; the tests' resolver,
 * which takes the SDK's CommonJS build, does without.
 *
 * Where a kept module takes the package whole (`import * as`, `export *`, `require`, `import()`),
 * or the index holds a line of a form not read here, the full index stays: a name left out would be
 * `undefined` at run time.
 */
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const MODULES = path.join(ROOT, 'node_modules');
const GENERATED = path.join(__dirname, 'generated');

/** Where the modules that import the SDK's packages live: the SDK's packages, and the app. */
const CONSUMER_FOLDERS = [
  path.join(MODULES, '@sentry'),
  path.join(MODULES, '@sentry-internal'),
  path.join(ROOT, 'src'),
];
/** Command-line, build and Babel tools of the SDK, which no bundle holds. */
const NOT_BUNDLED = [
  path.join(MODULES, '@sentry', 'cli'),
  path.join(MODULES, '@sentry', 'cli-linux-x64'),
  path.join(MODULES, '@sentry', 'babel-plugin-component-annotate'),
  path.join(MODULES, '@sentry', 'react-native', 'dist', 'js', 'tools'),
];
const CODE_FILE = /\.(m?js|tsx?)$/;
/** Phone bundles never hold a browser-only module of the app. */
const BROWSER_ONLY = /\.web\.[jt]sx?$/;
/** The app's browser crash client, a chunk that only `crashClient.web.ts` loads. */
const BROWSER_ONLY_APP_MODULES = [path.join(ROOT, 'src', 'platform', 'browserCrashClient.ts')];

/** The slim indexes, in order: a later one reads the earlier ones' slim text as a consumer. */
const SLIM_INDEXES = [
  {
    packageName: '@sentry/react',
    index: path.join(MODULES, '@sentry', 'react', 'build', 'esm', 'index.js'),
    pattern: /\/node_modules\/@sentry\/react\/build\/esm\/index\.js$/,
    output: path.join(GENERATED, 'crashReactIndex.js'),
  },
  {
    packageName: '@sentry/browser',
    index: path.join(MODULES, '@sentry', 'browser', 'build', 'npm', 'esm', 'prod', 'index.js'),
    pattern: /\/node_modules\/@sentry\/browser\/build\/npm\/esm\/prod\/index\.js$/,
    output: path.join(GENERATED, 'crashBrowserIndex.js'),
  },
  {
    packageName: '@sentry/core',
    index: path.join(MODULES, '@sentry', 'core', 'build', 'esm', 'index.js'),
    pattern: /\/node_modules\/@sentry\/core\/build\/esm\/index\.js$/,
    output: path.join(GENERATED, 'crashCoreIndex.js'),
  },
];

function* codeFiles(folder) {
  if (!fs.existsSync(folder)) return;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (NOT_BUNDLED.includes(file) || entry.name === 'node_modules' || entry.name === 'cjs') continue;
      if (entry.name.startsWith('types')) continue;
      yield* codeFiles(file);
    } else if (CODE_FILE.test(entry.name) && !entry.name.endsWith('.d.ts') && !BROWSER_ONLY.test(entry.name)) {
      if (BROWSER_ONLY_APP_MODULES.includes(file)) continue;
      yield file;
    }
  }
}

function importPatterns(packageName) {
  const quoted = String.raw`['"]${packageName.replace(/[/.]/g, (c) => `\\${c}`)}['"]`;
  return {
    named: new RegExp(String.raw`\b(?:import|export)\s+(?:type\s+)?\{([^}]*)\}\s*from\s*${quoted}`, 'g'),
    whole: new RegExp(
      String.raw`\bimport\s*\*\s*as\s+[\w$]+\s*from\s*${quoted}|\bexport\s*\*\s*(?:as\s+[\w$]+\s*)?from\s*${quoted}|` +
        String.raw`\brequire\(\s*${quoted}\s*\)|\bimport\(\s*${quoted}\s*\)`,
    ),
  };
}

/**
 * The names that the given sources import from the package, or null when one of them takes it whole.
 * `sources` yields module texts.
 */
function importedNames(packageName, sources) {
  const { named, whole } = importPatterns(packageName);
  const names = new Set();
  for (const text of sources) {
    if (!text.includes(packageName)) continue;
    // Examples in documentation comments are not imports.
    const source = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
    if (whole.test(source)) return null;
    for (const match of source.matchAll(named)) {
      for (const piece of match[1].split(',')) {
        const name = piece
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0]
          .trim();
        if (name) names.add(name);
      }
    }
  }
  return names;
}

/** `export { a, b as c } from './file.js';`, or from another package. */
const REEXPORT_LINE = /^export \{([^}]*)\} from '([^']+)';$/;
/** `import * as publicApi from './logs/public-api.js';`, then `export { publicApi as logger };` */
const NAMESPACE_IMPORT = /^import \* as ([\w$]+) from '(\.\/[^']+)';$/;
const NAMESPACE_EXPORT = /^export \{ ([\w$]+) as ([\w$]+) \};$/;
/** `export * from '@sentry/browser';`: at most one such line, whose names are those no other line gives. */
const STAR_EXPORT = /^export \* from '([^']+)';$/;

/**
 * The slim index's text from the full index's (`indexFile` names it, for its relative paths), or
 * null when a line of the index is not of a form read here.
 */
function slimIndex(indexSource, indexFile, wanted) {
  const target = (specifier) =>
    JSON.stringify(specifier.startsWith('.') ? path.join(path.dirname(indexFile), specifier) : specifier);
  const lines = [];
  const namespaces = new Map();
  const given = new Set();
  let star = null;
  for (const line of indexSource.split('\n')) {
    if (line.trim() === '' || line.startsWith('//#')) continue;
    const starExport = STAR_EXPORT.exec(line);
    if (starExport) {
      if (star !== null) return null;
      star = starExport[1];
      continue;
    }
    const reexport = REEXPORT_LINE.exec(line);
    if (reexport) {
      const pieces = reexport[1]
        .split(',')
        .map((piece) => piece.trim())
        .filter((piece) => piece);
      for (const piece of pieces)
        given.add(
          piece
            .split(/\s+as\s+/)
            .pop()
            .trim(),
        );
      const kept = pieces.filter((piece) =>
        wanted.has(
          piece
            .split(/\s+as\s+/)
            .pop()
            .trim(),
        ),
      );
      if (kept.length > 0) lines.push(`export { ${kept.join(', ')} } from ${target(reexport[2])};`);
      continue;
    }
    const namespace = NAMESPACE_IMPORT.exec(line);
    if (namespace) {
      namespaces.set(namespace[1], namespace[2]);
      continue;
    }
    const namespaceExport = NAMESPACE_EXPORT.exec(line);
    if (namespaceExport && namespaces.has(namespaceExport[1])) {
      const [, local, exported] = namespaceExport;
      given.add(exported);
      if (wanted.has(exported)) {
        lines.push(`import * as ${local} from ${target(namespaces.get(local))};`);
        lines.push(`export { ${local} as ${exported} };`);
      }
      continue;
    }
    return null;
  }
  if (star !== null) {
    // The names the other lines do not give come from the starred module, as `export *` would give them.
    const rest = [...wanted].filter((name) => !given.has(name)).sort();
    if (rest.length > 0) lines.unshift(`export { ${rest.join(', ')} } from ${target(star)};`);
  }
  return lines.join('\n') + '\n';
}

const HEADER = '// Written by metro/slimIndexes.js from the installed package: do not edit.\n';

/**
 * Writes each slim index whose text changed and gives the rules that put them in the phone
 * bundles: [pattern over the full index's path, slim index's path]. `isLeftOut(file)` tells whether
 * the phone bundles replace a module (the rules so far).
 */
function writeSlimIndexes(isLeftOut) {
  const rules = [];
  const written = [];
  for (const { packageName, index, pattern, output } of SLIM_INDEXES) {
    if (!fs.existsSync(index)) continue;
    // A package's own modules import each other by path, never by its name.
    const own = path.join(MODULES, ...packageName.split('/')) + path.sep;
    const kept = function* () {
      for (const folder of CONSUMER_FOLDERS) {
        for (const file of codeFiles(folder)) {
          const replaced = rules.some(([rule]) => rule.test(file.split(path.sep).join('/')));
          if (!file.startsWith(own) && !isLeftOut(file) && !replaced) {
            yield fs.readFileSync(file, 'utf8');
          }
        }
      }
      for (const file of written) yield fs.readFileSync(file, 'utf8');
    };
    const wanted = importedNames(packageName, kept());
    if (wanted === null) continue;
    const text = slimIndex(fs.readFileSync(index, 'utf8'), index, wanted);
    if (text === null) continue;
    fs.mkdirSync(GENERATED, { recursive: true });
    if (!fs.existsSync(output) || fs.readFileSync(output, 'utf8') !== HEADER + text)
      fs.writeFileSync(output, HEADER + text);
    rules.push([pattern, output]);
    written.push(output);
  }
  return rules;
}

const PHONES = new Set(['ios', 'android']);

/**
 * Writes the slim indexes, made from the bundle rules (`stubFor`), and gives what replaces a
 * resolved file in a bundle for a platform: a slim index in the phone bundles, else null.
 */
function phoneSlimIndexes(stubFor) {
  const rules = writeSlimIndexes((file) => stubFor(file, 'ios') !== null);
  return (filePath, platform) => {
    if (!PHONES.has(platform)) return null;
    const normalised = filePath.split(path.sep).join('/');
    return rules.find(([pattern]) => pattern.test(normalised))?.[1] ?? null;
  };
}

module.exports = { phoneSlimIndexes, writeSlimIndexes, slimIndex, importedNames };
