/** An article catalogue without its bodies, as `scripts/article-tiles-plugin.ts` makes it. */
declare module '*?tiles' {
  export const list: readonly import('core/records').ArticleTile[];
}
