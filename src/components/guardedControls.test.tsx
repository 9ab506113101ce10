/*
 * Presses or switches a control whose handler fails and checks that the error ends at the crash
 * reporter instead of escaping. Each control runs against a handler that throws at once and one
 * that returns a rejected promise, since the two failures surface at different moments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CrashReporter } from '../crash/CrashReporter';
import { installFakePlatform } from '../platform/fakes/FakePlatform';
import { captureLogs } from '../testing/captureLogs';
import { HeaderButton } from './HeaderButton';
import { LabelledSwitch } from './LabelledSwitch';

captureLogs();

let reports: unknown[];
beforeEach(() => {
  installFakePlatform();
  reports = [];
  jest.spyOn(CrashReporter, 'captureException').mockImplementation(async (error) => void reports.push(error));
});
afterEach(() => jest.restoreAllMocks());

const failure = new Error('handler failed');
const throwing = () => {
  throw failure;
};
/**
 * The promise is made at the call; one rejected at load would count as unhandled before any
 * control used it.
 */
const rejecting = () => Promise.reject(failure);

// A handler that fails must not take the app down (on phones an error thrown in a press closes it)
// nor leave an unhandled rejection: the shared controls report it.
describe.each<[string, (handler: () => unknown) => ReactElement, () => void]>([
  [
    'a header button',
    (handler) => <HeaderButton label="Filter" testID="control" onPress={handler} />,
    () => fireEvent.press(screen.getByTestId('control')),
  ],
  [
    'a labelled switch',
    (handler) => <LabelledSwitch label="Sports" value testID="control" onValueChange={handler} />,
    () => fireEvent(screen.getByTestId('control'), 'valueChange', false),
  ],
])('%s', (_, draw, use) => {
  it.each([
    ['throws', throwing],
    ['rejects', rejecting],
  ])('whose handler %s reports the failure once', async (__, handler) => {
    render(draw(handler));
    expect(use).not.toThrow();
    // A rejection is handled only after the press has returned; waiting for `setImmediate` lets
    // those promise callbacks run first.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    // Exactly one entry, so a failure reported twice fails the test as well.
    expect(reports).toEqual([failure]);
  });
});
