import type { WindowEntry } from 'core/page/bridge';
import type { Article, FilmClip, FilmReview, GenreFilm, HubVideo, LiveWallpaper, Poster } from 'core/records';
import { type Searchable, stripMarkup } from 'core/text-search';
import { text } from 'core/values';
import { windows } from '../windows';

/** The result groups, in the order the screen shows them. */
export const groups = ['影片', '影评', '文章', '海报', '动态壁纸'] as const;
export type Group = (typeof groups)[number];

/**
 * The window a result opens: the same name, page and parameters as the browsing screen's, and
 * the record handed over beside them where the parameters carry one field of it.
 */
export type Opening = WindowEntry & { readonly params: unknown; readonly record?: unknown };

/** What a search result draws and does. */
export interface Found {
  readonly group: Group;
  readonly picture: string;
  /** The first line, highlighted; a second line shows the matched text when this one lacks it. */
  readonly label: string;
  /** Absent for a review: it opens nothing and unfolds its card in place. */
  readonly open?: Opening;
  readonly review?: FilmReview;
}

/** Each window's own copies of the catalogues, with what each listing screen opens them as. */
export interface SearchCatalogues {
  /** The film clips of the More lists and playback pages. */
  clips: readonly FilmClip[];
  /** Home's film strip and the Discover hub's video picks. */
  videos: readonly HubVideo[];
  /** The Discover hub's genre films. */
  films: readonly GenreFilm[];
  reviews: readonly FilmReview[];
  /** Articles by the screen that lists them, which decides the window they open in. */
  homeArticles: readonly Article[];
  classicArticles: readonly Article[];
  hubArticles: readonly Article[];
  topTenArticles: readonly Article[];
  posters: readonly Poster[];
  lives: readonly LiveWallpaper[];
}

const playback = (clip: FilmClip | HubVideo): Opening => ({
  ...windows.playback,
  params: { video: text(clip.video) },
  record: clip,
});

function article(item: Article, open: Opening): Searchable<Found> {
  const body = stripMarkup(text(item.html));
  const title = text(item.title);
  return {
    texts: title ? [title, body] : [body],
    item: { group: '文章', picture: text(item.src), label: title || text(item.content), open },
  };
}

/** Every searchable record of the app, with the texts it is found by (its title first). */
export function searchRecords(c: SearchCatalogues, reviewPicture: string): Searchable<Found>[] {
  const out: Searchable<Found>[] = [];
  // film clips and hub videos are found and opened alike: by title, on the playback page
  for (const clip of [...c.clips, ...c.videos]) {
    out.push({
      texts: [text(clip.title)],
      item: {
        group: '影片',
        picture: text(clip.image),
        label: text(clip.title),
        open: playback(clip),
      },
    });
  }
  for (const film of c.films) {
    out.push({
      texts: [text(film.title)],
      item: {
        group: '影片',
        picture: text(film.src),
        label: text(film.title),
        open: { ...windows.hubArticle, params: film },
      },
    });
  }
  for (const review of c.reviews) {
    out.push({
      texts: [text(review.title), text(review.director), text(review.description)],
      item: { group: '影评', picture: reviewPicture, label: text(review.title), review },
    });
  }
  const articleWindows: [readonly Article[], WindowEntry][] = [
    [c.homeArticles, windows.article],
    [c.classicArticles, windows.article],
    [c.hubArticles, windows.hubArticle],
    [c.topTenArticles, windows.topTenArticle],
  ];
  for (const [list, win] of articleWindows) {
    for (const item of list) out.push(article(item, { ...win, params: item }));
  }
  for (const poster of c.posters) {
    out.push({
      texts: [text(poster.introduction)],
      item: {
        group: '海报',
        picture: text(poster.image),
        label: text(poster.introduction),
        open: { ...windows.poster, params: poster },
      },
    });
  }
  for (const live of c.lives) {
    out.push({
      texts: [text(live.title), text(live.type)],
      item: {
        group: '动态壁纸',
        picture: text(live.image),
        label: text(live.title),
        open: { ...windows.liveWallpaper, params: live },
      },
    });
  }
  return out;
}
