/*
 * Exercises the header on a fake platform, since its slots, back label and refresh button depend
 * on the operating system. No real layout happens under test, so the cases send layout events by
 * hand; the header stores those widths and derives the title's insets and the back button's form
 * from them. The two pure functions behind that arithmetic are also tested directly with plain
 * numbers. The later groups press the share and refresh buttons and look at what reaches the fake
 * platform, the log and the toast, and at the spoken names in three languages.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { Localization } from '../i18n/Localization';
import { restoreLivePlatform, type ShareContent } from '../platform';
import { installFakePlatform } from '../platform/fakes/FakePlatform';
import { captureLogs } from '../testing/captureLogs';
import { backLabelYields, PageHeader, titleInsets } from './PageHeader';
import { at } from '../testing/at';

const logs = captureLogs();

// Glyphs draw as empty text until their font has loaded.
beforeAll(() => Ionicons.loadFont());
// Undoes installFakePlatform, so the system chosen by one case does not carry over into the next.
afterEach(restoreLivePlatform);

const ARTICLE: ShareContent = { url: 'https://maple.example.org/news/42', message: 'Spring concert' };

/**
 * Reads the spoken names rather than the drawn text, so glyph-only buttons are listed too. The
 * names come in drawing order, which lets toEqual check the order of the buttons as well. A slot
 * that is not drawn makes getByTestId throw instead of giving an empty list.
 */
const buttonNames = (slot: string) =>
  within(screen.getByTestId(slot))
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel);

