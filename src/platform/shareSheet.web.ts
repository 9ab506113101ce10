import type { ShareSheet } from './types';

/** The parts of the browser's navigator that sharing uses; each may be missing. */
export interface WebShareHost {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

const UNAVAILABLE = 'Sharing is not available in this browser';

/**
 * The browser's share sheet where it has one; elsewhere the address goes to the clipboard, and the
 * caller tells the user. Every failure of the share sheet reaches the caller, the user's cancel
 * (an AbortError) included: the header writes it to the console and shows nothing.
 */
export function createWebShareSheet(host: WebShareHost | undefined): ShareSheet {
  return {
    async share(content) {
      if (typeof host?.share === 'function') {
        await host.share({ title: content.title, text: content.message, url: content.url });
        return 'shared';
      }
      const text = content.url || content.message;
      if (!text || typeof host?.clipboard?.writeText !== 'function') throw new Error(UNAVAILABLE);
      await host.clipboard.writeText(text);
      return 'copied';
    },
  };
}

export const shareSheet = createWebShareSheet(
  typeof navigator === 'undefined' ? undefined : navigator,
) satisfies ShareSheet;
