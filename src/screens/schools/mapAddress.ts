import type { MapHosts } from '../../build/BuildConfig';
import type { OperatingSystem } from '../../platform/types';

/** The maps app of the web map service, which iOS opens only when it is installed. */
export const MAPS_APP_URL_PREFIX = 'comgooglemaps://?q=';

/** The parts of a school's address that the map search looks for. */
export interface MapAddressParts {
  street?: string | null;
  city?: string | null;
  state?: string | null;
}

const present = (part: string | null | undefined): part is string => typeof part === 'string' && part !== '';

/** Street, city and state joined by single blanks, a missing city or state left out, encoded for a URI. */
export function mapQuery({ street, city, state }: MapAddressParts): string {
  return encodeURIComponent([street, city, state].filter(present).join(' '));
}

/** The iOS system's map service: the query under "address". */
export function mapServiceUrl(query: string, hosts: MapHosts): string {
  return `http://${hosts.iosMapService}/?address=${query}`;
}

/** The web map service's search, opened on Android and in browsers. */
export function webMapSearchUrl(query: string, hosts: MapHosts): string {
  return `https://${hosts.webMapService}/maps/search/?api=1&query=${query}`;
}

/** What opens the address on a system: on iOS the maps app when it can, else the map service. */
export type MapTarget = { kind: 'direct'; url: string } | { kind: 'appOrService'; appUrl: string; serviceUrl: string };

export function mapTarget(os: OperatingSystem, parts: MapAddressParts, hosts: MapHosts): MapTarget {
  const query = mapQuery(parts);
  if (os === 'ios') {
    return { kind: 'appOrService', appUrl: MAPS_APP_URL_PREFIX + query, serviceUrl: mapServiceUrl(query, hosts) };
  }
  return { kind: 'direct', url: webMapSearchUrl(query, hosts) };
}
