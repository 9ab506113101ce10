/** The crash reporter as the benchmark sees it: nothing is sent. */
export const CrashReporter = {
  captureException: async (): Promise<void> => undefined,
  captureMessage: async (): Promise<void> => undefined,
};
