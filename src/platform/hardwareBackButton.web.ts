import type { HardwareBackButton } from './types';

// Browsers have no back button of their own for the page to take: the history is the browser's.
export const hardwareBackButton = {
  addHandler(_handler: () => boolean) {
    return () => undefined;
  },
} satisfies HardwareBackButton;
