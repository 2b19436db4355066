import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { prerenderStartScreen } from './scripts/prerender-plugin';

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// the shell document plus the static pages under widget/html, each built as a page of its own
const staticPages = readdirSync(dir('./widget/html'), { withFileTypes: true })
  .filter((f) => f.isFile() && f.name.endsWith('.html'))
  .map((f) => dir(`./widget/html/${f.name}`));

export default defineConfig({
  root: 'widget',
  base: './',
  plugins: [
    preact(),
    prerenderStartScreen({ home: dir('./widget/pages/main/main.tsx'), module: dir('./widget/shell/start-screen.tsx') }),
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
    outDir: process.env.LUMORA_DIST ?? dir('./dist'),
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    rollupOptions: { input: [dir('./widget/index.html'), ...staticPages] },
  },
  server: { port: 5173 },
  test: {
    root: '.',
    environment: 'happy-dom',
    include: ['widget/**/*.test.{ts,tsx}', 'server/**/*.test.{js,ts}', 'scripts/**/*.test.{js,ts}'],
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
  },
});
