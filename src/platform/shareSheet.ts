import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const shareSheet = {
  async share(content) {
    const result = await Share.share({
      title: content.title,
      message: content.message ?? content.url ?? '',
      url: content.url,
    });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareSheet;
