/*
 * Checks what a header button draws and how it is spoken on iOS, Android and the web. Each test
 * installs a fake platform before rendering, because the button reads the running system while it
 * draws, and the live platform is put back afterwards. A table covers the mix of arrow, icon,
 * label and share glyph; the other tests cover tint and the props handed through.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { restoreLivePlatform } from '../platform';
import { installFakePlatform } from '../platform/fakes/FakePlatform';
import { HeaderButton, type HeaderButtonProps } from './HeaderButton';
import { palette } from './palette';

type Os = 'ios' | 'android' | 'web';

/** What the button draws, in order: glyphs as "[name]", captions as their text; and its spoken name. */
function drawn(os: Os, props: HeaderButtonProps) {
  installFakePlatform(os);
  render(<HeaderButton {...props} />);
  // Matching the component type finds glyphs and captions alike, in drawing order. A test id tells
  // them apart: "glyph-md-share" becomes "[md-share]", while a text without such an id gives its
  // own children.
  const content = screen.root
    .findAll((node) => node.type === Text)
    .map((node) => {
      const testID = String(node.props.testID ?? '');
      return testID.startsWith('glyph-') ? `[${testID.slice('glyph-'.length)}]` : String(node.props.children);
    });
  return { content, name: screen.getByRole('button').props.accessibilityLabel };
}

// Glyphs draw as empty text until their font has loaded.
beforeAll(() => Ionicons.loadFont());
afterEach(restoreLivePlatform);

describe('HeaderButton content', () => {
  // Each row holds the case name, the system, the props, the expected content in order and the
  // expected spoken name. On Android a back button labelled "News" counts as unlabelled, so its
  // name falls back to the app's text, "Back"; on iOS and the web "News" stays the name even when
  // only the arrow is drawn.
  it.each<[string, Os, HeaderButtonProps, string[], string]>([
    ['iOS back: arrow and label', 'ios', { back: true, label: 'News' }, ['[ios-arrow-back]', 'News'], 'News'],
    ['Android back: arrow alone', 'android', { back: true, label: 'News' }, ['[md-arrow-back]'], 'Back'],
    ['web back: arrow and label', 'web', { back: true, label: 'News' }, ['[md-arrow-back]', 'News'], 'News'],
    ['iOS back without arrow', 'ios', { back: true, label: 'News', hideBackArrowInIos: true }, ['News'], 'News'],
    ['arrow hiding is iOS only', 'android', { back: true, hideBackArrowInIos: true }, ['[md-arrow-back]'], 'Back'],
    ['iOS share', 'ios', { share: true }, ['[ios-share-outline]'], 'Share'],
    ['Android share', 'android', { share: true }, ['[md-share]'], 'Share'],
    [
      'icon, then label',
      'android',
      { icon: { ios: 'ios-attach', android: 'md-link' }, label: 'Go' },
      ['[md-link]', 'Go'],
      'Go',
    ],
    ['no icon on a back button', 'ios', { back: true, icon: { name: 'md-refresh' } }, ['[ios-arrow-back]'], 'Back'],
    ['label, then share glyph', 'ios', { label: 'Send', share: true }, ['Send', '[ios-share-outline]'], 'Send'],
    [
      'iOS back, arrow only: spoken by its label',
      'ios',
      { back: true, label: 'News', arrowOnly: true },
      ['[ios-arrow-back]'],
      'News',
    ],
    [
      'web back, arrow only: spoken by its label',
      'web',
      { back: true, label: 'News', arrowOnly: true },
      ['[md-arrow-back]'],
      'News',
    ],
    [
      'Android back, arrow only: as ever',
      'android',
      { back: true, label: 'News', arrowOnly: true },
      ['[md-arrow-back]'],
      'Back',
    ],
    [
      'an iOS back without arrow keeps its label',
      'ios',
      { back: true, label: 'Cancel', hideBackArrowInIos: true, arrowOnly: true },
      ['Cancel'],
      'Cancel',
    ],
    ['only back buttons lose their label', 'web', { label: 'Done', arrowOnly: true }, ['Done'], 'Done'],
  ])('%s', (_case, os, props, content, name) => {
    // Arrays compare by position, so a label drawn after the share glyph instead of before it
    // fails.
    expect(drawn(os, props)).toEqual({ content, name });
  });

  it.each<[Os, string]>([
    ['ios', palette.accentBlue],
    ['android', palette.darkGray],
    ['web', palette.darkGray],
  ])('draws glyphs and caption on %s in %s, replacing the icon’s own style', (os, color) => {
    installFakePlatform(os);
    // The red style must lose: the button passes its own style after spreading the icon's props.
    render(<HeaderButton label="Done" icon={{ name: 'md-refresh', style: { color: 'red' } }} />);
    const colors = [
      ...screen.queryAllByTestId(/^glyph-/, { includeHiddenElements: true }),
      screen.getByText('Done'),
    ].map((node) => StyleSheet.flatten(node.props.style).color);
    // The set below folds equal colours into one, so this count is what shows that both the glyph
    // and the caption were found.
    expect(colors.length).toBe(2);
    expect(new Set(colors)).toEqual(new Set([color]));
  });

  it('hands every other input to the pressable', () => {
    installFakePlatform();
    const onPress = jest.fn();
    render(<HeaderButton label="Filter" testID="filter" accessibilityLabel="Filter news" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('filter'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The given name wins over the label "Filter" because the remaining props are spread after the
    // button's own accessibility label.
    expect(screen.getByRole('button', { name: 'Filter news' })).toBeTruthy();
  });
});
