/**
 * A text member as shown. School sites are edited by hand and records keep what the service sent,
 * so a member meant as text may hold a number (a room "101", a year), which shows as its decimal
 * text; an object, a list, a flag or nothing shows as empty.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The shown text, or null when it is empty: how addresses (logos, pictures, link targets) and
 * optional lines are read, so that an empty or unusable one counts as absent.
 */
export function shownTextOrNull(value: unknown): string | null {
  const text = shownText(value);
  return text === '' ? null : text;
}
