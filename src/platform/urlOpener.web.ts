/*
 * Opens addresses in a new tab; canOpenURL answers true whatever the address.
 */
import { openInNewTab } from './openInNewTab.web';
import type { UrlOpener } from './types';

export const urlOpener = {
  canOpenURL: async () => true,
  openURL: async (url) => openInNewTab(url),
} satisfies UrlOpener;
