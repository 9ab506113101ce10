/**
 * Repairs of school-site Markdown before it is drawn. The renderer draws an image nested in a link
 * or an emphasis inside a run of text, where it is cut or lost; it shows an image beside words
 * instead of under them; and it keeps no-break spaces pasted from word processors, which stop lines
 * from wrapping.
 */

/** 0: the text cannot begin the marker; 1: it properly begins it; 2: it is the whole marker. */
export type MarkerMatch = 0 | 1 | 2;

/** Removes the `left` characters that end at `index` (that one included) and the `right` ones after it. */
export interface Cut {
  index: number;
  left: number;
  right: number;
}

export interface TagType {
  readonly name: 'link' | 'italics' | 'bold' | 'image';
  isOpening(text: string): MarkerMatch;
  isClosing(character: string): MarkerMatch;
  /** The opening marker is only known at the character after it, which is then read again. */
  readonly isPessimisticOpen: boolean;
  /** The closing marker is only known at the character after it, which is then read again. */
  readonly isPessimisticClose: boolean;
  removeOpening(text: string, index: number): Cut;
  removeClosing(text: string, index: number): Cut;
}

/** A tag opened during the scan. */
export interface OpenedTag {
  type: TagType;
  /** Recorded position of the opening marker. */
  startIndex: number;
  /** Recorded position of the closing marker, once it has closed. */
  endIndex: number;
  containsImage: boolean;
}

function openedTag(type: TagType, startIndex: number): OpenedTag {
  return { type, startIndex, endIndex: -1, containsImage: false };
}

/** How many of the characters ending at `index` are `marker`, at most `max`. */
function markerRun(text: string, index: number, marker: string, max: number): number {
  let count = 0;
  while (count < max && index - count >= 0 && text.charAt(index - count) === marker) count += 1;
  return count;
}

/** From the "]" at `index`: the "(address)" after it, parentheses inside the address balanced. */
function linkTargetLength(text: string, index: number): number {
  if (text.charAt(index + 1) !== '(') return 0;
  let depth = 0;
  for (let position = index + 1; position < text.length; position += 1) {
    const character = text.charAt(position);
    if (character === '(') depth += 1;
    else if (character === ')') {
      depth -= 1;
      if (depth === 0) return position - index;
    }
  }
  return 0;
}

/** A link's text runs from "[" to "]"; its closing cut takes the "(address)" after it too. */
const link: TagType = {
  name: 'link',
  isOpening: (text) => (text === '[' ? 1 : text.length === 2 && text.startsWith('[') ? 2 : 0),
  isClosing: (character) => (character === ']' ? 2 : 0),
  isPessimisticOpen: true,
  isPessimisticClose: false,
  removeOpening: (text, index) => ({ index, left: text.charAt(index) === '[' ? 1 : 0, right: 0 }),
  removeClosing: (text, index) =>
    text.charAt(index) === ']'
      ? { index, left: 1, right: linkTargetLength(text, index) }
      : { index, left: 0, right: 0 },
};

/**
 * A single "*" opens italics only when a word follows it, so list bullets ("* item") and
 * arithmetic ("5 * 3") open nothing. Underscores are not read as markers: they are common inside
 * image and link addresses, where a marker cannot be told from a plain character by what follows.
 *
 * The closing marker is read as the character before the star and the star: a star closes only
 * after a non-blank character, so " * " inside the span closes nothing, and a star after a blank
 * or another star is left to open bold ("**").
 */
const italics: TagType = {
  name: 'italics',
  isOpening: (text) => {
    if (text === '*') return 1;
    const [head = '', next = ''] = text;
    if (text.length !== 2) return 0;
    if (head === '*') return next !== '*' && next.trim() !== '' ? 2 : 0;
    return next === '*' && canEndItalics(head) ? 2 : 0;
  },
  isClosing: (character) => (canEndItalics(character) ? 1 : 0),
  isPessimisticOpen: true,
  isPessimisticClose: false,
  removeOpening: (text, index) => ({ index, left: markerRun(text, index, '*', 1), right: 0 }),
  removeClosing: (text, index) => ({ index, left: markerRun(text, index, '*', 1), right: 0 }),
};

/** A character after which a star can close italics. */
function canEndItalics(character: string): boolean {
  return character !== '*' && character.trim() !== '';
}

