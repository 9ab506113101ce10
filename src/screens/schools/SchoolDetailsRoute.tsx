import { useState } from 'react';

import { SchoolDataService } from '../../data/service/SchoolDataService';
import { NavigationService } from '../../navigation/NavigationService';
import { currentRecordOf, selectedSchoolParam } from './homeSchools';
import { SchoolDetailsPage } from './SchoolDetailsPage';
import { useRedrawOnSchoolsRefreshed } from './useRedrawOnSchoolsRefreshed';

/**
 * The details page as a route of its own: the school it was opened with, else the first of the
 * user's schools. No screen opens it today; it is registered so that any later link lands well.
 */
export function SchoolDetailsRoute() {
  const [selected] = useState(() => selectedSchoolParam(NavigationService.getNavParams()));
  useRedrawOnSchoolsRefreshed();
  const schools = SchoolDataService.getImmediateSchoolData();
  const school = (selected && currentRecordOf(selected, schools)) ?? schools[0] ?? null;
  return <SchoolDetailsPage school={school} testID="route-SchoolDetails" />;
}
