/**
 * The app's screen as CSS selectors, the contract that every browser flow finds things by: the
 * Playwright flows (through `selectors.ts`) and the cross-engine flows (`engines/`) alike.
 */
export const screen = {
  /** Every open window, in stack order (the tab roots are not windows); the top one is the last. */
  windows: '.windows > [data-window]',
  /** The tab root that is showing. */
  activeRoot: '.roots > [data-tab]:not([hidden])',
  /** The bottom bar with the five tabs. */
  tabBar: '.tabbar',
  /** The alert on screen. */
  alert: '[role="alertdialog"]',
} as const;

/** A control that shows the picture of address `src` (found by the picture, named by what it shows). */
export const pictureControlCss = (src: string): string =>
  `:is(button, a):has(img[src="${src.replace(/["\\]/g, '\\$&')}"])`;
