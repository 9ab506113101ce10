import type { School } from '../../data/records/School';
import { shownText, shownTextOrNull } from '../../util/shownText';

/** What the details view shows of a school; a missing text is null. */
export interface SchoolDetailsContent {
  name: string;
  mastheadUrl: string | null;
  logoUrl: string | null;
  /** The address lines, only when the street address is there. */
  address: { street: string; locality: string; city: string | null; state: string | null } | null;
  phone: string | null;
  /** The site address as the school gives it, without a scheme. */
  site: string | null;
}

/** City, ", ", state, a blank and postal code; a missing part shows as nothing while the separators stay. */
export function localityLine(city: string | null, state: string | null, zip: string | null): string {
  return `${city ?? ''}, ${state ?? ''} ${zip ?? ''}`;
}

export function schoolDetailsContent(school: School): SchoolDetailsContent {
  const details = school.getSchoolDetails();
  const location = school.getLocation();
  const street = shownTextOrNull(location?.getSchoolAddress());
  const city = shownTextOrNull(location?.getSchoolCity());
  const state = shownTextOrNull(location?.getSchoolState());
  const zip = shownTextOrNull(location?.getSchoolZip());
  return {
    name: shownText(details?.getName()),
    mastheadUrl: shownTextOrNull(details?.getMastheadUrl()),
    logoUrl: shownTextOrNull(details?.getlogoUrl()),
    address: street ? { street, locality: localityLine(city, state, zip), city, state } : null,
    phone: shownTextOrNull(location?.getSchoolPhone()),
    site: shownTextOrNull(details?.getWwwSiteUrl()),
  };
}

/**
 * The number to dial: percent escapes decoded, white space cut at both ends and every blank
 * removed. Throws `URIError` on a malformed escape.
 */
export function dialNumber(phone: string | null | undefined): string {
  return decodeURI(phone ?? '')
    .trim()
    .replace(/ /g, '');
}

/** The address the site line opens. */
export function siteAddress(site: string): string {
  return 'http://' + site;
}
