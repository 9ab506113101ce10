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
  'Search-NoSchools': 'No schools found',
  'Search-Failed': 'The search failed. Try again.',
  'Search-Retry': 'Try again',
  'A11y-OpeningSchool': 'Opening the school',
  'LoadingOverlay-Cancel': 'Cancel',
  // Spoken labels of the banners and the alerts screen.
  'A11y-Close': 'Close',
  // The Alerts tab with its count: "{tab}" is the tab's name, "{count}" the number of unread alerts.
  'A11y-AlertsUnread': '{tab}, {count} unread',
  // Spoken labels of the settings screen.
  'A11y-MakerBadge': 'School websites',
  'Settings-WebAlertsNote': 'In a browser, alerts arrive while Wrenfold is open in a tab',
  'Settings-WebBlocked': 'Your browser blocks notifications from this site: alerts show only inside the app',
  // Spoken labels of the news feed and its filter.
  'A11y-OpensWebPage': 'opens a web page',
  'A11y-OpensFile': 'opens a file',
  'A11y-LoadingMore': 'Loading more',
  'NewsFilter-UntitledCategory': 'Untitled category',
  // Spoken labels of the events list.
  'A11y-TimeUntil': 'to',
  // The events list's day headers of today and tomorrow: "{day}" is the day as every header reads it.
  'EventsPage-TodayHeader': 'Today, {day}',
  'EventsPage-TomorrowHeader': 'Tomorrow, {day}',
  // Spoken labels of the article screen.
  'A11y-ArticlePhoto': 'Article photo',
  'A11y-AttachedPicture': 'Attached picture',
  // A long article or event description, drawn in parts.
  'MarkdownView-ShowWholeArticle': 'Show the whole article',
  'MarkdownView-ShowWholeDescription': 'Show the whole description',
  'MarkdownView-DrawingRest': 'Drawing the rest of the text',
  // Spoken labels of the event details.
  'A11y-EventPicture': 'Event picture',
  // The event's location line, which opens the map search: "{place}" is the location.
  'A11y-DirectionsTo': 'Directions to {place}',
  // Between the begin and end times on the event details' date line: "7:30 PM to 9:00 PM".
  'EventDetailsPage-TimeUntil': 'to',
  // A screen whose code could not be fetched (a browser that went offline).
  'ScreenLoad-Failed': 'This screen could not be loaded. Check your connection and try again.',
  'ScreenLoad-Retry': 'Try again',
  'ScreenLoad-Back': 'Go back',
  'ScreenLoad-Loading': 'Loading',
  // A screen that failed to draw.
  'ScreenFailed-Notice': 'Something went wrong while showing this screen.',
  // What the device has room for.
  'Storage-NoSpaceToAdd': 'Not enough space on this device to keep ',
  'Storage-NoSpaceForNews': 'Not enough space to keep the latest news for offline use',
  // {size} stands for the number of megabytes.
  'Storage-OfflineData': 'Offline data: {size} MB',
  // A new deployment of the web app is waiting.
  'AppUpdate-Ready': 'A new version is ready',
  'AppUpdate-Reload': 'Reload',
  // Adding events to the device's calendar.
  'Calendar-Add': 'Add to calendar',
  'Calendar-Repeats': 'This event repeats. Which dates should your calendar get?',
  'Calendar-ThisDayOnly': 'This day only',
  'Calendar-EveryTime': 'Every time',
  'Calendar-Cancel': 'Cancel',
  'Calendar-Export': 'Export to calendar',
  'Calendar-ExportHint': 'A calendar file of the events the list shows',
  'Calendar-NothingToExport': 'No events to export',
  'Calendar-Failed': 'The event could not be added to your calendar. Try again.',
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
  'Search-NoSchools': 'No se encontraron escuelas',
  'Search-Failed': 'La búsqueda falló. Vuelve a intentarlo.',
  'Search-Retry': 'Reintentar',
  'A11y-OpeningSchool': 'Abriendo la escuela',
  'LoadingOverlay-Cancel': 'Cancelar',
  // Spoken labels of the banners and the alerts screen.
  'A11y-Close': 'Cerrar',
  'A11y-AlertsUnread': '{tab}, {count} sin leer',
  // Spoken labels of the settings screen.
  'A11y-MakerBadge': 'Sitios web escolares',
  'Settings-WebAlertsNote': 'En un navegador, las alertas llegan mientras Wrenfold está abierto en una pestaña',
  'Settings-WebBlocked':
    'Tu navegador bloquea las notificaciones de este sitio: las alertas solo se muestran dentro de la aplicación',
  // Spoken labels of the news feed and its filter.
  'A11y-OpensWebPage': 'abre una página web',
  'A11y-OpensFile': 'abre un archivo',
  'A11y-LoadingMore': 'Cargando más',
  'NewsFilter-UntitledCategory': 'Categoría sin título',
  // Spoken labels of the events list.
  'A11y-TimeUntil': 'a',
  'EventsPage-TodayHeader': 'Hoy, {day}',
  'EventsPage-TomorrowHeader': 'Mañana, {day}',
  // Spoken labels of the article screen.
  'A11y-ArticlePhoto': 'Foto de la noticia',
  'A11y-AttachedPicture': 'Imagen adjunta',
  'MarkdownView-ShowWholeArticle': 'Mostrar la noticia completa',
  'MarkdownView-ShowWholeDescription': 'Mostrar la descripción completa',
  'MarkdownView-DrawingRest': 'Mostrando el resto del texto',
  'A11y-EventPicture': 'Imagen del evento',
  'A11y-DirectionsTo': 'Cómo llegar a {place}',
  'EventDetailsPage-TimeUntil': 'a',
  'ScreenLoad-Failed': 'No se pudo cargar esta pantalla. Comprueba tu conexión y vuelve a intentarlo.',
  'ScreenLoad-Retry': 'Reintentar',
  'ScreenLoad-Back': 'Volver',
  'ScreenLoad-Loading': 'Cargando',
  'ScreenFailed-Notice': 'Algo salió mal al mostrar esta pantalla.',
  'Storage-NoSpaceToAdd': 'No hay espacio suficiente en este dispositivo para guardar ',
  'Storage-NoSpaceForNews': 'No hay espacio suficiente para guardar las últimas noticias sin conexión',
  'Storage-OfflineData': 'Datos sin conexión: {size} MB',
  'AppUpdate-Ready': 'Hay una nueva versión disponible',
  'AppUpdate-Reload': 'Recargar',
  // Adding events to the device's calendar.
  'Calendar-Add': 'Añadir al calendario',
  'Calendar-Repeats': 'Este evento se repite. ¿Qué fechas debe recibir tu calendario?',
  'Calendar-ThisDayOnly': 'Solo este día',
  'Calendar-EveryTime': 'Todas las veces',
  'Calendar-Cancel': 'Cancelar',
  'Calendar-Export': 'Exportar al calendario',
  'Calendar-ExportHint': 'Un archivo de calendario con los eventos que muestra la lista',
  'Calendar-NothingToExport': 'No hay eventos para exportar',
  'Calendar-Failed': 'No se pudo añadir el evento a tu calendario. Inténtalo de nuevo.',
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
  'Search-NoSchools': 'Aucune école trouvée',
  'Search-Failed': 'La recherche a échoué. Réessayez.',
  'Search-Retry': 'Réessayer',
  'A11y-OpeningSchool': "Ouverture de l'école",
  'LoadingOverlay-Cancel': 'Annuler',
  // Spoken labels of the banners and the alerts screen.
  'A11y-Close': 'Fermer',
  'A11y-AlertsUnread': '{tab}, {count} non lues',
  // Spoken labels of the settings screen.
  'A11y-MakerBadge': 'Sites web scolaires',
  'Settings-WebAlertsNote': 'Dans un navigateur, les alertes arrivent tant que Wrenfold est ouvert dans un onglet',
  'Settings-WebBlocked':
    "Votre navigateur bloque les notifications de ce site : les alertes s'affichent uniquement dans l'application",
  // Spoken labels of the news feed and its filter.
  'A11y-OpensWebPage': 'ouvre une page web',
  'A11y-OpensFile': 'ouvre un fichier',
  'A11y-LoadingMore': 'Chargement de la suite',
  'NewsFilter-UntitledCategory': 'Catégorie sans titre',
  // Spoken labels of the events list.
  'A11y-TimeUntil': 'à',
  'EventsPage-TodayHeader': "Aujourd'hui, {day}",
  'EventsPage-TomorrowHeader': 'Demain, {day}',
  // Spoken labels of the article screen.
  'A11y-ArticlePhoto': "Photo de l'article",
  'A11y-AttachedPicture': 'Image jointe',
  'MarkdownView-ShowWholeArticle': "Afficher tout l'article",
  'MarkdownView-ShowWholeDescription': 'Afficher toute la description',
  'MarkdownView-DrawingRest': 'Affichage de la suite du texte',
  'A11y-EventPicture': "Image de l'événement",
  'A11y-DirectionsTo': 'Itinéraire vers {place}',
  'EventDetailsPage-TimeUntil': 'à',
  'ScreenLoad-Failed': 'Impossible de charger cet écran. Vérifiez votre connexion et réessayez.',
  'ScreenLoad-Retry': 'Réessayer',
  'ScreenLoad-Back': 'Revenir',
  'ScreenLoad-Loading': 'Chargement',
  'ScreenFailed-Notice': "Un problème est survenu lors de l'affichage de cet écran.",
  'Storage-NoSpaceToAdd': "Pas assez d'espace sur cet appareil pour garder ",
  'Storage-NoSpaceForNews': "Pas assez d'espace pour garder les dernières nouvelles hors ligne",
  'Storage-OfflineData': 'Données hors ligne : {size} Mo',
  'AppUpdate-Ready': 'Une nouvelle version est prête',
  'AppUpdate-Reload': 'Recharger',
  // Adding events to the device's calendar.
  'Calendar-Add': 'Ajouter au calendrier',
  'Calendar-Repeats': 'Cet événement se répète. Quelles dates votre calendrier doit-il recevoir ?',
  'Calendar-ThisDayOnly': 'Ce jour seulement',
  'Calendar-EveryTime': 'Chaque fois',
  'Calendar-Cancel': 'Annuler',
  'Calendar-Export': 'Exporter vers le calendrier',
  'Calendar-ExportHint': 'Un fichier de calendrier des événements que montre la liste',
  'Calendar-NothingToExport': 'Aucun événement à exporter',
  'Calendar-Failed': "L'événement n'a pas pu être ajouté à votre calendrier. Réessayez.",
};

export const APP_TEXTS: Readonly<Record<'en' | 'es' | 'fr', AppTextTable>> = { en, es, fr };

/** The text in the app's language, English for a language without a table. */
export function appText(key: AppTextKey, language: string = Localization.language): string {
  const table = Object.prototype.hasOwnProperty.call(APP_TEXTS, language)
    ? APP_TEXTS[language as keyof typeof APP_TEXTS]
    : APP_TEXTS.en;
  return table[key] || en[key];
}

/** The text with each "{name}" replaced by its value, for texts that hold a count or a name. */
export function appTextWith(
  key: AppTextKey,
  values: Readonly<Record<string, string | number>>,
  language: string = Localization.language,
): string {
  return appText(key, language).replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
