/*
 * Drives the notice through hidden, shown and closed with a fake update source, then checks its
 * Spanish and French texts. The fake keeps the callback handed over on mount, so a test must draw
 * the notice before it announces a version.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Localization } from '../i18n/Localization';
import type { AppUpdates } from '../platform/appUpdates';
import { UpdateNotice } from './UpdateNotice';

function fakeUpdates() {
  let ready: (() => void) | null = null;
  const updates: AppUpdates & { applied: number; ready(): void } = {
    applied: 0,
    start: (onReady) => {
      ready = onReady;
    },
    apply() {
      updates.applied += 1;
    },
    // Running the callback inside act applies the state change before the next query. Before start
    // has run, this does nothing.
    ready: () => act(() => ready?.()),
  };
  return updates;
}

const draw = (updates: AppUpdates) =>
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <UpdateNotice updates={updates} />
    </SafeAreaProvider>,
  );

// The language is shared between tests, so it is reset after each one.
afterEach(() => Localization.reset());

test('shows nothing until a new version waits; then its Reload button loads it, and closing it keeps this one', () => {
  const updates = fakeUpdates();
  draw(updates);
  expect(screen.queryByTestId('update-notice')).toBeNull();

  updates.ready();
  expect(screen.getByText('A new version is ready')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(updates.applied).toBe(1);

  // The fake's apply only counts, so the bar is still there to be closed, and closing must not
  // raise the count.
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByTestId('update-notice')).toBeNull();
  expect(updates.applied).toBe(1);
});

test.each([
  ['es', 'Hay una nueva versión disponible', 'Recargar', 'Cerrar'],
  ['fr', 'Une nouvelle version est prête', 'Recharger', 'Fermer'],
])('in %s the notice and its buttons are named in that language', (language, text, reload, close) => {
  // The language is set before drawing because the texts are looked up during render.
  Localization.setLanguage(language);
  const updates = fakeUpdates();
  draw(updates);
  updates.ready();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByRole('button', { name: reload })).toBeTruthy();
  expect(screen.getByRole('button', { name: close })).toBeTruthy();
});
