/** A rating in its shortest decimal form, then "分": 8.0 gives "8分", 9.3 gives "9.3分". */
export function ratingText(rating: unknown): string {
  return typeof rating === 'number' && Number.isFinite(rating) ? `${rating}分` : '';
}

/** The director line; it starts with one ASCII space and the colon is full-width. */
export const directorText = (director: unknown): string =>
  ` 导演：${typeof director === 'string' ? director : ''}`;

/** The genre labels in their order, as one text. */
export const genreText = (genre: unknown): string =>
  Array.isArray(genre) ? genre.filter((g) => typeof g === 'string').join(' ') : '';

/** The release year as a whole number; '' for anything else. */
export const yearText = (year: unknown): string =>
  typeof year === 'number' && Number.isInteger(year) ? String(year) : '';

/** A card's heat number, 0 to 999, drawn anew at each drawing. */
export const heat = (): number => Math.floor(Math.random() * 1000);
