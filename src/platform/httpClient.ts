/*
 * Looks up the global fetch at each call, so later replacements apply.
 */
import type { HttpClient } from './types';

export const httpClient = {
  fetch: (input, init) => globalThis.fetch(input, init),
} satisfies HttpClient;
