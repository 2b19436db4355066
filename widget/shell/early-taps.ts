/**
 * Holds the taps on a tab root drawn into the shell document until its page has taken it over:
 * until then its controls are markup with no handler, and a tap on a slow phone would do nothing.
 * The release taps the last held control again, once it is live (the page keeps the drawn
 * elements); a control the page did not keep is let go.
 */
export function holdEarlyTaps(root: HTMLElement): () => void {
  let held: HTMLElement | null = null;
  const hold = (e: Event) => {
    const control = (e.target as Element | null)?.closest?.('button, a, [role="button"]');
    if (!(control instanceof HTMLElement) || !root.contains(control)) return;
    // a drawn link must not leave the app either
    e.preventDefault();
    e.stopImmediatePropagation();
    held = control;
  };
  root.addEventListener('click', hold, true);
  return () => {
    root.removeEventListener('click', hold, true);
    const control = held;
    held = null;
    if (control?.isConnected && root.contains(control)) control.click();
  };
}
