/*
 * Checks that a label and its switch reach screen readers as a single control, that a separate
 * spoken name replaces the label, and that switching passes the new value on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { spokenSwitchState } from '../testing/drawnControls';
import { LabelledSwitch } from './LabelledSwitch';

describe('LabelledSwitch', () => {
  it.each([true, false])('is one switch named by its label, saying whether it is on (%s)', (value) => {
    render(<LabelledSwitch label="Notifications" value={value} onValueChange={jest.fn()} />);
    const control = screen.getByRole('switch', { name: 'Notifications' });
    expect(spokenSwitchState(control)).toMatchObject({ checked: value });
    // The label is not read a second time as a text of its own.
    expect(screen.getByText('Notifications', { includeHiddenElements: true })).toBeTruthy();
    // Queries skip hidden elements by default, so finding nothing here while the query above
    // succeeds proves the text is drawn but not spoken.
    expect(screen.queryByText('Notifications')).toBeNull();
  });

  it('speaks its own name where given and cuts only the shown label to its lines', () => {
    render(
      <LabelledSwitch
        label="Include News"
        accessibilityLabel="Include News, Cobble Creek Elementary"
        numberOfLines={2}
        value
        onValueChange={jest.fn()}
      />,
    );
    expect(screen.getByRole('switch', { name: 'Include News, Cobble Creek Elementary' })).toBeTruthy();
    // A string name must match whole, so the longer name does not satisfy this query.
    expect(screen.queryByRole('switch', { name: 'Include News' })).toBeNull();
    expect(screen.getByText('Include News', { includeHiddenElements: true }).props.numberOfLines).toBe(2);
  });

  it('hands on the new value when switched', () => {
    const onValueChange = jest.fn();
    render(<LabelledSwitch label="Cobble Creek Elementary" value onValueChange={onValueChange} />);
    // The switch is drawn on, so the event carries false, and the handler must receive that value
    // unchanged.
    fireEvent(screen.getByRole('switch'), 'valueChange', false);
    expect(onValueChange).toHaveBeenCalledWith(false);
  });
});
