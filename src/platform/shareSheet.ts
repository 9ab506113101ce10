import { Platform, Share, type ShareContent as NativeShareContent } from 'react-native';

import type { ShareContent, ShareSheet } from './types';

type NativeShare = (content: NativeShareContent) => Promise<{ action: string }>;

/**
 * What the system sheet is given: the address once. iOS has a url field, and a message that holds
 * the address beside it would show the address twice in Mail and Messages, so the url goes alone
 * then; Android's sheet has a message only, so the address follows the message there.
 */
export function nativeShareContent(os: string, content: ShareContent): NativeShareContent {
  const { title, url } = content;
  const message = content.message || undefined;
  const withTitle = <T extends object>(fields: T) => (title ? { title, ...fields } : fields);
  if (!url) return withTitle({ message: message ?? '' });
  if (os === 'ios') return withTitle(message && !message.includes(url) ? { url, message } : { url });
  if (!message || message.includes(url)) return withTitle({ message: message ?? url });
  return withTitle({ message: `${message}\n${url}` });
}

export function createShareSheet(os: string, share: NativeShare): ShareSheet {
  return {
    async share(content) {
      const result = await share(nativeShareContent(os, content));
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}

export const shareSheet = createShareSheet(Platform.OS, (content) => Share.share(content)) satisfies ShareSheet;
