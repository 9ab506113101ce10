/**
 * Types the plain JavaScript cache rules for their TypeScript importers.
 */
export function isSchoolPicture(options: { request: { destination: string }; url: URL; sameOrigin: boolean }): boolean;

export const sizeLimit: {
  cacheDidUpdate(options: { cacheName: string }): Promise<void>;
};
