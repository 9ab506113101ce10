import type { ShareSheet } from './types';

/** The parts of the browser's navigator that sharing uses; each may be missing. */
export interface WebShareHost {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

const UNAVAILABLE = 'Sharing is not available in this browser';

function isUserCancel(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/**
 * The browser's share sheet where it has one; elsewhere the address goes to the clipboard, and the
 * caller tells the user. Only the user's cancel counts as dismissed: every other failure reaches
 * the caller.
 */
export function createWebShareSheet(host: WebShareHost | undefined): ShareSheet {
  return {
    async share(content) {
      if (typeof host?.share === 'function') {
        try {
          await host.share({ title: content.title, text: content.message, url: content.url });
          return 'shared';
        } catch (error) {
          if (isUserCancel(error)) return 'dismissed';
          throw error;
        }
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
