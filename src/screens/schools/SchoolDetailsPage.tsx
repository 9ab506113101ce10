/*
 * Frames one school's details with a page header, a scrolling body and the bottom tab bar. The
 * number of stored schools, not the school being shown, decides which header buttons appear:
 * detailsHeaderSlots turns the count into two flags, and each flag builds one button. The body is
 * filled from the school prop alone and stays empty when that is null.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { BottomNav } from '../../components/BottomNav';
import type { HeaderButtonProps } from '../../components/HeaderButton';
import { PageHeader } from '../../components/PageHeader';
import { reportFailure } from '../../crash/reportFailure';
import type { School } from '../../data/records/School';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { t } from '../../i18n/Localization';
import { NavigationService } from '../../navigation/NavigationService';
import { detailsHeaderSlots } from './homeSchools';
import { openSettings } from './openSettings';
import { SchoolDetailsView } from './SchoolDetailsView';
import { useRedrawOnSchoolsRefreshed } from './useRedrawOnSchoolsRefreshed';

export interface SchoolDetailsPageProps {
  /** Absent only on a route opened without a school: the header and the bar alone. */
  school: School | null;
  testID?: string;
}

function goBack(): void {
  // The button does not wait for the navigation, so a rejected promise has to be caught here or it
  // would go unhandled.
  NavigationService.back().catch((error: unknown) => reportFailure(error));
}

/** One school's details under the "My School" header, with the tab bar. */
export function SchoolDetailsPage({ school, testID }: SchoolDetailsPageProps) {
  useRedrawOnSchoolsRefreshed();
  // The count is read anew in each render and not kept in state, so the buttons change only when
  // the page is drawn again.
  const slots = detailsHeaderSlots(SchoolDataService.getImmediateSchoolData().length);
  // When the flag is off the header receives undefined instead of a button description.
  const leftButton: HeaderButtonProps | undefined = slots.backToList
    ? { back: true, label: t('SchoolDetailsPage-schools', 'Schools'), onPress: goBack, testID: 'details-back' }
    : undefined;
  const rightButton: HeaderButtonProps | undefined = slots.settings
    ? { label: t('SchoolDetailsPage-settings', 'Settings'), onPress: openSettings, testID: 'details-settings' }
    : undefined;

  return (
    <View style={styles.screen} testID={testID}>
      <PageHeader
        title={t('SchoolDetailsPage-myschool', 'My School')}
        leftButton={leftButton}
        rightButton={rightButton}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {school ? <SchoolDetailsView school={school} /> : null}
      </ScrollView>
      <BottomNav selectedTab="Home" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  content: { paddingBottom: 20 },
});
