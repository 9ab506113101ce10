import { useEffect, useReducer } from 'react';

import { BusEvents, EventBus } from '../../util/EventBus';

/** Redraws the calling screen whenever the schools have been refreshed, while it lives. */
export function useRedrawOnSchoolsRefreshed(): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const onRefreshed = (): void => redraw();
    EventBus.on(BusEvents.SCHOOLS_REFRESHED, onRefreshed);
    return () => EventBus.unSub(BusEvents.SCHOOLS_REFRESHED, onRefreshed);
  }, []);
}
