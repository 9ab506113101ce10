/**
 * Keeps the screens behind a modal window (a dialog, a full-screen overlay) out of reach of screen
 * readers and the keyboard while it shows. Phones draw such a window in a window of its own, which
 * screen readers already keep to: nothing to do there. Gives the undoing.
 */
export function hideAppBehindModal(): () => void {
  return () => undefined;
}
