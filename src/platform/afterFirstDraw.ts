/** Calls `start` once, after the first screen has been drawn: on phones, after the next frame. */
export function afterFirstDraw(start: () => void): void {
  requestAnimationFrame(() => setTimeout(start, 0));
}
