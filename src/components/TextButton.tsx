import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from './palette';

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
  /** Where it sits (margins, width); the look and the 44-point target stay. */
  style?: StyleProp<ViewStyle>;
}

/** A button that is its words in the accent colour: "Try again", "Cancel", "Go back". */
export function TextButton({ label, onPress, testID, style }: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, style]}
      testID={testID}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 44, paddingVertical: 12, paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 17, color: palette.accentBlue },
});