/** "**" at both ends. */
const bold: TagType = {
  name: 'bold',
  isOpening: (text) => (text === '*' ? 1 : text === '**' ? 2 : 0),
  isClosing: (character) => (character === '*' ? 1 : 0),
  isPessimisticOpen: false,
  isPessimisticClose: false,
  removeOpening: (text, index) => ({ index, left: markerRun(text, index, '*', 2), right: 0 }),
  removeClosing: (text, index) => ({ index, left: markerRun(text, index, '*', 2), right: 0 }),
};

/**
 * "![" up to the end of the alternative text, "]": its address is not part of it, so a parenthesis
 * in the alternative text does not end it early. Images themselves are never cut.
 */
const image: TagType = {
  name: 'image',
  isOpening: (text) => (text === '!' ? 1 : text === '![' ? 2 : 0),
  isClosing: (character) => (character === ']' ? 2 : 0),
  isPessimisticOpen: false,
  isPessimisticClose: false,
  removeOpening: (_text, index) => ({ index, left: 0, right: 0 }),
  removeClosing: (_text, index) => ({ index, left: 0, right: 0 }),
};

export const TAG_TYPES = { link, italics, bold, image } as const;

/** The text without the characters of the cuts; every cut is a position in `text` as it is. */
function applyCuts(text: string, cuts: readonly Cut[]): string {
  if (cuts.length === 0) return text;
  const removed = new Array<boolean>(text.length).fill(false);
  for (const { index, left, right } of [...cuts].sort((a, b) => a.index - b.index)) {
    const from = Math.max(0, index - left + 1);
    const to = Math.min(text.length - 1, index + right);
    for (let position = from; position <= to; position += 1) removed[position] = true;
  }
  let result = '';
  for (let position = 0; position < text.length; position += 1) if (!removed[position]) result += text.charAt(position);
  return result;
}

/**
 * Removes the markers of every link, italic and bold span that holds an image, so that the image
 * no longer sits inside them; the image, the words and every other span stay as they are.
 */
export function removeAncestorsFromImages(text: string): string {
  const waitingToOpen: TagType[] = [TAG_TYPES.link, TAG_TYPES.italics, TAG_TYPES.bold, TAG_TYPES.image];
  let potentiallyOpening: TagType[] = [];
  let potentiallyClosing: TagType[] = [];
  const opened: OpenedTag[] = [];
  const tagsContainingImage: OpenedTag[] = [];
  let textPotentiallyATag = '';

  const forgetCandidates = () => {
    textPotentiallyATag = '';
    potentiallyOpening = [];
    potentiallyClosing = [];
  };
  const open = (type: TagType, position: number) => {
    waitingToOpen.splice(waitingToOpen.indexOf(type), 1);
    opened.push(openedTag(type, position));
    forgetCandidates();
  };
  const closeInnermost = (position: number) => {
    const tag = opened.pop();
    if (!tag) return;
    waitingToOpen.push(tag.type);
    if (tag.containsImage) {
      tag.endIndex = position;
      tagsContainingImage.push(tag);
    }
    forgetCandidates();
    if (tag.type === TAG_TYPES.image) for (const outer of opened) outer.containsImage = true;
  };
  const addOnce = (list: TagType[], type: TagType) => {
    if (!list.includes(type)) list.push(type);
  };

  for (let position = 0; position < text.length; position += 1) {
    const character = text.charAt(position);

    if (textPotentiallyATag !== '') {
      textPotentiallyATag += character;

      let opener: TagType | null = null;
      const beginningToOpen: TagType[] = [];
      for (const type of potentiallyOpening) {
        const match = type.isOpening(textPotentiallyATag);
        if (match === 2) opener = type;
        else if (match === 1) beginningToOpen.push(type);
      }
      if (opener) {
        open(opener, opener.isPessimisticOpen ? position - 1 : position);
        if (!opener.isPessimisticOpen) continue;
      } else {
        potentiallyOpening = beginningToOpen;
        if (potentiallyClosing.length === 0 && potentiallyOpening.length === 0) textPotentiallyATag = '';
      }

      let closer: TagType | null = null;
      const beginningToClose: TagType[] = [];
      for (const type of potentiallyClosing) {
        const match = type.isOpening(textPotentiallyATag);
        if (match === 2) closer ??= type;
        else if (match === 1) beginningToClose.push(type);
      }
      if (closer) {
        closeInnermost(closer.isPessimisticClose ? position - 1 : position);
        if (!closer.isPessimisticClose) continue;
      } else {
        potentiallyClosing = beginningToClose;
        if (potentiallyClosing.length === 0 && potentiallyOpening.length === 0) textPotentiallyATag = '';
      }
    }

    let mayBeginMarker = false;
    const innermost = opened[opened.length - 1];
    if (innermost) {
      const match = innermost.type.isClosing(character);
      if (match === 2) {
        closeInnermost(position);
        continue;
      }
      if (match === 1) {
        addOnce(potentiallyClosing, innermost.type);
        mayBeginMarker = true;
      }
    }
    for (const type of waitingToOpen) {
      if (type.isOpening(character) !== 0) {
        addOnce(potentiallyOpening, type);
        mayBeginMarker = true;
      }
    }
    if (mayBeginMarker) textPotentiallyATag = character;
  }
  // A marker still pending at the end was never completed: a star that never closes ("*Conditions
  // apply." before a picture) is a plain star, not italics around the picture, and keeps its place.

  const cuts = tagsContainingImage.flatMap((tag) => [
    tag.type.removeOpening(text, tag.startIndex),
    tag.type.removeClosing(text, tag.endIndex),
  ]);
  return applyCuts(text, cuts);
}

