import { fileURLToPath } from 'node:url';
import { type InlineConfig, type Plugin, runnerImport } from 'vite';
import { moduleRunner } from './module-runner.ts';

/** Encloses what the server rewrites when the media or picture host setting differs from its default. */
export const PRERENDER_START = '<!--lumora-prerender-->';
export const PRERENDER_END = '<!--/lumora-prerender-->';

interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  imports: string[];
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
}
interface AssetInfo {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}
type Output = Record<string, ChunkInfo | AssetInfo | { type: string }>;

const cssOf = (bundle: Output, chunk: ChunkInfo): string[] =>
  [...(chunk.viteMetadata?.importedCss ?? [])].map((f) => {
    const asset = bundle[f] as AssetInfo | undefined;
    return typeof asset?.source === 'string' ? asset.source : new TextDecoder().decode(asset?.source);
  });

/** Every chunk `chunk` imports statically, itself included, depth first. */
function closure(bundle: Output, chunk: ChunkInfo, seen = new Set<string>()): ChunkInfo[] {
  if (seen.has(chunk.fileName)) return [];
  seen.add(chunk.fileName);
  const out = [chunk];
  for (const f of chunk.imports) {
    const dep = bundle[f];
    if (dep?.type === 'chunk') out.push(...closure(bundle, dep as ChunkInfo, seen));
  }
  return out;
}

/**
 * Writes the start screen's first drawing into the built shell document, so it paints before any
 * script runs: the markup of the real Home component (rendered with preact-render-to-string in
 * the build's own module graph, so it cannot drift from the component), the styles it needs
 * inline, a preload of the banner's first picture, and module preloads of every chunk Home needs,
 * so its code arrives in one round trip instead of a chain.
 */
export function prerenderStartScreen(options: { home: string; module: string }): Plugin {
  let inline: InlineConfig = {};
  return {
    name: 'lumora-prerender-start-screen',
    apply: 'build',
    configResolved(config) {
      inline = moduleRunner(config);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk || !html.includes('<div id="app"></div>')) return html;
        const bundle = ctx.bundle as unknown as Output;
        const { module } = await runnerImport<{ renderStartScreen(): string }>(options.module, inline);
        const markup = module.renderStartScreen();
        const home = Object.values(bundle).find(
          (c): c is ChunkInfo => c.type === 'chunk' && (c as ChunkInfo).moduleIds.includes(options.home),
        );
        if (!home) throw new Error(`prerender: no chunk for ${options.home}`);
        const entry = ctx.chunk as unknown as ChunkInfo;
        const have = new Set(closure(bundle, entry).map((c) => c.fileName));
        const needed = closure(bundle, home).filter((c) => !have.has(c.fileName));
        // every chunk and style sheet Home needs, asked for at once (no chain of requests) but at low
        // priority: the first paint needs none of them, so the document and the banner picture (the
        // largest paint) go first. Home's chunk asks for its style sheet as it loads: fetched early,
        // that costs no second trip
        const preloads = needed.map(
          (c) => `<link rel="modulepreload" fetchpriority="low" crossorigin href="./${c.fileName}">`,
        );
        const homeCss = needed
          .flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])
          .map((f) => `<link rel="preload" as="style" fetchpriority="low" crossorigin href="./${f}">`);
        // every style the first drawing uses, inline: the entry's (then not linked) and Home's
        const styles = [...cssOf(bundle, entry), ...needed.flatMap((c) => cssOf(bundle, c))];
        const banner = /<img [^>]*fetchpriority="high"[^>]*>/.exec(markup)?.[0];
        const bannerSrc = banner ? /\ssrc="([^"]*)"/.exec(banner)?.[1] : undefined;
        if (!bannerSrc) throw new Error('prerender: the start screen has no first banner picture');
        const head =
          `${PRERENDER_START}<link rel="preload" as="image" href="${bannerSrc}" fetchpriority="high">${PRERENDER_END}` +
          `<style>${styles.join('')}</style>${preloads.join('')}${homeCss.join('')}`;
        let out = html;
        for (const css of entry.viteMetadata?.importedCss ?? []) {
          out = out.replace(
            new RegExp(
              `<link rel="stylesheet"[^>]*href="\\./${css.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`,
            ),
            '',
          );
        }
        return out
          .replace('</title>', () => `</title>${head}`)
          .replace(
            '<div id="app"></div>',
            () => `<div id="app">${PRERENDER_START}${markup}${PRERENDER_END}</div>`,
          );
      },
    },
  };
}

export const widgetFile = (p: string) => fileURLToPath(new URL(`../widget/${p}`, import.meta.url));
