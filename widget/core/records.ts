/** A live wallpaper: a short clip with its cover; `image` is its identity among the favourites. */
export interface LiveWallpaper {
  /** Theme the clip belongs to; no screen reads it. */
  readonly type: string;
  /** Address of the cover picture, drawn as the tile. */
  readonly image: string;
  /** Short caption naming the theme; no screen reads it. */
  readonly title: string;
  /** Address of the MP4 clip. */
  readonly video: string;
}

/** A film clip; `id` is a 19- or 20-digit number kept as text, shared by many records. */
export interface FilmClip {
  /** Address of the film's poster. */
  readonly image: string;
  /** Film title, 1 to 10 characters; a trailing space is part of it. */
  readonly title: string;
  /** Address of the clip, ending in a signed query string that travels unchanged. */
  readonly video: string;
  /** Decimal digits as text; never turned into a number. */
  readonly id: string;
}

/**
 * An article as a listing screen may carry it: its cover and teaser, the body left to the detail,
 * which finds it by these two.
 */
export interface ArticleTile {
  /** Address of the cover picture, also the first picture of the body. */
  readonly src: string;
  /** The opening of the text, about 46 characters, then "...". */
  readonly content: string;
}

/** A film article or review; the listing screens draw `src` and `content`, the details `html`. */
export interface Article extends ArticleTile {
  /** The whole article as an HTML fragment as scraped: it must be sanitised before drawing. */
  readonly html: string;
  /** Drawn by the Top-ten list when present. */
  readonly title?: string;
  /** Drawn by the Top-ten list when present. */
  readonly title3?: string;
  /** Drawn by the Top-ten list when present. */
  readonly dd?: string;
}

/** A film review card of the review ranking. */
export interface FilmReview {
  /** Film title. */
  readonly title: string;
  /** One to three genre labels in display order. */
  readonly genre: readonly string[];
  /** Director's name. */
  readonly director: string;
  /** Score out of ten with one decimal; 8.0 is the number 8. */
  readonly rating: number;
  /** One- or two-sentence summary, 25 to 72 characters. */
  readonly description: string;
  /** Release year. */
  readonly year: number;
}

/** An avatar picture. */
export interface Avatar {
  /** Address of the avatar picture. */
  readonly image: string;
}

/** A film of the Discover hub's category grid; `id` is the category label it is filtered by. */
export interface GenreFilm {
  /** Category label, compared unchanged with the hub's tab labels. */
  readonly id: string;
  /** Address of the poster. */
  readonly src: string;
  /** Caption. */
  readonly title: string;
}

/** A video of the Discover hub or Home's strip. */
export interface HubVideo {
  /** Address of the poster. */
  readonly image: string;
  /** Caption. */
  readonly title: string;
  /** Address of the MP4 clip. */
  readonly video: string;
}

/** A poster of the Poster wall, viewed like a wallpaper. */
export interface Poster {
  /** Address of the poster picture. */
  readonly image: string;
  /** The film's title between 《 and 》. */
  readonly introduction: string;
}

/** A still wallpaper. */
export interface Wallpaper {
  /** Address of the wallpaper picture. */
  readonly image: string;
}

/** A content creator: the page parameters of the creator page. */
export interface Creator {
  /** Address of the header banner. */
  readonly zhuti: string;
  /** Address of the creator's avatar. */
  readonly toxiang: string;
  /** The creator's name. */
  readonly name: string;
  /** The creator's title line. */
  readonly title: string;
  /** The creator's wallpapers, in display order. */
  readonly list: readonly Wallpaper[];
}
