import type { InlineConfig, ResolvedConfig } from 'vite';

/**
 * A configuration to run the app's modules in Node at build time (`runnerImport`): the build's own
 * resolution (aliases) and JSX transform, every module bundled but Preact. Style sheets read as
 * empty: what runs here wants markup or data, and Vite's CSS transform fails in a module runner.
 */
export function moduleRunner(config: ResolvedConfig): InlineConfig {
  return {
    configFile: false,
    root: config.root,
    logLevel: 'error',
    mode: config.mode,
    resolve: { alias: config.resolve.alias },
    esbuild: config.esbuild,
    oxc: (config as { oxc?: unknown }).oxc,
    ssr: { noExternal: true, external: ['preact', 'preact-render-to-string'] },
    plugins: [
      {
        name: 'lumora-runner-no-css',
        enforce: 'pre',
        resolveId: (id: string) => (/\.css(\?|$)/.test(id) ? '\0runner-css' : null),
        load: (id: string) => (id === '\0runner-css' ? 'export default ""' : null),
      },
    ],
  } as InlineConfig;
}
