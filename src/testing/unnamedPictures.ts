import { screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

/**
 * The pictures drawn that screen readers would meet without a name: each needs a spoken label, or
 * to be hidden as decoration (a browser otherwise reads out the file's address). Gives their sources.
 */
export function unnamedPictures(): unknown[] {
  return screen
    .UNSAFE_queryAllByType(Image)
    .filter((image) => {
      const props = image.props as { accessibilityLabel?: unknown; importantForAccessibility?: unknown };
      const named = typeof props.accessibilityLabel === 'string' && props.accessibilityLabel.trim() !== '';
      return !named && props.importantForAccessibility !== 'no-hide-descendants';
    })
    .map((image) => (image.props as { source?: unknown }).source);
}
