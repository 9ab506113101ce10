/*
 * Checks how alerts become list lines and date labels, with no screen mounted. Schools built in
 * memory are flattened into sorted entries, split at a last-read time and turned into rows, so the
 * group tests run the three steps in the order the screen does. Labels are tested apart, with the
 * current time and the locale passed in, so their results do not hang on the day of the run.
 */
import { Message } from '../../data/records/Message';
import { SchoolDetails } from '../../data/records/SchoolDetails';
import { at } from '../../testing/at';
import { cachedSchool } from '../../testing/schoolServiceFixture';
import { alertDateLabel, alertKey, alertRows, buildAlertEntries, localeDate, splitAlertGroups } from './alertList';

/**
 * The text defaults to the sent time, so a test names an alert only when it has to tell it from
 * others; null leaves the alert undated.
 */
const alert = (sent: string | null, text = sent ?? 'no date') => new Message().setSentDate(sent).setText(text);

/**
 * The order of the arguments matters: an alert's position here becomes the second half of its key.
 */
function school(id: number, name: string, ...messages: Message[]) {
  return cachedSchool(id, name).setMessages(messages);
}

describe('alert entries', () => {
  it('merges every school newest first, keeping school order for equal times and unreadable dates last', () => {
    // Neither school lists its alerts newest first, so the expected order can only come from the
    // sort.
    const ridge = school(
      1,
      'Ridge',
      alert('2026-12-20T10:00:00.000Z', 'ridge old'),
      alert(null, 'ridge undated'),
      alert('2026-12-24T10:00:00.000Z', 'ridge same time'),
    );
    const cobble = school(
      11,
      'Cobble',
      alert('2026-12-24T10:00:00.000Z', 'cobble same time'),
      alert('2026-12-25T08:00:00.000Z', 'cobble newest'),
    );
    const entries = buildAlertEntries([ridge, cobble]);
    // The two alerts of 24 December tie, and Ridge's comes first because Ridge was passed first.
    // The undated one sorts as minus infinity, below every real time.
    expect(entries.map((entry) => entry.message.getText())).toEqual([
      'cobble newest',
      'ridge same time',
      'cobble same time',
      'ridge old',
      'ridge undated',
    ]);
    // Positions are taken before sorting: "cobble newest" leads the list but is second in school
    // 11, hence 11:1.
    expect(entries.map((entry) => entry.key)).toEqual(['11:1', '1:2', '11:0', '1:0', '1:1']);
    expect(new Set(entries.map((entry) => entry.key)).size).toBe(entries.length);
    expect(at(entries, 0)).toMatchObject({ schoolName: 'Cobble', logoUrl: null });
  });

  it("takes the school's logo address, and reads a school without alerts as none", () => {
    const withLogo = school(2, 'Fern', alert('2026-12-24T10:00:00.000Z'));
    withLogo.setSchoolDetails(new SchoolDetails().setName('Fern').setlogoUrl('http://x.test/logo.png'));
    // Null messages are read as an empty list, so only Fern's entry, with its logo, comes out.
    const none = cachedSchool(3, 'Empty').setMessages(null);
    expect(buildAlertEntries([none, withLogo]).map((entry) => entry.logoUrl)).toEqual(['http://x.test/logo.png']);
  });

  // A number is shown as its digits, while an object or a list counts as no text: an empty name
  // and a null logo, never "[object Object]".
  it.each<[string, unknown, string, string | null]>([
    ['a number', 1789, '1789', '1789'],
    ['an object', { text: 'x' }, '', null],
    ['a list', ['x'], '', null],
  ])('shows a school name and logo address that are %s', (_, value, name, logoUrl) => {
    const odd = school(4, value as string, alert('2026-12-24T10:00:00.000Z'));
    odd.getSchoolDetails()?.setlogoUrl(value as string);
    expect(buildAlertEntries([odd])).toMatchObject([{ schoolName: name, logoUrl }]);
  });

  it('keeps ids and positions apart in its keys', () => {
    // Without the separator both keys would read "112".
    expect(alertKey(1, 12)).not.toBe(alertKey(11, 2));
  });
});

