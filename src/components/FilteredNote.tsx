/*
 * Draws one centred line of small grey text with a hairline rule beneath it, from its props alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CommonStyles } from './CommonStyles';
import { palette } from './palette';

/** The grey line over a list that the user's filters have shortened. */
export function FilteredNote({ text, testID }: { text: string; testID?: string }) {
  // The test id sits on the frame, not the text; an empty text still draws the frame and its rule.
  return (
    <View style={styles.filteredNote} testID={testID}>
      <Text style={styles.filteredText}>{text}</Text>
    </View>
  );
}

const { styleVars } = CommonStyles;

const styles = StyleSheet.create({
  filteredNote: {
    alignItems: 'center',
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.barBorder,
  },
  filteredText: { fontSize: 12, color: styleVars.grayText, textAlign: 'center' },
});
