/*
 * Checks that an icon inside a button stays out of the button's accessible name, with the iOS and
 * the Android glyph.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { restoreLivePlatform } from '../platform';
import { installFakePlatform } from '../platform/fakes/FakePlatform';
import { PlatformIcon } from './PlatformIcon';

afterEach(() => restoreLivePlatform());

describe('PlatformIcon', () => {
  it.each([
    ['ios', 'glyph-ios-add'],
    ['android', 'glyph-md-add'],
  ] as const)('on %s is hidden from screen readers, leaving its button the name of the text', async (os, testID) => {
    installFakePlatform(os);
    render(
      <Pressable accessibilityRole="button">
        <PlatformIcon ios="ios-add" android="md-add" />
        <Text>Add School</Text>
      </Pressable>,
    );
    // The glyph is drawn once the icon font has loaded.
    await screen.findByTestId(testID, { includeHiddenElements: true });
    // The default query skips elements hidden from accessibility. The glyph was just found with
    // hidden ones included, so null here means drawn but hidden, not absent.
    expect(screen.queryByTestId(testID)).toBeNull();
    expect(screen.getByRole('button', { name: 'Add School' })).toBeTruthy();
  });
});
