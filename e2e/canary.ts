import type { Page } from '@playwright/test';

/**
 * Arms the canary `window.__canary` in every frame of `page`: each call is recorded on this side
 * (by a binding the page cannot reset), with the address it came from. Payloads name it; a test
 * that finds a call found script that ran.
 */
export async function armCanary(page: Page): Promise<string[]> {
  const calls: string[] = [];
  await page.exposeFunction('__canaryHit', (where: string) => {
    calls.push(where);
  });
  await page.addInitScript(() => {
    const hit = (window as unknown as { __canaryHit: (where: string) => void }).__canaryHit;
    Object.defineProperty(window, '__canary', {
      value: () => hit(location.href),
      writable: false,
      configurable: false,
    });
  });
  return calls;
}
