/*
 * Opens the article screen on a stack above the news feed and checks what it draws and where its
 * links lead. `article` makes a fully filled item that each test trims to its case, and
 * `openArticle` passes it as route parameters shaped like a feed entry. The fake platform records
 * browser, system-opener and share calls in separate lists, so a test can tell which way an
 * address left the app. Captured logs show whether a blocked address left a warning.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { APP_LOGO } from '../../components/appImages';
import { NewsItem, type NewsAttachment } from '../../data/records/NewsItem';
import { Localization } from '../../i18n/Localization';
import { restoreLivePlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/FakePlatform';
import { captureLogs } from '../../testing/captureLogs';
import { cachedSchool } from '../../testing/schoolServiceFixture';
import { backButtonName, mountScreens, openRoute, press, type ScreenStack } from '../../testing/screenStack';
import { NewsItemPage } from './NewsItemPage';

/**
 * Tests compare this whole array, so one unexpected entry fails them.
 */
const logs = captureLogs();
let fake: FakePlatform;

const PAGE = 'http://www.maple.test/news/42';
/**
 * Stands in turn as an attachment, a source link and an article page; none of these may reach an
 * opener.
 */
const SCRIPT = 'javascript:alert(document.cookie)';
/**
 * Shared by the tests and therefore not changed by them: the test that needs a school without a
 * site makes its own.
 */
const school = cachedSchool(1002, 'Maple Grove High School');
school.getSchoolDetails()?.setWwwSiteUrl('www.maple.test');

/**
 * The changes run last and so override the full defaults. The picture is listed before the file on
 * purpose, to show that the page reorders them. The created time, 03:30 UTC, is 23:30 of the day
 * before in New York, which makes a date taken from the wrong zone or the wrong field visible.
 */
function article(changes: (item: NewsItem) => void = () => {}): NewsItem {
  const item = new NewsItem()
    .setId(42)
    .setTitle('Science fair winners announced')
    .setSummary('Three projects go on to the regional fair.')
    .setText('Our winners:\n\n![Campus map](/img/map.png)\n\n- Robots\n- Rockets')
    .setFeaturedPhoto('http://www.maple.test/photo.png')
    .setCreatedTimeStamp('2027-03-15T03:30:00Z')
    .setPostedTimestamp('2027-03-16T14:00:00Z')
    .setSource('Newsroom')
    .setSourceLink('https://www.maple.test/newsroom')
    .setCategories([
      { id: 1, title: 'Academics' },
      { id: 2, title: 'Arts' },
    ])
    .setAttachments([
      { type: 'image', url: 'http://www.maple.test/p1.png', name: 'Winners.png' },
      { type: 'file', url: 'http://www.maple.test/rules.pdf', name: 'Rules.pdf' },
    ])
    .setDirectPath(PAGE);
  changes(item);
  return item;
}

/**
 * News is opened first so that the back button has a screen to return to. An empty `logoUrl` stays
 * empty, as the default applies only when the argument is left out.
 */
async function openArticle(item: NewsItem, logoUrl = 'http://www.maple.test/logo.png'): Promise<ScreenStack> {
  const stack = await mountScreens({ NewsItem: NewsItemPage });
  await openRoute('News', 'instant');
  await openRoute('NewsItem', 'rightToLeft', { key: '1002-0', school, schoolId: 1002, newsItem: item, logoUrl });
  return stack;
}

/**
 * Limits the search to the article's own screen, so that text on a screen beneath it in the stack
 * cannot match.
 */
const shown = () => within(screen.getByTestId('route-NewsItem'));
/**
 * Opening links and sharing finish asynchronously; waiting for `setImmediate` lets promises that
 * are already due run, inside `act`, before the expectations.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
const pressText = async (text: string) => {
  fireEvent.press(shown().getByText(text));
  await settle();
};
/**
 * The page marks the logo as not accessible, so the lookup includes hidden elements.
 */
const logoSource = () => screen.getByTestId('newsitem-logo', { includeHiddenElements: true }).props.source;
/**
 * The label and the value both match, in drawing order, and the last one is the value. The pattern
 * also matches empty text, so an empty value gives '' instead of falling back to the label.
 */
const lineValue = (testID: string) => within(screen.getByTestId(testID)).getAllByText(/.*/).at(-1)?.props.children;

// Glyphs draw as empty text until their font has loaded.
beforeAll(() => Ionicons.loadFont());
// A new fake for each test starts with empty records of opened and shared addresses.
beforeEach(() => {
  fake = installFakePlatform();
  Localization.reset();
});
// One test switches the language, so the localization starts over before anything else uses it.
afterEach(() => {
  restoreLivePlatform();
  Localization.reset();
});

