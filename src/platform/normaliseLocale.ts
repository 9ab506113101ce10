/** "en-US" (or "en_US") becomes "en_US"; nothing usable gives null. */
export function normaliseLocale(tag: string | null | undefined): string | null {
  if (!tag) return null;
  const trimmed = tag.trim();
  return trimmed ? trimmed.replace(/-/g, '_') : null;
}
