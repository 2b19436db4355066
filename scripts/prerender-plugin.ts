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
  originalFileNames?: string[];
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

interface DrawnRoot {
  key: string;
  page: string;
  html: string;
}

interface StartScreenModule {
  drawnRoots(): DrawnRoot[];
  drawnTabBar(): string;
  chooseStart: string;
  placeDrawing: string;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Points the addresses of the package's own files (pictures, a clip) that a drawing rendered in
 * the module runner carries (`/image/bing.png`, as the source tree has them) at the bundle's files,
 * relative to the document like every address of the build.
 */
function bundleAddresses(bundle: Output, markup: string): string {
  let out = markup;
  for (const file of Object.values(bundle)) {
    if (file.type !== 'asset') continue;
    const { fileName, originalFileNames = [] } = file as AssetInfo;
    for (const original of originalFileNames)
      out = out.replace(new RegExp(`(?<=["(;])/${escapeRegExp(original)}(?=[")&])`, 'g'), `./${fileName}`);
  }
  const left = /(?<=["(;])\/(?:image|icon|launch)\/[^"&)]*/.exec(out);
  if (left) throw new Error(`prerender: no file of the build for ${left[0]}`);
  return out;
}

const entities: Record<string, string> = {
  '&quot;': '"',
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
  '&amp;': '&',
};

/**
 * The style attributes of a drawing turned into rules of a style sheet beside it: the shell's
 * policy lets its inline style sheets in by their hashes but no style attribute, and the page that
 * takes a drawing over never sets them again. `:is(#_, …)` gives each rule the weight of an id,
 * so it outweighs the page's style sheets as the attribute did, while a style the page sets on the
 * element later still outweighs it.
 */
function styleAttributes(markup: string, name: string): { markup: string; css: string } {
  const rules: string[] = [];
  const out = markup.replace(/\sstyle="([^"]*)"/g, (_, value: string) => {
    const css = value.replace(/&(?:quot|#39|lt|gt|amp);/g, (e) => entities[e] ?? e);
    if (/[<{}]/.test(css))
      throw new Error(`prerender: a style attribute that is no declaration list: ${css}`);
    const id = `${name}-${rules.length}`;
    rules.push(`:is(#_,[data-drawn-style="${id}"]){${css}}`);
    return ` data-drawn-style="${id}"`;
  });
  return { markup: out, css: rules.join('') };
}

/**
 * Writes the tab roots' first drawings into the built shell document, so a start paints before
 * any script runs. Each is the markup of the real page (rendered with preact-render-to-string in
 * the build's own module graph, so it cannot drift from the component). Home's is the start
 * screen: drawn in place, its styles inline, its banner's first picture preloaded and every chunk
 * it needs module-preloaded, so its code arrives in one round trip instead of a chain. The other
 * tabs' drawings wait in templates (inert: nothing of them is fetched or laid out), each with its
 * styles and the list of its chunks, for the document's own script (`pickDrawing`) to put in place
 * before the first paint when the address names that tab.
 */
export function prerenderStartScreen(options: {
  module: string;
  /** The module of the rest of the shell, which a start at a window's address needs at once. */
  shell: string;
  pageFile: (page: string) => string;
}): Plugin {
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
        const { module } = await runnerImport<StartScreenModule>(options.module, inline);
        const entry = ctx.chunk as unknown as ChunkInfo;
        const have = new Set(closure(bundle, entry).map((c) => c.fileName));
        const chunkOf = (file: string) => {
          const chunk = Object.values(bundle).find(
            (c): c is ChunkInfo => c.type === 'chunk' && (c as ChunkInfo).moduleIds.includes(file),
          );
          if (!chunk) throw new Error(`prerender: no chunk for ${file}`);
          return chunk;
        };
        const [home, ...others] = module.drawnRoots().map((r) => {
          const { markup, css } = styleAttributes(bundleAddresses(bundle, r.html), r.key);
          return { ...r, html: markup, css };
        });
        if (!home) throw new Error('prerender: no tab roots');
        const needed = closure(bundle, chunkOf(options.pageFile(home.page))).filter(
          (c) => !have.has(c.fileName),
        );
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
        const inlined = new Set([...have, ...needed.map((c) => c.fileName)]);
        const styles = [...cssOf(bundle, entry), ...needed.flatMap((c) => cssOf(bundle, c)), home.css];
        const banner = /<img [^>]*fetchpriority="high"[^>]*>/.exec(home.html)?.[0];
        const bannerSrc = banner ? /\ssrc="([^"]*)"/.exec(banner)?.[1] : undefined;
        if (!bannerSrc) throw new Error('prerender: the start screen has no first banner picture');
        // each other tab: its drawing, the styles Home's do not carry, the chunks the entry does not
        const drawings: string[] = [];
        const tabStarts: string[] = [];
        for (const root of others) {
          const chunks = closure(bundle, chunkOf(options.pageFile(root.page)));
          const css = [
            ...chunks.filter((c) => !inlined.has(c.fileName)).flatMap((c) => cssOf(bundle, c)),
            root.css,
          ];
          drawings.push(
            `<template data-drawing="${root.key}"><style>${css.join('')}</style>${root.html}</template>`,
          );
          // its chunks and their style sheets, which its page's import waits for, and the pictures
          // its drawing shows through its style sheet (a background), the first of them first
          const links = [
            ...[...root.css.matchAll(/url\("([^"]+)"\)/g)].map(
              (m, i) =>
                `<link rel="preload" as="image" href="${m[1]}"${i === 0 ? ' fetchpriority="high"' : ''}>`,
            ),
            ...chunks
              .filter((c) => !have.has(c.fileName))
              .flatMap((c) => [
                `<link rel="modulepreload" crossorigin href="./${c.fileName}">`,
                ...[...(c.viteMetadata?.importedCss ?? [])].map(
                  (f) => `<link rel="preload" as="style" crossorigin href="./${f}">`,
                ),
              ]),
          ];
          tabStarts.push(`<template data-start="${root.key}">${links.join('')}</template>`);
        }
        // what each start asks for at once, put in the head by chooseStart: Home's the banner picture
        // and its chunks, another tab's its chunks, a window's the rest of the shell too
        const starts =
          `${PRERENDER_START}<template data-start="${home.key}">` +
          `<link rel="preload" as="image" href="${bannerSrc}" fetchpriority="high">${preloads.join('')}${homeCss.join('')}` +
          `</template>${tabStarts.join('')}${PRERENDER_END}` +
          `<template data-shell><link rel="modulepreload" crossorigin href="./${chunkOf(options.shell).fileName}"></template>` +
          `<script>${module.chooseStart}</script>`;
        const head = `${starts}<style>${styles.join('')}</style>`;
        const app =
          `<main class="roots">${drawings.join('')}<noscript data-drawing="${home.key}">${home.html}</noscript>` +
          `<script>${module.placeDrawing}</script></main>` +
          module.drawnTabBar();
        let out = html;
        for (const css of entry.viteMetadata?.importedCss ?? []) {
          out = out.replace(
            new RegExp(`<link rel="stylesheet"[^>]*href="\\./${escapeRegExp(css)}"[^>]*>`),
            '',
          );
        }
        return out
          .replace('</title>', () => `</title>${head}`)
          .replace(
            '<div id="app"></div>',
            () => `<div id="app">${PRERENDER_START}${app}${PRERENDER_END}</div>`,
          );
      },
    },
  };
}

export const widgetFile = (p: string) => fileURLToPath(new URL(`../widget/${p}`, import.meta.url));
