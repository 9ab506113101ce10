/*
 * Draws `RemoteImage` and reads the props that arrive at expo-image's `Image`, so no picture is
 * fetched or painted. The cases follow a source through its address handling, and the style,
 * resize mode and decoration through to the view. The build environment decides whether addresses
 * are rewritten; tests that need the rewriting replace it with production themselves, and the
 * others run in the environment the test run starts with.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, View, type ImageURISource } from 'react-native';

import { BuildConfig } from '../build/BuildConfig';
import { APP_LOGO } from './appImages';
import { RemoteImage } from './RemoteImage';

/** What the caching image view was handed. */
function cachingImage() {
  // The query throws unless exactly one `Image` is drawn, so each use also checks the count. Props
  // are read at the call, so call it again after every rerender.
  return screen.UNSAFE_getByType(Image).props;
}

// Also puts back `BuildConfig.environment`, which `jest.replaceProperty` changed; otherwise
// production would leak into later tests.
afterEach(() => jest.restoreAllMocks());

describe('RemoteImage', () => {
  it('with circle and size 40 draws a 40 by 40 circle holding the picture, scaled to cover', () => {
    render(<RemoteImage source={{ uri: 'https://x.test/a.png' }} circle size={40} style={{ marginRight: 8 }} />);
    const frame = screen.UNSAFE_getByType(View);
    // The caller's margin survives next to the circle's own box, and the radius is half the size:
    // 40 / 2 = 20.
    expect(StyleSheet.flatten(frame.props.style)).toEqual({
      marginRight: 8,
      width: 40,
      height: 40,
      borderRadius: 20,
      overflow: 'hidden',
    });
    expect(cachingImage()).toMatchObject({ style: { width: 40, height: 40 }, contentFit: 'cover' });
  });

  it.each([false, true])(
    'a decoration (circle %s) is hidden from screen readers, as a browser image without a name',
    (circle) => {
      render(<RemoteImage source={{ uri: 'https://x.test/a.png' }} circle={circle} size={40} decorative />);
      const hidden = {
        accessible: false,
        accessibilityLabel: '',
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
        'aria-hidden': true,
      };
      expect(cachingImage()).toMatchObject(hidden);
      // With `circle` a `View` wraps the picture, and both must be hidden; index 0 is the
      // outermost one. Without it `RemoteImage` draws no wrapper.
      if (circle) expect(screen.UNSAFE_getAllByType(View)[0]?.props).toMatchObject(hidden);
    },
  );

  it('outside development fetches a plain web address over the secure scheme, in development as it is', () => {
    const source = { uri: 'HTTP://school.example.test/logo.png' };
    const { rerender } = render(<RemoteImage source={source} />);
    // Even the capital letters of the scheme stay, so in development the address is not rewritten
    // at all.
    expect(cachingImage().source).toEqual(source);

    // Replaced after the first drawing: the rerender passes only because the environment is read
    // while drawing, not once at load.
    jest.replaceProperty(BuildConfig, 'environment', 'production');
    rerender(<RemoteImage source={source} circle size={40} />);
    expect(cachingImage().source).toEqual({ uri: 'https://school.example.test/logo.png' });
    // Each entry of a list is rewritten on its own and keeps its other fields, here `width: 400`.
    rerender(<RemoteImage source={[source, { uri: 'http://school.example.test/big.png', width: 400 }]} />);
    expect(cachingImage().source).toEqual([
      { uri: 'https://school.example.test/logo.png' },
      { uri: 'https://school.example.test/big.png', width: 400 },
    ]);
  });

  it.each<[string, unknown, unknown]>([
    ['a number as its digits', 42, { uri: '42' }],
    ['an object as no picture', { href: 'http://x.test/a.png' }, null],
    ['a list as no picture', ['http://x.test/a.png'], null],
    ['an empty address as no picture', '', null],
  ])('outside development reads an address that is %s', (_, uri, fetched) => {
    jest.replaceProperty(BuildConfig, 'environment', 'production');
    render(<RemoteImage source={{ uri } as ImageURISource} circle size={40} />);
    expect(cachingImage().source).toEqual(fetched);
    render(<RemoteImage source={[{ uri } as ImageURISource, { uri: 'http://x.test/b.png' }]} />);
    // A lone unreadable address gives null, but in a list its entry is dropped: `''` leaves one
    // source of the two, 42 leaves both. `screen` now refers to this second drawing.
    expect(cachingImage().source).toEqual([...(fetched ? [fetched] : []), { uri: 'https://x.test/b.png' }]);
  });

  it('without circle hands every input on to the caching view, with the resize mode as its content fit', () => {
    render(
      <RemoteImage
        testID="logo"
        source={APP_LOGO}
        style={{ width: 100, height: 50, opacity: 0.3 }}
        resizeMode="stretch"
        accessibilityLabel="School logo"
      />,
    );
    expect(cachingImage()).toMatchObject({
      testID: 'logo',
      source: APP_LOGO,
      style: { width: 100, height: 50, opacity: 0.3 },
      contentFit: 'fill',
      accessibilityLabel: 'School logo',
      cachePolicy: 'disk',
    });
    // The match above compares structure only; this asks for the very same value, since a source
    // without an address is returned uncopied.
    expect(cachingImage().source).toBe(APP_LOGO);
  });

  it('passes a bundled picture through untouched outside development', () => {
    jest.replaceProperty(BuildConfig, 'environment', 'production');
    // A bundled picture can be a plain number, which has no address to rewrite and must not be
    // read as one.
    const BUNDLED = 12;
    render(<RemoteImage source={BUNDLED} />);
    expect(cachingImage().source).toBe(BUNDLED);
  });

  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['center', 'none'],
  ] as const)('draws resize mode %s as content fit %s', (resizeMode, contentFit) => {
    render(<RemoteImage source={{ uri: 'https://x.test/a.png' }} resizeMode={resizeMode} />);
    expect(cachingImage().contentFit).toBe(contentFit);
  });
});
