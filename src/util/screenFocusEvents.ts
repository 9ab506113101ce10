import { createContext, type Context } from 'react';

/** The part of a screen's navigation object that tells when the screen comes into view. */
export interface ScreenFocusEvents {
  addListener(type: 'focus', callback: () => void): () => void;
}

const noScreen = createContext<ScreenFocusEvents | undefined>(undefined);
let current: Context<ScreenFocusEvents | undefined> = noScreen;

/**
 * The context that holds the shown screen's navigation: the navigator's, once the navigation
 * module has loaded. Until then (a drawing made before the app has loaded) there is no screen.
 */
export function screenFocusContext(): Context<ScreenFocusEvents | undefined> {
  return current;
}

export function setScreenFocusContext(context: Context<ScreenFocusEvents | undefined>): void {
  current = context;
}
