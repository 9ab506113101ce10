/*
 * Checks decodeAppEscapedName against a table of raw and decoded names. In the broken case neither
 * "%" of "%%2G" has two hex digits after it and "%u12" lacks two of its four, so all stay.
 */
import { decodeAppEscapedName } from './escape';

test.each([
  ['%20 is a space', 'Cobble%20Creek', 'Cobble Creek'],
  ['%27 is an apostrophe', 'Children%27s', "Children's"],
  ['%E9 is é, one unit, not UTF-8', 'T%E9cnico', 'Técnico'],
  ['%uXXXX is a UTF-16 unit', 'L%u2019%C9toile', 'L’Étoile'],
  ['surrogate pairs join', '%uD83C%uDF32', '🌲'],
  ['hex digits in either case', '%e9%u00c9', 'éÉ'],
  ['unescaped characters stay, + included', 'a@b*c_d+e-f.g/h', 'a@b*c_d+e-f.g/h'],
  ['a broken escape is kept as sent', '100%%2G%u12', '100%%2G%u12'],
])('%s', (_, raw, decoded) => {
  expect(decodeAppEscapedName(raw)).toBe(decoded);
});
