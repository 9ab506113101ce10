/*
 * Covers both the wrapper around the system's back handler, which gets a stub in its place, and
 * the fake that tests press by hand. The fake's cases fix the order in which handlers are asked
 * and what a removal changes.
 */
import { FakeBackButton } from './fakes/FakePlatform';
import { createHardwareBackButton } from './hardwareBackButton';

describe('hardware back button', () => {
  it('listens to the system back press and stops when removed', () => {
    const remove = jest.fn();
    const addEventListener = jest.fn(() => ({ remove }));
    const button = createHardwareBackButton({ addEventListener });
    const handler = () => true;

    const removeHandler = button.addHandler(handler);
    expect(addEventListener).toHaveBeenCalledWith('hardwareBackPress', handler);
    expect(remove).not.toHaveBeenCalled();
    removeHandler();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('FakeBackButton', () => {
  it('asks the newest handler first, and a handler that consumes the press stops the rest', () => {
    const button = new FakeBackButton();
    const asked: string[] = [];
    // The comma expression records the name, then returns whether the press is consumed.
    button.addHandler(() => (asked.push('screen below'), true));
    const removeTop = button.addHandler(() => (asked.push('top screen'), true));
    button.addHandler(() => (asked.push('passes'), false));

    expect(button.press()).toBe(true);
    expect(asked).toEqual(['passes', 'top screen']);

    removeTop();
    // A second removal finds its entry gone and changes nothing, so the other two handlers remain,
    // as the count at the end confirms.
    removeTop();
    // Empties the array in place, because the handlers hold on to this same array.
    asked.length = 0;
    expect(button.press()).toBe(true);
    expect(asked).toEqual(['passes', 'screen below']);
    expect(button.handlerCount()).toBe(2);
  });

  it('tells when nobody consumed the press, so the system would go back', () => {
    const button = new FakeBackButton();
    expect(button.press()).toBe(false);
    const remove = button.addHandler(() => false);
    expect(button.press()).toBe(false);
    remove();
    expect(button.handlerCount()).toBe(0);
  });
});
