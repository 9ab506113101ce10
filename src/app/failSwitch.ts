import { requestedRoute } from './webLinking';

/**
 * Development builds in a browser: the route named by the `?fail=` query of the address the page
 * was opened on (`/?fail=Events`) throws while it draws, so that what the app does with a screen
 * that fails can be seen and tested. The opening address counts, not the current one: once the app
 * has started, the address is the shown screen's own path, without the query. The test is written
 * out of the inlined build settings (the same choice as the build configuration's), so that a
 * production bundle folds it to false and leaves the switch out.
 */
export function failIfMadeTo(route: string): void {
  if (
    process.env.EXPO_PUBLIC_APP_ENV === 'development' ||
    (process.env.EXPO_PUBLIC_APP_ENV === undefined && typeof __DEV__ !== 'undefined' && __DEV__)
  ) {
    const opened = requestedRoute()?.split('#')[0] ?? '';
    const query = opened.indexOf('?');
    if (query < 0) return;
    if (new URLSearchParams(opened.slice(query + 1)).get('fail') === route) {
      throw new Error(`Made to fail by the development switch ?fail=${route}`);
    }
  }
}
