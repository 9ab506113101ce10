import { NavigationContext } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useContext, useEffect, useState } from 'react';

import { platform } from '../../platform';

/**
 * The longest wait between two looks at the clock. The next look is due at the next local
 * midnight, but a clock set by hand, a new time zone or a device that slept moves midnight
 * meanwhile: the day shown is right again within this time.
 */
export const DAY_LOOK_INTERVAL_MS = 60_000;

/** Local midnight at the start of the day of `now`, in milliseconds since the epoch. */
export function startOfDay(now: Date): number {
  return dayjs(now).startOf('day').valueOf();
}

/** How long to wait from `now` for the next look: until the next local midnight, at most the interval. */
export function untilNextLook(now: Date): number {
  const nextMidnight = dayjs(now).startOf('day').add(1, 'day').valueOf();
  return Math.max(1, Math.min(nextMidnight - now.getTime(), DAY_LOOK_INTERVAL_MS));
}

/**
 * The device's calendar day (its local midnight), which changes while the screen stays open: at
 * midnight, when the app comes back to the foreground and when the screen regains focus.
 */
export function useCurrentDay(): number {
  const [today, setToday] = useState(() => startOfDay(new Date()));
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = (): void => {
      const now = new Date();
      // The same day again draws nothing: React keeps a state set to the value it holds.
      setToday(startOfDay(now));
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(look, untilNextLook(now));
    };
    look();
    const stopLifecycle = platform().lifecycle.subscribe((state) => {
      if (state === 'active') look();
    });
    const stopFocus = navigation?.addListener('focus', look);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      stopLifecycle();
      stopFocus?.();
    };
  }, [navigation]);

  return today;
}
