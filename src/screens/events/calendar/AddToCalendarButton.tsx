import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { styleVars } from '../../../components/CommonStyles';

import { TextButton } from '../../../components/TextButton';
import type { Event } from '../../../data/records/Event';
import type { School } from '../../../data/records/School';
import { SchoolDataService } from '../../../data/service/SchoolDataService';
import { reportFailure } from '../../../crash/reportFailure';
import { appText } from '../../../i18n/appTexts';
import { loadCalendarActions } from './calendarActionsLoader';
import { findStoredEvent } from '../eventDetailsRules';

export interface AddToCalendarButtonProps {
  /** The event shown: perhaps the copy made for one occurrence or one day of it. */
  event: Event;
  school: School | null;
  schoolName: string;
  /** The day shown. */
  day: Date;
}

/** "Add to calendar" on the event details: the event as stored, so that one of several days goes in whole. */
export function AddToCalendarButton({ event, school, schoolName, day }: AddToCalendarButtonProps) {
  // One press at a time: a second press while the form or the share sheet is coming up does nothing.
  const busy = useRef(false);
  const onPress = () => {
    if (busy.current) return;
    busy.current = true;
    const lookup = findStoredEvent(SchoolDataService.getImmediateSchoolData(), schoolName, event.getId());
    const stored = 'found' in lookup ? lookup.found : event;
    // In browsers the calendar code is fetched at the first press.
    void loadCalendarActions()
      .then(({ addToCalendar }) => addToCalendar({ event: stored, school, day }))
      .catch((error: unknown) => reportFailure(error, 'Failed to load the calendar'))
      .finally(() => {
        busy.current = false;
      });
  };
  return (
    <View style={styles.row}>
      <TextButton
        label={appText('Calendar-Add')}
        onPress={onPress}
        testID="eventdetails-add-to-calendar"
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Under the times, in line with them: past the clock glyph's column.
  row: { paddingLeft: styleVars.screenMargin + 26, paddingRight: styleVars.screenMargin },
  button: { alignSelf: 'flex-start', paddingHorizontal: 0 },
});
