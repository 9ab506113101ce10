/*
 * Drives the web dialogs from the outside: a dialog is raised through the adapter, which the
 * mounted host picks up from the shared store and draws, and presses on the drawn elements close
 * it again. Raising happens inside act so that the host has redrawn before the screen is queried.
 * The store outlives a single render, so each case closes what it opened and a cleanup step
 * dismisses leftovers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { DialogHost } from './DialogHost.web';
import { dialogStore } from './dialogStore';
import { dialogs } from './dialogs.web';

// A test that fails with a dialog open must not leave it to the next one.
afterEach(() => {
  for (const dialog of dialogStore.current()) dialogStore.dismiss(dialog.id);
});

describe('web dialogs', () => {
  it('draws each dialog with its buttons, one after another, and runs the pressed button', () => {
    const removed: string[] = [];
    render(<DialogHost />);
    act(() => {
      dialogs.alert('Remove School?', 'You will no longer get updates from Maple Ridge', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: () => removed.push('Maple Ridge') },
      ]);
      // Raised without buttons while the first is still open: it has to wait its turn, and later
      // shows with an OK button.
      dialogs.alert('Second');
    });

    expect(screen.getByText('Remove School?')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('Remove'));

    // The host dismisses the dialog before it runs the button's action, and the next one in the
    // store then becomes the drawn one.
    expect(removed).toEqual(['Maple Ridge']);
    expect(screen.queryByText('Remove School?')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Second')).toBeNull();
  });
});

describe('web dialogs for screen readers', () => {
  // The browser journeys find the card by its role and name; here its references are checked.
  const card = () => screen.UNSAFE_getByProps({ role: 'alertdialog' });

  it('are modal alert dialogs named by their title and described by their message', () => {
    render(<DialogHost />);
    act(() => dialogs.alert('Remove School?', 'You will no longer get updates from Maple Ridge'));

    const title = screen.getByText('Remove School?');
    const message = screen.getByText('You will no longer get updates from Maple Ridge');
    expect(card().props).toMatchObject({
      'aria-modal': true,
      'aria-labelledby': title.props.nativeID,
      'aria-describedby': message.props.nativeID,
    });
    // The match above would also hold if the ids were undefined on both sides, so they must be
    // real strings, and different ones.
    expect([title.props.nativeID, message.props.nativeID]).toEqual([expect.any(String), expect.any(String)]);
    expect(title.props.nativeID).not.toBe(message.props.nativeID);
    fireEvent.press(screen.getByText('OK'));

    act(() => dialogs.alert('Saved'));
    expect(card().props['aria-labelledby']).toBe(screen.getByText('Saved').props.nativeID);
    // Without a message no message element is drawn, so a description reference would point to an
    // id that does not exist.
    expect(card().props['aria-describedby']).toBeUndefined();
    fireEvent.press(screen.getByText('OK'));
  });

  it('shows a dialog raised after its first drawing and before it listened', () => {
    // Layout effects run before the host's own subscription would have been made in an effect.
    function RaisesAtOnce() {
      // The dialog enters the store during the commit, when the host has already read an empty
      // list but has not subscribed. It shows only because useSyncExternalStore compares the
      // snapshot again on subscribing.
      useLayoutEffect(() => dialogs.alert('Raised at once'), []);
      return null;
    }
    render(
      <>
        <DialogHost />
        <RaisesAtOnce />
      </>,
    );
    expect(screen.getByText('Raised at once')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
  });
});

describe('web dialogs closed from outside', () => {
  // The backdrop is marked aria-hidden, so a plain query skips it; the option is needed to press
  // it at all.
  const outside = () => screen.getByTestId('dialog-outside', { includeHiddenElements: true });
  const buttons = (log: string[]) => [
    { text: 'Cancel', style: 'cancel' as const, onPress: () => log.push('cancel') },
    { text: 'Remove', style: 'destructive' as const, onPress: () => log.push('remove') },
  ];

  it('a click outside a cancelable dialog closes it as its cancel button does', () => {
    const log: string[] = [];
    render(<DialogHost />);
    act(() =>
      dialogs.alert('Remove School?', 'You will no longer get updates from X', buttons(log), { cancelable: true }),
    );

    // The backdrop is no control of its own for screen readers.
    expect(screen.queryByTestId('dialog-outside')).toBeNull();
    fireEvent.press(outside());

    // Closing from outside looks up the button by its 'cancel' style and runs its action, so
    // 'remove' must not appear in the log.
    expect(log).toEqual(['cancel']);
    expect(screen.queryByText('Remove School?')).toBeNull();
  });

  it('a click outside any other dialog leaves it open', () => {
    const log: string[] = [];
    render(<DialogHost />);
    // With no options given, cancelable is not set and the host gives the backdrop no press
    // handler.
    act(() => dialogs.alert('Remove School?', undefined, buttons(log)));

    fireEvent.press(outside());

    expect(log).toEqual([]);
    expect(screen.getByText('Remove School?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // One entry shows that the earlier press outside left no trace and that the dialog's own
    // button still worked after it.
    expect(log).toEqual(['cancel']);
  });
});