describe('PageHeader slots', () => {
  // On iOS the left slot is drawn even with nothing to put in it; elsewhere it needs `leftButton`
  // or `left`.
  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('a title-only header on %s has a left slot: %s', (os, hasLeft) => {
    installFakePlatform(os);
    render(<PageHeader title="News" />);
    expect(screen.getByTestId('header-title')).toHaveTextContent('News');
    const left = screen.queryByTestId('header-left');
    expect(left !== null).toBe(hasLeft);
    if (left) expect(left.children).toHaveLength(0);
  });

  it.each(['ios', 'android'] as const)('on %s fills the left slot from leftButton, else from left', (os) => {
    installFakePlatform(os);
    render(<PageHeader leftButton={{ label: 'Done' }} left={<Text>ignored</Text>} />);
    expect(buttonNames('header-left')).toEqual(['Done']);
    expect(screen.queryByText('ignored')).toBeNull();

    // Without `leftButton` the same header falls back to `left`.
    screen.rerender(<PageHeader left={<Text>Maple Ridge</Text>} />);
    expect(within(screen.getByTestId('header-left')).getByText('Maple Ridge')).toBeTruthy();
  });

  it('puts the right button, then the share button, in the right slot', () => {
    installFakePlatform();
    const onFilter = jest.fn();
    render(
      <PageHeader
        rightButton={{ label: 'Filter', onPress: onFilter }}
        right={<Text>ignored</Text>}
        includeShare={ARTICLE}
      />,
    );
    // The share button is added after the slot's content, whereas `right` is dropped as soon as
    // `rightButton` is given.
    expect(buttonNames('header-right')).toEqual(['Filter', 'Share']);
    expect(screen.queryByText('ignored')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    expect(onFilter).toHaveBeenCalledTimes(1);
  });

  it('keeps the centred title clear of the wider slot on both sides', () => {
    installFakePlatform('web');
    render(
      <PageHeader title="News" leftButton={{ back: true }} rightButton={{ label: 'Filter' }} onRefresh={jest.fn()} />,
    );
    const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } } });
    // Both widths start at 0 until these events arrive. The bar itself gets no event, so its width
    // stays 0 and titleInsets answers with the centred frame whatever the title's width.
    act(() => {
      fireEvent(screen.getByTestId('header-left'), 'layout', layout(40));
      fireEvent(screen.getByTestId('header-right'), 'layout', layout(120));
    });
    const frame = StyleSheet.flatten(screen.getByTestId('header-middle').props.style);
    expect(frame).toMatchObject({ position: 'absolute', pointerEvents: 'none' });
    // The bar's own padding of 4 plus the wider slot.
    expect([frame.left, frame.right]).toEqual([124, 124]);
  });

  // Slots of 40 and 120 in a bar of 400: the centred frame leaves 400 - 2 × 124 - 2 × 8 = 136 for the text.
  it.each([
    ['a title that fits stays centred', 50, 400, { left: 124, right: 124 }],
    ['a title as wide as the centred room takes the room between the slots', 136, 400, { left: 44, right: 124 }],
    ['a title wider than it (one long word) too', 180, 400, { left: 44, right: 124 }],
    ['a title that fits again goes back to the centre', 60, 400, { left: 124, right: 124 }],
    ['before the bar is measured, the centre', 500, 0, { left: 124, right: 124 }],
  ])('%s', (_, titleWidth, barWidth, insets) => {
    // With a room of 136 the title stays centred while it is narrower than 136 - 1 = 135: 50 and
    // 60 do, 136 and 180 do not and get 4 + 40 = 44 on the left and 4 + 120 = 124 on the right. A
    // bar of 0 would give a negative room that no title fits, hence its own check for the centre.
    expect(titleInsets(40, 120, titleWidth, barWidth)).toEqual(insets);
  });

  it('grows with a title that large text wraps over two lines', () => {
    installFakePlatform();
    render(<PageHeader title="Configuración" rightButton={{ label: 'Settings' }} />);
    const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    // The bar's minimum height is the larger of 44 and the title's height plus both gaps: 80 + 2 ×
    // 8 = 96.
    act(() => fireEvent(screen.getByTestId('header-title'), 'layout', layout(120, 80)));
    // The title's two lines and the gap of 8 above and below.
    const bars = screen.root.findAll(
      (node) => node.type === View && StyleSheet.flatten(node.props.style)?.minHeight === 96,
    );
    expect(bars).toHaveLength(1);
    // A line limit would cut the wrapped title, and the bar would then never learn its full
    // height.
    expect(screen.getByTestId('header-title').props.numberOfLines).toBeUndefined();
  });

  it('keeps below the top safe-area inset, behind a dark band on Android', () => {
    installFakePlatform('android', 34);
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 0, left: 0, right: 0 }}>
        <PageHeader title="News" />
      </SafeAreaInsetsContext.Provider>,
    );
    // Comparing with the View component itself leaves out the host element it renders, which
    // carries the same style and would be counted a second time.
    const band = screen.root.findAll(
      (node) => node.type === View && StyleSheet.flatten(node.props.style)?.height === 24,
    );
    expect(band).toHaveLength(1);
    expect(StyleSheet.flatten(at(band, 0).props.style).backgroundColor).toBe('#303030');
  });
});

