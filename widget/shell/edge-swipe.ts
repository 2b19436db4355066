/** Width of the left-edge strip where a swipe starts. */
const edge = 24;
/** How far right a swipe must travel to count as back. */
const travel = 70;

/**
 * The back gesture of a phone whose browser has none (a home-screen app on some systems): a
 * swipe from the left edge to the right closes the top window.
 */
export function edgeSwipe(target: HTMLElement, back: () => void): void {
  let start: { x: number; y: number; id: number } | null = null;
  target.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      start =
        e.touches.length === 1 && t && t.clientX <= edge
          ? { x: t.clientX, y: t.clientY, id: t.identifier }
          : null;
    },
    { passive: true },
  );
  target.addEventListener(
    'touchend',
    (e) => {
      const t = [...e.changedTouches].find((c) => c.identifier === start?.id);
      if (start && t) {
        const dx = t.clientX - start.x;
        const dy = Math.abs(t.clientY - start.y);
        if (dx >= travel && dy < dx / 2) back();
      }
      start = null;
    },
    { passive: true },
  );
  target.addEventListener('touchcancel', () => {
    start = null;
  });
}
