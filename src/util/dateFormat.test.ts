import dayjs from 'dayjs';

import {
  formatDate,
  formatDay,
  formatLocaleDate,
  formatLongDate,
  formatTime,
  intlLocaleFor,
  type DatePattern,
} from './dateFormat';

// Local wall-clock times, so that every row reads the same in New York and in Paris.
const SUNDAY_EVENING = new Date(2027, 0, 3, 19, 30);
const MONDAY_MORNING = new Date(2027, 2, 15, 9, 5);
const MIDNIGHT = new Date(2027, 11, 28, 0, 0);

// Intl writes no-break and narrow no-break spaces where a line must not break; which one depends
// on the ICU version, so the table reads them as plain spaces.
const spaced = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('dates in the app language', () => {
  it.each<[string, string | undefined, Date, string, string, string]>([
    // English keeps the fixed patterns, whatever the device's region.
    ['en', 'en_US', SUNDAY_EVENING, 'Sun Jan 3', '7:30 PM', 'January 3, 2027'],
    ['en', 'en_GB', MONDAY_MORNING, 'Mon Mar 15', '9:05 AM', 'March 15, 2027'],
    ['en', undefined, MIDNIGHT, 'Tue Dec 28', '12:00 AM', 'December 28, 2027'],
    // A language without tables writes English, as its texts do.
    ['de', 'de_DE', SUNDAY_EVENING, 'Sun Jan 3', '7:30 PM', 'January 3, 2027'],
    // French: the day before the month, 24-hour times; a Canadian device writes "19 h 30".
    ['fr', 'fr_FR', SUNDAY_EVENING, 'dim. 3 janv.', '19:30', '3 janvier 2027'],
    ['fr', 'fr_CA', SUNDAY_EVENING, 'dim. 3 janv.', '19 h 30', '3 janvier 2027'],
    ['fr', 'fr-CA', MONDAY_MORNING, 'lun. 15 mars', '9 h 05', '15 mars 2027'],
    ['fr', undefined, MIDNIGHT, 'mar. 28 déc.', '0:00', '28 décembre 2027'],
    // A region French has no forms of its own for, and a device in another language: bare French.
    ['fr', 'fr_DE', SUNDAY_EVENING, 'dim. 3 janv.', '19:30', '3 janvier 2027'],
    ['fr', 'en_CA', SUNDAY_EVENING, 'dim. 3 janv.', '19:30', '3 janvier 2027'],
    // Spanish: Spain's 24-hour clock, Mexico's own day and 12-hour forms.
    ['es', 'es_ES', SUNDAY_EVENING, 'dom, 3 ene', '19:30', '3 de enero de 2027'],
    ['es', 'es_MX', SUNDAY_EVENING, 'dom 3 de ene', '7:30 p.m.', '3 de enero de 2027'],
    ['es', undefined, MONDAY_MORNING, 'lun, 15 mar', '9:05', '15 de marzo de 2027'],
    ['es', 'not a locale!', SUNDAY_EVENING, 'dom, 3 ene', '19:30', '3 de enero de 2027'],
  ])('%s on a %p device', (language, device, date, day, time, long) => {
    expect(
      [
        formatDay(date, language, device),
        formatTime(date, language, device),
        formatLongDate(date, language, device),
      ].map(spaced),
    ).toEqual([day, time, long]);
  });

  it('writes English exactly as the dayjs patterns do, for every pattern and hour of the day', () => {
    const patterns: DatePattern[] = ['ddd MMM D', 'h:mm A', 'MMMM D, YYYY', 'MMM D', 'MMM D, YYYY', 'MMM D, h:mm A'];
    for (let hour = 0; hour < 24; hour += 1) {
      const date = new Date(2027, hour % 12, 1 + hour, hour, hour * 2);
      for (const pattern of patterns) {
        expect(formatDate(date, pattern, 'en', 'en_US')).toBe(dayjs(date).locale('en').format(pattern));
      }
    }
  });

  it.each<[DatePattern, string, string, string]>([
    ['MMM D', 'Dec 28', '28 déc.', '28 dic'],
    ['MMM D, YYYY', 'Dec 28, 2027', '28 déc. 2027', '28 dic 2027'],
    ['MMM D, h:mm A', 'Dec 28, 12:00 AM', '28 déc., 0 h 00', '28 dic, 0:00'],
  ])('%s: English %j, French %j, Spanish %j', (pattern, english, french, spanish) => {
    expect(formatDate(MIDNIGHT, pattern, 'en')).toBe(english);
    expect(spaced(formatDate(MIDNIGHT, pattern, 'fr', 'fr_CA'))).toBe(french);
    expect(spaced(formatDate(MIDNIGHT, pattern, 'es', 'es_ES'))).toBe(spanish);
  });

  it.each(['en', 'es', 'fr'])('writes an unreadable date as nothing in %s', (language) => {
    const garbage = new Date('garbage');
    expect([formatDay(garbage, language), formatTime(garbage, language), formatLongDate(garbage, language)]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it.each<[string, string | undefined, string | null]>([
    ['en', 'en_US', null],
    ['pt', 'pt_BR', null],
    ['fr', 'fr_CA', 'fr-CA'],
    ['fr', 'fr-CA', 'fr-CA'],
    ['fr', 'fr_DE', 'fr'],
    ['fr', 'fr', 'fr'],
    ['es', 'es_419', 'es-419'],
    ['es', 'es_Latn_MX', 'es-MX'],
    ['es', 'fr_CA', 'es'],
    ['es', '', 'es'],
  ])('%s on a %p device reads Intl locale %p', (language, device, tag) => {
    expect(intlLocaleFor(language, device)).toBe(tag);
  });

  describe('without a working Intl (an engine built without it)', () => {
    const realIntl = globalThis.Intl;
    beforeEach(() => {
      // A fresh module, so that no formatter cached by the tests above is reused.
      jest.resetModules();
      Object.defineProperty(globalThis, 'Intl', { value: undefined, configurable: true, writable: true });
    });
    afterEach(() => {
      Object.defineProperty(globalThis, 'Intl', { value: realIntl, configurable: true, writable: true });
    });

    it('still writes the language through the same patterns rather than throwing', () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./dateFormat') as typeof import('./dateFormat');
      expect(fresh.formatDay(SUNDAY_EVENING, 'fr', 'fr_CA')).toBe('dim. janv. 3');
      expect(fresh.formatTime(SUNDAY_EVENING, 'es', 'es_MX')).toBe('7:30 PM');
      expect(fresh.formatLongDate(SUNDAY_EVENING, 'en')).toBe('January 3, 2027');
    });
  });
});

describe("the device's own short date", () => {
  it.each([
    ['en_US', '3/15/2027'],
    ['en_GB', '15/03/2027'],
    ['fr_FR', '15/03/2027'],
    ['fr_CA', '2027-03-15'],
    ['es_MX', '15/3/2027'],
  ])('on a %s device is %s', (device, text) => {
    expect(formatLocaleDate(MONDAY_MORNING, device)).toBe(text);
  });

  it('falls back to the platform default for a locale it cannot read, and nothing for an unreadable date', () => {
    expect(formatLocaleDate(MONDAY_MORNING, 'not a locale!')).toBe(MONDAY_MORNING.toLocaleDateString());
    expect(formatLocaleDate(new Date('garbage'), 'en_US')).toBe('');
  });
});
