/*
 * Tests how the web build decides whether an existing export can be kept. The first group feeds
 * rebuildReason and buildEnvFor plain values. The second gives each test its own temporary source
 * tree, so it can edit, rename and break files before hashing them or reading the stamp back.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildEnvFor, type BuildStamp, hashAppSources, readStamp, rebuildReason, STAMP_FILE } from './webBuild';

const env = buildEnvFor(8765);

describe('rebuildReason', () => {
  // Matches the wanted settings and the hash "abc", so the rows using it differ in the hash alone.
  const current: BuildStamp = { env, hash: 'abc' };
  // Columns are name, stamp, index present, wanted settings, hash and expected reason. The first
  // row lacks both index and stamp and expects the index message, which fixes the order of those
  // checks. The row with a missing setting shows that keys found on one side only count as a
  // difference.
  test.each([
    ['no export yet', null, false, env, 'abc', 'the web app has not been built yet'],
    ['an export without stamp', null, true, env, 'abc', 'the existing build was not made by npm start'],
    [
      'built for another port',
      { env: buildEnvFor(9000), hash: 'abc' },
      true,
      env,
      'abc',
      'the existing build points at other addresses',
    ],
    [
      'a setting missing from the stamp',
      { env: { EXPO_PUBLIC_APP_ENV: 'development' }, hash: 'abc' },
      true,
      env,
      'abc',
      'the existing build points at other addresses',
    ],
    ['changed sources', current, true, env, 'def', 'the app sources changed since the last build'],
    ['a current build', current, true, env, 'abc', null],
  ] as const)('%s', (_, stamp, hasIndex, wanted, hash, reason) => {
    // The copy makes the settings a different object from the stamp's, so equality has to come
    // from their contents.
    expect(rebuildReason(stamp, hasIndex, { ...wanted }, hash)).toBe(reason);
  });

  test('the settings point the development build at both origins and the relay', () => {
    // The second region's service is expected one port up, 8900 here, while the relay shares the
    // main port.
    expect(buildEnvFor(8899)).toEqual({
      EXPO_PUBLIC_APP_ENV: 'development',
      EXPO_PUBLIC_MAIN_API_URL: 'http://127.0.0.1:8899',
      EXPO_PUBLIC_CANADA_API_URL: 'http://127.0.0.1:8900',
      EXPO_PUBLIC_PUSH_RELAY_URL: 'http://127.0.0.1:8899',
    });
  });
});

describe('hashAppSources and the stamp', () => {
  let root: string;

  beforeEach(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'wrenfold-build-'));
    // Only some of the hashed roots are created; those absent, such as assets, simply add no
    // files.
    await fs.mkdir(path.join(root, 'src', 'app'), { recursive: true });
    await fs.writeFile(path.join(root, 'index.ts'), 'import "./src/app";');
    await fs.writeFile(path.join(root, 'src', 'app', 'Root.tsx'), 'export const x = 1;');
    await fs.writeFile(path.join(root, 'package-lock.json'), '{}');
  });

  afterEach(async () => {
    await fs.rm(root, { recursive: true, force: true });
  });

  test('changes with a source file, not with a test or a file outside the app', async () => {
    const before = await hashAppSources(root);
    // This file lies under a hashed root and is skipped for its name; the one in demo lies outside
    // the roots.
    await fs.writeFile(path.join(root, 'src', 'app', 'Root.test.tsx'), 'test("x", () => {});');
    await fs.mkdir(path.join(root, 'demo'));
    await fs.writeFile(path.join(root, 'demo', 'server.ts'), '');
    expect(await hashAppSources(root)).toBe(before);
    // The new text has the same length, so only its content can change the hash.
    await fs.writeFile(path.join(root, 'src', 'app', 'Root.tsx'), 'export const x = 2;');
    expect(await hashAppSources(root)).not.toBe(before);
  });

  test('a renamed file changes the hash', async () => {
    const before = await hashAppSources(root);
    // The content stays the same, so the difference must come from the path, which is hashed too.
    await fs.rename(path.join(root, 'src', 'app', 'Root.tsx'), path.join(root, 'src', 'app', 'Main.tsx'));
    expect(await hashAppSources(root)).not.toBe(before);
  });

  test('a stamp is read back; a broken one counts as none', async () => {
    const dist = path.join(root, 'dist');
    await fs.mkdir(dist);
    expect(await readStamp(dist)).toBeNull();
    await fs.writeFile(path.join(dist, STAMP_FILE), JSON.stringify({ env, hash: 'h1', builtAt: 'x' }));
    expect(await readStamp(dist)).toEqual({ env, hash: 'h1', builtAt: 'x' });
    // Valid JSON, but its hash is a number and it has no env, so it is rejected by shape and not
    // by parsing.
    await fs.writeFile(path.join(dist, STAMP_FILE), '{"hash": 3}');
    expect(await readStamp(dist)).toBeNull();
  });
});
