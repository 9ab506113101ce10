/** The part of the page's element this needs. */
export interface HideableElement {
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

/**
 * Browsers draw a modal window into the page, after the app's own root: the screens under it stay
 * readable and focusable unless the root is hidden and made inert while the window shows. Several
 * windows may show at once (an overlay, then a dialog): the root comes back with the last to close.
 */
export function createAppHider(findRoot: () => HideableElement | null): () => () => void {
  let open = 0;
  return () => {
    const root = findRoot();
    open += 1;
    if (open === 1 && root) {
      root.setAttribute('aria-hidden', 'true');
      root.setAttribute('inert', '');
    }
    let undone = false;
    return () => {
      if (undone) return;
      undone = true;
      open -= 1;
      if (open === 0) {
        const current = findRoot() ?? root;
        current?.removeAttribute('aria-hidden');
        current?.removeAttribute('inert');
      }
    };
  };
}

export const hideAppBehindModal = createAppHider(() =>
  typeof document === 'undefined' ? null : document.getElementById('root'),
);
