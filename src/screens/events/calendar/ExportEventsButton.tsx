/*
 * Draws the export button with its hint and, on a press, loads the calendar code and runs the
 * export with the filter as stored at that time.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { styleVars } from '../../../components/CommonStyles';
import { TextButton } from '../../../components/TextButton';
import { reportFailure } from '../../../crash/reportFailure';
import { appText } from '../../../i18n/appTexts';
import { loadCalendarActions } from './calendarActionsLoader';

/** "Export to calendar" under the filter's switches: the events the list shows as they are now set. */
export function ExportEventsButton() {
  // A ref changes at once, without waiting for a render, so a quick second press already finds it
  // set.
  const busy = useRef(false);
  const onPress = () => {
    if (busy.current) return;
    busy.current = true;
    void loadCalendarActions()
      .then(({ exportShownEvents }) => exportShownEvents())
      .catch((error: unknown) => reportFailure(error, 'Failed to load the calendar'))
      .finally(() => {
        // Runs after success and failure alike; otherwise one failed load would leave the button
        // dead until the screen is opened again.
        busy.current = false;
      });
  };
  return (
    <View style={styles.block}>
      <TextButton label={appText('Calendar-Export')} onPress={onPress} testID="events-export" style={styles.button} />
      <Text style={styles.hint}>{appText('Calendar-ExportHint')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: styleVars.screenMargin, paddingVertical: 12 },
  button: { alignSelf: 'flex-start', paddingHorizontal: 0 },
  hint: { color: styleVars.grayText, fontSize: 13 },
});
