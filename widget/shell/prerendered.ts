/** Marks a tab root drawn into the shell document at build time: the app takes it over. */
export const PRERENDERED = 'data-prerendered';
