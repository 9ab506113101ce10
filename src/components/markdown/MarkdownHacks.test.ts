/*
 * Checks, as text in and text out, how Markdown is rewritten around its images. `addAllHacks` is
 * tested as a whole: it frees an image from the link, bold or italic text around it, sets it apart
 * with line breaks and completes its address. `removeAncestorsFromImages` is then tested alone,
 * for the cutting of the surrounding markers.
 */
import { addAllHacks, removeAncestorsFromImages } from './MarkdownHacks';

/**
 * Without a closing slash; the case that adds one expects the same address, with a single slash at
 * the join.
 */
const SITE = 'https://www.school.test';

// In the poster case the link around the image goes, `/img/poster.png` gains the site address, and
// a line break lands on either side. Only an address that starts with a single "/" is completed:
// `//cdn.test/logo.png`, a full address and one with a leading blank stay as they are. Markers go
// only where their span holds an image, so `*well done*` beside one keeps its stars, and the star
// in `5 * 3` is never taken for a marker.
describe('addAllHacks', () => {
  // [case, text, base address, expected]
  it.each<[string, string, string, string]>([
    [
      'text without images',
      '**Bold**, *italic*, [a link](https://x.test) and 5 * 3.',
      SITE,
      '**Bold**, *italic*, [a link](https://x.test) and 5 * 3.',
    ],
    [
      'a javascript: link',
      'Do not [click here](javascript:alert(1)) ever.',
      SITE,
      'Do not [click here](javascript:alert(1)) ever.',
    ],
    [
      'an image inside a link',
      '[![Poster](/img/poster.png)](https://www.school.test/poster)',
      SITE,
      '\n![Poster](https://www.school.test/img/poster.png)\n',
    ],
    [
      'an image in bold text with words',
      '**Meet the winners: ![Winners](/img/winners.png) Thank you!**',
      SITE,
      'Meet the winners: \n![Winners](https://www.school.test/img/winners.png)\n Thank you!',
    ],
    [
      'an image address with underscores inside bold text',
      '**Fair ![Map](/img/spring_fair_2026_map.png) today**',
      SITE,
      'Fair \n![Map](https://www.school.test/img/spring_fair_2026_map.png)\n today',
    ],
    [
      '"*" bullets around an image',
      '* Bring water\n* ![Map](/img/map.png)\n* Wear shoes',
      SITE,
      // No break after the bullet, nor a blank line after the image: either would split the list.
      '* Bring water\n* ![Map](https://www.school.test/img/map.png)\n* Wear shoes',
    ],
    [
      'an image in italic text',
      'See *![Poster](/p.png)* here',
      SITE,
      'See \n![Poster](https://www.school.test/p.png)\n here',
    ],
    [
      '"5 * 3" in text beside an image and italics',
      '5 * 3 = 15 ![Board](/b.png) and *well done*',
      SITE,
      '5 * 3 = 15 \n![Board](https://www.school.test/b.png)\n and *well done*',
    ],
    ['a site-relative image address', '![Gym](/img/gym.png)', SITE, '\n![Gym](https://www.school.test/img/gym.png)\n'],
    ['a site-relative address without a site address', '![Gym](/img/gym.png)', '', '\n![Gym](/img/gym.png)\n'],
    [
      'a site address ending in "/"',
      '![Gym](/img/gym.png)',
      `${SITE}/`,
      '\n![Gym](https://www.school.test/img/gym.png)\n',
    ],
    ['a "//" image address', '![Logo](//cdn.test/logo.png)', SITE, '\n![Logo](//cdn.test/logo.png)\n'],
    [
      'an absolute image address',
      'Logo: ![Logo](https://cdn.test/logo.png).',
      SITE,
      'Logo: \n![Logo](https://cdn.test/logo.png)\n.',
    ],
    ['a space before the "/"', '![Logo]( /logo.png)', SITE, '\n![Logo]( /logo.png)\n'],
    [
      'a parenthesis in alternative text',
      '![Team (2026)](/team.png) won',
      SITE,
      '\n![Team (2026)](https://www.school.test/team.png)\n won',
    ],
    ['no-break spaces', 'Parents\u00a0night, 6\u00a0pm', SITE, 'Parents night, 6 pm'],
    [
      'numbered and nested lists',
      '1. One\n2. Two\n   - Sub one\n   - Sub two\n      - Deeper',
      SITE,
      '1. One\n2. Two\n   - Sub one\n   - Sub two\n      - Deeper',
    ],
    [
      'several spans holding images, and one that holds none',
      '**A ![x](/x.png)** then [![y](/y.png)](https://l.test/a_(b)) and *z*',
      SITE,
      'A \n![x](https://www.school.test/x.png)\n then \n![y](https://www.school.test/y.png)\n and *z*',
    ],
    [
      'italic inside bold, both holding the image',
      '**Bold *ital ![x](/x.png)* end**',
      SITE,
      'Bold ital \n![x](https://www.school.test/x.png)\n end',
    ],
    [
      'brackets in running text before an image in a link',
      'Note [1] and [![y](/y.png)](https://l.test)',
      SITE,
      'Note [1] and \n![y](https://www.school.test/y.png)\n',
    ],
    [
      'a "*" after a blank inside italic text holding an image',
      '*Price: 2 * 3 ![i](/x.png)*',
      SITE,
      'Price: 2 * 3 \n![i](https://www.school.test/x.png)\n',
    ],
    [
      'bold inside italic text holding an image',
      '*a **b** ![i](/x.png)*',
      SITE,
      'a **b** \n![i](https://www.school.test/x.png)\n',
    ],
    [
      'italic text holding an image, closed before more words',
      '*See ![i](/x.png)* then *more*',
      SITE,
      'See \n![i](https://www.school.test/x.png)\n then *more*',
    ],
    ['an empty text', '', SITE, ''],
  ])('%s', (_, text, base, expected) => {
    // An exact comparison, so a missing or extra line break fails too; an extra one could split a
    // list or open a new paragraph.
    expect(addAllHacks(text, base)).toBe(expected);
  });

  it('draws an absent text as empty, and leaves the base out when none is given', () => {
    expect(addAllHacks(undefined)).toBe('');
    expect(addAllHacks(null)).toBe('');
    // Without a base the address stays relative, but the line breaks are still added.
    expect(addAllHacks('![a](/a.png)')).toBe('\n![a](/a.png)\n');
  });
});