/**
 * Puts every image on a line of its own and makes a site-relative image address ("/…") absolute
 * with `baseUrl`. A scheme-relative address ("//host/…") already names its site and keeps it.
 */
export function addNewlinesAndBaseurlToImages(text: string, baseUrl = ''): string {
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  let result = '';
  let part: 'text' | 'alternativeText' | 'address' = 'text';
  /** Brackets open in the alternative text, which ends when they are all closed. */
  let bracketDepth = 0;
  let afterParenthesis = false;
  for (let position = 0; position < text.length; position += 1) {
    const character = text.charAt(position);
    const next = text.charAt(position + 1);
    if (character === '!' && next === '[') {
      // Words before it on its line need a break; another break at the start of a line, or after a
      // list item's number, would end the paragraph or the item and split the list.
      result += result !== '' && startsLine(result) ? '!' : '\n!';
      part = 'alternativeText';
      bracketDepth = 0;
      afterParenthesis = false;
      continue;
    }
    if (part === 'alternativeText') {
      if (character === '[') bracketDepth += 1;
      else if (character === ']') {
        bracketDepth -= 1;
        // "![alt]" without an address right after it is a reference to one, not an inline image.
        if (bracketDepth === 0) part = next === '(' ? 'address' : 'text';
      }
    } else if (part === 'address') {
      if (character === ')') {
        result += next === '\n' ? ')' : ')\n';
        part = 'text';
        continue;
      }
      if (afterParenthesis && character === '/' && next !== '/') result += base;
      afterParenthesis = character === '(';
    }
    result += character;
  }
  return result;
}

/** Blanks, list markers ("-", "*", "+", "1.", "1)") and quote markers: what may begin a line before its text. */
const LINE_LEAD = /^(?:[ \t]*(?:[-*+]|\d{1,9}[.)]|>)(?=[ \t]|$))*[ \t]*$/;

/** True when `written` ends in a new line, or in a line holding only list and quote markers. */
function startsLine(written: string): boolean {
  const line = written.slice(written.lastIndexOf('\n') + 1);
  return LINE_LEAD.test(line);
}

/** No-break spaces (U+00A0) become ordinary spaces, so lines can wrap there. */
export function correctWhitespace(text: string): string {
  return text.replace(/\u00a0/g, ' ');
}

/** Every repair, in order; an absent text is an empty one. */
export function addAllHacks(text: string | null | undefined, baseUrl = ''): string {
  if (typeof text !== 'string' || text === '') return '';
  return correctWhitespace(addNewlinesAndBaseurlToImages(removeAncestorsFromImages(text), baseUrl));
}

export const MarkdownHacks = {
  TAG_TYPES,
  removeAncestorsFromImages,
  addNewlinesAndBaseurlToImages,
  correctWhitespace,
  addAllHacks,
};
