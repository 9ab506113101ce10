/** Where the demo service serves its generated pictures and files; the fixtures link to these. */
export const ASSET_PREFIX = '/demo-assets';
export const SITE_PREFIX = '/sites';

export const assetPaths = {
  logo: (schoolId: number): string => `${ASSET_PREFIX}/logo/${schoolId}.png`,
  masthead: (schoolId: number): string => `${ASSET_PREFIX}/masthead/${schoolId}.png`,
  photo: (name: string): string => `${ASSET_PREFIX}/photo/${name}.png`,
  /** A thumbnail is the full picture's name with "_thumb" before the extension. */
  eventPicture: (name: string, thumbnail: boolean): string =>
    `${ASSET_PREFIX}/events/${name}${thumbnail ? '_thumb' : ''}.png`,
  file: (name: string, extension: 'pdf' | 'txt' | 'csv'): string => `${ASSET_PREFIX}/files/${name}.${extension}`,
  site: (slug: string, rest = ''): string => `${SITE_PREFIX}/${slug}${rest}`,
};
