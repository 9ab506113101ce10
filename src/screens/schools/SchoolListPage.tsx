import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomNav } from '../../components/BottomNav';
import { styleVars } from '../../components/CommonStyles';
import { palette } from '../../components/palette';
import { PageHeader } from '../../components/PageHeader';
import { PlatformIcon } from '../../components/PlatformIcon';
import { RemoteImage } from '../../components/RemoteImage';
import { reportFailure } from '../../crash/reportFailure';
import type { School } from '../../data/records/School';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { appText } from '../../i18n/appTexts';
import { t } from '../../i18n/Localization';
import { NavigationService } from '../../navigation/NavigationService';
import { shownText } from '../../util/shownText';
import { listName, logoSource, schoolListEntries, type SchoolListEntry } from './homeSchools';
import { openSettings } from './openSettings';
import { useRedrawOnSchoolsRefreshed } from './useRedrawOnSchoolsRefreshed';

export const LIST_LOGO_SIZE = 35;
/**
 * Applied as a minimum, so a line may grow beyond it.
 */
export const LIST_LINE_HEIGHT = 60;

/**
 * Passes the school record itself and not its id. The tap handler does not await the navigation,
 * so a rejection is caught and reported here.
 */
function openSchool(school: School): void {
  NavigationService.navigateTo('Home', 'rightToLeft', { selectedSchool: school }).catch((error: unknown) =>
    reportFailure(error),
  );
}

function SchoolLine({ item }: { item: SchoolListEntry }) {
  const { school } = item;
  return (
    <Pressable
      testID={`school-line-${item.key}`}
      accessibilityRole="button"
      // The whole name, also where the line shows it cut.
      accessibilityLabel={shownText(school.getName())}
      accessibilityHint={appText('A11y-ShowsSchoolDetails')}
      style={styles.line}
      onPress={() => openSchool(school)}
    >
      <RemoteImage source={logoSource(school)} circle size={LIST_LOGO_SIZE} decorative />
      <Text style={styles.name}>{listName(school)}</Text>
      <PlatformIcon name="ios-arrow-forward" style={styles.arrow} />
    </Pressable>
  );
}

/** The user's schools, in their order; a tap opens one's details. */
export function SchoolListPage({ testID = 'school-list-page' }: { testID?: string }) {
  useRedrawOnSchoolsRefreshed();
  // Nothing is copied into state, so the list shows the schools as stored at the time of the
  // latest render.
  const entries = schoolListEntries(SchoolDataService.getImmediateSchoolData());

  return (
    <View style={styles.screen} testID={testID}>
      <PageHeader
        title={t('SchoolListPage-Schools', 'Schools')}
        rightButton={{
          label: t('SchoolListPage-Settings', 'Settings'),
          onPress: openSettings,
          testID: 'list-settings',
        }}
      />
      <FlatList
        style={styles.list}
        data={entries}
        keyExtractor={(entry) => entry.key}
        renderItem={({ item }) => <SchoolLine item={item} />}
        ItemSeparatorComponent={Separator}
      />
      <BottomNav selectedTab="Home" />
    </View>
  );
}

/**
 * Declared at module level so that its identity stays the same between renders; a component
 * created inside the page would be mounted anew each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The separator is as thin as the screen can draw and starts at the screen margin, in line with
 * the logos.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1 },
  // At least the line's height; large text makes it taller instead of cutting the name.
  line: {
    minHeight: LIST_LINE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: styleVars.screenMargin,
    paddingVertical: 6,
  },
  name: { flex: 1, marginHorizontal: 12, fontSize: 17, color: palette.titleText },
  arrow: { fontSize: 20, color: styleVars.grayText },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.barBorder,
    marginLeft: styleVars.screenMargin,
  },
});
