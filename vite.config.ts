import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { articleTiles } from './scripts/article-tiles-plugin.ts';
import { embeddedRoutes } from './scripts/embedded-routes-plugin.ts';
import { prerenderStartScreen } from './scripts/prerender-plugin.ts';
import { repeatCatalogue } from './scripts/repeat-catalogue-plugin.ts';

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// the shell document plus the static pages under widget/html, each built as a page of its own
const staticPages = readdirSync(dir('./widget/html'), { withFileTypes: true })
  .filter((f) => f.isFile() && f.name.endsWith('.html'))
  .map((f) => dir(`./widget/html/${f.name}`));

const outDir = process.env.LUMORA_DIST ?? dir('./dist');

// Home's page with the modules it draws from that other screens share too, in one chunk: the start
// screen loads the shell and this, not a file of a few hundred bytes per shared module
const homeChunk = [
  /[\\/]widget[\\/]pages[\\/]main[\\/]/,
  /[\\/]widget[\\/]components[\\/]article-card\./,
  /[\\/]widget[\\/]core[\\/]getdata\./,
  /[\\/]widget[\\/]core[\\/]ads[\\/]first-start\./,
  /[\\/]widget[\\/]data[\\/]dianyinVideo\./,
  /[\\/]widget[\\/]data[\\/]yingshi2\.ts\?tiles$/,
];
// which build runs (<html data-build>): the package version unless LUMORA_BUILD names it
const build = process.env.LUMORA_BUILD || JSON.parse(readFileSync(dir('./package.json'), 'utf8')).version;

// how long plugins took depends on the machine's load, not on the build: the benchmarks measure speed
const checks = { bundlerTimings: false };

// the worker plugin asks its own build for one file with an option the bundler has renamed:
// ask in the new words, so that the build says nothing of its own configuration
const workerInOneFile: Plugin = {
  name: 'lumora-worker-in-one-file',
  config(config) {
    if (config.build?.rollupOptions) config.build.rollupOptions.checks = checks;
    const output = config.build?.rollupOptions?.output;
    if (!output || Array.isArray(output) || output.inlineDynamicImports === undefined) return;
    output.codeSplitting = !output.inlineDynamicImports;
    delete output.inlineDynamicImports;
  },
};

export default defineConfig({
  root: 'widget',
  base: './',
  define: { __LUMORA_BUILD__: JSON.stringify(build) },
  plugins: [
    preact(),
    // `data/<catalogue>?tiles`: an article catalogue's covers and teasers alone (see the plugin)
    articleTiles(),
    embeddedRoutes(),
    prerenderStartScreen({
      module: dir('./widget/shell/start-screen.tsx'),
      shell: dir('./widget/shell/app.ts'),
      pageFile: (page) => dir(`./widget/${page}.tsx`),
    }),
    // a long catalogue for the benchmarks' and browser tests' own builds (see the plugin)
    repeatCatalogue(dir('./widget/data/divoi.ts'), Number(process.env.LUMORA_REPEAT_CATALOGUE ?? 1)),
    // the worker of our own (widget/sw.ts) with the build's files listed in it for the precache
    VitePWA({
      strategies: 'injectManifest',
      srcDir: '.',
      filename: 'sw.ts',
      outDir,
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,png,jpg,svg,webp,mp4,webm,woff2,webmanifest}'],
        // the install sheet's screenshots are never shown by the app itself
        globIgnores: ['screenshots/**'],
        // hashed names change with their content: no revision needed
        dontCacheBustURLsMatching: /^assets\//,
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        buildPlugins: { vite: [workerInOneFile] },
      },
    }),
  ],
  resolve: {
    alias: {
      core: dir('./widget/core'),
      shell: dir('./widget/shell'),
      data: dir('./widget/data'),
      dataaa: dir('./widget/dataaa'),
    },
  },
  build: {
    // LUMORA_DIST lets parallel test runs build apart
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    // module preloads work in every browser of the build's target but Safari before 17, which then
    // fetches each chunk when its importer asks for it: no polyfill script at every start for that
    modulePreload: { polyfill: false },
    rollupOptions: {
      checks,
      input: [dir('./widget/index.html'), ...staticPages],
      // the module naming the catalogues only re-exports them: said to be free of side effects,
      // it is left out of the chunk graph, so each catalogue stays a chunk of its own and a
      // screen loads only the ones it imports (the start screen's two come in Home's chunk)
      treeshake: {
        moduleSideEffects: [{ test: /[\\/]widget[\\/]data[\\/]catalogues\.ts$/, sideEffects: false }],
      },
      output: {
        codeSplitting: {
          groups: [
            {
              name: 'main',
              test: (id) => homeChunk.some((m) => m.test(id)),
              // only these: what they import stays where it is (the shell, the settings)
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  // the page's own workers (widget/workers) are module workers
  worker: { format: 'es' },
  server: { port: 5173 },
  test: {
    root: '.',
    environment: 'happy-dom',
    include: ['widget/**/*.test.{ts,tsx}', 'server/**/*.test.{js,ts}', 'scripts/**/*.test.{js,ts}'],
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
  },
});
