import { BackHandler } from 'react-native';

import type { HardwareBackButton } from './types';

/** The back button over the platform's back handler (on iOS the handler never fires). */
export function createHardwareBackButton(
  backHandler: Pick<typeof BackHandler, 'addEventListener'>,
): HardwareBackButton {
  return {
    addHandler(handler) {
      const subscription = backHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}

export const hardwareBackButton = createHardwareBackButton(BackHandler) satisfies HardwareBackButton;
