import { BuildConfig } from '../../build/BuildConfig';
import { reportFailure } from '../../crash/reportFailure';
import { platform } from '../../platform';
import { logger } from '../../util/logger';
import { mapTarget, type MapTarget } from './mapAddress';

/**
 * Opens a map search for an address (a school's street, an event's place) in its city and state:
 * on iOS the maps app when it is installed, else the system's map service; elsewhere the web map
 * service. A failure to open is not reported: the user sees
 * the map or nothing, as when no map app answers. An address that cannot be put into a search
 * address (a lone surrogate, which encoding refuses) is a fault in the content: it is reported.
 */
export async function openMap(street?: string | null, city?: string | null, state?: string | null): Promise<void> {
  let target: MapTarget;
  try {
    target = mapTarget(platform().system.os, { street, city, state }, BuildConfig.mapHosts);
  } catch (error) {
    reportFailure(error, 'Failed to make the map search for the address');
    return;
  }
  const urls = platform().urls;
  try {
    if (target.kind === 'direct') {
      await urls.openURL(target.url);
    } else {
      const canOpenApp = await urls.canOpenURL(target.appUrl);
      await urls.openURL(canOpenApp ? target.appUrl : target.serviceUrl);
    }
  } catch (error) {
    logger.log('Could not open the map search', error);
  }
}
