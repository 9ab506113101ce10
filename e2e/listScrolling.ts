import type { Locator } from '@playwright/test';

/**
 * Scrolls a list most of a screen further down, as a user's swipe would. Gives whether it moved:
 * false once its end is in view.
 */
export function scrollListDown(list: Locator): Promise<boolean> {
  return list.evaluate((element) => {
    const before = element.scrollTop;
    element.scrollBy({ top: element.clientHeight * 0.8 });
    return element.scrollTop !== before;
  });
}
