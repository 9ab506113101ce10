/**
 * The query string's parameters with their values as sent, still escaped: the search name uses
 * the app's own escaping, which URLSearchParams would mangle.
 */
export function rawQuery(url: string): Map<string, string> {
  const params = new Map<string, string>();
  const mark = url.indexOf('?');
  if (mark < 0) return params;
  for (const pair of url.slice(mark + 1).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (!params.has(key)) params.set(key, eq < 0 ? '' : pair.slice(eq + 1));
  }
  return params;
}

/** A parameter of plain ASCII form, decoded the standard way; a broken escape is kept as sent. */
export function plainParam(params: Map<string, string>, key: string): string | undefined {
  const value = params.get(key);
  if (value === undefined) return undefined;
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
}

export function pathOf(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? url : url.slice(0, mark);
}