describe('PageHeader back label at large text', () => {
  // A bar of 390 keeps at least 130 for the title's text: 390 - 2 × 4 of padding - 2 × 8 of gap - 130 = 236
  // for the two slots together.
  it.each([
    ['slots that leave the title a third of the bar keep the label', 168, 68, 390, true, false],
    ['slots that leave it 1 less let the label go', 169, 68, 390, true, true],
    ['a long label beside the share button at 200 % text', 260, 68, 390, true, true],
    ['the same slots in a wide bar', 260, 68, 800, true, false],
    ['without a title, slots that fit the bar', 260, 100, 390, false, false],
    ['without a title, slots wider than the bar', 300, 100, 390, false, true],
    ['before the bar is measured', 260, 68, 0, true, false],
  ])('%s', (_, left, right, bar, hasTitle, yields) => {
    // At 168 the title's text gets 390 - 8 - 168 - 68 - 16 = 130, which is not less than a third
    // of 390, so the label stays; at 169 it gets 129. Without a title the slots just have to fit:
    // 390 - 8 - 260 - 100 leaves 22, while a left slot of 300 leaves -18.
    expect(backLabelYields(left, right, bar, hasTitle)).toBe(yields);
  });

  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } } });
  // The label can give way because the button has both `back` and `label`; the case's own options
  // are spread last and so win over these.
  const drawHeader = (leftButton: { hideBackArrowInIos?: boolean } = {}) =>
    render(
      <PageHeader
        title="Varsity Basketb..."
        leftButton={{ back: true, label: 'Événements', testID: 'back', ...leftButton }}
        includeShare={ARTICLE}
      />,
    );
  // A separate act for each event lets the header redraw, and its layout effect note whether the
  // arrow stands alone, before the next width arrives.
  const lay = (slot: string, width: number) => act(() => fireEvent(screen.getByTestId(slot), 'layout', layout(width)));
  const titleFrame = () => {
    const frame = StyleSheet.flatten(screen.getByTestId('header-middle').props.style);
    return [frame.left, frame.right];
  };

  it.each(['ios', 'web'] as const)(
    'on %s shows the arrow alone when the label would squeeze the title, and the label again when there is room',
    (os) => {
      installFakePlatform(os);
      drawHeader();
      lay('header-bar', 390);
      lay('header-right', 68);
      // The label is still drawn when this event comes, so 260 is kept as the labelled width. It
      // leaves the title 390 - 8 - 260 - 68 - 16 = 38, below the 130 it needs.
      lay('header-left', 260);
      expect(screen.queryByText('Événements')).toBeNull();
      // The label is gone from the screen but remains the button's spoken name.
      expect(buttonNames('header-left')).toEqual(['Événements']);
      expect(buttonNames('header-right')).toEqual(['Share']);

      // The arrow alone is narrower: the title is centred clear of the share button, and the label
      // does not come back for the room it left.
      lay('header-left', 60);
      expect(screen.queryByText('Événements')).toBeNull();
      // The right slot is now the wider one: 4 + 68 = 72 on both sides. The 60 is not stored as a
      // labelled width; judged by it, the title would have 238, the label would return, and the
      // two forms would keep replacing each other.
      expect(titleFrame()).toEqual([72, 72]);

      // The stored 260 is tested against the new bar: 800 - 8 - 260 - 68 - 16 = 448, well over a
      // third of 800.
      lay('header-bar', 800);
      expect(screen.getByText('Événements')).toBeTruthy();
    },
  );

  it.each<[string, 'ios' | 'android', { hideBackArrowInIos?: boolean }, string[], string | null]>([
    ['Android keeps its arrow alone, spoken "Back"', 'android', {}, ['Back'], null],
    [
      'an iOS back button without its arrow keeps its label',
      'ios',
      { hideBackArrowInIos: true },
      ['Événements'],
      'Événements',
    ],
  ])('%s', (_, os, leftButton, names, shown) => {
    // Neither button may yield its label, though the widths are those that made it yield above:
    // Android shows the arrow alone from the start, and an iOS button without its arrow would be
    // left with nothing to show.
    installFakePlatform(os);
    drawHeader(leftButton);
    lay('header-bar', 390);
    lay('header-right', 68);
    lay('header-left', 260);
    expect(buttonNames('header-left')).toEqual(names);
    expect(screen.queryByText('Événements')?.props.children ?? null).toBe(shown);
  });
});

describe('PageHeader share button', () => {
  it('opens the share sheet with the given options', async () => {
    const fake = installFakePlatform();
    render(<PageHeader title="Article" includeShare={ARTICLE} />);
    // The press handler drops the promise of openShareSheet, so the async act is what lets the
    // share finish before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('header-share')));
    expect(fake.share.shared).toEqual([ARTICLE]);
    expect(logs).toEqual([]);
  });

  it.each<[string, () => Promise<'shared' | 'dismissed'>, unknown[][]]>([
    ['dismissed', async () => 'dismissed', []],
    [
      'rejected with an error',
      () => Promise.reject(new Error('User did not share')),
      [[new Error('User did not share')]],
    ],
    ['rejected without a value', () => Promise.reject(undefined), []],
  ])('shows nothing when the sheet is %s, and logs only an error value', async (_case, answer, logged) => {
    const fake = installFakePlatform('android', 34);
    // Replaces the fake's share call itself, so that a case can reject as well as resolve.
    fake.share.share = answer;
    render(<PageHeader title="Article" includeShare={ARTICLE} />);
    const before = screen.toJSON();

    await act(async () => fireEvent.press(screen.getByTestId('header-share')));

    // Whatever the outcome, the drawn tree must be the same as before the press.
    expect(screen.toJSON()).toEqual(before);
    expect(fake.dialogs.shown).toEqual([]);
    // An error is logged as the single argument of one entry. The rejection with undefined fails
    // the `if (error)` test in openShareSheet and leaves no entry.
    expect(logs.filter((entry) => entry.level === 'log').map((entry) => entry.args)).toEqual(logged);
    expect(logs.filter((entry) => entry.level !== 'log')).toEqual([]);
  });
});

