/*
 * Draws a label above a native drop-down and translates between the caller's values and the string
 * keys the drop-down works with. On render the selected value is looked up to find its key; on a
 * change the reported key is looked up to find the value for the handler. The component keeps no
 * selection of its own, so the caller must pass the new value back in for the choice to stay.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, Text, View } from 'react-native';

import { CommonStyles } from '../../components/CommonStyles';
import { PlatformIcon } from '../../components/PlatformIcon';
import { platform } from '../../platform';

export interface RegionPickerItem<T> {
  /**
   * Must be unique within the list: it is the React key as well, and a lookup by key takes the
   * first match.
   */
  key: string;
  label: string;
  value: T;
}

export interface RegionPickerProps<T> {
  label: string;
  /** The spoken name of the drop-down, in the app's language. */
  accessibilityLabel?: string;
  selectedValue: T | undefined;
  onValueChange: (value: T) => void;
  items: readonly RegionPickerItem<T>[];
}

/**
 * A labelled drop-down. The drop-down itself holds the items' keys (a browser's list can hold only
 * texts); the handler is given the chosen item's value.
 */
export function RegionPicker<T>({
  label,
  accessibilityLabel,
  selectedValue,
  onValueChange,
  items,
}: RegionPickerProps<T>) {
  const ios = platform().system.os === 'ios';
  // Values are compared by identity, so an equal copy of a record selects nothing. With no match,
  // or no selected value, the key is undefined.
  const selectedKey = items.find((item) => item.value === selectedValue)?.key;
  return (
    <View style={styles.box} testID="region-picker">
      <Text style={styles.label}>{label}</Text>
      <View style={ios ? styles.listIos : styles.list} testID="region-picker-box">
        <Picker
          style={styles.picker}
          selectedValue={selectedKey}
          accessibilityLabel={accessibilityLabel ?? label}
          testID="region-picker-list"
          onValueChange={(key) => {
            const chosen = items.find((item) => item.key === key);
            // Tests the item and not its value, so a value such as 0 or an empty string would
            // still reach the handler.
            if (chosen) onValueChange(chosen.value);
          }}
        >
          {items.map((item) => (
            <Picker.Item key={item.key} label={item.label} value={item.key} />
          ))}
        </Picker>
        {ios ? <PlatformIcon name="ios-arrow-down" style={styles.arrow} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: CommonStyles.styleVars.blockElementMargin },
  label: {
    fontWeight: 'bold',
    color: CommonStyles.styleVars.labelsGrayText,
    marginHorizontal: CommonStyles.styleVars.screenMargin,
    marginBottom: 4,
  },
  list: { marginHorizontal: 8, flexDirection: 'row', alignItems: 'center' },
  listIos: { width: '100%', flexDirection: 'row', alignItems: 'center' },
  picker: { flex: 1, minHeight: 44 },
  arrow: { color: CommonStyles.styleVars.grayText, marginRight: CommonStyles.styleVars.screenMargin },
});
