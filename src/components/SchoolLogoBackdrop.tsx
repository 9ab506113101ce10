import { useState } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { School } from '../data/records/School';
import { SchoolDataService } from '../data/service/SchoolDataService';
import { platform } from '../platform';
import { shownTextOrNull } from '../util/shownText';
import { APP_LOGO } from './appImages';
import { styleVars } from './CommonStyles';
import { PLATFORM } from './PLATFORM';
import { RemoteImage } from './RemoteImage';

/**
 * The school's logo, or the app's own where it has none. iOS refuses plain web addresses, so there
 * a logo on one shows the app's logo too.
 */
export function backdropLogo(school: School): ImageSourcePropType {
  const logoUrl = shownTextOrNull(school.getSchoolDetails()?.getlogoUrl());
  if (!logoUrl) return APP_LOGO;
  if (platform().system.os === PLATFORM.IOS && logoUrl.slice(0, 5).toLowerCase() === 'http:') return APP_LOGO;
  return { uri: logoUrl };
}

/** The user's schools' logos, faded, drawn under a list that has nothing to show. */
export function SchoolLogoBackdrop() {
  // The schools as they were when the backdrop appeared; it does not follow later changes.
  const [schools] = useState(() => [...SchoolDataService.getImmediateSchoolData()]);
  return (
    <View>
      {schools.map((school, index) => (
        <View key={school.getId() ?? `school-${index}`} style={styles.block}>
          <RemoteImage source={backdropLogo(school)} style={styles.logo} resizeMode="contain" decorative />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', marginVertical: styleVars.blockElementMargin },
  logo: { width: 100, height: 100, opacity: 0.3 },
});
