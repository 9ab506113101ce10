/*
 * Checks the import-cycle finder on small source trees written to a temporary folder, then runs
 * the same walk over the real src folder, so that a cycle there fails the suite. Each test gets
 * its own folder, deleted afterwards, so the files of one case cannot add imports to another.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { findCycles, importGraph } from './importCycles';

describe('import cycles', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const cyclesIn = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return findCycles(importGraph(dir)).map((group) => group.map((file) => relative(dir, file)));
  };

  it.each([
    ['a type-only import back', { 'a.ts': "import { b } from './b';", 'b.ts': "import type { A } from './a';" }],
    ['a re-export back', { 'a.ts': "import { b } from './b';", 'b.ts': "export * from './a';" }],
    [
      'a loop of three through the web variant of a module',
      {
        'a.ts': "import './b';",
        'b.ts': 'export {};',
        'b.web.ts': "import './c';",
        'c.ts': "import type { A } from './a';",
      },
    ],
  ])('finds %s', (_, files) => {
    // One group, whatever its size: in the loop of three, './b' leads to both b.ts and b.web.ts,
    // but b.ts imports nothing, so the group is a.ts, b.web.ts and c.ts.
    expect(cyclesIn(files)).toHaveLength(1);
  });

  it('leaves one-way imports and outside packages alone', () => {
    const files = { 'a.ts': "import { b } from './b'; import React from 'react';", 'b.ts': "import 'react';" };
    expect(cyclesIn(files)).toEqual([]);
  });

  it('none among the app modules', () => {
    const root = join(__dirname, '..', 'src');
    expect(findCycles(importGraph(root)).map((group) => group.map((file) => relative(root, file)))).toEqual([]);
  });
});
