/** Case, accents and the kind of apostrophe do not matter when searching a name. */
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[\u2018\u2019\u02bc]/g, "'")
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** True when the query occurs anywhere in the name; an empty query matches nothing. */
export function matchesName(name: string, query: string): boolean {
  const wanted = folded(query);
  return wanted !== '' && folded(name).includes(wanted);
}
