import { Localization } from './Localization';

/**
 * Texts of the app's own beyond the translation tables (which keep the key sets the screens were
 * given): notices such as the one after copying an address, and room for the screens' spoken
 * labels. Every language has every key; the type makes a missing one a build error.
 */
const en = {
  'PageHeader-AddressCopied': 'Link copied to the clipboard',
  // Spoken labels of the school search and the add-school screen.
  'A11y-ClearSearch': 'Clear search',
  'A11y-ChooseRegion': 'Choose region',
  'A11y-SchoolAlreadyAdded': 'already added',
} as const;

export type AppTextKey = keyof typeof en;
export type AppTextTable = Readonly<Record<AppTextKey, string>>;

const es: AppTextTable = {
  'PageHeader-AddressCopied': 'Enlace copiado al portapapeles',
  // Spoken labels of the school search and the add-school screen.
  'A11y-ClearSearch': 'Borrar la búsqueda',
  'A11y-ChooseRegion': 'Elegir la región',
  'A11y-SchoolAlreadyAdded': 'ya agregada',
};

const fr: AppTextTable = {
  'PageHeader-AddressCopied': 'Lien copié dans le presse-papiers',
  // Spoken labels of the school search and the add-school screen.
  'A11y-ClearSearch': 'Effacer la recherche',
  'A11y-ChooseRegion': 'Choisir la région',
  'A11y-SchoolAlreadyAdded': 'déjà ajoutée',
};

export const APP_TEXTS: Readonly<Record<'en' | 'es' | 'fr', AppTextTable>> = { en, es, fr };

/** The text in the app's language, English for a language without a table. */
export function appText(key: AppTextKey, language: string = Localization.language): string {
  const table = Object.prototype.hasOwnProperty.call(APP_TEXTS, language)
    ? APP_TEXTS[language as keyof typeof APP_TEXTS]
    : APP_TEXTS.en;
  return table[key] || en[key];
}
