import { webSchemeOf } from './schemeRelativeImages';

/**
 * The scheme a "//host/…" image is loaded with on a phone: the one of the school's website address
 * when it has one, else "https:".
 */
export function imageAddressScheme(imgBaseUrl: string): string {
  return webSchemeOf(imgBaseUrl) ?? 'https:';
}
