import type { imageAddressScheme as nativeImageAddressScheme } from './imageAddressScheme';
import { webSchemeOf } from './schemeRelativeImages';

/**
 * In a browser a "//host/…" address means the page's own scheme, as it does for any page: an
 * "https:" image on an "http:" page of the demo service would not load, nor the reverse.
 */
export const imageAddressScheme: typeof nativeImageAddressScheme = () =>
  webSchemeOf(`${globalThis.location?.protocol ?? ''}//`) ?? 'https:';
