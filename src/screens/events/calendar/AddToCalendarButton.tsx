import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { TextButton } from '../../../components/TextButton';
import type { Event } from '../../../data/records/Event';
import type { School } from '../../../data/records/School';
import { SchoolDataService } from '../../../data/service/SchoolDataService';
import { appText } from '../../../i18n/appTexts';
import { findStoredEvent } from '../eventDetailsRules';
import { addToCalendar } from './addToCalendar';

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
    void addToCalendar({ event: stored, school, day }).finally(() => {
      busy.current = false;
    });
  };
  return (
    <TextButton
      label={appText('Calendar-Add')}
      onPress={onPress}
      testID="eventdetails-add-to-calendar"
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', paddingHorizontal: 0, marginTop: 4 },
});
