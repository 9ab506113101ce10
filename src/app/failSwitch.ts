/**
 * Development builds in a browser: the route named by the page's `?fail=` query (`?fail=Events`)
 * throws while it draws, so that what the app does with a screen that fails can be seen and
 * tested. The test is written out of the inlined build settings (the same choice as the build
 * configuration's), so that a production bundle folds it to false and leaves the switch out.
 */
export function failIfMadeTo(route: string): void {
  if (
    process.env.EXPO_PUBLIC_APP_ENV === 'development' ||
    (process.env.EXPO_PUBLIC_APP_ENV === undefined && typeof __DEV__ !== 'undefined' && __DEV__)
  ) {
    const search = (globalThis as { location?: { search?: unknown } }).location?.search;
    if (typeof search !== 'string' || search === '') return;
    if (new URLSearchParams(search).get('fail') === route) {
      throw new Error(`Made to fail by the development switch ?fail=${route}`);
    }
  }
}
