export const MS_PER_DAY = 86_400_000;

/**
 * Day arithmetic on instants, in the device's time zone. Local times are worked out on the local
 * calendar, so that on a day the clocks change "0:00" is that day's midnight and "23:59" its last
 * minute, whatever UTC offset the instant had. The events list calls these for every entry it
 * builds, so fields are read and set on the platform's own local calendar (`Date`) rather than
 * through a new dayjs object each time; its callers move across days and months with dayjs.
 */
export const DateUtil = {
  /** Whether the value is a date that names an instant (not an invalid `Date`). */
  isValid(value: unknown): value is Date {
    return value instanceof Date && !Number.isNaN(value.getTime());
  },

  /** Whether both instants fall on the same local calendar day. */
  isSameDay(a: Date, b: Date): boolean {
    return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
  },

  /** (b − a) in days, as a fraction. */
  diffInDays(a: Date, b: Date): number {
    return DateUtil.diff(a, b) / MS_PER_DAY;
  },

  /** b − a in milliseconds. */
  diff(a: Date, b: Date): number {
    return b.getTime() - a.getTime();
  },

  /** Local hours:minutes (seconds 0) on the local day of `d`. */
  setHoursAndMins(d: Date, hours: number, minutes = 0): Date {
    const result = new Date(d.getTime());
    result.setHours(hours, minutes, 0, 0);
    return result;
  },
};
