/*
 * Checks which language dates are written in for an app language code, first the bare choice and
 * then real dayjs output. The dayjs locale is global state that `setupDateLocale` changes, so it
 * is put back to English after each test.
 */
import dayjs from 'dayjs';

import { dateLanguageFor, setupDateLocale } from './dateLocale';

// 15 March 2027, 14:05 local time.
const DAY = new Date(2027, 2, 15, 14, 5);

describe('date language', () => {
  afterEach(() => {
    dayjs.locale('en');
  });

  it.each([
    ['en', 'en'],
    ['es', 'es'],
    ['fr', 'fr'],
    ['de', 'en'],
    ['pt', 'en'],
    ['', 'en'],
  ])('code %p writes dates in %p', (code, expected) => {
    expect(dateLanguageFor(code)).toBe(expected);
  });

  it.each([
    ['en', 'March 15, 2027', 'Mon Mar 15', '2:05 PM'],
    ['es', 'marzo 15, 2027', 'lun. mar 15', '2:05 PM'],
    ['fr', 'mars 15, 2027', 'lun. mars 15', '2:05 PM'],
  ])('%s formats the screens\u2019 patterns in its language, keeping their word order', (code, long, day, time) => {
    // Getting the code itself back shows that dayjs has that locale loaded.
    expect(setupDateLocale(code)).toBe(code);
    expect(dayjs(DAY).format('MMMM D, YYYY')).toBe(long);
    expect(dayjs(DAY).format('ddd MMM D')).toBe(day);
    expect(dayjs(DAY).format('h:mm A')).toBe(time);
  });

  it('an unknown code gives English even after another language was active', () => {
    // Spanish goes first so that English afterwards cannot be a leftover default.
    setupDateLocale('es');
    expect(() => setupDateLocale('de')).not.toThrow();
    expect(dayjs.locale()).toBe('en');
    expect(dayjs(DAY).format('MMMM D, YYYY')).toBe('March 15, 2027');
  });
});