describe('removeAncestorsFromImages', () => {
  it('cuts at positions of the text as it came in, however many cuts come before', () => {
    // The second span opens at position 12 of this text, yet at 10 once the two stars of the first
    // are gone. Cutting at 12 in the shortened text would remove the wrong character, and the
    // error would grow with each span.
    const text = '*a ![1](p)* *b ![2](q)* **c ![3](r)** [![4](s)](t)';
    // No line breaks and no completed addresses here: this function only takes markers away, and
    // the rest of `addAllHacks` does the other work.
    expect(removeAncestorsFromImages(text)).toBe('a ![1](p) b ![2](q) c ![3](r) ![4](s)');
  });

  it('cuts a link closed by the last character, and leaves spans that never close as they are', () => {
    // The outer bracket closes at the very end, with no address in parentheses after it, and the
    // pair is still removed.
    expect(removeAncestorsFromImages('[![x](y)]')).toBe('![x](y)');
    // Markers never completed are plain characters, as the renderer shows them.
    expect(removeAncestorsFromImages('**x ![y](z) *')).toBe('**x ![y](z) *');
    // The star opens italic text that nothing closes, so it stays, although an image follows on
    // the next line.
    expect(removeAncestorsFromImages('*Conditions apply.\n![Map](m.png)')).toBe('*Conditions apply.\n![Map](m.png)');
  });
});
