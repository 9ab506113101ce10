/*
 * Checks by tables of rows how values of unknown type are read as text: what one function gives as
 * an empty string, the other must give as null.
 */
import { shownTextOrNull, shownText } from './shownText';

describe('shownText', () => {
  it.each<[string, unknown, string]>([
    ['a text as it is', 'Aldermoor Ridge', 'Aldermoor Ridge'],
    ['an empty text', '', ''],
    ['a whole number as its digits', 101, '101'],
    ['a year', 2027, '2027'],
    ['zero', 0, '0'],
    ['a negative decimal', -2.5, '-2.5'],
    ['a number that is not finite as nothing', Number.NaN, ''],
    ['infinity as nothing', Number.POSITIVE_INFINITY, ''],
    ['an object as nothing', { en: 'Title' }, ''],
    ['a list as nothing', ['Title'], ''],
    ['a flag as nothing', true, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
  ])('shows %s', (_, value, shown) => {
    // Strict comparison without conversion: 101 must come back as the string '101', and a returned
    // number would fail.
    expect(shownText(value)).toBe(shown);
  });
});

describe('shownTextOrNull', () => {
  // Objects and lists become '' in shownText first, and only then null.
  it.each<[string, unknown, string | null]>([
    ['an address as it is', 'https://example.org/logo.png', 'https://example.org/logo.png'],
    ['an empty address as absent', '', null],
    ['a number as its digits', 42, '42'],
    ['an object as absent', { uri: 'https://example.org' }, null],
    ['a list as absent', ['https://example.org'], null],
    ['nothing as absent', undefined, null],
  ])('reads %s', (_, value, read) => {
    // Tells null from '' and undefined, so the undefined row passes only on null itself.
    expect(shownTextOrNull(value)).toBe(read);
  });
});
