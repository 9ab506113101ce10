import { Localization } from './Localization';

/**
 * Texts of the app's own beyond the translation tables (which keep the key sets the screens were
 * given): notices such as the one after copying an address, and room for the screens' spoken
 * labels. Every language has every key; the type makes a missing one a build error.
 */
const en = {
  'PageHeader-AddressCopied': 'Link copied to the clipboard',
  // Spoken labels of the header, the tab bar and the school screens.
  'A11y-Back': 'Back',
  'A11y-Share': 'Share',
  'A11y-Refresh': 'Refresh',
  'A11y-Refreshing': 'Refreshing',
  'A11y-ShowOnMap': 'Show on map',
  'A11y-Call': 'Call',
  'A11y-OpenWebsite': 'Open website',
  'A11y-ShowsSchoolDetails': "Shows the school's details",
  'A11y-SchoolLogo': 'School logo',
  // Spoken labels of the school search and the add-school screen.
  'A11y-ClearSearch': 'Clear search',
  'A11y-ChooseRegion': 'Choose region',
  'A11y-SchoolAlreadyAdded': 'already added',
  // Spoken labels of the banners and the alerts screen.
  'A11y-Close': 'Close',
  // Spoken labels of the settings screen.
  'A11y-MakerBadge': 'School websites',
  // Spoken labels of the news feed and its filter.
  'A11y-OpensWebPage': 'opens a web page',
  'A11y-OpensFile': 'opens a file',
  // Spoken labels of the events list.
  'A11y-TimeUntil': 'to',
  // Spoken labels of the article screen.
  'A11y-ArticlePhoto': 'Article photo',
  'A11y-AttachedPicture': 'Attached picture',
  // Spoken labels of the event details.
  'A11y-EventPicture': 'Event picture',
  // A screen whose code could not be fetched (a browser that went offline).
  'ScreenLoad-Failed': 'This screen could not be loaded. Check your connection and try again.',
  'ScreenLoad-Retry': 'Try again',
  'ScreenLoad-Back': 'Go back',
  'ScreenLoad-Loading': 'Loading',
  // A new deployment of the web app is waiting.
  'AppUpdate-Ready': 'A new version is ready',
  'AppUpdate-Reload': 'Reload',
} as const;

export type AppTextKey = keyof typeof en;
export type AppTextTable = Readonly<Record<AppTextKey, string>>;

const es: AppTextTable = {
  'PageHeader-AddressCopied': 'Enlace copiado al portapapeles',
  'A11y-Back': 'Atrás',
  'A11y-Share': 'Compartir',
  'A11y-Refresh': 'Actualizar',
  'A11y-Refreshing': 'Actualizando',
  'A11y-ShowOnMap': 'Ver en el mapa',
  'A11y-Call': 'Llamar a',
  'A11y-OpenWebsite': 'Abrir el sitio web',
  'A11y-ShowsSchoolDetails': 'Muestra los datos de la escuela',
  'A11y-SchoolLogo': 'Logotipo de la escuela',
  // Spoken labels of the school search and the add-school screen.
  'A11y-ClearSearch': 'Borrar la búsqueda',
  'A11y-ChooseRegion': 'Elegir la región',
  'A11y-SchoolAlreadyAdded': 'ya agregada',
  // Spoken labels of the banners and the alerts screen.
  'A11y-Close': 'Cerrar',
  // Spoken labels of the settings screen.
  'A11y-MakerBadge': 'Sitios web escolares',
  // Spoken labels of the news feed and its filter.
  'A11y-OpensWebPage': 'abre una página web',
  'A11y-OpensFile': 'abre un archivo',
  // Spoken labels of the events list.
  'A11y-TimeUntil': 'a',
  // Spoken labels of the article screen.
  'A11y-ArticlePhoto': 'Foto de la noticia',
  'A11y-AttachedPicture': 'Imagen adjunta',
  'A11y-EventPicture': 'Imagen del evento',
  'ScreenLoad-Failed': 'No se pudo cargar esta pantalla. Comprueba tu conexión y vuelve a intentarlo.',
  'ScreenLoad-Retry': 'Reintentar',
  'ScreenLoad-Back': 'Volver',
  'ScreenLoad-Loading': 'Cargando',
  'AppUpdate-Ready': 'Hay una nueva versión disponible',
  'AppUpdate-Reload': 'Recargar',
};

const fr: AppTextTable = {
  'PageHeader-AddressCopied': 'Lien copié dans le presse-papiers',
  'A11y-Back': 'Retour',
  'A11y-Share': 'Partager',
  'A11y-Refresh': 'Actualiser',
  'A11y-Refreshing': 'Actualisation en cours',
  'A11y-ShowOnMap': 'Voir sur le plan',
  'A11y-Call': 'Appeler le',
  'A11y-OpenWebsite': 'Ouvrir le site web',
  'A11y-ShowsSchoolDetails': "Affiche les coordonnées de l'école",
  'A11y-SchoolLogo': "Logo de l'école",
  // Spoken labels of the school search and the add-school screen.
  'A11y-ClearSearch': 'Effacer la recherche',
  'A11y-ChooseRegion': 'Choisir la région',
  'A11y-SchoolAlreadyAdded': 'déjà ajoutée',
  // Spoken labels of the banners and the alerts screen.
  'A11y-Close': 'Fermer',
  // Spoken labels of the settings screen.
  'A11y-MakerBadge': 'Sites web scolaires',
  // Spoken labels of the news feed and its filter.
  'A11y-OpensWebPage': 'ouvre une page web',
  'A11y-OpensFile': 'ouvre un fichier',
  // Spoken labels of the events list.
  'A11y-TimeUntil': 'à',
  // Spoken labels of the article screen.
  'A11y-ArticlePhoto': "Photo de l'article",
  'A11y-AttachedPicture': 'Image jointe',
  'A11y-EventPicture': "Image de l'événement",
  'ScreenLoad-Failed': 'Impossible de charger cet écran. Vérifiez votre connexion et réessayez.',
  'ScreenLoad-Retry': 'Réessayer',
  'ScreenLoad-Back': 'Revenir',
  'ScreenLoad-Loading': 'Chargement',
  'AppUpdate-Ready': 'Une nouvelle version est prête',
  'AppUpdate-Reload': 'Recharger',
};

export const APP_TEXTS: Readonly<Record<'en' | 'es' | 'fr', AppTextTable>> = { en, es, fr };

/** The text in the app's language, English for a language without a table. */
export function appText(key: AppTextKey, language: string = Localization.language): string {
  const table = Object.prototype.hasOwnProperty.call(APP_TEXTS, language)
    ? APP_TEXTS[language as keyof typeof APP_TEXTS]
    : APP_TEXTS.en;
  return table[key] || en[key];
}
