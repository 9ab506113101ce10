/** About what one article of the demo service takes as the app stores it, in characters. */
export const DEMO_ARTICLE_CHARS = 2250;

const PARAGRAPHS = [
  'The **spring concert** brings every class to the hall on Thursday evening; families are welcome from 6 pm.',
  'Les élèves de 5e année présenteront leur projet de sciences à la bibliothèque : venez nombreux !',
  'La reunión de padres será en el gimnasio; habrá café y pan dulce para todos.',
  '- Bring a water bottle\n- Wear sturdy shoes\n- Return the permission slip by Friday',
  'Read more on the [school site](https://example.edu/news) or call the office.',
];

/** Markdown of about `chars` characters, from a few paragraphs in the app's three languages. */
function body(chars: number, seed: number): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = seed; length < chars; i++) {
    const paragraph = PARAGRAPHS[i % PARAGRAPHS.length] as string;
    parts.push(paragraph);
    length += paragraph.length + 2;
  }
  return parts.join('\n\n').slice(0, chars);
}

/**
 * `count` made-up articles of a school in the app's stored form ("<id>-news" members), newest
 * first, one an hour back from `now`, each of about `DEMO_ARTICLE_CHARS` characters of JSON.
 */
export function madeUpArticles(schoolId: number, count: number, now: Date = new Date()): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, n) => {
    const time = new Date(now.getTime() - (n + 1) * 3_600_000).toISOString();
    const article: Record<string, unknown> = {
      _id: schoolId * 100_000 + n,
      _title: `Article ${n + 1} of school ${schoolId}`,
      _summary: 'A short summary of what happened at the school this week, as the feed shows it.',
      _text: '',
      _photoUrl: `https://example.edu/photos/${schoolId}/${n}.jpg`,
      _created: time,
      _postDate: time,
      _source: 'The school office',
      _sourceLink: '',
      _linkOption: 0,
      _attachments: [{ type: 'file', url: `https://example.edu/files/${n}.pdf`, name: 'Flyer.pdf' }],
      _categories: [{ id: schoolId * 10 + (n % 4), title: 'Announcements' }],
    };
    const rest = DEMO_ARTICLE_CHARS - JSON.stringify(article).length;
    article._text = body(Math.max(0, rest), n);
    return article;
  });
}
