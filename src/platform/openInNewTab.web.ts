/** Opens an address in a new tab that cannot reach back into the app. */
export function openInNewTab(url: string): void {
  if (typeof window === 'undefined') return;
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  if (opened) opened.opener = null;
}
