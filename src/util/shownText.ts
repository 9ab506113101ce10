/** A text member as shown: anything but a string (absent, or a wrong type from the service) shows as empty. */
export function shownText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
