import { type InlineConfig, type Plugin, runnerImport } from 'vite';
import { moduleRunner } from './module-runner.ts';

const QUERY = '?tiles';

interface ArticleCatalogue {
  parts: readonly { cover: string }[];
  list: readonly { content: string }[];
}

/**
 * `import { list } from 'data/<catalogue>?tiles'`: an article catalogue as its listing screen
 * draws it, each record's cover and teaser and not its body. Worked out at build time from the
 * catalogue itself (so it cannot drift from it), it keeps the articles' HTML out of a screen that
 * never shows it; the detail finds the body by the cover and teaser it is handed.
 */
export function articleTiles(): Plugin {
  let runner: InlineConfig = {};
  return {
    name: 'lumora-article-tiles',
    enforce: 'pre',
    configResolved(config) {
      runner = moduleRunner(config);
    },
    async resolveId(source, importer) {
      if (!source.endsWith(QUERY)) return null;
      const found = await this.resolve(source.slice(0, -QUERY.length), importer, { skipSelf: true });
      return found ? `${found.id}${QUERY}` : null;
    },
    async load(id) {
      if (!id.endsWith(QUERY)) return null;
      const file = id.slice(0, -QUERY.length);
      this.addWatchFile(file);
      const { module, dependencies } = await runnerImport<ArticleCatalogue>(file, runner);
      for (const dep of dependencies) this.addWatchFile(dep);
      const rows = module.parts.map((p, i) => [p.cover, module.list[i]?.content ?? '']);
      return [
        `import { media } from 'core/settings';`,
        `export const list = ${JSON.stringify(rows)}.map(([cover, content]) => ({ src: media(cover), content }));`,
        '',
      ].join('\n');
    },
  };
}
