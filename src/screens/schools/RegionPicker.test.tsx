import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFakePlatform } from '../../platform/fakes/FakePlatform';
import { pickerState } from '../../testing/drawnControls';
import { RegionPicker } from './RegionPicker';

const US = { id: 'US' };
const CA = { id: 'CA' };
const ITEMS = [
  { key: 'US', label: 'United States', value: US },
  { key: 'CA', label: 'Canada', value: CA },
];

/**
 * The default handler does nothing, for tests that look only at the layout. The selected value is
 * the same CA object that ITEMS holds, because the picker finds its key by identity.
 */
function draw(onValueChange: (value: { id: string }) => void = () => undefined) {
  render(
    <RegionPicker
      label="Choose Region"
      accessibilityLabel="Choose region"
      selectedValue={CA}
      onValueChange={onValueChange}
      items={ITEMS}
    />,
  );
  return screen.getByTestId('region-picker-list');
}

// Glyphs draw as empty text until their font has loaded.
beforeAll(() => Ionicons.loadFont());

describe('RegionPicker', () => {
  it('holds the items by key and hands the handler the chosen record; a key it does not know changes nothing', () => {
    installFakePlatform('android');
    const chosen = jest.fn();
    const list = draw(chosen);
    expect(screen.getByText('Choose Region')).toBeTruthy();
    expect(list.props.accessibilityLabel).toBe('Choose region');
    expect(pickerState(list).selectedValue).toBe('CA');

    fireEvent(list, 'onValueChange', 'US', 0);
    fireEvent(list, 'onValueChange', '[object Object]', 0);
    expect(chosen.mock.calls).toEqual([[US]]);
  });

  it.each([
    ['ios', true, undefined],
    ['android', false, 8],
  ] as const)('on %s: drop-down arrow %s, side margin %s', (os, arrow, margin) => {
    installFakePlatform(os);
    draw();
    expect(screen.queryByTestId('glyph-ios-arrow-down', { includeHiddenElements: true }) !== null).toBe(arrow);
    expect(StyleSheet.flatten(screen.getByTestId('region-picker-box').props.style).marginHorizontal).toBe(margin);
  });
});
