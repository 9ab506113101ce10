import dayjs from 'dayjs';

/**
 * The local days of a year on which the clocks go forward and back in the time zone the tests run
 * in: the first day whose end has another UTC offset than its start. Throws in a zone without
 * daylight saving, where tests of those days would prove nothing.
 */
export function clockChangeDays(year: number): { forward: Date; back: Date } {
  let forward: Date | undefined;
  let back: Date | undefined;
  for (let day = dayjs(new Date(year, 0, 1)); day.year() === year; day = day.add(1, 'day')) {
    const change = day.toDate().getTimezoneOffset() - day.add(1, 'day').toDate().getTimezoneOffset();
    if (change > 0) forward ??= day.toDate();
    if (change < 0) back ??= day.toDate();
  }
  if (!forward || !back)
    throw new Error(`The time zone ${process.env.TZ ?? '(unset)'} has no daylight saving in ${year}`);
  return { forward, back };
}
