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
