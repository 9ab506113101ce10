import { useEffect, useState } from 'react';

import { CrashReporter } from '../../crash/CrashReporter';
import type { School } from '../../data/records/School';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { NavigationService } from '../../navigation/NavigationService';
import { BusEvents, EventBus } from '../../util/EventBus';
import { logger } from '../../util/logger';
import { schoolToShow, selectedSchoolParam } from './homeSchools';
import { SchoolDetailsPage } from './SchoolDetailsPage';
import { SchoolListPage } from './SchoolListPage';
import { useRedrawOnSchoolsRefreshed } from './useRedrawOnSchoolsRefreshed';

export const SCHOOL_REMOVED_FAILURE = 'Failed to update HomePage when school removed';

/**
 * The Schools tab: one school's details when a school was chosen or the user has only one,
 * otherwise the list of schools.
 */
export function HomePage() {
  // The parameters of the navigation that created this screen. They are read once: a later
  // navigation anywhere in the app changes what the navigation service reports, and must not turn
  // the list into a school's details when it is drawn again.
  const [selected] = useState(() => selectedSchoolParam(NavigationService.getNavParams()));
  const [numSchools, setNumSchools] = useState(() => SchoolDataService.getImmediateSchoolData().length);
  // A removal redraws even when the count comes out the same, so a dropped school is never shown.
  const [, setRemovals] = useState(0);
  // A refresh replaces the records, so the school to show is looked up again in the new ones.
  useRedrawOnSchoolsRefreshed();

  useEffect(() => {
    const onSchoolRemoved = (): void => {
      try {
        setNumSchools(SchoolDataService.getImmediateSchoolData().length);
        setRemovals((count) => count + 1);
      } catch (error) {
        void CrashReporter.captureException(error);
        logger.error(SCHOOL_REMOVED_FAILURE);
        logger.error(error);
      }
    };
    EventBus.on(BusEvents.SCHOOL_REMOVED, onSchoolRemoved);
    return () => EventBus.unSub(BusEvents.SCHOOL_REMOVED, onSchoolRemoved);
  }, []);

  const school: School | null = schoolToShow(selected, numSchools, SchoolDataService.getImmediateSchoolData());
  // The page is the screen's root itself, so that its height is the screen's and its body scrolls.
  return school ? <SchoolDetailsPage school={school} testID="route-Home" /> : <SchoolListPage testID="route-Home" />;
}