describe('NewsItemPage', () => {
  it('shows the school, the photo, the summary, the text read against the site, files before pictures, source, created day and categories', async () => {
    await openArticle(article());
    const page = shown();
    expect(page.getByText('Science fair winners announced')).toBeTruthy();
    expect(page.getByText('Maple Grove High School')).toBeTruthy();
    expect(logoSource()).toEqual([{ uri: 'http://www.maple.test/logo.png' }]);
    expect(page.getByLabelText('Article photo').props.source).toEqual([{ uri: 'http://www.maple.test/photo.png' }]);
    expect(page.getByText('Three projects go on to the regional fair.')).toBeTruthy();
    expect(page.getByText(/View on website for full experience/)).toBeTruthy();
    // The article has the site-relative path /img/map.png and the school's address has no scheme;
    // together they must give a full http address.
    expect(page.getByLabelText('Campus map').props.source).toMatchObject({ uri: 'http://www.maple.test/img/map.png' });
    expect(page.getByText('Robots')).toBeTruthy();
    const attachments = within(screen.getByTestId('newsitem-attachments'));
    // Collects host nodes in drawing order. A file link carries no accessibility label and is
    // listed as 'file link', a picture by its name, so the array shows which came first.
    const order = screen
      .getByTestId('newsitem-attachments')
      .findAll(
        (node) =>
          typeof node.type === 'string' &&
          (node.props.accessibilityRole === 'link' || node.props.accessibilityLabel === 'Winners.png'),
      )
      .map((node) => node.props.accessibilityLabel ?? 'file link');
    expect(order).toEqual(['file link', 'Winners.png']);
    expect(attachments.getByText(/Rules\.pdf/)).toBeTruthy();
    expect(lineValue('newsitem-source')).toBe('Newsroom');
    // In New York the article was created on the 14th and posted on the 16th.
    expect(lineValue('newsitem-published')).toBe('March 14, 2027');
    expect(within(screen.getByTestId('newsitem-published')).getByText('Published:')).toBeTruthy();
    expect(lineValue('newsitem-categories')).toBe('Academics, Arts');
    expect(logs).toEqual([]);
  });

  // With no site to resolve against, the picture has no usable address and its alt text is drawn
  // as ordinary text.
  it('shows the alt text of a site-relative picture when the school has no website address', async () => {
    const noSite = cachedSchool(1003, 'Cedar Park School');
    noSite.getSchoolDetails()?.setWwwSiteUrl('');
    await mountScreens({ NewsItem: NewsItemPage });
    await openRoute('News', 'instant');
    await openRoute('NewsItem', 'rightToLeft', { key: '1003-0', school: noSite, schoolId: 1003, newsItem: article() });
    expect(shown().getByText('Campus map')).toBeTruthy();
    expect(shown().queryByLabelText('Campus map')).toBeNull();
    // Joining an empty site and the path carelessly would give an address starting with //img/,
    // which reads `img` as a host name.
    expect(JSON.stringify(screen.toJSON())).not.toContain('//img/');
  });

  // The article still has its page address here, but the website link belongs to the text block
  // and disappears with it. The date and categories lines are drawn regardless, the latter with an
  // empty value.
  it('without text, photo, summary, attachments, source or categories shows only the school, the date and an empty categories line', async () => {
    await openArticle(
      article((item) =>
        item.setText('').setFeaturedPhoto(null).setSummary('').setAttachments([]).setSource('').setCategories([]),
      ),
      '',
    );
    const page = shown();
    expect(page.queryByText(/View on website for full experience/)).toBeNull();
    expect(screen.queryByTestId('newsitem-text')).toBeNull();
    expect(screen.queryByTestId('newsitem-photo')).toBeNull();
    expect(screen.queryByTestId('newsitem-attachments')).toBeNull();
    expect(screen.queryByTestId('newsitem-source')).toBeNull();
    expect(logoSource()).toEqual([APP_LOGO]);
    expect(within(screen.getByTestId('newsitem-categories')).getByText('Categories:')).toBeTruthy();
    expect(lineValue('newsitem-categories')).toBe('');
    expect(lineValue('newsitem-published')).toBe('March 14, 2027');
  });

  // Four links are pressed and three addresses open, in the order pressed. The script address
  // opens nothing and leaves exactly one warning naming it.
  it('opens the article page, a file and the source through the link opener, and no script address', async () => {
    await openArticle(
      article((item) =>
        item.setAttachments([
          { type: 'file', url: 'http://www.maple.test/rules.pdf', name: 'Rules.pdf' },
          { type: 'file', url: SCRIPT, name: 'Form.pdf' },
        ]),
      ),
    );
    fireEvent.press(shown().getByText(/View on website for full experience/));
    await pressText('Newsroom');
    fireEvent.press(shown().getByText(/Rules\.pdf/));
    fireEvent.press(shown().getByText(/Form\.pdf/));
    await settle();
    expect(fake.browser.opened).toEqual([PAGE, 'https://www.maple.test/newsroom', 'http://www.maple.test/rules.pdf']);
    expect(fake.urls.opened).toEqual([]);
    expect(logs).toEqual([{ level: 'warning', args: [expect.stringMatching(/blocked/), SCRIPT] }]);
  });

  // The source name must still be drawn, as `pressText` throws when it finds no such text.
  it('opens nothing for a script address in the source link', async () => {
    await openArticle(article((item) => item.setSourceLink(SCRIPT)));
    await pressText('Newsroom');
    expect(fake.browser.opened).toEqual([]);
    expect(fake.urls.opened).toEqual([]);
  });

  // Neither a press handler nor a link role may remain, or a screen reader would announce a link
  // that does nothing.
  it('shows a source without a link as plain text', async () => {
    await openArticle(article((item) => item.setSourceLink('')));
    const source = within(screen.getByTestId('newsitem-source')).getByText('Newsroom');
    expect(source.props.onPress).toBeUndefined();
    expect(source.props.accessibilityRole).toBeUndefined();
  });

  describe('with 20 or more attachments', () => {
    // The type is written 'File' with a capital, so these rows also show that the page accepts it
    // as a file.
    const files = (count: number, directPath: string) =>
      article((item) =>
        item.setDirectPath(directPath).setAttachments(
          Array.from({ length: count }, (_, n): NewsAttachment => ({
            type: 'File',
            url: `${PAGE}/${n}.pdf`,
            name: `F${n}`,
          })),
        ),
      );

    // Of 25 files 20 become links, and the button is not counted since its role differs. This
    // button uses the system opener, so the address shows up in `urls` and not in `browser`.
    it('lists the first 20, and "See more attachments" hands the article page to the system opener', async () => {
      await openArticle(files(25, PAGE));
      expect(within(screen.getByTestId('newsitem-attachments')).getAllByRole('link')).toHaveLength(20);
      fireEvent.press(shown().getByRole('button', { name: 'See more attachments' }));
      await settle();
      expect(fake.urls.opened).toEqual([PAGE]);
      expect(fake.browser.opened).toEqual([]);
    });

    it('does not open an article page on a script address', async () => {
      // Exactly 20 attachments are enough to bring the button.
      await openArticle(files(20, SCRIPT));
      fireEvent.press(shown().getByRole('button', { name: 'See more attachments' }));
      await settle();
      expect(fake.urls.opened).toEqual([]);
      expect(fake.browser.opened).toEqual([]);
      expect(logs).toEqual([{ level: 'warning', args: [expect.stringMatching(/blocked/), SCRIPT] }]);
    });

    // The empty log matters as much as the empty openers: the press must not even try an address,
    // which could leave a warning.
    it('keeps "See more attachments" but disabled, opening and logging nothing, when the article has no page', async () => {
      await openArticle(files(20, ''));
      const button = shown().getByRole('button', { name: 'See more attachments' });
      expect(button).toBeDisabled();
      fireEvent.press(button);
      await settle();
      expect(fake.urls.opened).toEqual([]);
      expect(fake.browser.opened).toEqual([]);
      expect(logs).toEqual([]);
    });
  });

  // Sharing passes on the address alone and leaves the stack as it was; only the back button
  // removes the article.
  it('shares the article page and goes back to the news', async () => {
    const stack = await openArticle(article());
    fireEvent.press(screen.getByTestId('header-share'));
    await settle();
    expect(fake.share.shared).toEqual([{ url: PAGE }]);
    expect(stack.names()).toEqual(['Blank', 'News', 'NewsItem']);
    expect(shown().getByRole('button', { name: backButtonName('News') })).toBeTruthy();
    await press('newsitem-back');
    expect(stack.names()).toEqual(['Blank', 'News']);
  });

  it('offers no share button for an article without a page', async () => {
    await openArticle(article((item) => item.setDirectPath('')));
    expect(screen.queryByTestId('header-share')).toBeNull();
  });

  it.each([
    ['es_MX', 'Noticias', 'Atrás', 'Publicado:', 'Categorías:', '14 de marzo de 2027'],
    ['fr_CA', 'Actualités', 'Retour', 'Publié:', 'Catégories:', '14 mars 2027'],
  ])('in %s labels the back button and the lines, and writes the date, in that language', async (locale, ...texts) => {
    // Set before the screen opens, because the labels are looked up while it renders.
    fake.locale.locale = locale;
    const [back, androidBack, published, categoriesLabel, date] = texts;
    await openArticle(article());
    const page = shown();
    expect(page.getByRole('button', { name: backButtonName(back!, androidBack) })).toBeTruthy();
    expect(page.getByText(published!)).toBeTruthy();
    expect(page.getByText(categoriesLabel!)).toBeTruthy();
    expect(lineValue('newsitem-published')).toBe(date);
    // This label is a fixed text in the page and stays English in every language.
    expect(page.getByText('Source:')).toBeTruthy();
  });
});
