import { StyleSheet, Switch, Text, View } from 'react-native';

import { guarded } from '../crash/guarded';
import { styleVars } from './CommonStyles';
import { palette } from './palette';
import { switchAccessibility } from './switchAccessibility';

export interface LabelledSwitchProps {
  /** Shown beside the switch, and spoken as its name unless `accessibilityLabel` is given. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
  /** The spoken name, where the visible label alone does not tell this switch from others. */
  accessibilityLabel?: string;
  /** The most lines the visible label takes; the spoken name stays whole. */
  numberOfLines?: number;
}

/**
 * A switch with its label on one line (wrapping with large text). Screen readers hear one control:
 * the switch, named by the label and saying whether it is on, on phones and in browsers alike.
 */
export function LabelledSwitch({
  label,
  value,
  onValueChange,
  disabled = false,
  testID,
  accessibilityLabel,
  numberOfLines,
}: LabelledSwitchProps) {
  return (
    <View style={styles.line}>
      <Text
        style={styles.label}
        numberOfLines={numberOfLines}
        accessibilityElementsHidden
        importantForAccessibility="no"
        aria-hidden
      >
        {label}
      </Text>
      <Switch
        testID={testID}
        value={value}
        onValueChange={guarded(onValueChange)}
        disabled={disabled}
        {...switchAccessibility(accessibilityLabel ?? label, value, disabled)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: styleVars.screenMargin,
    paddingVertical: 6,
  },
  label: { flex: 1, marginRight: 12, fontSize: 17, color: palette.titleText },
});
