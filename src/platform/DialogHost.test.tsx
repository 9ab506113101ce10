import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from './DialogHost.web';
import { dialogs } from './dialogs.web';

describe('web dialogs', () => {
  it('draws each dialog with its buttons, one after another, and runs the pressed button', () => {
    const removed: string[] = [];
    render(<DialogHost />);
    act(() => {
      dialogs.alert('Remove School?', 'You will no longer get updates from Maple Ridge', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: () => removed.push('Maple Ridge') },
      ]);
      dialogs.alert('Second');
    });

    expect(screen.getByText('Remove School?')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('Remove'));

    expect(removed).toEqual(['Maple Ridge']);
    expect(screen.queryByText('Remove School?')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Second')).toBeNull();
  });
});

describe('web dialogs closed from outside', () => {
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

    expect(log).toEqual(['cancel']);
    expect(screen.queryByText('Remove School?')).toBeNull();
  });

  it('a click outside any other dialog leaves it open', () => {
    const log: string[] = [];
    render(<DialogHost />);
    act(() => dialogs.alert('Remove School?', undefined, buttons(log)));

    fireEvent.press(outside());

    expect(log).toEqual([]);
    expect(screen.getByText('Remove School?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(log).toEqual(['cancel']);
  });
});
