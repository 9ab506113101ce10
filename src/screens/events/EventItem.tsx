/*
 * Draws one row of the events list as a single button. The times, logo and texts are derived from
 * the entry's event and school at each draw, and a missing logo or location has its own fallback.
 * What is spoken is not gathered from the drawn texts: spokenEntry builds it from the same entry,
 * so a change to what the row shows may need a matching change there.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_LOGO } from '../../components/appImages';
import { CommonStyles } from '../../components/CommonStyles';
import { palette } from '../../components/palette';
import { RemoteImage } from '../../components/RemoteImage';
import { appText } from '../../i18n/appTexts';
import { Localization, t } from '../../i18n/Localization';
import { shownText, shownTextOrNull } from '../../util/shownText';
import type { EventEntry } from './EventEntry';
import { eventTimes, spokenEntry } from './eventsPageRules';

export interface EventItemProps {
  entry: EventEntry;
  /**
   * Called without the entry, so the caller's function has to know which row it belongs to.
   */
  onPress: () => void;
  testID?: string;
}

/** One entry of the events list: its times, the school's round logo, the title and the location. */
export function EventItem({ entry, onPress, testID }: EventItemProps) {
  const language = Localization.language;
  const { event, school } = entry;
  // An all-day event draws one word in place of the begin and end lines.
  const times = eventTimes(event, language);
  // Both drawn and passed to spokenEntry, so the eye and the ear get the same word.
  const allDay = t('EventItem-AllDay', 'all-day');
  // A school without details or without a logo address falls back to the app's own logo.
  const logoUrl = shownTextOrNull(school.getSchoolDetails()?.getlogoUrl());
  const location = shownText(event.getLocation());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenEntry(entry, language, { allDay, until: appText('A11y-TimeUntil', language) })}
      style={styles.row}
      onPress={onPress}
      testID={testID}
    >
      <View style={styles.times}>
        {times.allDay ? (
          <Text style={styles.end}>{` ${allDay} `}</Text>
        ) : (
          <>
            <Text style={styles.begin}>{times.begin}</Text>
            <Text style={styles.end}>{times.end}</Text>
          </>
        )}
      </View>
      <RemoteImage
        source={logoUrl ? { uri: logoUrl } : APP_LOGO}
        circle
        size={LOGO_SIZE}
        style={styles.logo}
        decorative
      />
      <View style={styles.text}>
        <Text style={styles.title}>{shownText(event.getTitle())}</Text>
        {location ? <Text style={styles.location}>{location}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * Read when a row is drawn, by which time the module has finished loading. The line below is
 * different: styleVars is used while the style sheet is being created, so it has to stay above it.
 */
const LOGO_SIZE = 40;
const { styleVars } = CommonStyles;

/**
 * In a browser, minWidth 0 lets the text column become narrower than its longest word, so a long
 * title does not push the row wider than the list.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: styleVars.blockElementMargin,
    paddingRight: styleVars.blockElementMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.barBorder,
  },
  // A quarter of the row; the times wrap rather than clip when the text is large.
  times: { width: '25%', alignItems: 'flex-end', paddingRight: styleVars.blockElementMargin },
  begin: { fontSize: 14, fontWeight: 'bold', color: palette.titleText, textAlign: 'right' },
  end: { fontSize: 14, color: styleVars.grayText, textAlign: 'right' },
  logo: { marginRight: styleVars.blockElementMargin },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '600', color: palette.titleText },
  location: { fontSize: 14, color: styleVars.grayText, marginTop: 2 },
});
