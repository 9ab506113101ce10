import type { DataCenterLabelKey } from '../build/BuildConfig';
import type { en } from './en';
import type { es } from './es';
import type { fr } from './fr';

/**
 * Keys that no table has on purpose: the caller's English fallback is what shows in every
 * language.
 */
export type FallbackOnlyKey = 'NewsFilterPage-Include';

/**
 * Every key a caller may pass to `t`: the keys of the tables (English lacks a few on purpose, so
 * that its fallback shows), the fallback-only keys, and the data centres' label keys, which come
 * from the build configuration. A misspelt key does not compile.
 */
export type TranslationKey = keyof typeof en | keyof typeof es | keyof typeof fr | FallbackOnlyKey | DataCenterLabelKey;
