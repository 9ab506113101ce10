/*
 * Renders `AttachmentLink` over a fake platform and checks its text layout, what a press opens,
 * and which glyph it draws at what size. Each test installs the fake before rendering through
 * `show`, which waits one event-loop turn inside `act` so that updates queued by the first render
 * land before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { installFakePlatform } from '../platform/fakes/FakePlatform';
import type { OperatingSystem } from '../platform/types';
import { AttachmentLink } from './AttachmentLink';

/** Renders and lets the icon font finish loading, as it does once per run. */
async function show(element: ReactElement): Promise<void> {
  render(element);
  await act(() => new Promise((resolve) => setImmediate(resolve)));
}

const URL = 'https://school.example.test/files/menu.pdf';

describe('AttachmentLink', () => {
  it('is one line of glyph, two spaces and name, that opens its address when pressed anywhere', async () => {
    const fake = installFakePlatform('android', 33);
    await show(<AttachmentLink linkUrl={URL} fileName="Lunch menu.pdf" />);
    const line = screen.getByRole('link');
    // The identity normalizer keeps the text as drawn; the default one folds runs of whitespace
    // into a single space, and the two-space pattern could then not match.
    expect(line).toHaveTextContent(/^[^ ] {2}Lunch menu\.pdf$/, { normalizer: (text) => text });
    expect(line.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });

    fireEvent.press(line);
    // `fireEvent.press` does not wait for work the handler starts, so another event-loop turn
    // passes before the opened addresses are read.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    // Without the check-first flag, Android opens a browser tab.
    expect(fake.browser.opened).toEqual([URL]);
    expect(fake.urls.opened).toEqual([]);
  });

  it('with wrap lets a long caption take more lines instead of cutting it', async () => {
    installFakePlatform();
    await show(<AttachmentLink linkUrl={URL} fileName="View on website for full experience" wrap />);
    expect(screen.getByRole('link').props.numberOfLines).toBeUndefined();
    expect(screen.getByRole('link').props.ellipsizeMode).toBeUndefined();
  });

  // The default icon names glyphs for ios and android only; web is expected to get the Android
  // one.
  it.each<[OperatingSystem, string]>([
    ['ios', 'ios-attach'],
    ['android', 'md-attach'],
    ['web', 'md-attach'],
  ])('on %s draws the %s glyph when given none', async (os, glyph) => {
    installFakePlatform(os);
    await show(<AttachmentLink linkUrl={URL} fileName="Menu" />);
    expect(screen.getByTestId(`glyph-${glyph}`, { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws the given glyph at the font size of its style', async () => {
    installFakePlatform();
    await show(<AttachmentLink linkUrl={URL} fileName="Website" icon={{ name: 'md-link' }} style={{ fontSize: 17 }} />);
    expect(
      StyleSheet.flatten(screen.getByTestId('glyph-md-link', { includeHiddenElements: true }).props.style).fontSize,
    ).toBe(17);
    // The line takes 17 from `style` directly, while the glyph gets it from the flattened copy, so
    // both are checked.
    expect(StyleSheet.flatten(screen.getByRole('link').props.style).fontSize).toBe(17);
  });
});
