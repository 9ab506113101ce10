import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { styleVars } from '../../components/CommonStyles';
import { reportFailure } from '../../crash/reportFailure';
import { LocalSchoolStore } from '../../data/store/LocalSchoolStore';
import { BusEvents, EventBus } from '../../util/EventBus';
import { offlineDataText } from './offlineData';

/**
 * How much the app keeps on the device, counted again each time the settings gain focus and after
 * every refresh and removal of a school. Nothing shows until it is known.
 */
export function OfflineDataLine() {
  const [bytes, setBytes] = useState<number | null>(null);
  const latest = useRef(0);
  const mounted = useRef(true);

  const count = useCallback(() => {
    // Only the last count asked for is shown, so an earlier, slower one never overwrites it.
    const asked = ++latest.current;
    LocalSchoolStore.storedBytes().then(
      (counted) => {
        if (mounted.current && asked === latest.current) setBytes(counted);
      },
      (error: unknown) => reportFailure(error, 'Failed to count the offline data'),
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    EventBus.on(BusEvents.SCHOOLS_REFRESHED, count);
    EventBus.on(BusEvents.SCHOOL_REMOVED, count);
    return () => {
      mounted.current = false;
      EventBus.unSub(BusEvents.SCHOOLS_REFRESHED, count);
      EventBus.unSub(BusEvents.SCHOOL_REMOVED, count);
    };
  }, [count]);

  useFocusEffect(count);

  if (bytes === null) return null;
  return (
    <Text style={styles.line} testID="settings-offline-data">
      {offlineDataText(bytes)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    color: styleVars.grayText,
    fontSize: 13,
    paddingHorizontal: styleVars.screenMargin,
    paddingTop: 8,
  },
});
