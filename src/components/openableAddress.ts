import { isSafeLink } from './LinkOpener';

// "scheme:" at the start, unless what follows the colon is a port ("school.org:8080/events").
const ANY_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:(?!\d+(?:[/?#]|$))/;

/**
 * The address a link from school content opens, or null when it opens none. A web, mail or call
 * address opens as it stands. One without any scheme ("www.school.org/events/1") opens on
 * "http://", as the school's own pages do; "//school.org/…" on "http:" too. One on another scheme
 * ("webcal://…", "javascript:…"), and a site-relative one ("/apps/…", "#top", which name no site),
 * open nothing.
 */
export function openableAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const address = url.trim();
  if (address === '') return null;
  if (isSafeLink(address)) return address;
  if (ANY_SCHEME.test(address)) return null;
  if (/^[/?#\\]/.test(address) && !address.startsWith('//')) return null;
  const withScheme = (address.startsWith('//') ? 'http:' : 'http://') + address;
  return isSafeLink(withScheme) ? withScheme : null;
}
