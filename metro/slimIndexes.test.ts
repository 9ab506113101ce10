/*
 * Tests the two text steps behind a slim index: importedNames collects the names that module
 * sources import from a package, and slimIndex cuts an index down to such a set. Both take strings
 * and answer null when the full index has to stay, so the cases use made-up packages and touch no
 * files.
 */
import { importedNames, slimIndex } from './slimIndexes';

/**
 * Need not exist: only its folder is used, so './one.js' becomes "/lib/build/one.js".
 */
const INDEX = '/lib/build/index.js';

describe('the names kept modules import from a package', () => {
  it.each([
    ['one-line and aliased imports', "import { a, b as c } from '@pkg/core';", ['a', 'b']],
    ['imports over several lines', "import {\n  a,\n  b,\n} from '@pkg/core';", ['a', 'b']],
    [
      'type imports and re-exports',
      'import type { T } from \'@pkg/core\';\nexport { e } from "@pkg/core";',
      ['T', 'e'],
    ],
    ['another package of the same prefix', "import { a } from '@pkg/core-extra';", []],
    [
      'an example in a comment',
      "/**\n * import * as Pkg from '@pkg/core';\n */\nimport { a } from '@pkg/core';",
      ['a'],
    ],
  ])('%s', (_case, source, names) => {
    expect([...(importedNames('@pkg/core', [source]) ?? ['(whole)'])].sort()).toEqual(names);
  });

  it.each([
    ["import * as core from '@pkg/core';"],
    ["export * from '@pkg/core';"],
    ["const core = require('@pkg/core');"],
    ["const core = await import('@pkg/core');"],
  ])('is none when a module takes the package whole: %s', (source) => {
    // The first source has already given 'a', so null here shows that one whole import discards
    // names collected earlier.
    expect(importedNames('@pkg/core', ["import { a } from '@pkg/core';", source])).toBeNull();
  });
});

describe('a slim index', () => {
  const full = [
    "export { a, b } from './one.js';",
    "export { c as d } from './two.js';",
    "export { e } from '@pkg/other';",
    "import * as api from './api.js';",
    'export { api as logger };',
    '//# sourceMappingURL=index.js.map',
  ].join('\n');

  it('keeps each line with only the wanted names, by their exported names, at the full paths', () => {
    // 'd' is matched by its exported name, not the local 'c'. The last empty string comes from the
    // closing newline.
    expect(slimIndex(full, INDEX, new Set(['b', 'd', 'logger']))?.split('\n')).toEqual([
      'export { b } from "/lib/build/one.js";',
      'export { c as d } from "/lib/build/two.js";',
      'import * as api from "/lib/build/api.js";',
      'export { api as logger };',
      '',
    ]);
  });

  it('gives the names no other line gives from the starred package', () => {
    const starred = `export * from '@pkg/base';\n${full}`;
    // 'fromBase' is wanted but given by no other line, so it falls to the star, whose line is put
    // first.
    expect(slimIndex(starred, INDEX, new Set(['a', 'fromBase']))?.split('\n')).toEqual([
      'export { fromBase } from "@pkg/base";',
      'export { a } from "/lib/build/one.js";',
      '',
    ]);
  });

  it.each([
    ['a line of another form', `${full}\nconst local = 1;\nexport { local };`],
    ['two starred packages', `export * from '@pkg/one';\nexport * from '@pkg/two';`],
  ])('is none for %s: the full index stays', (_case, source) => {
    expect(slimIndex(source, INDEX, new Set(['a']))).toBeNull();
  });
});
