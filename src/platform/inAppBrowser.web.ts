/*
 * Opens addresses in a new tab without awaiting their loading.
 */
import { openInNewTab } from './openInNewTab.web';
import type { InAppBrowser } from './types';

export const inAppBrowser = {
  async open(url) {
    openInNewTab(url);
  },
} satisfies InAppBrowser;
