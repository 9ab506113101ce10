import { normaliseLocale } from './normaliseLocale';
import type { DeviceLocale } from './types';

export { normaliseLocale };

/** What the web locale needs of the browser. */
export interface LocaleHost {
  languages: readonly string[];
  /** The language and region of a tag, as `Intl.Locale` reads them. */
  parts(tag: string): { language?: string; region?: string };
}

const browserHost: LocaleHost = {
  get languages() {
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages?.length) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  },
  parts: (tag) => new Intl.Locale(tag),
};

/**
 * The browser's first language, read straight from `navigator`. The locale library's reader also
 * works out number separators for every language, and the first number formatting of a page costs
 * some 20 ms before anything is drawn; the app needs only the language and the region.
 */
export function createWebDeviceLocale(host: LocaleHost = browserHost): DeviceLocale {
  return {
    getDeviceLocale() {
      try {
        const tag = host.languages[0];
        if (!tag) return null;
        let parts: { language?: string; region?: string } = {};
        try {
          parts = host.parts(tag);
        } catch {
          // A tag Intl does not know (such as "en-GB-oed") still gives its own text.
        }
        if (parts.language && parts.region) return `${parts.language}_${parts.region}`;
        return normaliseLocale(tag);
      } catch {
        return null;
      }
    },
  };
}

export const deviceLocale = createWebDeviceLocale() satisfies DeviceLocale;
