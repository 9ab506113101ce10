import { appText } from '../../i18n/appTexts';
import { Localization } from '../../i18n/Localization';

/** Languages that write a decimal comma. */
const DECIMAL_COMMA = new Set(['es', 'fr']);

/**
 * The settings line of how much the app keeps on the device, as "Offline data: 3.2 MB": megabytes
 * of 1,000,000 bytes with one decimal, in the app's language.
 */
export function offlineDataText(bytes: number, language: string = Localization.language): string {
  // Rounded in tenths of a megabyte, so that 950,000 bytes read as 1.0 and not as 0.9.
  const megabytes = (Math.round(Math.max(0, bytes) / 100_000) / 10).toFixed(1);
  const shown = DECIMAL_COMMA.has(language) ? megabytes.replace('.', ',') : megabytes;
  return appText('Storage-OfflineData', language).replace('{size}', shown);
}
