/*
 * Keeps the glyph table in step with both its neighbours: the icon font it maps to and the source
 * code that uses its names. The second check reads the source files from disk. The rest cover the
 * fallback for unknown names and the choice of glyph by system.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import * as fs from 'fs';
import * as path from 'path';

import { installFakePlatform } from '../platform/fakes/FakePlatform';
import { FALLBACK_GLYPH, GLYPHS, fontGlyph } from './glyphs';
import { chooseGlyph } from './PlatformIcon';
import { at } from '../testing/at';

const SRC = path.resolve(__dirname, '..');

/**
 * Test files are left out, so made-up names such as the one used below do not count as used.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('glyphs', () => {
  it('maps every glyph of the app to a glyph the icon font has', () => {
    const font = Ionicons.glyphMap as Record<string, number>;
    const missing = [...Object.values(GLYPHS), FALLBACK_GLYPH].filter((name) => !(name in font));
    expect(missing).toEqual([]);
  });

  it('knows every glyph name written in the app', () => {
    const used = new Set<string>();
    for (const file of sourceFiles(SRC)) {
      // Only complete names in single or double quotes match; one assembled at run time goes
      // unseen.
      for (const match of fs.readFileSync(file, 'utf8').matchAll(/['"]((?:ios|md)-[a-z-]+)['"]/g))
        used.add(at(match, 1));
    }
    // An empty set would pass the next check, so this makes sure the scan found names.
    expect(used.size).toBeGreaterThan(5);
    expect([...used].filter((name) => !(name in GLYPHS))).toEqual([]);
  });

  it('draws an unknown name as the fallback glyph rather than a missing-glyph box', () => {
    expect(fontGlyph('md-paper')).toBe('newspaper');
    expect(fontGlyph('md-nonesuch')).toBe(FALLBACK_GLYPH);
  });

  // A shared name wins even on iOS, and the web takes the Android glyph.
  it.each([
    ['ios', { name: 'md-school', ios: 'ios-attach', android: 'md-attach' }, 'md-school'],
    ['ios', { ios: 'ios-attach', android: 'md-attach' }, 'ios-attach'],
    ['android', { ios: 'ios-attach', android: 'md-attach' }, 'md-attach'],
    ['web', { ios: 'ios-attach', android: 'md-attach' }, 'md-attach'],
  ] as const)('on %s picks the glyph of %j', (os, props, glyph) => {
    installFakePlatform(os);
    expect(chooseGlyph(props)).toBe(glyph);
  });
});
