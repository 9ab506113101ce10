/*
 * Checks the app's own texts from two sides: the Spanish and French tables must differ from
 * English for each key, and `appText` must read from the table of the language it is given or,
 * without one, of the app's current language.
 */
import { APP_TEXTS, appText } from './appTexts';
import { createLocalization, Localization } from './Localization';

describe('app texts', () => {
  it('Spanish and French have a translation of their own for every text', () => {
    for (const language of ['es', 'fr'] as const) {
      for (const [key, english] of Object.entries(APP_TEXTS.en)) {
        const text: string = APP_TEXTS[language][key as keyof typeof APP_TEXTS.en];
        // Language and key stand on both sides so that a failure names the entry.
        expect({ language, key, translated: text.length > 0 && text !== english }).toEqual({
          language,
          key,
          translated: true,
        });
      }
    }
  });

  it.each([
    ['fr_CA', 'Lien copié dans le presse-papiers'],
    ['es_MX', 'Enlace copiado al portapapeles'],
    ['de_DE', 'Link copied to the clipboard'],
    ['constructor', 'Link copied to the clipboard'],
  ])('reads in the language of %s', (locale, text) => {
    expect(appText('PageHeader-AddressCopied', createLocalization(locale).language)).toBe(text);
  });

  it("follows the app's language by default", () => {
    // The default argument is evaluated at each call, so replacing the getter is enough.
    jest.spyOn(Localization, 'language', 'get').mockReturnValue('fr');
    expect(appText('PageHeader-AddressCopied')).toBe(APP_TEXTS.fr['PageHeader-AddressCopied']);
  });
});
