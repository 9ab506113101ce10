/*
 * Runs one table of inputs, values that are not text among them, through openableAddress and
 * compares the address or null that comes back.
 */
import { openableAddress } from './openableAddress';

describe('openableAddress', () => {
  it.each<[unknown, string | null]>([
    ['https://school.org/a', 'https://school.org/a'],
    ['mailto:office@school.org', 'mailto:office@school.org'],
    ['www.school.org/closures', 'http://www.school.org/closures'],
    [' www.school.org ', 'http://www.school.org'],
    ['school.org:8080/events', 'http://school.org:8080/events'],
    ['//school.org/a', 'http://school.org/a'],
    // Nothing to open: another scheme, an address naming no site, or no address.
    ['webcal://school.org/cal', null],
    ['javascript:alert(1)', null],
    ['/apps/news/1', null],
    ['#top', null],
    ['', null],
    [42, null],
    [undefined, null],
  ])('%j opens %j', (url, expected) => {
    // A host with a port counts as having no scheme, because digits follow its colon.
    expect(openableAddress(url)).toBe(expected);
  });
});
