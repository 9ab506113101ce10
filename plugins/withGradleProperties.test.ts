/*
 * Tests the Gradle property edit on a hand-made entry list, then reads the app's Expo config to
 * check that the plugin is registered with its options. Neither case writes a gradle.properties
 * file.
 */
import { getConfig } from 'expo/config';
import path from 'node:path';

import { setGradleProperties } from './withGradleProperties';

const ROOT = path.join(__dirname, '..');

describe('withGradleProperties', () => {
  it('replaces a property in its place and adds a new one at the end', () => {
    const entries = [
      { type: 'comment', value: 'Project-wide Gradle settings.' },
      { type: 'property', key: 'AsyncStorage_db_size_in_MB', value: '6' },
      { type: 'property', key: 'hermesEnabled', value: 'true' },
    ];
    // `toEqual` also checks order: the size entry stays at index 1 as 6 becomes 64, and
    // `newArchEnabled` lands last.
    expect(setGradleProperties(entries, { AsyncStorage_db_size_in_MB: '64', newArchEnabled: 'true' })).toEqual([
      { type: 'comment', value: 'Project-wide Gradle settings.' },
      { type: 'property', key: 'AsyncStorage_db_size_in_MB', value: '64' },
      { type: 'property', key: 'hermesEnabled', value: 'true' },
      { type: 'property', key: 'newArchEnabled', value: 'true' },
    ]);
  });

  it("is one of the app's plugins, with the store's size cap of 64 MB", () => {
    // The crash SDK's plugin warns that no upload project is set, which only uploads need.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
    // Deep equality covers path and options together, so the cap must stay the string '64'; the
    // number 64 would fail.
    expect(exp.plugins).toContainEqual(['./plugins/withGradleProperties', { AsyncStorage_db_size_in_MB: '64' }]);
  });
});
