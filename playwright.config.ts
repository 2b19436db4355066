/*
 * Runs the specs in e2e against a server that Playwright starts itself, in a phone-sized touch
 * viewport with service workers blocked.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.js';

/**
 * This one number feeds baseURL, the address polled for readiness and the server's PORT, so
 * changing E2E_PORT moves all three together.
 */
const port = Number(process.env.E2E_PORT ?? 4173);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    },
  },
  webServer: {
    command: 'node server/start.js',
    url: `${baseURL}/`,
    env: { PORT: String(port), HOST: '127.0.0.1', LUMORA_QUIET: '1' },
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
