import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { type EngineName, engineNames } from '../../scripts/engines.js';

// the cross-engine flows: the same files in each engine, each engine a project of its own with
// its own app server
const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/** The port of the app server each engine's flows visit: E2E_PORT, then 10 and 20 above it. */
const appPort = (engine: EngineName) =>
  Number(process.env.E2E_PORT ?? 4173) + 10 * engineNames.indexOf(engine);

export default defineConfig({
  // the catalogues that flows take their inputs from import the app's core by these names
  resolve: {
    alias: {
      core: dir('../../widget/core'),
      shell: dir('../../widget/shell'),
      data: dir('../../widget/data'),
      dataaa: dir('../../widget/dataaa'),
    },
  },
  test: {
    include: ['e2e/engines/*.flow.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // every flow runs a browser of its own
    maxWorkers: process.env.CI ? 6 : 3,
    reporters: ['default', './e2e/engines/reporter.ts'],
    // the driver library logs every command otherwise; a failed one throws all the same
    env: { WDIO_LOG_LEVEL: 'silent' },
    projects: engineNames.map((engine) => ({
      extends: true,
      test: {
        name: engine,
        provide: { engine, baseURL: `http://127.0.0.1:${appPort(engine)}/` },
        globalSetup: ['e2e/engines/app-server-setup.ts'],
      },
    })),
  },
});
