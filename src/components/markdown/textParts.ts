/** How much text is drawn at once: one slice of a long text, drawn in a frame of its own. */
export const SLICE_LENGTH = 12_000;

/** How much of a long text shows before "Show the whole article": about 60 kB. */
export const FIRST_PART_SLICES = 5;

const FENCE_LINE = /^ {0,3}(?:```|~~~)/gm;

/** True when `text` ends inside a fenced code block: it opens more fences than it closes. */
function endsInFence(text: string): boolean {
  return (text.match(FENCE_LINE)?.length ?? 0) % 2 === 1;
}

/**
 * Where a slice of `text` from `from` ends, at most `length` characters on: at a blank line,
 * preferably one before a line that starts at the margin (so that an item's indented paragraph is
 * not cut from its item), else at a line end, else at a blank, else anywhere but inside a
 * surrogate pair. Never inside a fenced code block when a blank line before it allows.
 */
function sliceEnd(text: string, from: number, length: number): number {
  const limit = from + length;
  if (limit >= text.length) return text.length;
  const window = text.slice(from, limit);
  const minimum = Math.floor(length / 4);
  let blank = -1;
  for (let at = window.lastIndexOf('\n\n'); at >= minimum; at = window.lastIndexOf('\n\n', at - 1)) {
    if (blank < 0) blank = at;
    const next = window.charAt(at + 2);
    if (next !== ' ' && next !== '\t' && next !== '\n' && !endsInFence(window.slice(0, at))) return from + at + 2;
  }
  if (blank >= minimum) return from + blank + 2;
  const line = window.lastIndexOf('\n');
  if (line >= minimum) return from + line + 1;
  const space = window.lastIndexOf(' ');
  if (space >= minimum) return from + space + 1;
  const code = text.charCodeAt(limit - 1);
  return code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit;
}

/**
 * A text cut into slices of about `length` characters at block boundaries, in order; joined they
 * give the text back. A text that fits in one slice is one slice.
 */
export function textSlices(text: string, length: number = SLICE_LENGTH): string[] {
  const slices: string[] = [];
  let from = 0;
  while (from < text.length) {
    const end = sliceEnd(text, from, length);
    slices.push(text.slice(from, end));
    from = end;
  }
  return slices;
}
