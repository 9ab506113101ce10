import type { CrashClient } from './types';

/** The part of the crash SDK's API (the same in its phone and its browser package) that the app uses. */
export interface CrashSdk {
  init(options: { dsn: string; debug: boolean; environment: string }): unknown;
  setTag(key: string, value: string): void;
  withScope(callback: (scope: { setTags(tags: Record<string, string>): unknown }) => void): unknown;
  captureException(error: unknown): unknown;
  captureMessage(message: string): unknown;
}

/** The crash client over one of the SDK's packages: each report in a scope of its own, with its tags. */
export function crashClientOn(sdk: CrashSdk): CrashClient {
  return {
    init({ dsn, debug, environment }) {
      sdk.init({ dsn, debug, environment });
    },
    setTag(key, value) {
      sdk.setTag(key, value);
    },
    captureException(error, scopeTags) {
      sdk.withScope((scope) => {
        scope.setTags(scopeTags);
        sdk.captureException(error);
      });
    },
    captureMessage(message, scopeTags) {
      sdk.withScope((scope) => {
        scope.setTags(scopeTags);
        sdk.captureMessage(message);
      });
    },
  };
}
