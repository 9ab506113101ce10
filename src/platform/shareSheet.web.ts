import type { ShareSheet } from './types';

export const shareSheet = {
  async share(content) {
    if (typeof navigator === 'undefined') return 'dismissed';
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: content.title, text: content.message, url: content.url });
        return 'shared';
      } catch {
        return 'dismissed';
      }
    }
    // Browsers without a share sheet: put the address on the clipboard instead.
    const text = content.url ?? content.message ?? '';
    if (text && navigator.clipboard) {
      await navigator.clipboard.writeText(text);
      return 'shared';
    }
    return 'dismissed';
  },
} satisfies ShareSheet;
