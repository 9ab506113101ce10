/*
 * Checks DateUtil on the two days of 2026 when the clocks change, where a mix-up of elapsed and
 * calendar time shows, and on a plain day. Expected values are built through dayjs, while DateUtil
 * sets and reads Date fields, so the two sides get there by different routes.
 */
import dayjs from 'dayjs';

import { clockChangeDays } from '../testing/clockChanges';
import { DateUtil } from './DateUtil';

const { forward, back } = clockChangeDays(2026);
const on = (day: Date, hours: number, minutes = 0) => dayjs(day).hour(hours).minute(minutes).toDate();
const clock = (instant: Date) => dayjs(instant).format('YYYY-MM-DD HH:mm:ss');

describe('setHoursAndMins gives the wall-clock time on the local day', () => {
  test.each([
    ['midnight of the day the clocks go forward', forward, 15, 0, 0],
    ['9:00 on the day the clocks go forward', forward, 15, 9, 0],
    ['23:59 on the day the clocks go forward', forward, 1, 23, 59],
    ['midnight of the day the clocks go back', back, 15, 0, 0],
    ['23:59 on the day the clocks go back', back, 0, 23, 59],
    ['a plain day', new Date(2026, 5, 10), 12, 7, 30],
  ])('%s', (_case, day, fromHour, hours, minutes) => {
    // Starting at an odd time such as 15:42:17 shows that the seconds are cleared as well: asking
    // for 9:00 must read 09:00:00.
    const from = dayjs(day).hour(fromHour).minute(42).second(17).millisecond(5).toDate();
    expect(clock(DateUtil.setHoursAndMins(from, hours, minutes))).toBe(
      `${dayjs(day).format('YYYY-MM-DD')} ${`0${hours}`.slice(-2)}:${`0${minutes}`.slice(-2)}:00`,
    );
  });

  test('minutes default to 0', () => {
    expect(DateUtil.setHoursAndMins(on(back, 20, 45), 9)).toEqual(on(back, 9));
  });
});

test('isSameDay compares local calendar days, also across a day the clocks change', () => {
  expect(DateUtil.isSameDay(on(forward, 0), on(forward, 23, 59))).toBe(true);
  expect(DateUtil.isSameDay(on(back, 0), on(back, 23, 59))).toBe(true);
  // A calendar day is added, not 24 hours, because 24 hours after midnight is still the same date
  // on a 25-hour day.
  expect(DateUtil.isSameDay(on(back, 23, 59), dayjs(back).add(1, 'day').toDate())).toBe(false);
});

test('diff and diffInDays count elapsed time, so a day the clocks go forward is shorter', () => {
  const next = dayjs(forward).add(1, 'day').toDate();
  expect(DateUtil.diff(forward, next)).toBe(23 * 3_600_000);
  // 23 / 24 is about 0.958, far enough from 1 for toBeCloseTo's two decimals to reject a count of
  // calendar days.
  expect(DateUtil.diffInDays(forward, next)).toBeCloseTo(23 / 24);
  expect(DateUtil.diffInDays(next, forward)).toBeCloseTo(-23 / 24);
});
