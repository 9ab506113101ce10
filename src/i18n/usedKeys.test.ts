/*
 * Scans the app's source for translation keys and fails when one has neither an English text nor a
 * place among the deliberate fallbacks. The directory walk gathers the source files, two patterns
 * pull the keys out of their text, and a filter keeps the unknown ones. Each stage is tried on
 * small samples or on the tables before the last test runs them over the real source.
 */
import * as fs from 'fs';
import * as path from 'path';

import { en } from './en';
import { es } from './es';
import { fr } from './fr';

/**
 * The directory above `i18n`, so the walk covers all of `src`.
 */
const SRC = path.resolve(__dirname, '..');
/**
 * Full paths rather than bare names, so a file called `en.ts` in another folder would still be
 * scanned.
 */
const TABLE_FILES = new Set(['en.ts', 'es.ts', 'fr.ts'].map((name) => path.join(SRC, 'i18n', name)));

/** Keys that are missing from English on purpose: their callers' English fallback is what shows. */
const DELIBERATE_FALLBACKS = new Set(['NewsItem-View-Full', 'NewsFilterPage-Include']);

// A quoted literal without interpolation: '...', "..." or `...`.
const LITERAL = String.raw`(?:'([^'\\\n]+)'|"([^"\\\n]+)"|\x60([^\x60\\$\n]+)\x60)`;
// `t('Key', ...)` and `Localization.t('Key', ...)`; the word boundary keeps `split(`, `set(` and the like out.
const T_CALL = new RegExp(String.raw`(?<![\w$])t\(\s*${LITERAL}\s*,`, 'g');
// Keys kept in configuration for later translation, such as `titleI18nKey: 'Datacenter-Label-US'`.
const STORED_KEY = new RegExp(String.raw`\w*I18nKey\s*[:=]\s*${LITERAL}`, 'gi');

/**
 * Returns the keys grouped by pattern, those of calls first and stored ones after, not strictly in
 * source order. Duplicates stay in. A call counts only when a comma follows the key, that is, when
 * it passes a second argument.
 */
function findTranslationKeys(source: string): string[] {
  const keys: string[] = [];
  for (const pattern of [T_CALL, STORED_KEY]) {
    for (const match of source.matchAll(pattern)) {
      // `LITERAL` has one capture group for each kind of quote, and just the group that matched is
      // defined.
      const key = match[1] ?? match[2] ?? match[3];
      if (key === undefined) throw new Error(`no key read from ${match[0]}`);
      keys.push(key);
    }
  }
  return keys;
}

/**
 * Walks the directory tree depth first and returns full paths of `.ts` and `.tsx` files, leaving
 * out tests and the translation tables.
 */
function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !TABLE_FILES.has(full)) {
      files.push(full);
    }
  }
  return files;
}

/**
 * Looks at own properties only; with a plain lookup, `constructor` would be found on the object's
 * prototype and pass as a key.
 */
const has = (table: Readonly<Record<string, string>>, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(table, key);

function unknownKeys(keys: string[]): string[] {
  return keys.filter((key) => !has(en, key) && !DELIBERATE_FALLBACKS.has(key));
}

describe('translation keys used by the app', () => {
  it('finds keys in calls and in stored configuration, and nothing else', () => {
    // The last entry holds the near misses: an interpolated key, `split(` and `set(`, a variable
    // as key, and `_t(`, where the underscore before the `t` rules the match out.
    const sample = [
      "label={t('SearchPage-AddSchool', 'Add School')}",
      'Localization.t("NewsPage-News", "News")',
      't(`BottomNav-Alerts`, `Alerts`)',
      "t(\n  'NewsPage-Filter',\n  'Filter',\n)",
      "{ apiUrl: main, titleI18nKey: 'Datacenter-Label-US', locales: [] }",
      "t(`Page-${name}`, 'x'); text.split('-', 2); set('key', 1); t(key, 'x'); _t('Nope', 'x')",
    ].join('\n');
    expect(findTranslationKeys(sample)).toEqual([
      'SearchPage-AddSchool',
      'NewsPage-News',
      'BottomNav-Alerts',
      'NewsPage-Filter',
      'Datacenter-Label-US',
    ]);
  });

  // `NewsPage-Nonews` differs from the real key in one letter's case, which is enough to be
  // unknown.
  it('flags a key that no English text backs, and allows the deliberate fallbacks', () => {
    const sample =
      "t('NewsPage-Nonews', 'No news'); t('constructor', 'x'); " +
      "t('NewsItem-View-Full', 'View'); t('NewsFilterPage-Include', 'Include News')";
    expect(unknownKeys(findTranslationKeys(sample))).toEqual(['NewsPage-Nonews', 'constructor']);
  });

  it('the deliberate fallbacks are really missing where their fallback is meant to show', () => {
    expect(has(en, 'NewsItem-View-Full')).toBe(false);
    // The hint is missing from English alone, while the filter label in the next line is missing
    // from all three tables.
    expect(has(es, 'NewsItem-View-Full') && has(fr, 'NewsItem-View-Full')).toBe(true);
    for (const table of [en, es, fr]) expect(has(table, 'NewsFilterPage-Include')).toBe(false);
  });

  it('every key in the app source has an English text', () => {
    const found: { file: string; key: string }[] = [];
    for (const file of sourceFiles(SRC)) {
      const source = fs.readFileSync(file, 'utf8');
      for (const key of findTranslationKeys(source)) found.push({ file: path.relative(SRC, file), key });
    }
    // The data-centre labels are always configured, so an empty scan means the scan itself broke.
    expect(found.map((f) => f.key)).toEqual(expect.arrayContaining(['Datacenter-Label-US', 'Datacenter-Label-CA']));
    // Filters the pairs rather than the bare keys, so a failure lists the file along with each
    // unknown key.
    const unknown = found.filter(({ key }) => unknownKeys([key]).length > 0);
    expect(unknown).toEqual([]);
  });
});
