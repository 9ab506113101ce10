/** If the page is hidden, frames never come; start anyway after this long. */
const HIDDEN_PAGE_DELAY_MS = 3000;

/** Calls `start` once, after the page has loaded and painted a frame. */
export function afterFirstDraw(start: () => void): void {
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    start();
  };
  const afterFrame = () => {
    // The frame's callbacks run before it is painted; the next task runs after.
    requestAnimationFrame(() => setTimeout(go, 0));
    setTimeout(go, HIDDEN_PAGE_DELAY_MS);
  };
  if (document.readyState === 'complete') afterFrame();
  else window.addEventListener('load', afterFrame, { once: true });
}
