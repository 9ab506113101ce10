import type { DataCenterLabelKey } from '../build/BuildConfig';

/**
 * One regional data centre of the school-website service, made from the build configuration.
 * It is never stored: the local store keeps only its id. Its fields start empty rather than
 * without value, since every one is set from the configuration and read as plain text.
 */
export class Datacenter {
  /** Such as "US". */
  id = '';
  /** The API base address, without the API path. */
  apiUrl = '';
  /** The text key of its display name. */
  titleI18nKey: DataCenterLabelKey | '' = '';
  /** The country codes and locale ids that make it the regional data centre. */
  locales: string[] = [];

  getId(): string {
    return this.id;
  }
  setId(value: string): this {
    this.id = value;
    return this;
  }

  getApiUrl(): string {
    return this.apiUrl;
  }
  setApiUrl(value: string): this {
    this.apiUrl = value;
    return this;
  }

  getTitleI18nKey(): DataCenterLabelKey | '' {
    return this.titleI18nKey;
  }
  setTitleI18nKey(value: DataCenterLabelKey | ''): this {
    this.titleI18nKey = value;
    return this;
  }

  getLocales(): string[] {
    return this.locales;
  }
  setLocales(value: string[]): this {
    this.locales = value;
    return this;
  }
}
