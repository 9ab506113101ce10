/*
 * Checks that `at` returns what is stored, even 0 or null, and throws an exact message when the
 * element or its container is absent.
 */
import { at } from './at';

describe('at', () => {
  it('gives the element or member that is there, falsy ones included', () => {
    expect(at(['a', 'b'], 1)).toBe('b');
    expect(at([0], 0)).toBe(0);
    expect(at({ US: 'us', none: null }, 'none')).toBeNull();
  });

  it.each([
    ['past the end', () => at(['a'], 1), 'expected an element at index 1 of a list of 1'],
    ['before the start', () => at(['a'], -1), 'expected an element at index -1 of a list of 1'],
    ['of a missing list', () => at(undefined, 0), 'expected an element at index 0, got undefined'],
    ['of a null list', () => at(null, 0), 'expected an element at index 0, got null'],
    ['under a missing key', () => at({ US: 1 }, 'MX'), 'expected an element at key "MX"'],
    ['under an inherited key', () => at({ US: 1 }, 'toString'), 'expected an element at key "toString"'],
  ])('throws for an element %s', (_case, read, message) => {
    // Given an Error, Jest compares the whole message; a plain string would pass as a substring,
    // so "a list of 1" would also accept "a list of 12".
    expect(read).toThrow(new Error(message));
  });
});
