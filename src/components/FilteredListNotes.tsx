import { StyleSheet, Text, View } from 'react-native';

import { CommonStyles } from './CommonStyles';
import { palette } from './palette';
import { SchoolLogoBackdrop } from './SchoolLogoBackdrop';

export { FilteredNote } from './FilteredNote';

/**
 * What an empty list shows: its bold title, the hint when filters may be the cause, and the faded
 * logos of the user's schools below.
 */
export function EmptyListNotice({ title, hint, testID }: { title: string; hint?: string | null; testID?: string }) {
  return (
    <View style={styles.empty} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      <SchoolLogoBackdrop />
    </View>
  );
}

const { styleVars } = CommonStyles;

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: 30, paddingHorizontal: styleVars.screenMargin },
  title: { fontSize: 24, fontWeight: 'bold', color: palette.titleText, textAlign: 'center' },
  hint: { fontSize: 16, color: styleVars.grayText, textAlign: 'center', marginTop: 6 },
});
