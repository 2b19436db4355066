import { test as base, expect } from '@playwright/test';

/**
 * The browser tests' `test`: every test fails on an uncaught error in any page of its context
 * (the app's, a popup's, a frame's), whatever it checks itself.
 */
export const test = base.extend<{ failOnPageError: undefined }>({
  failOnPageError: [
    async ({ context }, use) => {
      const errors: string[] = [];
      context.on('weberror', (e) => errors.push(`${e.error().name}: ${e.error().message}`));
      await use(undefined);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
