import type { Page } from '@playwright/test';

/** Checks of what a screen shows at phone size and with large text, for the journeys. */

/**
 * A name a screen reader can speak: at least one letter, and no private-use character, which is
 * what an icon-font glyph read into a name gives.
 */
export const SPOKEN_NAME = /^[^\uE000-\uF8FF]*\p{L}[^\uE000-\uF8FF]*$/u;

/** A phone-sized window. */
export const PHONE = { width: 390, height: 844 };

/** Doubles every text's size and line height, as a phone's largest text setting does; pictures keep their size. */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const elements = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = elements.map((element) => {
      const style = getComputedStyle(element);
      return { element, fontSize: parseFloat(style.fontSize), lineHeight: parseFloat(style.lineHeight) };
    });
    for (const { element, fontSize, lineHeight } of sizes) {
      element.style.fontSize = `${fontSize * 2}px`;
      if (Number.isFinite(lineHeight)) element.style.lineHeight = `${lineHeight * 2}px`;
    }
  });
}

/** Texts cut off, out of the window, or drawn over another text; pictures not loaded. */
export async function layoutFaults(page: Page, route: string): Promise<string[]> {
  return page
    .getByTestId(route)
    .last()
    .evaluate((root) => {
      const faults: string[] = [];
      const texts = [...root.querySelectorAll<HTMLElement>('*')].filter(
        (element) =>
          [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) &&
          element.getBoundingClientRect().width > 0,
      );
      // What shows of each text: its box within every part of the screen that clips, such as a scrolling body.
      const shownBox = (element: HTMLElement) => {
        const box = element.getBoundingClientRect();
        let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
        // Only the screen's own clipping counts: a screen pushed out of the window must show as a fault.
        for (let parent = element.parentElement; parent && root.contains(parent); parent = parent.parentElement) {
          if (getComputedStyle(parent).overflow === 'visible') continue;
          const clip = parent.getBoundingClientRect();
          [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
          [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
        }
        return { left, top, right, bottom };
      };
      const boxes = texts
        .map((element) => ({ element, box: shownBox(element) }))
        .filter(({ box }) => box.right > box.left && box.bottom > box.top);
      for (const { element, box } of boxes) {
        const name = element.textContent?.trim() ?? '';
        if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
          faults.push(`cut: ${name}`);
        if (box.left < -1 || box.right > window.innerWidth + 1 || box.bottom > window.innerHeight + 1)
          faults.push(`outside the window: ${name}`);
      }
      for (const [i, a] of boxes.entries()) {
        for (const b of boxes.slice(i + 1)) {
          if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
          // The unread badge sits on its tab's icon by design.
          const tab = a.element.closest('[role="tab"]');
          const onBadge = (element: HTMLElement) => element.closest('[data-testid="alerts-badge"]') !== null;
          if (tab && tab === b.element.closest('[role="tab"]') && (onBadge(a.element) || onBadge(b.element))) continue;
          const overlap =
            Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left) > 1 &&
            Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top) > 1;
          if (overlap) faults.push(`overlapping: ${a.element.textContent?.trim()} / ${b.element.textContent?.trim()}`);
        }
      }
      for (const image of root.querySelectorAll('img')) {
        if (!image.complete || image.naturalWidth === 0) faults.push(`picture not shown: ${image.src}`);
      }
      return faults;
    });
}