describe('alert groups and rows', () => {
  // Splitting and making rows build new arrays, so all the cases below can share these entries.
  const entries = buildAlertEntries([
    school(
      1,
      'Ridge',
      alert('2026-12-25T09:00:00.000Z', 'new 1'),
      alert('2026-12-25T08:00:00.000Z', 'new 2'),
      alert('2026-12-25T07:00:00.000Z', 'at the last visit'),
      alert('2026-12-24T07:00:00.000Z', 'old'),
    ),
  ]);
  // Reduces each row to a word, so that order, divider and last-of-group marks are compared in one
  // list.
  const shape = (lastRead: Date) =>
    alertRows(splitAlertGroups(entries, lastRead)).map((row) =>
      row.kind === 'divider' ? '--' : `${row.entry.message.getText()}${row.lastOfGroup ? ' (last)' : ''}`,
    );

  // Only a time strictly after the last visit is new. With a last visit at 07:00 on the 25th,
  // 09:00 and 08:00 are new and 07:00 itself falls below the divider.
  it.each([
    ['a first visit (1970): all new, no divider', new Date(0), ['new 1', 'new 2', 'at the last visit', 'old (last)']],
    [
      'new and older alerts: a divider between, an alert sent at the last-read time counts as read',
      new Date('2026-12-25T07:00:00.000Z'),
      ['new 1', 'new 2 (last)', '--', 'at the last visit', 'old (last)'],
    ],
    [
      'all older than the last visit: one group, no divider',
      new Date('2026-12-26T00:00:00.000Z'),
      ['new 1', 'new 2', 'at the last visit', 'old (last)'],
    ],
  ])('%s', (_, lastRead, expected) => {
    expect(shape(lastRead)).toEqual(expected);
  });

  // The divider needs an alert on both sides, so empty groups give no rows at all.
  it('has no rows without alerts', () => {
    expect(alertRows(splitAlertGroups([], new Date(0)))).toEqual([]);
  });
});

describe('alert date labels (New York time)', () => {
  // Takes months from 1 to 12, where Date counts from 0, and builds local times, since labels go
  // by the local calendar day.
  const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
  // Calendar days decide, not hours passed: 23:55 to 00:10 is fifteen minutes yet "Yesterday",
  // while 23:59 on the 22nd to 00:01 on the 24th is barely over a day and gets a date.
  it.each([
    ['today just after midnight', local(2026, 12, 24, 0, 5), local(2026, 12, 24, 23, 50), 'Today'],
    ['yesterday just before midnight', local(2026, 12, 23, 23, 55), local(2026, 12, 24, 0, 10), 'Yesterday'],
    ['yesterday on the first of a month', local(2026, 10, 31, 23, 55), local(2026, 11, 1, 0, 1), 'Yesterday'],
    ['yesterday on new year', local(2026, 12, 31, 23, 55), local(2027, 1, 1, 0, 1), 'Yesterday'],
    // New York's clocks went forward on 2026-03-08, a day of 23 hours: 24 hours before 00:30 is the 7th.
    ['yesterday after a 23-hour day', local(2026, 3, 8, 12), local(2026, 3, 9, 0, 30), 'Yesterday'],
    ['two days ago', local(2026, 12, 22, 23, 59), local(2026, 12, 24, 0, 1), '12/22/2026'],
    ['a day later than today', local(2026, 12, 25, 9), local(2026, 12, 24, 9), '12/25/2026'],
    ['the same day a year ago', local(2025, 12, 24, 9), local(2026, 12, 24, 9), '12/24/2025'],
  ])('%s', (_, sent, now, label) => {
    expect(alertDateLabel(sent, now, 'en_US')).toBe(label);
  });

  it('writes other dates as the device locale does, and an unreadable date as nothing', () => {
    const sent = local(2026, 3, 5, 12);
    expect(localeDate(sent, 'fr_FR')).toBe('05/03/2026');
    expect(localeDate(sent, 'en_GB')).toBe('05/03/2026');
    expect(localeDate(sent, 'not a locale!')).toBe(sent.toLocaleDateString());
    // An invalid date must be caught before it is compared or formatted, so that the line shows
    // nothing in its place.
    expect(alertDateLabel(new Date('garbage'), local(2026, 3, 5), 'en_US')).toBe('');
  });
});
