import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  root: 'widget',
  base: './',
  plugins: [preact()],
  resolve: {
    alias: {
      core: dir('./widget/core'),
      shell: dir('./widget/shell'),
      data: dir('./widget/data'),
      dataaa: dir('./widget/dataaa'),
    },
  },
  build: {
    outDir: dir('./dist'),
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  server: { port: 5173 },
  test: {
    root: '.',
    environment: 'happy-dom',
    include: ['widget/**/*.test.{ts,tsx}', 'server/**/*.test.{js,ts}', 'scripts/**/*.test.{js,ts}'],
  },
});
