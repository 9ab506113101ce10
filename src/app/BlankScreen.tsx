import { Text, View } from 'react-native';

/** Shown only until the start-up sequence replaces the stack. */
export function BlankScreen() {
  return (
    <View style={{ flex: 1 }} testID="route-Blank">
      <Text />
    </View>
  );
}