describe('PageHeader share button in a browser without a share sheet', () => {
  afterEach(() => Localization.reset());

  it.each([
    ['en_US', 'Link copied to the clipboard'],
    ['fr_FR', 'Lien copié dans le presse-papiers'],
  ])('tells the user in %s that the address was copied', async (locale, text) => {
    const fake = installFakePlatform('web');
    fake.locale.locale = locale;
    // Resetting after the fake locale is set makes the texts follow that locale; the reset after
    // each case keeps French out of later tests.
    Localization.reset();
    // This outcome, unlike "shared" or "dismissed", makes openShareSheet raise a notice.
    fake.share.answer = 'copied';
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    render(<PageHeader title="Article" includeShare={ARTICLE} />);

    await act(async () => fireEvent.press(screen.getByTestId('header-share')));

    expect(show).toHaveBeenCalledTimes(1);
    expect(at(show.mock.calls, 0)[0]).toMatchObject({ text1: text });
    expect(logs).toEqual([]);
    show.mockRestore();
  });
});

describe('PageHeader refresh button', () => {
  it('appears on the web before the right content and refreshes', () => {
    installFakePlatform('web');
    const onRefresh = jest.fn();
    render(<PageHeader title="News" rightButton={{ label: 'Filter' }} includeShare={ARTICLE} onRefresh={onRefresh} />);
    expect(buttonNames('header-right')).toEqual(['Refresh', 'Filter', 'Share']);
    // PlatformIcon hides its glyphs from screen readers, so the query has to ask for hidden
    // elements.
    expect(screen.getByTestId('glyph-md-refresh', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('gives way to a spoken spinner while a refresh runs', () => {
    installFakePlatform('web');
    const onRefresh = jest.fn();
    // Spinner and button both depend on `onRefresh`; `refreshing` picks which of the two is drawn,
    // so they never show together.
    const { rerender } = render(<PageHeader title="News" onRefresh={onRefresh} refreshing />);
    expect(screen.queryByTestId('header-refresh')).toBeNull();
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    rerender(<PageHeader title="News" onRefresh={onRefresh} refreshing={false} />);
    expect(screen.queryByTestId('header-refreshing')).toBeNull();
    expect(screen.getByTestId('header-refresh')).toBeTruthy();
  });

  it.each(['ios', 'android'] as const)('is left to the pull gesture on %s', (os) => {
    installFakePlatform(os);
    render(<PageHeader title="News" onRefresh={jest.fn()} />);
    // `onRefresh` is given here, yet phones draw nothing for it.
    expect(screen.queryByTestId('header-refresh')).toBeNull();
  });
});

describe('PageHeader spoken labels', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['en', ['Back'], ['Refresh', 'Share']],
    ['es', ['Atrás'], ['Actualizar', 'Compartir']],
    ['fr', ['Retour'], ['Actualiser', 'Partager']],
  ])("names its glyph-only buttons in the app's language %s", (language, left, right) => {
    // Overrides the language getter directly, so the fake platform's locale plays no part;
    // restoreAllMocks puts the getter back.
    jest.spyOn(Localization, 'language', 'get').mockReturnValue(language);
    installFakePlatform('web');
    render(<PageHeader title="News" leftButton={{ back: true }} includeShare={ARTICLE} onRefresh={jest.fn()} />);
    expect([buttonNames('header-left'), buttonNames('header-right')]).toEqual([left, right]);
  });
});
